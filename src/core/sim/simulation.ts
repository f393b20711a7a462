import type { City } from "../city";
import type { EditResult, Line, Network } from "../network";
import { type Demand, type LinePath, type PathPoint, pointAt, type RouteTable } from "../routing";
import { raise } from "./alerts";
import { advance, step } from "./clock";
import { clockSettings, economySettings, secondsPerDay, startingBudget } from "./config";
import { endDay, freshDay, served, upkeep } from "./dayEnd";
import { apply, rebuild, setFare, undo } from "./edits";
import { buildObjectives, checkObjectives, objectiveContext } from "./objectives";
import { load, save } from "./persistence";
import {
  board,
  checkPlatforms,
  dropImpatient,
  enqueue,
  land,
  leftBehind,
  rerouteWaiting,
  spawnRiders,
} from "./riders";
import { SimScratch } from "./scratch";
import {
  adjustService,
  arrive,
  depart,
  inject,
  isPeak,
  isTerminus,
  leave,
  moveTrain,
  newTrain,
  outgoingDir,
  parkForTimetable,
  reconcileTrains,
  remapTrain,
  scheduledTrains,
  targetHeadway,
} from "./trains";
import type {
  Alert,
  AlertFields,
  AlertKind,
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
 * alerts, day end, objectives, persistence); this class holds the state and delegates.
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
  fare: number = economySettings.fare.initial;
  /** Newest first. */
  alerts: Alert[] = [];
  /** Line id → last observed intervals between departures, oldest first. */
  gaps: Map<string, number[]> = new Map();
  version = 0;
  events: SimEvent[] = [];
  undoState: UndoRecord | null = null;
  /** Rider accumulator per origin–destination pair of `demand` (row = origin). */
  acc: Float64Array = new Float64Array(0);
  carry = 0;
  lastMinute = -1;
  trainSeq = 0;
  alertSeq = 0;
  lastAlert: Map<string, number> = new Map();
  /** "{lineId}|{stop}|{dir}" → time of the last departure. */
  lastDep: Map<string, number> = new Map();
  readonly objectives: readonly Objective[];
  /** Caches and step-local counters, derived from the fields above; never saved. */
  readonly scratch = new SimScratch();

  constructor(city: City, mode: GameMode = "story") {
    this.city = city;
    this.mode = mode;
    this.objectives = mode === "sandbox" ? [] : buildObjectives(city.totalPop);
    this.rebuild();
  }

  get sandbox(): boolean {
    return this.mode === "sandbox";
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

  // Clock, edits, money, queries

  /** Nothing on success, or the French reason of the refusal. */
  apply(edit: EditResult): string | undefined {
    return apply(this, edit);
  }

  undo(): boolean {
    return undo(this);
  }

  clearUndo(): void {
    this.undoState = null;
  }

  setFare(euros: number): void {
    setFare(this, euros);
  }

  advance(elapsed: number): void {
    advance(this, elapsed);
  }

  step(dt: number): void {
    step(this, dt);
  }

  rebuild(): void {
    rebuild(this);
  }

  drainEvents(): SimEvent[] {
    const events = this.events;
    this.events = [];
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
    return save(this);
  }

  /** Throws an Error with a French message, leaving the simulation untouched, when the record is unusable. */
  load(record: unknown): void {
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

  // Train operation

  newTrain(path: LinePath, k: number): Train {
    return newTrain(this, path, k);
  }

  reconcileTrains(oldPaths: ReadonlyMap<string, LinePath>): void {
    reconcileTrains(this, oldPaths);
  }

  remapTrain(train: Train, oldPath: LinePath, newPath: LinePath): void {
    remapTrain(this, train, oldPath, newPath);
  }

  moveTrain(train: Train, dt: number): void {
    moveTrain(this, train, dt);
  }

  arrive(train: Train, path: LinePath): void {
    arrive(this, train, path);
  }

  leave(train: Train, path: LinePath): void {
    leave(this, train, path);
  }

  depart(train: Train, path: LinePath): void {
    depart(this, train, path);
  }

  outgoingDir(train: Train, path: LinePath): 1 | -1 {
    return outgoingDir(train, path);
  }

  isTerminus(path: LinePath, k: number): boolean {
    return isTerminus(path, k);
  }

  targetHeadway(path: LinePath, dir: 1 | -1): number {
    return targetHeadway(this, path, dir);
  }

  adjustService(): void {
    adjustService(this);
  }

  inject(train: Train, path: LinePath): void {
    inject(this, train, path);
  }

  parkForTimetable(): void {
    parkForTimetable(this);
  }

  isPeak(t: number): boolean {
    return isPeak(t);
  }

  scheduledTrains(line: Line, clock: number): number {
    return scheduledTrains(line, clock);
  }

  // Riders and alerts

  spawnRiders(dt: number): void {
    spawnRiders(this, dt);
  }

  enqueue(stationId: string, group: RiderGroup): void {
    enqueue(this, stationId, group);
  }

  board(train: Train, path: LinePath): number {
    return board(this, train, path);
  }

  land(group: RiderGroup, stationId: string): void {
    land(this, group, stationId);
  }

  dropImpatient(): void {
    dropImpatient(this);
  }

  rerouteWaiting(): void {
    rerouteWaiting(this);
  }

  leftBehind(path: LinePath, k: number): number {
    return leftBehind(this, path, k);
  }

  checkPlatforms(): void {
    checkPlatforms(this);
  }

  raise(kind: AlertKind, key: string, fields: AlertFields): void {
    raise(this, kind, key, fields);
  }

  // Day end, accounts and objectives

  endDay(): void {
    endDay(this);
  }

  checkObjectives(atDayEnd: boolean): void {
    checkObjectives(this, atDayEnd);
  }

  served(): ServedTotals {
    return served(this);
  }

  upkeep(): UpkeepBreakdown {
    return upkeep(this);
  }

  objectiveContext(): ObjectiveContext {
    return objectiveContext(this);
  }

  buildObjectives(totalPop: number): Objective[] {
    return buildObjectives(totalPop);
  }

  freshDay(): DayStats {
    return freshDay(this.day);
  }
}
