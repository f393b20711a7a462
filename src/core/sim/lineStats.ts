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

/** Hours in a day's counts of the stretches. */
const hours = 24;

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

/** No legs: a group that has ridden one line only. */
export const noLegs = -1;

/**
 * The legs of the groups that changed lines: per rider, metres on each line, one row of a flat
 * table per group, indexed by the line's slot. A group holds the number of its row (or `noLegs`),
 * so that carrying, merging and paying legs allocates nothing; rows come back when their group
 * pays, gives up or merges into another, and all of them when a new service starts.
 */
class LegStore {
  private width = 8;
  private data = new Float64Array(64 * 8);
  private readonly free: number[] = [];
  private used = 0;

  /** A new row of zeros. */
  take(): number {
    const row = this.free.pop() ?? this.used++;
    const base = row * this.width;
    if (base + this.width > this.data.length) {
      const grown = new Float64Array(this.data.length * 2);
      grown.set(this.data);
      this.data = grown;
    }
    for (let i = 0; i < this.width; i++) this.data[base + i] = 0;
    return row;
  }

  give(row: number): void {
    if (row >= 0 && row < this.used) this.free.push(row);
  }

  /** Every row free again: the groups that held them are gone. */
  clear(): void {
    this.free.length = 0;
    this.used = 0;
  }

  /** Makes room for `slot` in every row; rows are laid out afresh when the lines outgrow them. */
  fit(slot: number): void {
    if (slot < this.width) return;
    let width = this.width;
    while (width <= slot) width *= 2;
    const next = new Float64Array(Math.max(64, this.used) * width);
    for (let r = 0; r < this.used; r++) {
      for (let i = 0; i < this.width; i++) next[r * width + i] = this.data[r * this.width + i] ?? 0;
    }
    this.data = next;
    this.width = width;
  }

  get(row: number, slot: number): number {
    return this.data[row * this.width + slot] ?? 0;
  }

  add(row: number, slot: number, m: number): void {
    const c = row * this.width + slot;
    this.data[c] = (this.data[c] ?? 0) + m;
  }

  /** Row `a` becomes `a` × `wa` + `b` × `wb`, or `a` × `wa` without `b`. */
  blend(a: number, wa: number, b: number, wb: number): void {
    const d = this.data;
    const w = this.width;
    const ab = a * w;
    if (b < 0) {
      for (let i = 0; i < w; i++) d[ab + i] = (d[ab + i] ?? 0) * wa;
      return;
    }
    const bb = b * w;
    for (let i = 0; i < w; i++) d[ab + i] = (d[ab + i] ?? 0) * wa + (d[bb + i] ?? 0) * wb;
  }

  copy(from: number, to: number): void {
    const w = this.width;
    for (let i = 0; i < w; i++) this.data[to * w + i] = this.data[from * w + i] ?? 0;
  }

  /** Slots in a row. */
  get slots(): number {
    return this.width;
  }

  /** Rows held by groups, for the tests. */
  get held(): number {
    return this.used - this.free.length;
  }
}

/** What the screens may ask of the line statistics. */
export type LineStatsView = Pick<
  LineStats,
  "todayOf" | "todayLines" | "days" | "stretchLoads" | "destinations"
>;

export class LineStats {
  private today = new Map<string, LineAccount>();
  private readonly closed: LineDay[] = [];
  /**
   * A number for each direction of each stretch of each line ever run, by "{line}|{from}>{to}":
   * a stretch keeps its number through edits, so its counts go on when its line is rebuilt.
   */
  private readonly stretchIds = new Map<string, number>();
  /** Numbers the counts have room for. */
  private room = 256;
  /**
   * Riders carried and departures, per hour and stretch: hour h, stretch s at (h × room + s) × 2
   * and the next one. Hour by hour, so that an hour's departures add into a few kilobytes.
   */
  private counts: Float64Array = new Float64Array(hours * 256 * 2);
  private lastCounts: Float64Array = new Float64Array(hours * 256 * 2);
  /** Per path: the stretch number of each (stop, direction), stop × 2 + (forward ? 1 : 0), or −1. */
  private readonly byPath = new WeakMap<LinePath, Int32Array>();
  private od: OdCounts = emptyOd;
  private lastOd: OdCounts = emptyOd;
  /** The line and account of each run of trains in the step's order, so that a step looks nothing up. */
  private ranLines: string[] = [];
  private ranAccounts: LineAccount[] = [];
  private paidLine = "";
  private paidAccount: LineAccount = freshAccount();
  private lastPath: LinePath | null = null;
  private lastTable: Int32Array | null = null;
  /** Line of each slot that legs are indexed by; a line keeps its slot for the life of the game. */
  private readonly slotLines: string[] = [];
  private readonly slots = new Map<string, number>();
  private slotLine = "";
  private slotHit = -1;
  private readonly legs = new LegStore();
  /** Today's accounts by slot, as far as they have been asked for. */
  private bySlot: (LineAccount | undefined)[] = [];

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

  /** Today's account of the line in a slot: a fare shared between lines books on several. */
  private slotAccount(slot: number): LineAccount {
    const a = this.bySlot[slot];
    if (a !== undefined) return a;
    const made = this.account(this.slotLines[slot] ?? "");
    this.bySlot[slot] = made;
    return made;
  }

  /** The slot of a line in the legs that riders carry. */
  slotOf(lineId: string): number {
    if (lineId === this.slotLine) return this.slotHit;
    let slot = this.slots.get(lineId);
    if (slot === undefined) {
      slot = this.slotLines.length;
      this.slotLines.push(lineId);
      this.slots.set(lineId, slot);
      this.legs.fit(slot);
    }
    this.slotLine = lineId;
    this.slotHit = slot;
    return slot;
  }

  // -------------------------------------------------------------------------------------------
  // The legs of riders changing lines

  /** Legs after `m` more metres on `lineId`: those given, or a new row when there were none. */
  legsAfter(legs: number, lineId: string, m: number): number {
    const slot = this.slotOf(lineId);
    const row = legs < 0 ? this.legs.take() : legs;
    this.legs.add(row, slot, m);
    return row;
  }

  /**
   * `legsAfter` of the leg a group boards for: from stop `a` to stop `k` of `path`, the way a train
   * leaving in `dir` runs. Measured here, so that the boarding hands over no fractional number.
   */
  legAlong(legs: number, path: LinePath, a: number, k: number, dir: 1 | -1): number {
    const from = path.stopS[a] ?? 0;
    const to = path.stopS[k] ?? 0;
    let m = Math.abs(to - from);
    if (path.line.loop) {
      const ahead = (to - from) * dir;
      m = ahead > 0 ? ahead : ahead + path.length;
    }
    return this.legsAfter(legs, path.line.id, m);
  }

  /** A copy for the part of a group that boards while the rest waits. */
  copyLegs(legs: number): number {
    if (legs < 0) return noLegs;
    const row = this.legs.take();
    this.legs.copy(legs, row);
    return row;
  }

  /**
   * The legs of two groups merged into one: each line's metres averaged over the riders, so the
   * merged group's fare splits as its riders' fares would have in total. Of the two, only the
   * row returned stays held.
   */
  mergeLegs(a: number, na: number, b: number, nb: number): number {
    if (a < 0 && b < 0) return noLegs;
    const total = na + nb;
    if (!(total > 0)) {
      if (a >= 0 && b >= 0) this.legs.give(b);
      return a >= 0 ? a : b;
    }
    const wa = na / total;
    const wb = nb / total;
    if (a < 0) {
      this.legs.blend(b, wb, noLegs, 0);
      return b;
    }
    this.legs.blend(a, wa, b, wb);
    if (b >= 0) this.legs.give(b);
    return a;
  }

  /** A group with legs gave up or vanished. */
  dropLegs(legs: number): void {
    if (legs >= 0) this.legs.give(legs);
  }

  /** A new service: no rider is on the way any more. */
  newService(): void {
    this.legs.clear();
  }

  /** Per-rider metres of a group's legs by line, for the tests. */
  legsOf(legs: number): Record<string, number> {
    const out: Record<string, number> = {};
    if (legs < 0) return out;
    for (let i = 0; i < this.slotLines.length; i++) {
      const m = this.legs.get(legs, i);
      const line = this.slotLines[i];
      if (m !== 0 && line !== undefined) out[line] = m;
    }
    return out;
  }

  /** Rows of legs held by groups on the way, for the tests. */
  get legsHeld(): number {
    return this.legs.held;
  }

  /**
   * Running cost booked for a line's trains over one step, M€: `run` is the place of their run
   * among the step's runs of trains, line after line.
   */
  ran(run: number, lineId: string, cost: number): void {
    let account = this.ranAccounts[run];
    if (account === undefined || this.ranLines[run] !== lineId) {
      account = this.account(lineId);
      this.ranLines[run] = lineId;
      this.ranAccounts[run] = account;
    }
    account.opex += cost;
  }

  /**
   * A fare paid on arrival (`income`, M€) by a group that came on `lineId`, with the legs it
   * booked as it boarded (`noLegs` for a trip on one line): each line takes its share by distance.
   */
  paid(legs: number, lineId: string, income: number): void {
    if (legs >= 0) {
      this.paidShared(legs, lineId, income);
      this.legs.give(legs);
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
  private paidShared(legs: number, lineId: string, income: number): void {
    const store = this.legs;
    const last = this.slotOf(lineId);
    const slots = Math.min(store.slots, this.slotLines.length);
    let total = 0;
    for (let i = 0; i < slots; i++) total += store.get(legs, i);
    if (!(total > 0)) {
      this.account(lineId).fares += income;
      return;
    }
    // The line it came on takes what the others leave, so the shares add up to the fare exactly.
    let given = 0;
    for (let i = 0; i < slots; i++) {
      const metres = store.get(legs, i);
      if (metres === 0 || i === last) continue;
      const share = (income * metres) / total;
      this.slotAccount(i).fares += share;
      given += share;
    }
    this.account(lineId).fares += income - given;
  }

  /** A train of `path` leaving its stop `k` in direction `dir` with `load` riders, in hour `hour` (0–23). */
  departed(path: LinePath, k: number, dir: 1 | -1, load: number, hour: number): void {
    let table = path === this.lastPath ? this.lastTable : this.byPath.get(path);
    if (table === undefined || table === null) {
      table = new Int32Array(path.stops.length * 2).fill(-1);
      this.byPath.set(path, table);
    }
    this.lastPath = path;
    this.lastTable = table;
    const slot = k * 2 + (dir > 0 ? 1 : 0);
    let stretch = table[slot] ?? -1;
    if (stretch < 0) {
      stretch = this.stretchOf(path, k, dir);
      if (stretch < 0) return;
      table[slot] = stretch;
    }
    const c = (hour * this.room + stretch) * 2;
    const counts = this.counts;
    counts[c] = (counts[c] ?? 0) + load;
    counts[c + 1] = (counts[c + 1] ?? 0) + 1;
  }

  /** The number of a stretch, given on first sight; −1 for a stop the path lacks. */
  private stretchOf(path: LinePath, k: number, dir: 1 | -1): number {
    const n = path.stops.length;
    let next = k + dir;
    if (path.line.loop) next = ((next % n) + n) % n;
    const from = path.stops[k];
    const to = path.stops[next];
    if (from === undefined || to === undefined) return -1;
    const key = `${path.line.id}|${from}>${to}`;
    let id = this.stretchIds.get(key);
    if (id === undefined) {
      id = this.stretchIds.size;
      this.stretchIds.set(key, id);
      if (id >= this.room) this.makeRoom(id + 1);
    }
    return id;
  }

  /** Lays both days' counts out again with room for `need` stretches. */
  private makeRoom(need: number): void {
    let room = this.room;
    while (room < need) room *= 2;
    const wider = (old: Float64Array): Float64Array => {
      const next = new Float64Array(hours * room * 2);
      for (let h = 0; h < hours; h++)
        next.set(old.subarray(h * this.room * 2, (h + 1) * this.room * 2), h * room * 2);
      return next;
    };
    this.counts = wider(this.counts);
    this.lastCounts = wider(this.lastCounts);
    this.room = room;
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
    this.bySlot = [];
    this.ranLines = [];
    this.ranAccounts = [];
    this.paidLine = "";
    this.lastCounts = this.counts;
    this.counts = new Float64Array(hours * this.room * 2);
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
    const counts = yesterday ? this.lastCounts : this.counts;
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
        const id = this.stretchIds.get(`${path.line.id}|${from}>${to}`);
        out.push(readStretch(counts, this.room, id, from, to));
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
    this.bySlot = [];
    this.closed.length = 0;
    this.counts = new Float64Array(hours * this.room * 2);
    this.lastCounts = new Float64Array(hours * this.room * 2);
    this.od = emptyOd;
    this.lastOd = emptyOd;
    this.ranLines = [];
    this.ranAccounts = [];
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

function readStretch(
  counts: Float64Array,
  room: number,
  id: number | undefined,
  from: string,
  to: string,
): StretchLoad {
  if (id === undefined) return { from, to, riders: 0, peakHour: -1, peakRiders: 0, peakCapacity: 0 };
  let riders = 0;
  let peakHour = -1;
  let peakRiders = -1;
  for (let h = 0; h < hours; h++) {
    const c = (h * room + id) * 2;
    const r = counts[c] ?? 0;
    riders += r;
    if ((counts[c + 1] ?? 0) === 0) continue;
    if (r > peakRiders) {
      peakRiders = r;
      peakHour = h;
    }
  }
  if (peakHour < 0) return { from, to, riders, peakHour: -1, peakRiders: 0, peakCapacity: 0 };
  return {
    from,
    to,
    riders,
    peakHour,
    peakRiders,
    peakCapacity: (counts[(peakHour * room + id) * 2 + 1] ?? 0) * trainSettings.capacity,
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
