// Per-line figures shown by the lines strip and the network sheet.

import type { SimView } from "../../app/simView";
import { type Line, linesByNumber } from "../../core/network";
import { alertSettings, trainSettings } from "../../core/sim";

export interface LineSummary {
  line: Line;
  /** Trains of the line that are not parked. */
  running: number;
  /** Share of the running trains' seats taken; 0 when none runs. */
  load: number;
  /** A running train carries at least 95 % of its capacity. */
  full: boolean;
  /** Riders waiting at the line's stations, whatever line they wait for. */
  waiting: number;
}

export type LoadTone = "alert" | "warn" | "normal";

/** One record per line, in line-number order. */
export function lineSummaries(sim: Pick<SimView, "network" | "trains" | "waitingAt">): LineSummary[] {
  const lines = linesByNumber(Object.values(sim.network.lines));
  const capacity = trainSettings.capacity;
  return lines.map((line) => {
    let running = 0;
    let riders = 0;
    let full = false;
    for (const train of sim.trains) {
      if (train.lineId !== line.id || train.parked) continue;
      running += 1;
      riders += train.load;
      if (train.load >= alertSettings.fullLoad * capacity) full = true;
    }
    let waiting = 0;
    // A loop lists its first station once; a station appears at most once on a line.
    for (const id of new Set(line.stationIds)) waiting += sim.waitingAt(id);
    return { line, running, load: running > 0 ? riders / (running * capacity) : 0, full, waiting };
  });
}

export function loadTone(summary: Pick<LineSummary, "full" | "load">): LoadTone {
  if (summary.full) return "alert";
  return summary.load >= 0.7 ? "warn" : "normal";
}
