// The network sheet's list of plans: each with its price and the money missing, to edit again.

import { lineColor } from "../../app/tokens";
import "./plan.css";
import { useAppState, useGame } from "../../app/react";
import type { SimView } from "../../app/simView";
import { planTitle, summarizePlan } from "../../core/plan";

export function PlansSection({ sim }: { sim: SimView }) {
  const game = useGame();
  const plans = useAppState((s) => s.plans);
  const money = useAppState((s) => s.hud.money);
  const dark = useAppState((s) => s.dark);
  if (sim.sandbox || plans.length === 0) return null;
  return (
    <ul className="plans-list" aria-label="Projets">
      {plans.map((plan) => (
        <li key={plan.id} className="plans-list__row">
          <svg className="plan-bar__dash" width="28" height="8" viewBox="0 0 28 8" aria-hidden="true">
            <path
              d="M2 4H26"
              stroke={lineColor(plan.color, { bright: dark })}
              strokeWidth="4"
              strokeDasharray="6 4"
            />
          </svg>
          <span className="plans-list__title tabular">
            {planTitle(summarizePlan(sim.network, sim.city, plan, money))}
          </span>
          <button type="button" className="plan-bar__button" onClick={() => game.editPlan(plan.id)}>
            Modifier
          </button>
        </li>
      ))}
    </ul>
  );
}
