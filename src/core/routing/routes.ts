import { removeRoot as heapRemoveRoot, siftUp as heapSiftUp } from "./heap";
import type { LinePath } from "./paths";
import { riderSettings } from "./settings";

// Module-level bindings: a module loader that turns imports into property getters (as Node test
// runners do) would otherwise run a getter on each of the search's hundred thousand heap calls.
const siftUp = heapSiftUp;
const removeRoot = heapRemoveRoot;

/** The fastest way from an origin to a destination, as a rider needs it on the platform. */
export interface Route {
  /** Seconds: first wait, legs ridden, and per change the transfer penalty plus the next wait. */
  time: number;
  /** Line to board at the origin. */
  line: string;
  /** Where to leave that line: the first change station, or the destination. */
  alight: string;
  transfers: number;
}

/** Origin station id → destination station id → route. Every served station has an entry, possibly empty. */
export type RouteTable = Map<string, ReadonlyMap<string, Route>>;

/** Every route of one table, by origin × stations + destination in the table's station order. */
interface RouteData {
  readonly ids: readonly string[];
  /** Station id → position in `ids`. */
  readonly index: ReadonlyMap<string, number>;
  /** +Infinity where there is no route (and on the diagonal). */
  readonly time: Float64Array;
  readonly line: readonly string[];
  readonly lineOf: Int32Array;
  readonly alight: Int32Array;
  readonly transfers: Int32Array;
}

/**
 * The routes from one origin, in station order. Rows read one set of flat arrays shared by the whole
 * table and make a `Route` record only when it is first asked for: filling 50 000 map entries and
 * records on every rebuild cost more than the search itself.
 */
export class RouteRow implements ReadonlyMap<string, Route> {
  readonly size: number;
  private made: (Route | undefined)[] | undefined;

  constructor(
    private readonly data: RouteData,
    private readonly origin: number,
    size: number,
  ) {
    this.size = size;
  }

  /** Station id → position shared by every row of the table. */
  get index(): ReadonlyMap<string, number> {
    return this.data.index;
  }

  /** The whole table's route times, origin × stations + destination in index order; read only. */
  get times(): Float64Array {
    return this.data.time;
  }

  /** The position of this row's origin in the shared index. */
  get originAt(): number {
    return this.origin;
  }

  /** The route time to the station at a position of the shared index; +Infinity without a route. */
  timeAt(d: number): number {
    return this.data.time[this.origin * this.data.ids.length + d] ?? Number.POSITIVE_INFINITY;
  }

  /** The route to the station at a position of the shared index. */
  at(d: number): Route | undefined {
    const data = this.data;
    const n = data.ids.length;
    if (!(d >= 0 && d < n)) return undefined;
    const c = this.origin * n + d;
    const time = data.time[c] ?? Number.POSITIVE_INFINITY;
    if (!(time < Number.POSITIVE_INFINITY)) return undefined;
    if (this.made === undefined) this.made = new Array(n);
    let route = this.made[d];
    if (route === undefined) {
      const line = data.line[data.lineOf[c] ?? -1];
      const alight = data.ids[data.alight[c] ?? -1];
      if (line === undefined || alight === undefined) return undefined;
      route = { time, line, alight, transfers: data.transfers[c] ?? 0 };
      this.made[d] = route;
    }
    return route;
  }

  get(id: string): Route | undefined {
    const d = this.data.index.get(id);
    return d === undefined ? undefined : this.at(d);
  }

  has(id: string): boolean {
    const d = this.data.index.get(id);
    return d !== undefined && this.timeAt(d) < Number.POSITIVE_INFINITY;
  }

  *entries(): MapIterator<[string, Route]> {
    const ids = this.data.ids;
    for (let d = 0; d < ids.length; d++) {
      const route = this.at(d);
      if (route !== undefined) yield [ids[d] as string, route];
    }
  }

  *keys(): MapIterator<string> {
    for (const [id] of this.entries()) yield id;
  }

  *values(): MapIterator<Route> {
    for (const [, route] of this.entries()) yield route;
  }

  [Symbol.iterator](): MapIterator<[string, Route]> {
    return this.entries();
  }

  forEach(fn: (value: Route, key: string, map: ReadonlyMap<string, Route>) => void, thisArg?: unknown): void {
    for (const [id, route] of this.entries()) fn.call(thisArg, route, id, this);
  }
}

/** Half the smaller planned headway of the line; +Infinity without service. */
export function boardingWait(path: Pick<LinePath, "headway">): number {
  return Math.min(path.headway.fwd, path.headway.back) / 2;
}

const none = -1;

function grown(keys: Float64Array, nodes: Int32Array): [Float64Array, Int32Array] {
  const k = new Float64Array(keys.length * 2 + 1);
  const v = new Int32Array(nodes.length * 2 + 1);
  k.set(keys);
  v.set(nodes);
  return [k, v];
}

/** The search graph: one node per (stop, line), numbered path by path and stop by stop. */
interface Graph {
  stationIds: string[];
  stationOf: Map<string, number>;
  nodeStation: Int32Array;
  nodePath: Int32Array;
  /** Nodes of each station in node order, as a flat list with offsets. */
  stationStart: Int32Array;
  stationNodes: Int32Array;
  /** The forward then the backward ride edge of each node; target −1 when absent. */
  fwdTo: Int32Array;
  fwdW: Float64Array;
  backTo: Int32Array;
  backW: Float64Array;
  waitOf: Float64Array;
}

function buildGraph(paths: readonly LinePath[]): Graph {
  let count = 0;
  for (const path of paths) count += path.stops.length;
  const stationIds: string[] = [];
  const stationOf = new Map<string, number>();
  const nodeStation = new Int32Array(count);
  const nodePath = new Int32Array(count);
  const fwdTo = new Int32Array(count).fill(none);
  const fwdW = new Float64Array(count);
  const backTo = new Int32Array(count).fill(none);
  const backW = new Float64Array(count);
  const waitOf = new Float64Array(paths.length);

  let base = 0;
  paths.forEach((path, p) => {
    waitOf[p] = boardingWait(path);
    const n = path.stops.length;
    const loop = path.line.loop;
    const hasFwd = path.headway.fwd < Number.POSITIVE_INFINITY;
    const hasBack = path.headway.back < Number.POSITIVE_INFINITY;
    for (const [k, id] of path.stops.entries()) {
      let st = stationOf.get(id);
      if (st === undefined) {
        st = stationIds.length;
        stationOf.set(id, st);
        stationIds.push(id);
      }
      const node = base + k;
      nodeStation[node] = st;
      nodePath[node] = p;
      if (hasFwd && (loop || k < n - 1)) {
        fwdTo[node] = base + ((k + 1) % n);
        fwdW[node] = path.legTime[k] ?? Number.POSITIVE_INFINITY;
      }
      if (hasBack && (loop || k > 0)) {
        const prev = (k - 1 + n) % n;
        backTo[node] = base + prev;
        backW[node] = path.legTime[prev] ?? Number.POSITIVE_INFINITY;
      }
    }
    base += n;
  });

  const stationStart = new Int32Array(stationIds.length + 1);
  for (let node = 0; node < count; node++) {
    const at = (nodeStation[node] ?? 0) + 1;
    stationStart[at] = (stationStart[at] ?? 0) + 1;
  }
  for (let st = 0; st < stationIds.length; st++) {
    stationStart[st + 1] = (stationStart[st + 1] ?? 0) + (stationStart[st] ?? 0);
  }
  const fill = stationStart.slice(0, stationIds.length);
  const stationNodes = new Int32Array(count);
  for (let node = 0; node < count; node++) {
    const st = nodeStation[node] ?? 0;
    const slot = fill[st] ?? 0;
    stationNodes[slot] = node;
    fill[st] = slot + 1;
  }
  return {
    stationIds,
    stationOf,
    nodeStation,
    nodePath,
    stationStart,
    stationNodes,
    fwdTo,
    fwdW,
    backTo,
    backW,
    waitOf,
  };
}

/** What a route search reads of each path. */
interface PathInput {
  id: string;
  stops: readonly string[];
  loop: boolean;
  legTime: readonly number[];
  fwd: number;
  back: number;
}

/**
 * What one simulation keeps between its route searches: the last inputs and table, handed back as
 * they are when no path changed in what the search reads, and two sets of flat arrays taken in
 * turn, so a new table never writes over the one it replaces.
 */
export class RouteCache {
  inputs: PathInput[] = [];
  table: RouteTable | null = null;
  /** The last table's flat arrays, read while the next one is made. */
  data: RouteData | null = null;
  /** Which of the two sets the last table uses. */
  turn = 0;
  readonly sets: (RouteArrays | null)[] = [null, null];
}

interface RouteArrays {
  time: Float64Array;
  lineOf: Int32Array;
  alight: Int32Array;
  transfers: Int32Array;
}

function sameInput(a: PathInput, b: LinePath): boolean {
  // Equal leg times come from the same arrays (a path's geometry is kept while its stops stay).
  return (
    a.id === b.line.id &&
    a.stops === b.stops &&
    a.loop === b.line.loop &&
    a.legTime === b.legTime &&
    a.fwd === b.headway.fwd &&
    a.back === b.headway.back
  );
}

function sameInputs(inputs: readonly PathInput[], paths: readonly LinePath[]): boolean {
  if (inputs.length !== paths.length) return false;
  for (let p = 0; p < paths.length; p++)
    if (!sameInput(inputs[p] as PathInput, paths[p] as LinePath)) return false;
  return true;
}

/**
 * Per station of the new graph, its origin's place in the last table when the search from it would
 * read exactly what it read then, else −1; null when no row can be kept. A search never leaves its
 * origin's part of the network (the stations linked by lines), so a part that no changed, added or
 * removed line touches searches as before: the same lines, in the same order, numbered alike.
 */
function keptRows(
  cache: RouteCache,
  paths: readonly LinePath[],
  stationOf: ReadonlyMap<string, number>,
): Int32Array | null {
  const old = cache.data;
  if (old === null) return null;
  const inputs = cache.inputs;
  const before = new Map<string, PathInput>();
  for (const a of inputs) before.set(a.id, a);
  const touched: string[] = [];
  const kept = new Set<string>();
  for (const p of paths) {
    const a = before.get(p.line.id);
    if (a !== undefined && sameInput(a, p)) kept.add(a.id);
    else {
      touched.push(...p.stops);
      if (a !== undefined) touched.push(...a.stops);
    }
  }
  for (const a of inputs) if (!kept.has(a.id)) touched.push(...a.stops);
  // The kept lines must keep their order: it numbers the nodes, and the node order settles ties.
  let q = 0;
  for (const p of paths) {
    if (!kept.has(p.line.id)) continue;
    while (q < inputs.length && !kept.has((inputs[q] as PathInput).id)) q++;
    if ((inputs[q] as PathInput | undefined)?.id !== p.line.id) return null;
    q++;
  }
  const n = old.ids.length;
  const root = new Int32Array(n);
  for (let i = 0; i < n; i++) root[i] = i;
  // Path halving; an entry out of range is its own root.
  const find = (i: number): number => {
    for (;;) {
      const parent = root[i] ?? i;
      if (parent === i) return i;
      const up = root[parent] ?? parent;
      root[i] = up;
      i = up;
    }
  };
  for (const a of inputs) {
    const head = a.stops[0];
    const at = head === undefined ? undefined : old.index.get(head);
    if (at === undefined) continue;
    const first = find(at);
    for (const id of a.stops) {
      const i = old.index.get(id);
      if (i !== undefined) root[find(i)] = first;
    }
  }
  const dirty = new Uint8Array(n);
  for (const id of touched) {
    const i = old.index.get(id);
    if (i !== undefined) dirty[find(i)] = 1;
  }
  const rows = new Int32Array(stationOf.size).fill(none);
  let any = false;
  for (const [id, st] of stationOf) {
    const i = old.index.get(id);
    if (i !== undefined && dirty[find(i)] === 0) {
      rows[st] = i;
      any = true;
    }
  }
  return any ? rows : null;
}

function arraysFor(cache: RouteCache | undefined, cells: number): RouteArrays {
  const fresh = (): RouteArrays => ({
    time: new Float64Array(cells),
    lineOf: new Int32Array(cells),
    alight: new Int32Array(cells),
    transfers: new Int32Array(cells),
  });
  if (cache === undefined) return fresh();
  cache.turn = 1 - cache.turn;
  let set = cache.sets[cache.turn];
  if (set === null || set === undefined || set.time.length !== cells) {
    set = fresh();
    cache.sets[cache.turn] = set;
  }
  return set;
}

/**
 * Fastest routes between every pair of served stations. With a cache, the previous table comes back
 * when the paths are unchanged in everything the search reads.
 */
export function computeRoutes(paths: readonly LinePath[], cache?: RouteCache): RouteTable {
  if (cache !== undefined && cache.table !== null && sameInputs(cache.inputs, paths)) return cache.table;
  const table = searchRoutes(paths, cache);
  if (cache !== undefined) {
    cache.table = table;
    cache.inputs = paths.map((p) => ({
      id: p.line.id,
      stops: p.stops,
      loop: p.line.loop,
      legTime: p.legTime,
      fwd: p.headway.fwd,
      back: p.headway.back,
    }));
  }
  return table;
}

function searchRoutes(paths: readonly LinePath[], cache: RouteCache | undefined): RouteTable {
  const g = buildGraph(paths);
  const {
    stationIds,
    stationOf,
    nodeStation,
    nodePath,
    stationStart,
    stationNodes,
    fwdTo,
    fwdW,
    backTo,
    backW,
    waitOf,
  } = g;
  const count = nodeStation.length;
  const stations = stationIds.length;
  const lineIds = paths.map((p) => p.line.id);
  const best = new Float64Array(count);
  const firstPath = new Int32Array(count);
  const alight = new Int32Array(count);
  const changes = new Int32Array(count);
  // Which relaxation set each node's time: the time and number of the node it came from (a seed's
  // is −1). Of two equal ways the one from the node settled first, the earlier in time and then in
  // node number, keeps the tie; written down, that rule no longer depends on the order in which the
  // ways are found, nor on the queue.
  const byCost = new Float64Array(count);
  const byNode = new Int32Array(count);
  // The heap lives in local arrays (the same mechanics as `MinHeap`), ordered by time then node
  // number. It holds only nodes at stations of several lines and the origin's: a stretch of stations
  // served by one line alone is swept stop by stop from either end instead. With no negative weight
  // a node settles once, so one search pushes at most its seeds plus every ride and change edge once;
  // the arrays still grow if a hand-made path breaks that.
  let capacity = count;
  for (let node = 0; node < count; node++) {
    const st = nodeStation[node] ?? none;
    capacity += 2 + (stationStart[st + 1] ?? 0) - (stationStart[st] ?? 0) - 1;
  }
  let heapKeys: Float64Array = new Float64Array(capacity);
  let heapNodes: Int32Array = new Int32Array(capacity);
  let heapSize = 0;
  const transfer = riderSettings.transfer;
  const table: RouteTable = new Map();
  const old = cache?.data ?? null;
  const kept = cache === undefined ? null : keptRows(cache, paths, stationOf);
  // Only cells with a route are written below; the others keep what a fresh table holds.
  const { time, lineOf, alight: alightAt, transfers } = arraysFor(cache, stations * stations);
  time.fill(Number.POSITIVE_INFINITY);
  lineOf.fill(0);
  alightAt.fill(0);
  transfers.fill(0);
  const data: RouteData = {
    ids: stationIds,
    index: stationOf,
    time,
    line: lineIds,
    lineOf,
    alight: alightAt,
    transfers,
  };
  if (cache !== undefined) cache.data = data;
  // What a kept row's positions become: the last table's stations and lines in this one's order.
  let oldStation: Int32Array | null = null;
  let newStation: Int32Array | null = null;
  let newLine: Int32Array | null = null;
  if (kept !== null && old !== null) {
    oldStation = new Int32Array(stations);
    for (let st = 0; st < stations; st++) oldStation[st] = old.index.get(stationIds[st] as string) ?? none;
    newStation = new Int32Array(old.ids.length);
    for (let i = 0; i < old.ids.length; i++) newStation[i] = stationOf.get(old.ids[i] as string) ?? none;
    newLine = new Int32Array(old.line.length);
    for (let i = 0; i < old.line.length; i++) newLine[i] = lineIds.indexOf(old.line[i] as string);
  }

  for (let origin = 0; origin < stations; origin++) {
    const keptFrom = kept === null ? none : (kept[origin] ?? none);
    if (keptFrom !== none && old !== null && oldStation !== null && newStation !== null && newLine !== null) {
      const n = old.ids.length;
      let size = 0;
      for (let d = 0; d < stations; d++) {
        const od = oldStation[d] ?? none;
        if (od === none) continue;
        const o = keptFrom * n + od;
        const t = old.time[o] ?? Number.POSITIVE_INFINITY;
        if (!(t < Number.POSITIVE_INFINITY)) continue;
        // A cell whose line or alighting station is missing is left as no route.
        const line = newLine[old.lineOf[o] ?? none];
        const at = newStation[old.alight[o] ?? none];
        if (line === undefined || at === undefined) continue;
        const c = origin * stations + d;
        time[c] = t;
        lineOf[c] = line;
        alightAt[c] = at;
        transfers[c] = old.transfers[o] ?? 0;
        size++;
      }
      table.set(stationIds[origin] as string, new RouteRow(data, origin, size));
      continue;
    }
    best.fill(Number.POSITIVE_INFINITY);
    const seedEnd = stationStart[origin + 1] ?? 0;
    for (let q = stationStart[origin] ?? 0; q < seedEnd; q++) {
      const node = stationNodes[q];
      if (node === undefined) continue;
      const p = nodePath[node] ?? none;
      const wait = waitOf[p] ?? Number.POSITIVE_INFINITY;
      best[node] = wait;
      firstPath[node] = p;
      alight[node] = none;
      changes[node] = 0;
      byCost[node] = -1;
      byNode[node] = none;
      if (heapSize === heapKeys.length) [heapKeys, heapNodes] = grown(heapKeys, heapNodes);
      siftUp(heapKeys, heapNodes, heapSize++, wait, node);
    }
    while (heapSize > 0) {
      const cost = heapKeys[0] ?? Number.POSITIVE_INFINITY;
      const node = heapNodes[0] ?? none;
      removeRoot(heapKeys, heapNodes, heapSize--);
      const settled = best[node];
      if (settled === undefined || cost > settled) continue;
      const from = firstPath[node] ?? none;
      const leaveAt = alight[node] ?? none;
      const changed = changes[node] ?? 0;
      // Ride edges, forward first. Into a stretch of one line's own stations the ride sweeps on, stop
      // by stop (each time added to the last, as the search would), while it improves them, up to the
      // next station of several lines or the origin, which goes into the heap.
      for (let way = 0; way < 2; way++) {
        const ahead = way === 0 ? fwdTo : backTo;
        const weight = way === 0 ? fwdW : backW;
        let v = ahead[node] ?? none;
        if (v === none) continue;
        let c = cost + (weight[node] ?? Number.POSITIVE_INFINITY);
        let pc = cost;
        let pn = node;
        for (;;) {
          const was = best[v];
          if (was === undefined) break;
          const wasBy = byCost[v] ?? -1;
          if (!(c < was || (c === was && (pc < wasBy || (pc === wasBy && pn < (byNode[v] ?? none)))))) break;
          best[v] = c;
          firstPath[v] = from;
          alight[v] = leaveAt;
          changes[v] = changed;
          byCost[v] = pc;
          byNode[v] = pn;
          const sv = nodeStation[v] ?? none;
          if (sv === origin || (stationStart[sv + 1] ?? 0) - (stationStart[sv] ?? 0) >= 2) {
            if (c < was) {
              if (heapSize === heapKeys.length) [heapKeys, heapNodes] = grown(heapKeys, heapNodes);
              siftUp(heapKeys, heapNodes, heapSize++, c, v);
            }
            break;
          }
          const next = ahead[v] ?? none;
          if (next === none) break;
          pc = c;
          pn = v;
          c += weight[v] ?? Number.POSITIVE_INFINITY;
          v = next;
        }
      }
      const st = nodeStation[node] ?? none;
      const q1 = stationStart[st + 1] ?? 0;
      let q = stationStart[st] ?? 0;
      // No change at the origin, where every line is already a starting point.
      if (st === origin || q1 - q < 2) continue;
      const leave = leaveAt !== none ? leaveAt : st;
      for (; q < q1; q++) {
        const other = stationNodes[q];
        if (other === undefined || other === node) continue;
        const c = cost + transfer + (waitOf[nodePath[other] ?? none] ?? Number.POSITIVE_INFINITY);
        const was = best[other] ?? Number.POSITIVE_INFINITY;
        const wasBy = byCost[other] ?? -1;
        if (c < was || (c === was && (cost < wasBy || (cost === wasBy && node < (byNode[other] ?? none))))) {
          best[other] = c;
          firstPath[other] = from;
          alight[other] = leave;
          changes[other] = changed + 1;
          byCost[other] = cost;
          byNode[other] = node;
          if (c < was) {
            if (heapSize === heapKeys.length) [heapKeys, heapNodes] = grown(heapKeys, heapNodes);
            siftUp(heapKeys, heapNodes, heapSize++, c, other);
          }
        }
      }
    }

    // Per destination, the earliest of its nodes (they are in node order) with the strictly smallest time.
    let size = 0;
    const rowStart = origin * stations;
    for (let d = 0; d < stations; d++) {
      if (d === origin) continue;
      const q1 = stationStart[d + 1] ?? 0;
      let q = stationStart[d] ?? 0;
      let node = stationNodes[q] ?? none;
      let kept = best[node] ?? Number.POSITIVE_INFINITY;
      for (q++; q < q1; q++) {
        const other = stationNodes[q] ?? none;
        const t = best[other] ?? Number.POSITIVE_INFINITY;
        if (t < kept) {
          node = other;
          kept = t;
        }
      }
      if (!(kept < Number.POSITIVE_INFINITY)) continue;
      const c = rowStart + d;
      const a = alight[node] ?? none;
      time[c] = kept;
      lineOf[c] = firstPath[node] ?? 0;
      alightAt[c] = a === none ? d : a;
      transfers[c] = changes[node] ?? 0;
      size++;
    }
    table.set(stationIds[origin] as string, new RouteRow(data, origin, size));
  }
  return table;
}
