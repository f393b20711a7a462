// The objectives list as the sheet draws it: met, current (the first not met) or waiting.

import { formatCount, formatPercent } from "../../../app/format";
import type { SimView } from "../../../app/simView";
import type { ObjectiveMeasure } from "../../../core/sim";

export type ObjectiveState = "met" | "current" | "waiting";

export interface ObjectiveItem {
  id: string;
  title: string;
  detail: string;
  reward: number;
  state: ObjectiveState;
  /** 0…1; 1 once met. */
  progress: number;
  /** What the bar stands for, in figures ("212 000 / 322 000 voyages"); null once met. */
  figure: string | null;
}

/** An objective's count against its target, as written beside its bar. */
export function objectiveFigure(m: ObjectiveMeasure): string {
  switch (m.unit) {
    case "trips":
      return `${formatCount(m.value)} / ${formatCount(m.target)} voyages`;
    case "stations":
      return `${formatCount(m.value)} / ${formatCount(m.target)} stations`;
    case "served":
      return `${formatPercent(m.value)} / ${formatPercent(m.target)} des habitants`;
    case "abandoned":
      return `${formatPercent(m.value)} renoncent, moins de ${formatPercent(m.target)} demandés`;
  }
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
      figure: met || !o.measure ? null : objectiveFigure(o.measure(context)),
    };
  });
}
