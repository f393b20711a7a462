// The end of a bankrupt challenge game: what the network achieved, a new game or the intro. It
// covers the whole game screen and has no close button, since the game cannot go on.

import "../sheets.css";
import "./bankruptcy.css";
import { useEffect, useRef } from "react";
import { formatCount } from "../../../app/format";
import { useAppState, useGame } from "../../../app/react";
import { ActionButton } from "../../common/ActionButton";
import { AlertDialog } from "../../common/AlertDialog";
import { FigureTile } from "../../common/FigureTile";
import { bankruptcySummary } from "./summary";

export function BankruptcySheet() {
  const game = useGame();
  const sim = useAppState((s) => s.sim);
  const newTrips = useAppState((s) => s.recordNews.trips);
  const restart = useRef<HTMLDivElement>(null);
  useEffect(() => {
    restart.current?.querySelector("button")?.focus({ preventScroll: true });
  }, []);
  if (!sim) return null;
  const summary = bankruptcySummary(sim);
  return (
    <AlertDialog
      className="bankruptcy"
      sheetClassName="bankruptcy__sheet"
      labelledBy="bankruptcy-title"
      describedBy="bankruptcy-text"
    >
      <h2 id="bankruptcy-title" className="alert-dialog__title bankruptcy__title">
        Faillite
      </h2>
      <p id="bankruptcy-text" className="bankruptcy__text">
        Trois fins de journée de suite dans le rouge : la Métropole reprend le réseau de {sim.city.data.name}.
      </p>
      <div className="figure-grid figure-grid--3">
        <FigureTile value={formatCount(summary.day)} caption="jour atteint" />
        <FigureTile value={formatCount(summary.bestTrips)} caption="voyages, meilleur jour" />
        <FigureTile value={`${summary.met.length} sur ${summary.total}`} caption="objectifs atteints" />
      </div>
      {newTrips && (
        <p className="record-news">Nouveau record : {formatCount(summary.bestTrips)} voyages en un jour</p>
      )}
      {summary.met.length > 0 && (
        <ul className="bankruptcy__met" aria-label="Objectifs atteints">
          {summary.met.map((title) => (
            <li key={title}>{title}</li>
          ))}
        </ul>
      )}
      <div ref={restart} className="alert-dialog__actions">
        <ActionButton label="Recommencer" tone="primary" onClick={() => game.restartGame()} />
        <ActionButton label="Quitter" onClick={() => game.leaveToIntro()} />
      </div>
    </AlertDialog>
  );
}
