// What each line earns and costs, how loaded each stretch between two stations runs, and where the
// riders of each station go. The simulation feeds it from the places that already count riders and
// money (a fare paid, a train-second run, a departure, a group spawned); it owns all of its fields
// and nothing else writes them. Everything here is read by the screens only.

import { lineLength, type Network } from "../network";
import type { Demand, LinePath } from "../routing";
import { economySettings, trainSettings } from "./config";

/** M€ of one line over a day, or the day so far. */
export interface LineAccount {
  fares: number;
  opex: number;
  /** Settled at the day's end; 0 for the day in progress (see `lineUpkeep`). */
  upkeep: number;
}

/** Per-line accounts of a closed day. */
export interface LineDay {
  day: number;
  lines: Record<string, LineAccount>;
  /** Upkeep of the stations that no line serves, which no line can be charged with. */
  unlinked: number;
}

/**
 * A part of a journey already ridden, per rider: `m` metres on line `line`. A group that changes
 * lines carries its legs so that its fare can be shared between the lines by distance on arrival.
 */
export interface Leg {
  readonly line: string;
  m: number;
}

/** One direction of one stretch between two consecutive stops of a line. */
export interface StretchLoad {
  from: string;
  to: string;
  /** Riders carried over the stretch. */
  riders: number;
  /** The hour (0–23) in which the stretch carried the most riders; −1 before any departure. */
  peakHour: number;
  /** Riders carried in that hour. */
  peakRiders: number;
  /** Places offered in that hour: departures × a train's capacity. */
  peakCapacity: number;
}

/** Where a station's riders set out for. */
export interface Destination {
  stationId: string;
  riders: number;
  /** Of them, riders whose route changes lines on the way (by the route of today's network). */
  changed: number;
}

/** Per-line days kept; older ones are dropped. */
export const keptLineDays = 60;

interface StretchCounter {
  readonly from: string;
  readonly to: string;
  riders: number;
  readonly hourRiders: Float64Array;
  readonly hourDeps: Float64Array;
}

interface PathCounters {
  generation: number;
  counters: (StretchCounter | undefined)[];
}

function newCounter(from: string, to: string): StretchCounter {
  return { from, to, riders: 0, hourRiders: new Float64Array(24), hourDeps: new Float64Array(24) };
}

function freshAccount(): LineAccount {
  return { fares: 0, opex: 0, upkeep: 0 };
}

/** Riders that set out from each origin towards each destination, by the demand's pair index. */
interface OdCounts {
  ids: readonly string[];
  riders: Float64Array;
}

const emptyOd: OdCounts = { ids: [], riders: new Float64Array(0) };

/** A station's share of upkeep goes in equal parts to the lines that stop there. */
export function lineUpkeep(network: Network): { lines: Map<string, number>; unlinked: number } {
  const { stationUpkeep, trackUpkeepPerKm, trainUpkeep } = economySettings;
  const servedBy = new Map<string, number>();
  for (const line of Object.values(network.lines)) {
    for (const id of new Set(line.stationIds)) servedBy.set(id, (servedBy.get(id) ?? 0) + 1);
  }
  const lines = new Map<string, number>();
  for (const line of Object.values(network.lines)) {
    let stations = 0;
    for (const id of new Set(line.stationIds)) stations += stationUpkeep / (servedBy.get(id) ?? 1);
    const track = (lineLength(network, line) / 1000) * trackUpkeepPerKm;
    lines.set(line.id, stations + track + line.trains * trainUpkeep);
  }
  let unlinked = 0;
  for (const id of Object.keys(network.stations)) if (!servedBy.has(id)) unlinked += stationUpkeep;
  return { lines, unlinked };
}

/**
 * Per-rider legs after riding `m` more metres on `line`. The list belongs to a group that is being
 * set down, so it grows in place; a group's list is never shared with another group.
 */
export function legsAfter(legs: Leg[] | null, line: string, m: number): Leg[] {
  if (legs === null) return [{ line, m }];
  legs.push({ line, m });
  return legs;
}

/** A group's own copy of a list, for the part of a group that boards while the rest waits. */
export function copyLegs(legs: readonly Leg[] | null): Leg[] | null {
  if (legs === null) return null;
  const out: Leg[] = [];
  for (const leg of legs) out.push({ line: leg.line, m: leg.m });
  return out;
}

/**
 * The per-rider legs of two groups merged into one: each line's metres averaged over the riders, so
 * the merged group's fare splits as its riders' fares would have in total. Both lists belong to the
 * groups merged, of which only one remains: they are reused rather than copied.
 */
export function mergeLegs(a: Leg[] | null, na: number, b: Leg[] | null, nb: number): Leg[] | null {
  const total = na + nb;
  if (a === null && b === null) return null;
  if (!(total > 0)) return a ?? b;
  const wa = na / total;
  const wb = nb / total;
  if (a === null) {
    for (const leg of b as Leg[]) leg.m *= wb;
    return b;
  }
  for (const leg of a) leg.m *= wa;
  if (b === null) return a;
  for (const leg of b) {
    let same: Leg | undefined;
    for (const x of a) if (x.line === leg.line) same = x;
    if (same === undefined) a.push({ line: leg.line, m: leg.m * wb });
    else same.m += leg.m * wb;
  }
  return a;
}

/**
 * `mergeLegs(a, na, legsAfter(b, line, m), nb)` without making the list: the legs of a group that
 * changes lines into a like group. The group set down is gone, so its legs move over.
 */
export function mergeRidden(
  a: Leg[] | null,
  na: number,
  b: Leg[] | null,
  line: string,
  m: number,
  nb: number,
): Leg[] | null {
  const total = na + nb;
  if (a === null || !(total > 0)) return mergeLegs(a, na, legsAfter(b, line, m), nb);
  const wa = na / total;
  const wb = nb / total;
  for (let i = 0; i < a.length; i++) (a[i] as Leg).m *= wa;
  if (b !== null) {
    for (let j = 0; j < b.length; j++) {
      const leg = b[j] as Leg;
      const same = lastOf(a, leg.line);
      if (same === undefined) {
        leg.m *= wb;
        a.push(leg);
      } else {
        same.m += leg.m * wb;
      }
    }
  }
  const same = lastOf(a, line);
  if (same === undefined) a.push({ line, m: m * wb });
  else same.m += m * wb;
  return a;
}

function lastOf(legs: readonly Leg[], line: string): Leg | undefined {
  for (let i = legs.length - 1; i >= 0; i--) if ((legs[i] as Leg).line === line) return legs[i];
  return undefined;
}

/** What the screens may ask of the line statistics. */
export type LineStatsView = Pick<
  LineStats,
  "todayOf" | "todayLines" | "days" | "stretchLoads" | "destinations"
>;

export class LineStats {
  private today = new Map<string, LineAccount>();
  private readonly closed: LineDay[] = [];
  /** Per line: its stretch counters by "{from}>{to}", for the day in progress and the day before. */
  private stretches = new Map<string, Map<string, StretchCounter>>();
  private lastStretches = new Map<string, Map<string, StretchCounter>>();
  /** Per path: counter of each (stop, direction), stop × 2 + (forward ? 1 : 0); paths change at rebuilds. */
  private readonly byPath = new WeakMap<LinePath, PathCounters>();
  /** Moves on at every day's end and restore, so a path's table from before is filled afresh. */
  private generation = 0;
  private od: OdCounts = emptyOd;
  private lastOd: OdCounts = emptyOd;
  /** The account that the last `ran` call booked on, so the step's loop looks nothing up per train. */
  private ranLine = "";
  private ranAccount: LineAccount = freshAccount();
  private paidLine = "";
  private paidAccount: LineAccount = freshAccount();
  private lastPath: LinePath | null = null;
  private lastTable: PathCounters | null = null;

  private account(lineId: string): LineAccount {
    let a = this.today.get(lineId);
    if (a === undefined) {
      a = freshAccount();
      this.today.set(lineId, a);
    }
    return a;
  }

  // -------------------------------------------------------------------------------------------
  // Fed by the simulation

  /** Running cost booked for a line's trains over one step, M€. */
  ran(lineId: string, cost: number): void {
    if (lineId !== this.ranLine) {
      this.ranLine = lineId;
      this.ranAccount = this.account(lineId);
    }
    this.ranAccount.opex += cost;
  }

  /**
   * A fare paid on arrival (`income`, M€) by a group whose last leg was `m` metres on `lineId`,
   * after the legs it carries: each line takes its share by distance ridden.
   */
  paid(legs: readonly Leg[] | null, lineId: string, m: number, income: number): void {
    if (legs !== null) {
      this.paidShared(legs, lineId, m, income);
      return;
    }
    // Most trips ride one line, and arrivals come train by train: the last account usually serves.
    if (lineId !== this.paidLine) {
      this.paidLine = lineId;
      this.paidAccount = this.account(lineId);
    }
    this.paidAccount.fares += income;
  }

  /** `paid` of a trip over several lines; apart, so that the one-line case stays small. */
  private paidShared(legs: readonly Leg[], lineId: string, m: number, income: number): void {
    let total = m;
    for (let i = 0; i < legs.length; i++) total += (legs[i] as Leg).m;
    if (!(total > 0)) {
      this.account(lineId).fares += income;
      return;
    }
    // The last leg takes what the others leave, so the shares add up to the fare exactly.
    let given = 0;
    for (let i = 0; i < legs.length; i++) {
      const leg = legs[i] as Leg;
      const share = (income * leg.m) / total;
      this.account(leg.line).fares += share;
      given += share;
    }
    this.account(lineId).fares += income - given;
  }

  /** A train of `path` leaving its stop `k` in direction `dir` with `load` riders, in hour `hour` (0–23). */
  departed(path: LinePath, k: number, dir: 1 | -1, load: number, hour: number): void {
    let table = path === this.lastPath ? this.lastTable : this.byPath.get(path);
    if (table === undefined || table === null) {
      table = { generation: this.generation, counters: new Array(path.stops.length * 2).fill(undefined) };
      this.byPath.set(path, table);
    } else if (table.generation !== this.generation) {
      table.generation = this.generation;
      table.counters.fill(undefined);
    }
    this.lastPath = path;
    this.lastTable = table;
    const slot = k * 2 + (dir > 0 ? 1 : 0);
    let counter = table.counters[slot];
    if (counter === undefined) {
      counter = this.counterFor(path, k, dir);
      if (counter === undefined) return;
      table.counters[slot] = counter;
    }
    counter.riders += load;
    counter.hourRiders[hour] = (counter.hourRiders[hour] ?? 0) + load;
    counter.hourDeps[hour] = (counter.hourDeps[hour] ?? 0) + 1;
  }

  private counterFor(path: LinePath, k: number, dir: 1 | -1): StretchCounter | undefined {
    const n = path.stops.length;
    let next = k + dir;
    if (path.line.loop) next = ((next % n) + n) % n;
    const from = path.stops[k];
    const to = path.stops[next];
    if (from === undefined || to === undefined) return undefined;
    let line = this.stretches.get(path.line.id);
    if (line === undefined) {
      line = new Map();
      this.stretches.set(path.line.id, line);
    }
    const key = `${from}>${to}`;
    let counter = line.get(key);
    if (counter === undefined) {
      counter = newCounter(from, to);
      line.set(key, counter);
    }
    return counter;
  }

  /**
   * Today's riders set out per pair of `demand` (origin × N + destination): the spawning loop adds
   * to it directly.
   */
  pairCounts(demand: Demand): Float64Array {
    return (this.od.ids === demand.ids ? this.od : this.realign(demand.ids)).riders;
  }

  /** The demand's stations changed: today's counts move to the new pair indexes. */
  private realign(ids: readonly string[]): OdCounts {
    const old = this.od;
    const n = ids.length;
    const next: OdCounts = { ids, riders: new Float64Array(n * n) };
    if (old.ids.length > 0) {
      const where = new Map<string, number>();
      for (const [i, id] of ids.entries()) where.set(id, i);
      const m = old.ids.length;
      for (let oi = 0; oi < m; oi++) {
        const from = old.ids[oi];
        const i = from === undefined ? undefined : where.get(from);
        if (i === undefined) continue;
        for (let oj = 0; oj < m; oj++) {
          const to = old.ids[oj];
          const j = to === undefined ? undefined : where.get(to);
          if (j === undefined) continue;
          next.riders[i * n + j] = old.riders[oi * m + oj] ?? 0;
        }
      }
    }
    this.od = next;
    return next;
  }

  /** Closes the day: books each line's upkeep, files the day and starts the next one empty. */
  closeDay(day: number, network: Network): LineDay {
    const { lines: upkeep, unlinked } = lineUpkeep(network);
    const lines: Record<string, LineAccount> = {};
    for (const id of Object.keys(network.lines)) {
      const a = this.today.get(id) ?? freshAccount();
      lines[id] = { fares: a.fares, opex: a.opex, upkeep: upkeep.get(id) ?? 0 };
    }
    // A line closed during the day still earned and ran; it keeps its row without upkeep.
    for (const [id, a] of this.today) if (lines[id] === undefined) lines[id] = { ...a, upkeep: 0 };
    const record: LineDay = { day, lines, unlinked };
    this.closed.push(record);
    if (this.closed.length > keptLineDays) this.closed.splice(0, this.closed.length - keptLineDays);
    this.today = new Map();
    this.ranLine = "";
    this.paidLine = "";
    this.lastStretches = this.stretches;
    this.stretches = new Map();
    this.generation++;
    this.lastOd = this.od;
    this.od = emptyOd;
    return record;
  }

  // -------------------------------------------------------------------------------------------
  // Read by the screens

  /** The day so far of one line (upkeep 0: it is settled at the day's end). */
  todayOf(lineId: string): LineAccount {
    const a = this.today.get(lineId);
    return a === undefined ? freshAccount() : { ...a };
  }

  /** Every line with an account today, in the order they were first booked. */
  todayLines(): readonly string[] {
    return [...this.today.keys()];
  }

  /** Closed days, oldest first. */
  days(): readonly LineDay[] {
    return this.closed;
  }

  /**
   * Both directions of every stretch of a line, in stop order (forward first), for the day in
   * progress or, with `yesterday`, the last closed one.
   */
  stretchLoads(path: LinePath, yesterday = false): StretchLoad[] {
    const source = (yesterday ? this.lastStretches : this.stretches).get(path.line.id);
    const n = path.stops.length;
    const count = path.line.loop ? n : n - 1;
    const out: StretchLoad[] = [];
    for (const dir of [1, -1] as const) {
      for (let i = 0; i < count; i++) {
        const a = dir > 0 ? i : (i + 1) % n;
        const b = dir > 0 ? (i + 1) % n : i;
        const from = path.stops[a];
        const to = path.stops[b];
        if (from === undefined || to === undefined) continue;
        out.push(readCounter(source?.get(`${from}>${to}`), from, to));
      }
    }
    return out;
  }

  /**
   * The `limit` destinations most riders set out for from a station, the day in progress or, when
   * nobody has set out from it yet today, the last closed day. `changes` tells whether the route
   * to a destination changes lines: asked when read, so that spawning a rider costs one add.
   */
  destinations(stationId: string, limit = 10, changes: (to: string) => boolean = () => false): Destination[] {
    let list = topDestinations(this.od, stationId, limit, changes);
    if (list.length === 0) list = topDestinations(this.lastOd, stationId, limit, changes);
    return list;
  }

  // -------------------------------------------------------------------------------------------
  // Saved with the game

  snapshot(): SavedLineStats {
    const today: Record<string, { fares: number; opex: number }> = {};
    for (const [id, a] of this.today) today[id] = { fares: a.fares, opex: a.opex };
    return {
      today,
      days: this.closed.map((d) => ({ day: d.day, lines: copyLines(d.lines), unlinked: d.unlinked })),
    };
  }

  /** A new one holding a checked snapshot; the stretch and destination counts start empty. */
  static restored(saved: SavedLineStats | undefined): LineStats {
    const stats = new LineStats();
    stats.restore(saved);
    return stats;
  }

  private restore(saved: SavedLineStats | undefined): void {
    this.today = new Map();
    this.closed.length = 0;
    this.stretches = new Map();
    this.lastStretches = new Map();
    this.generation++;
    this.od = emptyOd;
    this.lastOd = emptyOd;
    this.ranLine = "";
    this.paidLine = "";
    if (saved === undefined) return;
    for (const [id, a] of Object.entries(saved.today))
      this.today.set(id, { fares: a.fares, opex: a.opex, upkeep: 0 });
    for (const d of saved.days.slice(-keptLineDays)) {
      this.closed.push({ day: d.day, lines: copyLines(d.lines), unlinked: d.unlinked });
    }
  }
}

/** The optional `lineStats` field of a saved game. */
export interface SavedLineStats {
  today: Record<string, { fares: number; opex: number }>;
  days: LineDay[];
}

function copyLines(lines: Record<string, LineAccount>): Record<string, LineAccount> {
  const out: Record<string, LineAccount> = {};
  for (const [id, a] of Object.entries(lines)) out[id] = { fares: a.fares, opex: a.opex, upkeep: a.upkeep };
  return out;
}

function readCounter(c: StretchCounter | undefined, from: string, to: string): StretchLoad {
  if (c === undefined) return { from, to, riders: 0, peakHour: -1, peakRiders: 0, peakCapacity: 0 };
  let peakHour = -1;
  let peakRiders = -1;
  for (let h = 0; h < 24; h++) {
    const deps = c.hourDeps[h] ?? 0;
    if (deps === 0) continue;
    const r = c.hourRiders[h] ?? 0;
    if (r > peakRiders) {
      peakRiders = r;
      peakHour = h;
    }
  }
  if (peakHour < 0) return { from, to, riders: c.riders, peakHour: -1, peakRiders: 0, peakCapacity: 0 };
  return {
    from,
    to,
    riders: c.riders,
    peakHour,
    peakRiders,
    peakCapacity: (c.hourDeps[peakHour] ?? 0) * trainSettings.capacity,
  };
}

function topDestinations(
  od: OdCounts,
  stationId: string,
  limit: number,
  changes: (to: string) => boolean,
): Destination[] {
  const i = od.ids.indexOf(stationId);
  if (i < 0) return [];
  const n = od.ids.length;
  const out: Destination[] = [];
  for (let j = 0; j < n; j++) {
    const riders = od.riders[i * n + j] ?? 0;
    const to = od.ids[j];
    if (riders > 0 && to !== undefined) out.push({ stationId: to, riders, changed: 0 });
  }
  // Most riders first; equal counts in the demand's station order (the sort is stable).
  out.sort((a, b) => b.riders - a.riders);
  const top = out.slice(0, limit);
  for (const d of top) if (changes(d.stationId)) d.changed = d.riders;
  return top;
}

/** A line's result over an account: fares less running cost and upkeep. */
export function lineResult(a: LineAccount): number {
  return a.fares - a.opex - a.upkeep;
}
/** Line accounts in a save hold at most this many lines per day. */
const maxSavedLines = 64;

/**
 * The `lineStats` field of a stored game, checked; undefined when it is absent or damaged. These
 * figures only explain the accounts, so a damaged field restarts them rather than refusing the game.
 */
export function readSavedLineStats(value: unknown, moneyLimit: number): SavedLineStats | undefined {
  if (!isObject(value)) return undefined;
  const amount = (v: unknown): v is number =>
    typeof v === "number" && Number.isFinite(v) && Math.abs(v) <= moneyLimit;
  const today: Record<string, { fares: number; opex: number }> = {};
  if (!isObject(value.today)) return undefined;
  const todayEntries = Object.entries(value.today);
  if (todayEntries.length > maxSavedLines) return undefined;
  for (const [id, a] of todayEntries) {
    if (!isObject(a) || !amount(a.fares) || !amount(a.opex)) return undefined;
    today[id] = { fares: a.fares, opex: a.opex };
  }
  if (!Array.isArray(value.days)) return undefined;
  const days: LineDay[] = [];
  for (const d of value.days.slice(-keptLineDays)) {
    if (!isObject(d) || typeof d.day !== "number" || !Number.isInteger(d.day) || !amount(d.unlinked))
      return undefined;
    if (!isObject(d.lines)) return undefined;
    const entries = Object.entries(d.lines);
    if (entries.length > maxSavedLines) return undefined;
    const lines: Record<string, LineAccount> = {};
    for (const [id, a] of entries) {
      if (!isObject(a) || !amount(a.fares) || !amount(a.opex) || !amount(a.upkeep)) return undefined;
      lines[id] = { fares: a.fares, opex: a.opex, upkeep: a.upkeep };
    }
    days.push({ day: d.day, lines, unlinked: d.unlinked });
  }
  return { today, days };
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}
