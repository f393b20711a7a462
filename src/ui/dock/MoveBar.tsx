import { formatMoney } from "../../app/format";
import { useAppState, useGame } from "../../app/react";
import { movingOf } from "../../app/tool";
import { buildCosts } from "../../core/network";
import { type TapVerb, useTapVerb } from "../common/useTapVerb";

export function moveText(sandbox: boolean, verb: TapVerb = "Touchez"): string {
  if (sandbox) return `${verb} le nouvel emplacement.`;
  const cost = formatMoney(buildCosts.station * buildCosts.move);
  return `${verb} le nouvel emplacement. Travaux : ${cost}, plus le tunnel supplémentaire.`;
}

export function MoveBar() {
  const game = useGame();
  const verb = useTapVerb();
  const name = useAppState((s) => {
    const moving = movingOf(s.tool);
    return moving !== null ? s.sim?.network.stations[moving]?.name : undefined;
  });
  const sandbox = useAppState((s) => s.sim?.sandbox ?? false);
  if (name === undefined) return null;
  return (
    <div className="bar move-bar">
      <div className="move-bar__text">
        <strong>Déplacer {name}</strong>
        <span>{moveText(sandbox, verb)}</span>
      </div>
      <button type="button" className="move-bar__cancel" onClick={() => game.cancelMove()}>
        Annuler
      </button>
    </div>
  );
}
