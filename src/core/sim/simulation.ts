import type { City } from "../city";
import type { EditResult, Line, Network } from "../network";
import { type Demand, type LinePath, type PathPoint, pointAt, type RouteTable } from "../routing";
import { advance, step } from "./clock";
import {
  type ChallengeSettings,
  clockSettings,
  economySettings,
  secondsPerDay,
  startingBudget,
} from "./config";
import { freshDay, served, upkeep } from "./dayEnd";
import { apply, rebuild, setFare, settle, undo } from "./edits";
import { buildObjectives, challengeFor, challengeObjectives, objectiveContext } from "./objectives";
import { load, save } from "./persistence";
import { SimScratch } from "./scratch";
import { isPeak, scheduledTrains, targetHeadway } from "./trains";
import type {
  Alert,
  DayStats,
  GameMode,
  Objective,
  ObjectiveContext,
  RiderGroup,
  SaveGame,
  ServedTotals,
  SimEvent,
  Train,
  UndoRecord,
  UpkeepBreakdown,
} from "./types";

/**
 * The running game. Its operations live in modules by concern (clock, edits, trains, riders,
 * alerts, day end, objectives, persistence), which take the simulation as their first argument;
 * this class holds the state and offers what the app layer, the map view and the screens call.
 * Bookkeeping fields are read-only from outside; the modules write them through `SimState`.
 */
export class Simulation {
  readonly city: City;
  readonly mode: GameMode;
  network: Network = { stations: {}, lines: {} };
  /** M€. */
  money: number = startingBudget;
  day = 1;
  clock: number = clockSettings.dayStart;
  speed = 1;
  paths: Map<string, LinePath> = new Map();
  routes: RouteTable = new Map();
  demand: Demand | null = null;
  trains: Train[] = [];
  /** Station id → groups waiting there, oldest first; no entry when nobody waits. */
  waiting: Map<string, RiderGroup[]> = new Map();
  today: DayStats = freshDay(1);
  hourly: number[] = new Array<number>(24).fill(0);
  boardings: Map<string, number> = new Map();
  lineRiders: Map<string, number> = new Map();
  history: DayStats[] = [];
  done: Set<string> = new Set();
  won = false;
  /** Day ends in a row with the money below 0 (challenge mode). */
  readonly negativeDays: number = 0;
  /** A challenge game gone bankrupt: the clock stops and edits are refused, for good. */
  readonly lost: boolean = false;
  fare: number = economySettings.fare.initial;
  /** Newest first. */
  alerts: Alert[] = [];
  /** Line id → last observed intervals between departures, oldest first. */
  gaps: Map<string, number[]> = new Map();
  /**
   * Incremented by every rebuild, and once more when one left for later is finished; what depends
   * on the network follows it.
   */
  readonly version: number = 0;
  /**
   * The rest of a rebuild an edit ("edit": its objectives too) or an undo left for later, or null.
   * Meanwhile the network, the paths and the trains are the new ones; the routes, the demand and
   * the waiting riders still the old ones.
   */
  readonly pending: "edit" | "rebuild" | null = null;
  readonly events: SimEvent[] = [];
  readonly undoState: UndoRecord | null = null;
  /** Rider accumulator per origin–destination pair of `demand` (row = origin), fractions of a rider. */
  readonly acc: Float64Array = new Float64Array(0);
  /**
   * Simulated seconds of the last frames not yet stepped, below one step: the overlay draws each
   * train at `prevS` + (`s` − `prevS`) × `carry`.
   */
  readonly carry: number = 0;
  /** Whole steps the last frames were owed but had no time for; run first by the next ones. */
  readonly behind: number = 0;
  /** The clock minute whose minute work has run; −1 at the start of a day. */
  readonly lastMinute: number = -1;
  /** Last number used in a train id. */
  readonly trainSeq: number = 0;
  readonly alertSeq: number = 0;
  /** Alert key → `time` of the last alert raised with that key, for the cool-down. */
  readonly lastAlert: Map<string, number> = new Map();
  /**
   * "last departure": "{lineId}|{stop}|{dir}" → `time` a train of that line last left that stop
   * index in that direction; headway regulation and injection read it.
   */
  readonly lastDep: Map<string, number> = new Map();
  readonly objectives: readonly Objective[];
  /** The city's challenge settings in challenge mode, else null. */
  readonly challenge: ChallengeSettings | null;
  /** Caches and step-local counters, derived from the fields above; never saved. */
  readonly scratch = new SimScratch();

  constructor(city: City, mode: GameMode = "story") {
    this.city = city;
    this.mode = mode;
    this.challenge = mode === "challenge" ? challengeFor(city.data.id, city.totalPop) : null;
    if (this.challenge !== null) {
      this.money = this.challenge.startingMoney;
      this.objectives = challengeObjectives(this.challenge);
    } else {
      this.objectives = mode === "sandbox" ? [] : buildObjectives(city.totalPop);
    }
    this.rebuild();
  }

  /** This simulation with its bookkeeping writable. */
  private get state(): SimState {
    return this;
  }

  get sandbox(): boolean {
    return this.mode === "sandbox";
  }

  /** The authority's grant, M€ per game day. */
  get grant(): number {
    return this.challenge?.grant ?? economySettings.grant;
  }

  /** Absolute seconds; only grows. */
  get time(): number {
    return this.day * secondsPerDay + this.clock;
  }

  get canUndo(): boolean {
    return this.undoState !== null;
  }

  get undoLabel(): string {
    return this.undoState?.message ?? "";
  }

  /**
   * Nothing on success, or the French reason of the refusal. With `later`, the routes, the demand
   * and the riders follow at `settle`, so the edit can be drawn before they are rebuilt.
   */
  apply(edit: EditResult, later = false): string | undefined {
    return apply(this, edit, later);
  }

  undo(later = false): boolean {
    return undo(this, later);
  }

  /**
   * Finishes what `apply` or `undo` left for later; returns whether anything was left. Everything
   * that moves, saves or reports the game runs it first, so no step, save or figure ever comes
   * from half a rebuild.
   */
  settle(): boolean {
    return settle(this);
  }

  clearUndo(): void {
    this.state.undoState = null;
  }

  setFare(euros: number): void {
    setFare(this, euros);
  }

  /** One of `clockSettings.speeds`; any other value is ignored. */
  setSpeed(speed: number): void {
    if (clockSettings.speeds.includes(speed)) this.speed = speed;
  }

  /** The steps run; see `advance` in clock.ts for `more`. */
  advance(elapsed: number, more?: () => boolean): number {
    settle(this);
    return advance(this, elapsed, more);
  }

  step(dt: number): void {
    settle(this);
    step(this, dt);
  }

  rebuild(): void {
    rebuild(this);
  }

  drainEvents(): SimEvent[] {
    settle(this);
    const events = this.events;
    this.state.events = [];
    return events;
  }

  spend(amount: number): void {
    if (this.mode !== "sandbox") this.money -= amount;
  }

  earn(amount: number): void {
    if (this.mode !== "sandbox") this.money += amount;
  }

  waitingAt(stationId: string): number {
    const groups = this.waiting.get(stationId);
    if (groups === undefined) return 0;
    let total = 0;
    for (let i = 0; i < groups.length; i++) total += (groups[i] as RiderGroup).n;
    return total;
  }

  save(): SaveGame {
    settle(this);
    return save(this);
  }

  /** Throws an Error with a French message, leaving the simulation untouched, when the record is unusable. */
  load(record: unknown): void {
    settle(this);
    load(this, record);
  }

  /** Writes into `out` when given, so per-frame callers allocate nothing. */
  pointAt(lineId: string, s: number, out?: PathPoint): PathPoint | null {
    const path = this.paths.get(lineId);
    return path === undefined ? null : pointAt(path, s, out);
  }

  trainPosition(train: Train, out?: PathPoint): PathPoint | null {
    return train.parked ? null : this.pointAt(train.lineId, train.s, out);
  }

  // Read by the screens: the line panel, the head-up display, the finances and objectives panels.

  targetHeadway(path: LinePath, dir: 1 | -1): number {
    return targetHeadway(this, path, dir);
  }

  isPeak(t: number): boolean {
    return isPeak(t);
  }

  scheduledTrains(line: Line, clock: number): number {
    return scheduledTrains(line, clock);
  }

  served(): ServedTotals {
    settle(this);
    return served(this);
  }

  upkeep(): UpkeepBreakdown {
    return upkeep(this);
  }

  objectiveContext(): ObjectiveContext {
    settle(this);
    return objectiveContext(this);
  }
}

type Writable<T> = { -readonly [K in keyof T]: T[K] };

/**
 * The simulation as its own modules see it, with the bookkeeping writable. A `Simulation` passes
 * for one as it is, so tests can call the modules' operations directly.
 */
export type SimState = Writable<Simulation>;
