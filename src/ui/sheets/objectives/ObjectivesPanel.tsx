// The objectives sheet: the story objectives in order with their rewards and progress, the one
// being worked on marked, and the won title once the final one is met.

import "../sheets.css";
import "./objectives.css";
import { formatMoney, roundHalfUp } from "../../../app/format";
import { useAppState, useGame, useSimulation } from "../../../app/react";
import { PanelFrame } from "../../common/PanelFrame";
import { type ObjectiveItem, objectiveItems } from "./items";

export function ObjectivesPanel() {
  const game = useGame();
  const sim = useSimulation();
  const newWin = useAppState((s) => s.recordNews.win);
  const wonDay = useAppState((s) => (s.city ? s.records[s.city.data.id]?.wonDay : undefined));
  if (!sim) return null;
  // `won` only guards the one-off "won" event and is false after a load; a resumed game whose final
  // objective is met is still won.
  const won = sim.won || sim.objectives.some((o) => o.final && sim.done.has(o.id));
  const title = won ? `${sim.city.data.name} a son métro` : "Objectifs";
  return (
    <PanelFrame title={title} label="Objectifs" onClose={() => game.openPanel("none")}>
      {won && (
        <p className="objectives-won">
          Le réseau transporte autant de monde qu’un vrai métro de grande ville. Vous pouvez continuer à
          l’étendre.
        </p>
      )}
      {won && newWin && wonDay !== undefined && (
        <p className="record-news">Nouveau record : gagné au jour {wonDay}</p>
      )}
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: nothing in the list takes focus, so the list itself does, for a keyboard to scroll it */}
      <ol className="objectives-list" tabIndex={0} aria-label="Liste des objectifs">
        {objectiveItems(sim).map((item) => (
          <ObjectiveRow key={item.id} item={item} />
        ))}
      </ol>
    </PanelFrame>
  );
}

function ObjectiveRow({ item }: { item: ObjectiveItem }) {
  const percent = roundHalfUp(item.progress * 100);
  return (
    <li className={`objective objective--${item.state}`}>
      <Mark state={item.state} />
      <div className="objective__text">
        <div className="objective__head">
          <span className="objective__title">{item.title}</span>
          {item.reward > 0 && <span className="objective__reward">+{formatMoney(item.reward)}</span>}
        </div>
        <p className="objective__detail">{item.detail}</p>
        {item.state !== "met" && (
          <div
            className="objective__bar"
            role="progressbar"
            aria-label={`Progression : ${item.title}`}
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={percent}
            aria-valuetext={item.figure ?? undefined}
          >
            <span className="objective__fill" style={{ width: `${item.progress * 100}%` }} />
          </div>
        )}
        {item.figure && (
          <p className="objective__figure tabular" aria-hidden="true">
            {item.figure}
          </p>
        )}
      </div>
    </li>
  );
}

function Mark({ state }: { state: ObjectiveItem["state"] }) {
  return (
    <svg
      className="objective__mark"
      width="24"
      height="24"
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
    >
      {state === "met" ? (
        <>
          <circle cx="12" cy="12" r="11" fill="var(--ok)" />
          <path
            d="M7 12.5l3.2 3.2L17 9"
            fill="none"
            stroke="var(--white)"
            strokeWidth="2.4"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </>
      ) : (
        <circle
          cx="12"
          cy="12"
          r="10"
          fill="none"
          stroke={state === "current" ? "var(--accent)" : "var(--muted)"}
          strokeWidth="2"
        />
      )}
    </svg>
  );
}
