import type { City } from "../city";
import type { EditResult, Line, Network } from "../network";
import { type Demand, type LinePath, type PathPoint, pointAt, type RouteTable } from "../routing";
import { AlertLog } from "./alertLog";
import { advance, step } from "./clock";
import { type ChallengeSettings, economySettings, startingBudget } from "./config";
import { served, upkeep } from "./dayEnd";
import { apply, type RebuildOptions, rebuild, setFare, settle, undo, undoKeeps } from "./edits";
import { EventQueue } from "./eventQueue";
import { Ledger } from "./ledger";
import { LineStats } from "./lineStats";
import { NetworkState } from "./networkState";
import { buildObjectives, challengeFor, challengeObjectives, objectiveContext } from "./objectives";
import { Operations } from "./operations";
import { load, save } from "./persistence";
import { SimScratch } from "./scratch";
import type { SimState } from "./state";
import { Timeline } from "./timeline";
import { isPeak, scheduledTrains, targetHeadway } from "./trains";
import { type PendingRebuild, Transit } from "./transit";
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
 * The running game: a small coordinator over its sub-states (the network, transit, operations,
 * the ledger, the timeline, the alerts and the events), each of which owns its fields. The
 * operations live in modules by concern (clock, edits, trains, riders, alerts, day end,
 * objectives, persistence), which take the sub-states as their first argument; this class offers
 * what the app layer, the map view and the screens call, and reads every field through.
 */
export class Simulation implements SimState {
  readonly city: City;
  readonly mode: GameMode;
  readonly objectives: readonly Objective[];
  /** The city's challenge settings in challenge mode, else null. */
  readonly challenge: ChallengeSettings | null;
  /** Factor on fare income: the challenge's own, else 1. */
  readonly fareFactor: number;
  /** Factor on the running cost of trains: the challenge's own, else 1. */
  readonly runningCostFactor: number;
  /** Caches and step-local counters, derived from the sub-states; never saved. */
  readonly scratch = new SimScratch();
  /** Replaced whole by a load. */
  private parts: SimState;

  constructor(city: City, mode: GameMode = "story") {
    this.city = city;
    this.mode = mode;
    this.challenge = mode === "challenge" ? challengeFor(city.data.id, city.totalPop) : null;
    let money: number = startingBudget;
    if (this.challenge !== null) {
      money = this.challenge.startingMoney;
      this.objectives = challengeObjectives(this.challenge);
      this.fareFactor = this.challenge.fareFactor;
      this.runningCostFactor = this.challenge.runningCostFactor;
    } else {
      this.fareFactor = 1;
      this.runningCostFactor = 1;
      this.objectives = mode === "sandbox" ? [] : buildObjectives(city.totalPop);
    }
    this.parts = {
      city,
      mode,
      sandbox: mode === "sandbox",
      objectives: this.objectives,
      challenge: this.challenge,
      grant: this.challenge?.grant ?? economySettings.grant,
      fareFactor: this.fareFactor,
      runningCostFactor: this.runningCostFactor,
      net: new NetworkState(),
      transit: new Transit(),
      ops: new Operations(),
      ledger: new Ledger(mode === "sandbox", money),
      lineStats: new LineStats(),
      timeline: new Timeline(),
      alertLog: new AlertLog(),
      eventQueue: new EventQueue(),
      scratch: this.scratch,
    };
    rebuild(this.parts);
  }

  // The sub-states.

  get net(): NetworkState {
    return this.parts.net;
  }

  get transit(): Transit {
    return this.parts.transit;
  }

  get ops(): Operations {
    return this.parts.ops;
  }

  get ledger(): Ledger {
    return this.parts.ledger;
  }

  get lineStats(): LineStats {
    return this.parts.lineStats;
  }

  get timeline(): Timeline {
    return this.parts.timeline;
  }

  get alertLog(): AlertLog {
    return this.parts.alertLog;
  }

  get eventQueue(): EventQueue {
    return this.parts.eventQueue;
  }

  get sandbox(): boolean {
    return this.parts.sandbox;
  }

  /** The authority's grant, M€ per game day. */
  get grant(): number {
    return this.parts.grant;
  }

  // Their fields, read through.

  get network(): Network {
    return this.parts.net.network;
  }

  get paths(): ReadonlyMap<string, LinePath> {
    return this.parts.net.paths;
  }

  get version(): number {
    return this.parts.net.version;
  }

  get undoState(): UndoRecord | null {
    return this.parts.net.undo;
  }

  get routes(): RouteTable {
    return this.parts.transit.routes;
  }

  get demand(): Demand | null {
    return this.parts.transit.demand;
  }

  get pending(): PendingRebuild | null {
    return this.parts.transit.pending;
  }

  get trains(): readonly Train[] {
    return this.parts.ops.trains;
  }

  get waiting(): ReadonlyMap<string, readonly RiderGroup[]> {
    return this.parts.ops.waiting;
  }

  get gaps(): ReadonlyMap<string, readonly number[]> {
    return this.parts.ops.gaps;
  }

  get lastDep(): ReadonlyMap<string, number> {
    return this.parts.ops.lastDep;
  }

  get trainSeq(): number {
    return this.parts.ops.trainSeq;
  }

  get acc(): Float64Array {
    return this.parts.ops.acc;
  }

  /** M€. */
  get money(): number {
    return this.parts.ledger.money;
  }

  get fare(): number {
    return this.parts.ledger.fare;
  }

  get today(): Readonly<DayStats> {
    return this.parts.ledger.today;
  }

  get hourly(): readonly number[] {
    return this.parts.ledger.hourly;
  }

  get boardings(): ReadonlyMap<string, number> {
    return this.parts.ledger.boardings;
  }

  get lineRiders(): ReadonlyMap<string, number> {
    return this.parts.ledger.lineRiders;
  }

  get history(): readonly Readonly<DayStats>[] {
    return this.parts.ledger.history;
  }

  get done(): ReadonlySet<string> {
    return this.parts.ledger.done;
  }

  get won(): boolean {
    return this.parts.ledger.won;
  }

  get negativeDays(): number {
    return this.parts.ledger.negativeDays;
  }

  get lost(): boolean {
    return this.parts.ledger.lost;
  }

  get day(): number {
    return this.parts.timeline.day;
  }

  get clock(): number {
    return this.parts.timeline.clock;
  }

  /** Absolute seconds; only grows. */
  get time(): number {
    return this.parts.timeline.time;
  }

  get speed(): number {
    return this.parts.timeline.speed;
  }

  get carry(): number {
    return this.parts.timeline.carry;
  }

  get behind(): number {
    return this.parts.timeline.behind;
  }

  get lastMinute(): number {
    return this.parts.timeline.lastMinute;
  }

  /** Newest first. */
  get alerts(): readonly Alert[] {
    return this.parts.alertLog.alerts;
  }

  get alertSeq(): number {
    return this.parts.alertLog.alertSeq;
  }

  get lastAlert(): ReadonlyMap<string, number> {
    return this.parts.alertLog.lastAlert;
  }

  get events(): readonly SimEvent[] {
    return this.parts.eventQueue.events;
  }

  get canUndo(): boolean {
    return this.parts.net.undo !== null;
  }

  /** M€ of the last edit's price an undo now would not give back (see `undoKeeps`). */
  get undoKeeps(): number {
    return undoKeeps(this.parts);
  }

  get undoLabel(): string {
    return this.parts.net.undo?.message ?? "";
  }

  // The actions.

  /**
   * Nothing on success, or the French reason of the refusal. With `settleLater`, the routes, the
   * demand and the riders follow at `settle`, so the edit can be drawn before they are rebuilt.
   */
  apply(edit: EditResult, options: RebuildOptions = {}): string | undefined {
    return apply(this.parts, edit, options);
  }

  undo(options: RebuildOptions = {}): boolean {
    return undo(this.parts, options);
  }

  /**
   * Finishes what `apply` or `undo` left for later; returns whether anything was left. The app
   * calls it once the edit's frame is painted; every operation that moves, saves or reports the
   * game (a step, a frame, a save, a load, the events, an edit, an undo) runs it first, so none of
   * them ever works on half a rebuild. The read-only queries never run it.
   */
  settle(): boolean {
    return settle(this.parts);
  }

  clearUndo(): void {
    this.parts.net.forgetUndo();
  }

  setFare(euros: number): void {
    setFare(this.parts, euros);
  }

  /** One of `clockSettings.speeds`; any other value is ignored. */
  setSpeed(speed: number): void {
    this.parts.timeline.setSpeed(speed);
  }

  /** The steps run; see `advance` in clock.ts for `more`. */
  advance(elapsed: number, more?: () => boolean): number {
    settle(this.parts);
    return advance(this.parts, elapsed, more);
  }

  step(dt: number): void {
    settle(this.parts);
    step(this.parts, dt);
  }

  rebuild(): void {
    rebuild(this.parts);
  }

  drainEvents(): SimEvent[] {
    settle(this.parts);
    return this.parts.eventQueue.drain();
  }

  spend(amount: number): void {
    this.parts.ledger.spend(amount);
  }

  earn(amount: number): void {
    this.parts.ledger.earn(amount);
  }

  waitingAt(stationId: string): number {
    return this.parts.ops.waitingAt(stationId);
  }

  save(): SaveGame {
    settle(this.parts);
    return save(this.parts);
  }

  /** Throws an Error with a French message, leaving the simulation untouched, when the record is unusable. */
  load(record: unknown): void {
    settle(this.parts);
    this.parts = load(this.parts, record);
  }

  /** Writes into `out` when given, so per-frame callers allocate nothing. */
  pointAt(lineId: string, s: number, out?: PathPoint): PathPoint | null {
    const path = this.parts.net.paths.get(lineId);
    return path === undefined ? null : pointAt(path, s, out);
  }

  // Read by the screens: the line panel, the head-up display, the finances and objectives panels.

  targetHeadway(path: LinePath, dir: 1 | -1): number {
    return targetHeadway(this.parts, path, dir);
  }

  isPeak(t: number): boolean {
    return isPeak(t);
  }

  scheduledTrains(line: Line, clock: number): number {
    return scheduledTrains(line, clock);
  }

  // The queries below never finish a rebuild: while one is pending, what they read of the routes
  // and the demand is the state before the edit.

  served(): ServedTotals {
    return served(this.parts.transit.demand);
  }

  upkeep(): UpkeepBreakdown {
    return upkeep(this.parts.net.network);
  }

  objectiveContext(): ObjectiveContext {
    return objectiveContext(this.parts);
  }
}
