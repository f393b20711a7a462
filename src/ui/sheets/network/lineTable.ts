// The figures of the network sheet's table of lines, from the simulation's line statistics.

import type { SimView } from "../../../app/simView";
import { type Line, linesByNumber } from "../../../core/network";
import type { LinePath } from "../../../core/routing";
import { lineUpkeep, type StretchLoad } from "../../../core/sim";

export interface LineTableRow {
  line: Line;
  /** Riders who boarded the line today. */
  riders: number;
  /** M€ today: its share of the fares paid. */
  fares: number;
  /** M€: today's running cost so far and the day's upkeep the day's end will book. */
  costs: number;
  result: number;
  /** The fullest stretch at its busiest hour today: riders over places offered; null before any departure. */
  peak: number | null;
}

/** The fullest stretch of a list at its busiest hour, or null when no train has left yet. */
export function peakLoad(loads: readonly StretchLoad[]): number | null {
  let best: number | null = null;
  for (const s of loads) {
    if (s.peakCapacity <= 0) continue;
    const r = s.peakRiders / s.peakCapacity;
    if (best === null || r > best) best = r;
  }
  return best;
}

export function lineTableRows(sim: SimView): LineTableRow[] {
  const upkeep = lineUpkeep(sim.network).lines;
  return linesByNumber(Object.values(sim.network.lines)).map((line) => {
    const today = sim.lineStats.todayOf(line.id);
    const costs = today.opex + (upkeep.get(line.id) ?? 0);
    const path: LinePath | undefined = sim.paths.get(line.id);
    return {
      line,
      riders: sim.lineRiders.get(line.id) ?? 0,
      fares: today.fares,
      costs,
      result: today.fares - costs,
      peak: path === undefined ? null : peakLoad(sim.lineStats.stretchLoads(path)),
    };
  });
}
