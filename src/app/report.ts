// The report of a closed day: what the day record lacks, taken at the moment the day closes
// (the riders per line and the alerts move on with the next day).

import { clockSettings, type DayStats } from "../core/sim";
import type { SimView } from "./simView";
import type { DayReport } from "./state";

export function dayReport(
  sim: Pick<SimView, "network" | "alerts">,
  stats: DayStats,
  lineRiders: ReadonlyMap<string, number> | undefined,
): DayReport {
  const lines = Object.values(sim.network.lines).map((line) => ({
    id: line.id,
    riders: lineRiders?.get(line.id) ?? 0,
  }));
  // Stable: lines with as many riders keep the network's order.
  lines.sort((a, b) => b.riders - a.riders);
  // A day's absolute times run from its 05:00 to its 01:00, past the next day's midnight.
  const from = stats.day * 86400 + clockSettings.dayStart;
  const to = stats.day * 86400 + clockSettings.dayEnd;
  const alerts = sim.alerts.filter((a) => a.time >= from && a.time <= to);
  return { stats, lines, alerts };
}
