import { lineLength, type Network } from "../network";
import type { Demand, LinePath } from "../routing";
import { bankruptcyDays, economySettings } from "./config";
import { dayBalance, dayExpense, dayIncome, freshDay } from "./ledger";
import { checkObjectives } from "./objectives";
import type { SimState } from "./state";
import { parkForTimetable, reconcileTrains } from "./trains";
import type { DayStats, ServedTotals, UpkeepBreakdown } from "./types";

export { dayBalance, dayExpense, dayIncome, freshDay };

const noPaths: ReadonlyMap<string, LinePath> = new Map();

/** Weighted inhabitants and jobs of all catchments of the demand. */
export function served(demand: Demand | null): ServedTotals {
  let pop = 0;
  let jobs = 0;
  if (demand !== null) {
    for (const c of demand.catchment.values()) {
      pop += c.pop;
      jobs += c.jobs;
    }
  }
  return { pop, jobs };
}

/** M€ per game day. A section used by two lines is paid twice. */
export function upkeep(network: Network): UpkeepBreakdown {
  let metres = 0;
  let fleet = 0;
  for (const line of Object.values(network.lines)) {
    metres += lineLength(network, line);
    fleet += line.trains;
  }
  return {
    stations: Object.keys(network.stations).length * economySettings.stationUpkeep,
    track: (metres / 1000) * economySettings.trackUpkeepPerKm,
    fleet: fleet * economySettings.trainUpkeep,
  };
}

/** The employers' mobility tax on the jobs served, M€ per game day. */
export function mobilityTax(jobs: number): number {
  const { vmPerJob, daysPerGameDay } = economySettings;
  return (jobs * vmPerJob * (daysPerGameDay / 30)) / 1_000_000;
}

/** What the day's end books besides the day's own takings, were it now. */
interface DayEndAmounts {
  vm: number;
  grant: number;
  upkeep: number;
}

/** What the day's end reads: the served jobs, the network's upkeep and the grant. */
export interface DayEndSource {
  served(): ServedTotals;
  upkeep(): UpkeepBreakdown;
  readonly grant: number;
}

function dayEndAmounts(servedJobs: number, u: UpkeepBreakdown, grant: number): DayEndAmounts {
  return {
    vm: mobilityTax(servedJobs),
    grant,
    upkeep: u.stations + u.track + u.fleet,
  };
}

/** Today's record with the amounts settled at the day's end replaced by what it would book now. */
export function estimateToday(sim: DayEndSource & { readonly today: Readonly<DayStats> }): DayStats {
  return { ...sim.today, ...dayEndAmounts(sim.served().jobs, sim.upkeep(), sim.grant) };
}

export function endDay(sim: SimState): void {
  const { ledger, eventQueue } = sim;
  const amounts = dayEndAmounts(served(sim.transit.demand).jobs, upkeep(sim.net.network), sim.grant);
  const record = ledger.closeDay(sim.timeline.day, amounts.vm, amounts.grant, amounts.upkeep);
  sim.lineStats.closeDay(record.day, sim.net.network);
  eventQueue.push({ type: "day", stats: record, lineRiders: new Map(ledger.lineRiders) });

  checkObjectives(sim, { atDayEnd: true });

  if (sim.mode === "challenge" && countDeficit(sim)) return;
  startNextDay(sim);
}

/**
 * Counts a challenge day end with the money below 0 (after the day's rewards) and ends the game at
 * the third in a row. True when the game is lost: the day is not followed by another, so the game
 * stays at the hour it ended.
 */
function countDeficit(sim: SimState): boolean {
  const count = sim.ledger.countDeficit();
  if (sim.ledger.lost) {
    sim.net.forgetUndo();
    sim.eventQueue.push({ type: "bankrupt" });
    return true;
  }
  if (count > 0) sim.eventQueue.push({ type: "deficit", daysLeft: bankruptcyDays - count });
  return false;
}

function startNextDay(sim: SimState): void {
  // The day's accounts are closed: an edit of that day can no longer be taken back.
  sim.net.forgetUndo();
  sim.ops.newDay();
  sim.lineStats.newService();
  sim.timeline.nextDay();
  sim.ledger.openDay(sim.timeline.day);
  reconcileTrains(sim, noPaths);
  parkForTimetable(sim);
}
