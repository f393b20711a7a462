// The objectives list as the sheet draws it: met, current (the first not met) or waiting.

import type { SimView } from "../../../app/simView";

export type ObjectiveState = "met" | "current" | "waiting";

export interface ObjectiveItem {
  id: string;
  title: string;
  detail: string;
  reward: number;
  state: ObjectiveState;
  /** 0…1; 1 once met. */
  progress: number;
}

export function objectiveItems(sim: SimView): ObjectiveItem[] {
  // One context for the whole list, so every bar is measured at the same moment.
  const context = sim.objectiveContext();
  let currentFound = false;
  return sim.objectives.map((o) => {
    const met = sim.done.has(o.id);
    let state: ObjectiveState = "met";
    if (!met) {
      state = currentFound ? "waiting" : "current";
      currentFound = true;
    }
    const raw = met ? 1 : o.progress(context);
    return {
      id: o.id,
      title: o.title,
      detail: o.detail,
      reward: o.reward,
      state,
      progress: Number.isFinite(raw) ? Math.min(1, Math.max(0, raw)) : 0,
    };
  });
}
