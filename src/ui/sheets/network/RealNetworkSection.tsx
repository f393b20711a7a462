// The city's real network in the network sheet: in sandbox, a new game on it, and for a game that
// plays it, its name and simulated daily trips; in story and Défi, its faint layer on the map.

import { useEffect, useState } from "react";
import { formatCount } from "../../../app/format";
import { useAppState, useGame } from "../../../app/react";
import type { SimView } from "../../../app/simView";
import { isRealNetwork } from "../../../core/real";
import { ActionButton } from "../../common/ActionButton";

export function RealNetworkSection({ sim }: { sim: SimView }) {
  const game = useGame();
  const real = useAppState((s) => s.real);
  const shown = useAppState((s) => s.realLayer);
  const [confirming, setConfirming] = useState(false);
  const city = sim.city.data;
  const known = real?.cityId === city.id ? real : null;
  useEffect(() => {
    if (sim.sandbox && !known) void game.loadRealNetwork(true);
  }, [game, sim.sandbox, known]);

  if (!sim.sandbox) {
    return (
      <ActionButton
        label={shown ? "Masquer le réseau réel" : "Afficher le réseau réel"}
        onClick={() => void game.toggleRealLayer()}
      />
    );
  }
  if (known && isRealNetwork(sim.network, known.network)) {
    const last = sim.history.at(-1);
    return (
      <div className="real-network">
        <h3 className="real-network__title">Réseau réel de {city.name}</h3>
        <p className="real-network__trips">
          {last === undefined ? (
            "Trajets simulés par jour : connus à la fin de la première journée."
          ) : (
            <>
              <strong>{formatCount(last.trips)}</strong> trajets simulés par jour
            </>
          )}
        </p>
        <p className="sheet-note">{known.data.source}</p>
      </div>
    );
  }
  if (!confirming) return <ActionButton label="Réseau réel" onClick={() => setConfirming(true)} />;
  return (
    <div className="real-network">
      <p className="sheet-note">
        Une nouvelle partie en bac à sable commence sur le réseau réel de {city.name} : la partie en cours
        sera effacée.
      </p>
      <div className="confirm-row">
        <ActionButton
          label="Charger le réseau réel"
          tone="danger"
          onClick={() => {
            setConfirming(false);
            void game.startRealGame();
          }}
        />
        <ActionButton label="Garder la partie" onClick={() => setConfirming(false)} />
      </div>
    </div>
  );
}
