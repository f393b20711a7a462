// The bar of the plan being edited: its price and the money still missing, what to tap next, the
// stage the money allows, and the ways to undo a stop, delete the plan or leave it for later.

import { lineColor } from "../../app/tokens";
import "./plan.css";
import { useAppState, useGame, useSimulation } from "../../app/react";
import { firstStage, planTitle, stageLabel, summarizePlan } from "../../core/plan";

export function planInstruction(stops: number, minimum: number): string {
  if (stops === 0) return "Touchez la carte ou une station pour poser la première station du projet.";
  if (stops < minimum) return "Touchez l’emplacement de la station suivante du projet.";
  return "Touchez la carte pour prolonger le projet, un tronçon pour y insérer une station, une station du projet pour la déplacer ou la retirer.";
}

export function PlanBar() {
  const game = useGame();
  const sim = useSimulation("network");
  const plans = useAppState((s) => s.plans);
  const planning = useAppState((s) => s.planning);
  const money = useAppState((s) => s.hud.money);
  const dark = useAppState((s) => s.dark);
  const city = useAppState((s) => s.city);
  const chosen = useAppState((s) => s.planStop);
  const plan = plans.find((p) => p.id === planning);
  if (!sim || !city || !plan) return null;
  const summary = summarizePlan(sim.network, city, plan, money);
  const minimum = firstStage(plan);
  return (
    <div className="bar plan-bar">
      <p className="plan-bar__title">
        <svg className="plan-bar__dash" width="28" height="8" viewBox="0 0 28 8" aria-hidden="true">
          <path
            d="M2 4H26"
            stroke={lineColor(plan.color, { bright: dark })}
            strokeWidth="4"
            strokeDasharray="6 4"
          />
        </svg>
        <span className="tabular">{planTitle(summary)}</span>
      </p>
      {chosen !== null ? (
        <>
          <p className="plan-bar__text">Touchez le nouvel emplacement de la station choisie.</p>
          <div className="plan-bar__actions">
            <button
              type="button"
              className="plan-bar__button"
              onClick={() => game.dropPlanStop(plan.id, chosen)}
            >
              Retirer la station
            </button>
            <button type="button" className="plan-bar__button" onClick={() => game.releasePlanStop()}>
              Laisser en place
            </button>
          </div>
        </>
      ) : (
        <>
          <p className="plan-bar__text">{summary.problem ?? planInstruction(plan.stops.length, minimum)}</p>
          <div className="plan-bar__actions">
            {summary.stage && (
              <button
                type="button"
                className="plan-bar__button plan-bar__button--build"
                onClick={() => game.buildPlan(plan.id, summary.stage?.count ?? 0)}
              >
                {stageLabel(summary.stage)}
              </button>
            )}
            <button
              type="button"
              className="plan-bar__button"
              disabled={plan.stops.length === 0}
              onClick={() => game.dropPlanStop(plan.id, plan.stops.length - 1)}
            >
              Retirer la dernière
            </button>
            <button type="button" className="plan-bar__button" onClick={() => game.deletePlan(plan.id)}>
              Supprimer
            </button>
            <button type="button" className="plan-bar__button" onClick={() => game.editPlan(null)}>
              Terminer
            </button>
          </div>
        </>
      )}
    </div>
  );
}
