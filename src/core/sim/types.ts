import type { Network } from "../network";
import type { SavedLineStats } from "./lineStats";

export type { PathPoint } from "../routing";

export type GameMode = "story" | "sandbox" | "challenge";

/** A train of a line; `s` and `target` are arc positions along the line's path, metres. */
export interface Train {
  id: string;
  lineId: string;
  s: number;
  /**
   * `s` before the last step moved the train, for drawing it between its last two step positions:
   * at `prevS` + (`s` − `prevS`) × the simulation's `carry`. On a loop, a difference of more than
   * half the path's length means the train crossed the seam where 0 meets the path's length.
   * Equal to `s` when the train was just placed (new, carried over a rebuild or brought back).
   */
  prevS: number;
  target: number;
  /** +1 towards higher stop indexes (on a loop, towards the end of the path), −1 the other way. */
  dir: 1 | -1;
  /** m/s. */
  v: number;
  /** Index of the stop the train stands at or is heading for. */
  stop: number;
  /** Seconds left standing; above 0 means standing. */
  dwell: number;
  riders: RiderGroup[];
  load: number;
  parked?: boolean;
  retiring?: boolean;
  holding?: boolean;
}

export interface RiderGroup {
  n: number;
  /** Final destination, a station id. */
  dest: string;
  /** Line to board next. */
  line: string;
  /** Station where to leave that line: the destination or the next change. */
  alight: string;
  /** Absolute `time` at which the group began waiting on its current platform. */
  since: number;
  /**
   * Euros the group pays on arrival: each rider's fare as it was when the rider appeared, since
   * that fare is what made it ride. Groups that merge add theirs.
   */
  due: number;
  /**
   * The row of the line statistics' legs that holds the lines already ridden on the way, per
   * rider; −1 (`noLegs`) or absent before the first change.
   */
  legs?: number;
}

/** One game day's counters; money in M€. */
export interface DayStats {
  day: number;
  trips: number;
  abandoned: number;
  fares: number;
  /** "versement mobilité": the employers' mobility tax on the jobs served, settled at day end. */
  vm: number;
  grant: number;
  rewards: number;
  opex: number;
  upkeep: number;
  /**
   * M€ of construction charged that day, refunds and undos deducted; in sandbox what it would have
   * cost. Outside the day's balance: it is the budget's, not the operation's. Absent in records of
   * earlier versions.
   */
  building?: number;
}

export type AlertKind = "full" | "crowd";

export interface Alert {
  id: number;
  /** Absolute seconds. */
  time: number;
  kind: AlertKind;
  /** "full" alerts only. */
  lineId?: string;
  stationId: string;
  text: string;
}

/** The fields a raiser gives; `id`, `time` and `kind` are added by the simulation. */
export interface AlertFields {
  lineId?: string;
  stationId: string;
  text: string;
}

export type SimEvent =
  | { type: "alert"; alert: Alert }
  /** `lineRiders`: riders who boarded each line that day, by line id, in the order first boarded. */
  | { type: "day"; stats: DayStats; lineRiders?: ReadonlyMap<string, number> }
  | { type: "objective"; id: string; title: string; reward: number }
  | { type: "won" }
  /** A challenge day closed with the money below 0; `daysLeft` more such day ends lose the game. */
  | { type: "deficit"; daysLeft: number }
  | { type: "bankrupt" };

export interface UndoRecord {
  network: Network;
  /** M€ the edit took from the money: its cost in story mode (negative for a refund), 0 in sandbox. */
  charged: number;
  /** M€ the edit cost, charged or not (sandbox), as the day's building counts it. */
  cost?: number;
  message: string;
  /** Absolute `time` of the edit; the step lapses an hour later, or when the day closes first. */
  time: number;
  /** Today's fares when the edit was made, M€. */
  fares: number;
}

export interface ObjectiveContext {
  network: Network;
  /** Served inhabitants / the city's inhabitants; 0 without demand. */
  servedShare: number;
  yesterday: DayStats | null;
  today: DayStats;
}

export interface Objective {
  id: string;
  title: string;
  detail: string;
  /** M€. */
  reward: number;
  /** Tested only when a day closes. */
  atDayEnd: boolean;
  /** Meeting it wins the game. */
  final: boolean;
  met(context: ObjectiveContext): boolean;
  /** 0…1. */
  progress(context: ObjectiveContext): number;
  /** The figure the bar stands for, against its target. */
  measure?(context: ObjectiveContext): ObjectiveMeasure;
}

/**
 * What an objective counts: trips of a day, stations of the longest line, the share of inhabitants
 * served, or the share of riders who gave up (to stay under the target).
 */
export interface ObjectiveMeasure {
  value: number;
  target: number;
  unit: "trips" | "stations" | "served" | "abandoned";
}

/** The stored game, keys in the order they are written. */
export interface SaveGame {
  version: 1;
  city: string;
  network: Network;
  money: number;
  day: number;
  clock: number;
  history: DayStats[];
  done: string[];
  mode: GameMode;
  fare: number;
  /** The day in progress so far; absent from older records, whose day then restarts its counters at 0. */
  today?: DayStats;
  /** Trips completed in each clock hour of the day in progress, 24 counts; absent from older records. */
  hourly?: number[];
  /** Riders who boarded today at each station, by station id; absent from older records. */
  boardings?: Record<string, number>;
  /** Riders who boarded today on each line, by line id; absent from older records. */
  lineRiders?: Record<string, number>;
  /** Challenge games only: day ends in a row with the money below 0. */
  negativeDays?: number;
  /** Challenge games only. */
  lost?: boolean;
  /** Each line's fares and running cost today and its accounts of the last days; absent from older records. */
  lineStats?: SavedLineStats;
  /**
   * Lines planned but not built (story and Défi), written by the app beside the game and read back
   * by `readPlans`; the simulation never reads them. Absent: none.
   */
  plans?: unknown[];
}

export interface ServedTotals {
  pop: number;
  jobs: number;
}

/** M€ per game day. */
export interface UpkeepBreakdown {
  stations: number;
  track: number;
  fleet: number;
}
