// "Exporter l'image": the network as a poster, for a phone's screen or for print, in the theme in
// force; shared through the share sheet on a phone, downloaded elsewhere.

import "../settings/settings.css";
import { useId, useState } from "react";
import { formatCount, formatKm } from "../../app/format";
import { useAppState, useGame } from "../../app/react";
import type { SimView } from "../../app/simView";
import { shareImage } from "../../platform/share";
import { ActionButton } from "../common/ActionButton";
import { networkLength } from "../sheets/network/figures";
import { posterPng } from "./export";
import { figuresLine, type PosterFormat, posterSizes } from "./layout";

const formats: readonly [PosterFormat, string][] = [
  ["phone", "Écran"],
  ["print", "Impression"],
];

export const sizeText = (f: PosterFormat) =>
  `${formatCount(posterSizes[f].width)} × ${formatCount(posterSizes[f].height)} px`;

export function PosterSection({ sim }: { sim: SimView }) {
  const game = useGame();
  const dark = useAppState((s) => s.dark);
  const tripsToday = useAppState((s) => s.hud.tripsToday);
  const [format, setFormat] = useState<PosterFormat>("phone");
  const [busy, setBusy] = useState(false);
  const name = useId();
  const exportPoster = async () => {
    setBusy(true);
    try {
      const last = sim.history.at(-1);
      const stations = Object.keys(sim.network.stations).length;
      const blob = await posterPng({
        format,
        dark,
        city: sim.city,
        network: sim.network,
        paths: sim.paths,
        dayText: `Jour ${sim.day}`,
        figures: figuresLine(
          stations,
          formatKm(networkLength(sim.network, sim.paths)),
          formatCount(last?.trips ?? tripsToday),
          last !== undefined,
        ),
      });
      const file = `ombel-${sim.city.data.id}-jour-${sim.day}.png`;
      const outcome = await shareImage(blob, file, `Mon métro de ${sim.city.data.name} – Ombel`);
      if (outcome === "saved") game.showToast(`Image enregistrée : ${sizeText(format)}.`);
      else if (outcome === "failed") game.showToast("Image impossible à enregistrer.", "error");
    } catch {
      game.showToast("Image impossible à créer.", "error");
    } finally {
      setBusy(false);
    }
  };
  return (
    <fieldset className="setting poster-setting">
      <legend className="setting__label">Image du réseau</legend>
      <div className="segmented">
        {formats.map(([value, label]) => (
          <label key={value} className="segmented__choice">
            <input
              type="radio"
              name={name}
              value={value}
              checked={format === value}
              onChange={() => setFormat(value)}
            />
            <span>{label}</span>
          </label>
        ))}
      </div>
      <p className="sheet-note">
        {sizeText(format)}, thème {dark ? "sombre" : "clair"}
      </p>
      <ActionButton label="Exporter l’image" disabled={busy} onClick={() => void exportPoster()} />
    </fieldset>
  );
}
