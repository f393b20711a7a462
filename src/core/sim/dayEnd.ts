import { lineLength } from "../network";
import type { LinePath } from "../routing";
import { bankruptcyDays, clockSettings, economySettings } from "./config";
import { checkObjectives } from "./objectives";
import type { SimState } from "./simulation";
import { parkForTimetable, reconcileTrains } from "./trains";
import type { DayStats, ServedTotals, UpkeepBreakdown } from "./types";

const noPaths: ReadonlyMap<string, LinePath> = new Map();

export function freshDay(day = 1): DayStats {
  return { day, trips: 0, abandoned: 0, fares: 0, vm: 0, grant: 0, rewards: 0, opex: 0, upkeep: 0 };
}

/** Weighted inhabitants and jobs of all catchments of the current demand. */
export function served(sim: SimState): ServedTotals {
  let pop = 0;
  let jobs = 0;
  if (sim.demand !== null) {
    for (const c of sim.demand.catchment.values()) {
      pop += c.pop;
      jobs += c.jobs;
    }
  }
  return { pop, jobs };
}

/** M€ per game day. A section used by two lines is paid twice. */
export function upkeep(sim: SimState): UpkeepBreakdown {
  const { network } = sim;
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

// Records saved by an earlier version lack `vm`, `rewards` and `upkeep`.
export function dayIncome(stats: DayStats): number {
  return stats.fares + (stats.vm ?? 0) + stats.grant + (stats.rewards ?? 0);
}

export function dayExpense(stats: DayStats): number {
  return stats.opex + (stats.upkeep ?? 0);
}

/** Income minus expenses, M€. */
export function dayBalance(stats: DayStats): number {
  return dayIncome(stats) - dayExpense(stats);
}

/** What the day's end books besides the day's own takings, were it now. */
interface DayEndAmounts {
  vm: number;
  grant: number;
  upkeep: number;
}

type DayEndSource = Pick<SimState, "served" | "upkeep" | "grant">;

function dayEndAmounts(sim: DayEndSource): DayEndAmounts {
  const u = sim.upkeep();
  return {
    vm: mobilityTax(sim.served().jobs),
    grant: sim.grant,
    upkeep: u.stations + u.track + u.fleet,
  };
}

/** Today's record with the amounts settled at the day's end replaced by what it would book now. */
export function estimateToday(sim: DayEndSource & { readonly today: Readonly<DayStats> }): DayStats {
  return { ...sim.today, ...dayEndAmounts(sim) };
}

export function endDay(sim: SimState): void {
  const { vm, grant, upkeep: upkeepTotal } = dayEndAmounts(sim);
  sim.earn(vm + grant);
  sim.spend(upkeepTotal);
  const today = sim.today;
  today.vm = vm;
  today.grant = grant;
  today.upkeep = upkeepTotal;

  // The event and the history share the record, so rewards booked next show in both.
  const record: DayStats = { ...today, day: sim.day };
  sim.history.push(record);
  sim.events.push({ type: "day", stats: record });

  checkObjectives(sim, true);

  if (sim.mode === "challenge" && countDeficit(sim)) return;
  startNextDay(sim);
}

/**
 * Counts a challenge day end with the money below 0 (after the day's rewards) and ends the game at
 * the third in a row; a day end at 0 or more starts the count again. True when the game is lost:
 * the day is not followed by another, so the game stays at the hour it ended.
 */
function countDeficit(sim: SimState): boolean {
  sim.negativeDays = sim.money < 0 ? sim.negativeDays + 1 : 0;
  if (sim.negativeDays >= bankruptcyDays) {
    sim.lost = true;
    sim.undoState = null;
    sim.events.push({ type: "bankrupt" });
    return true;
  }
  if (sim.negativeDays > 0) sim.events.push({ type: "deficit", daysLeft: bankruptcyDays - sim.negativeDays });
  return false;
}

function startNextDay(sim: SimState): void {
  // The day's accounts are closed: an edit of that day can no longer be taken back.
  sim.undoState = null;
  sim.waiting.clear();
  sim.day += 1;
  sim.clock = clockSettings.dayStart;
  sim.lastMinute = -1;
  sim.today = freshDay(sim.day);
  sim.hourly.fill(0);
  sim.boardings.clear();
  sim.lineRiders.clear();
  sim.acc.fill(0);
  sim.lastDep.clear();
  // Riders still on board vanish uncounted with their trains.
  sim.trains = [];
  reconcileTrains(sim, noPaths);
  parkForTimetable(sim);
}
