// Plans in story and Défi: drawn for free beside the network, kept with the saved game, and built
// a stage at a time (or whole) as one ordinary edit once the money allows. In sandbox building is
// free, so a plan there would only be a line: the tool is not offered.

import type { LngLat } from "../core/city";
import {
  addPlanStop,
  afterStage,
  buildStage,
  insertPlanStop,
  maxPlans,
  movePlanStop,
  nextPlanColor,
  nextPlanId,
  type Plan,
  planTapTarget,
  removePlanStop,
} from "../core/plan";
import type { GameContext } from "./context";
import { applyEdit } from "./edits";
import { saveGame } from "./session";
import { showToast } from "./toasts";
import { goTool } from "./view";

export const planTooManyText = `Pas plus de ${maxPlans} projets à la fois.`;

function setPlans(ctx: GameContext, plans: Plan[], planning = ctx.store.getState().planning): void {
  // Any change of the plans lets go of the chosen station, whose index may have moved.
  ctx.store.setState({
    planStop: null,
    plans,
    planning: planning !== null && plans.some((p) => p.id === planning) ? planning : null,
  });
  saveGame(ctx);
}

/** A new empty plan, being edited: taps on the map now place its stops. */
export function startPlan(ctx: GameContext): void {
  const sim = ctx.sim;
  if (!sim || sim.sandbox) return;
  const { plans } = ctx.store.getState();
  if (plans.length >= maxPlans) {
    showToast(ctx, planTooManyText, "error");
    return;
  }
  const plan: Plan = { id: nextPlanId(plans), color: nextPlanColor(sim.network, plans), stops: [] };
  goTool(ctx, { type: "choose", mode: "explore" }, { panel: "none" });
  ctx.store.setState({ plans: [...plans, plan], planning: plan.id, planStop: null });
}

/** Edits a plan from the network sheet; or stops editing with null (an empty plan is dropped). */
export function editPlan(ctx: GameContext, planId: string | null): void {
  const { plans, planning } = ctx.store.getState();
  const kept = plans.filter((p) => p.stops.length > 0 || p.id === planId);
  if (planId !== null) goTool(ctx, { type: "choose", mode: "explore" }, { panel: "none" });
  if (kept.length !== plans.length || planning !== planId) setPlans(ctx, kept, planId);
}

export const movePlanOntoStationText = "Touchez un endroit libre de la carte pour y déplacer la station.";

/**
 * A tap while a plan is edited. On one of its stations still to build, that station is chosen (or
 * let go); with one chosen, a tap elsewhere moves it there. Otherwise, on one of its legs a station
 * goes in there, and a built station or an empty spot elsewhere becomes its next stop.
 */
export function planTap(ctx: GameContext, position: LngLat, station: string | null): void {
  const { city, plans, planning, planStop } = ctx.store.getState();
  const sim = ctx.sim;
  const plan = plans.find((p) => p.id === planning);
  if (!sim || !city || !plan) return;
  const target =
    station !== null
      ? { kind: "extend" as const }
      : planTapTarget(sim.network, city, plan, city.proj.toXY(position));
  if (target.kind === "stop") {
    ctx.store.setState({ planStop: target.index === planStop ? null : target.index });
    return;
  }
  if (planStop !== null && station !== null) {
    showToast(ctx, movePlanOntoStationText, "error");
    return;
  }
  const added =
    planStop !== null
      ? movePlanStop(sim.network, city, plan, planStop, position)
      : target.kind === "insert"
        ? insertPlanStop(sim.network, city, plan, target.index, position)
        : addPlanStop(sim.network, city, plan, station !== null ? { station } : { at: position });
  if (!added.ok) {
    showToast(ctx, added.error, "error");
    return;
  }
  setPlans(
    ctx,
    plans.map((p) => (p.id === plan.id ? added.plan : p)),
  );
}

/** Lets go of the plan's chosen station. */
export function releasePlanStop(ctx: GameContext): void {
  ctx.store.setState({ planStop: null });
}

export function dropPlanStop(ctx: GameContext, planId: string, index: number): void {
  const { plans } = ctx.store.getState();
  setPlans(
    ctx,
    plans.map((p) => (p.id === planId ? removePlanStop(p, index) : p)),
  );
}

export function deletePlan(ctx: GameContext, planId: string): void {
  setPlans(
    ctx,
    ctx.store.getState().plans.filter((p) => p.id !== planId),
  );
}

/** Builds the plan's first `count` stops as one edit; what is left stays a plan of that line. */
export function buildPlan(ctx: GameContext, planId: string, count: number): boolean {
  const { city, plans } = ctx.store.getState();
  const sim = ctx.sim;
  const plan = plans.find((p) => p.id === planId);
  if (!sim || !city || !plan) return false;
  const edit = buildStage(sim.network, city, plan, count);
  if (!applyEdit(ctx, edit) || !edit.ok) return false;
  const rest = afterStage(plan, count, edit.lineId as string);
  setPlans(
    ctx,
    plans.flatMap((p) => (p.id !== planId ? [p] : rest ? [rest] : [])),
  );
  return true;
}
