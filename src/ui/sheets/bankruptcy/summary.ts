// What the closing sheet of a bankrupt challenge game says, read from the simulation.

import type { SimView } from "../../../app/simView";

export interface BankruptcySummary {
  /** The day whose end made the game lost. */
  day: number;
  /** Trips of the busiest closed day; 0 when no day closed. */
  bestTrips: number;
  /** Titles of the objectives met, in list order. */
  met: string[];
  total: number;
}

export function bankruptcySummary(sim: SimView): BankruptcySummary {
  let bestTrips = 0;
  for (const d of sim.history) bestTrips = Math.max(bestTrips, d.trips);
  return {
    day: sim.day,
    bestTrips,
    met: sim.objectives.filter((o) => sim.done.has(o.id)).map((o) => o.title),
    total: sim.objectives.length,
  };
}
