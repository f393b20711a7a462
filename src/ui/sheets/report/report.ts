// What the day's report reads from its record: the accounts, the construction, and the lines
// ranked by their riders.

import type { DayReport } from "../../../app/state";
import type { Line, Network } from "../../../core/network";
import { type DayStats, dayBalance } from "../../../core/sim";

/** The day's construction, refunds deducted; 0 in records that predate its count. */
export function buildingOf(stats: DayStats): number {
  return stats.building ?? 0;
}

/** What the budget moved by that day: the balance, less what was built. */
export function budgetChange(stats: DayStats): number {
  return dayBalance(stats) - buildingOf(stats);
}

export interface RankedLine {
  line: Line;
  riders: number;
}

/**
 * The busiest line and, when there are two or more, the quietest, among the lines still open;
 * riders count boardings of the day.
 */
export function bestAndWeakest(
  report: DayReport,
  network: Network,
): { best: RankedLine | null; weakest: RankedLine | null } {
  const open: RankedLine[] = [];
  for (const { id, riders } of report.lines) {
    const line = network.lines[id];
    if (line) open.push({ line, riders });
  }
  const best = open[0] ?? null;
  const weakest = open.length >= 2 ? (open.at(-1) ?? null) : null;
  return { best, weakest };
}
