import type { CityCell } from "../city";
import { networkLimits, type Station } from "../network";
import { economySettings } from "../settings";
import { RouteRow, type RouteTable } from "./routes";
import { hourlyProfiles, riderSettings } from "./settings";

/** Daily metro trips between served stations, with their catchments. Replaced at every rebuild. */
export interface Demand {
  /** Served stations in the order given; index i of the tables refers to this list. */
  readonly ids: readonly string[];
  /** Weighted inhabitants and jobs of the cells assigned to each station. */
  readonly catchment: ReadonlyMap<string, { readonly pop: number; readonly jobs: number }>;
  /** Walking weight in (0, 1] of every cell within reach of a served station. */
  readonly cellCoverage: ReadonlyMap<string, number>;
  readonly servedPop: number;
  /** N × N daily trips from home station (row) to work station (column). */
  readonly toWork: Float64Array;
  /** N × N daily trips back home: toHome[i·N + j] = toWork[j·N + i]. */
  readonly toHome: Float64Array;
  /** N × N daily trips for other purposes; symmetric. */
  readonly other: Float64Array;
}

const full = networkLimits.catchmentFull;
const { commuteReach, otherReach } = riderSettings;
const reach = networkLimits.catchmentMax;

/** Walking weight of a distance: full up to 400 m, none from 1000 m, linear between. */
export function catchmentWeight(distance: number): number {
  if (distance <= full) return 1;
  if (distance >= reach) return 0;
  return 1 - (distance - full) / (reach - full);
}

/** Share of trips the metro wins over the car, from the straight distance and the route time. */
export function transitShare(distance: number, routeTime: number): number {
  const s = riderSettings;
  const car = (distance * s.carDetour) / s.carSpeed + s.carFixed;
  const metro = s.access + routeTime;
  return s.maxShare / (1 + Math.exp((metro - car) / s.shareSlope));
}

/** Multiplier of generated riders at a fare in euros; the demand tables do not depend on it. */
export function fareFactor(fare: number): number {
  const { reference, elasticity } = economySettings.fare;
  return Math.exp(-elasticity * (fare - reference));
}

/** Trips per hour of pair c (origin × N + destination) at an hour of the day, taken modulo 24. */
export function pairRate(demand: Demand, c: number, hour: number): number {
  const h = ((Math.floor(hour) % 24) + 24) % 24;
  return (
    (demand.toWork[c] ?? 0) * (hourlyProfiles.toWork[h] ?? 0) +
    (demand.toHome[c] ?? 0) * (hourlyProfiles.toHome[h] ?? 0) +
    (demand.other[c] ?? 0) * (hourlyProfiles.other[h] ?? 0)
  );
}

/** N × N route times between the given stations (row = origin), +Infinity where there is no route. */
function routeTimes(routes: RouteTable, ids: readonly string[]): Float64Array {
  const n = ids.length;
  // The usual case: a whole table from one search, its stations in the same order as ours.
  let whole = n > 0;
  let flat: Float64Array | undefined;
  for (let i = 0; i < n && whole; i++) {
    const row = routes.get(ids[i] as string);
    whole = row instanceof RouteRow && row.originAt === i && (flat === undefined || row.times === flat);
    if (whole) flat = (row as RouteRow).times;
  }
  if (whole && flat !== undefined && flat.length === n * n) return flat;

  const time = new Float64Array(n * n).fill(Number.POSITIVE_INFINITY);
  let shared: ReadonlyMap<string, number> | undefined;
  const column = new Int32Array(n);
  for (let i = 0; i < n; i++) {
    const row = routes.get(ids[i] as string);
    if (row === undefined) continue;
    if (row instanceof RouteRow) {
      // Rows of one table share a station index: resolve the destinations once, not per pair.
      if (row.index !== shared) {
        shared = row.index;
        for (let j = 0; j < n; j++) column[j] = shared.get(ids[j] as string) ?? -1;
      }
      for (let j = 0; j < n; j++) {
        const at = column[j] ?? -1;
        if (j !== i && at >= 0) time[i * n + j] = row.timeAt(at);
      }
    } else {
      for (let j = 0; j < n; j++) {
        const route = j === i ? undefined : row.get(ids[j] as string);
        if (route !== undefined) time[i * n + j] = route.time;
      }
    }
  }
  return time;
}

/** One set of the tables a demand computation writes, N × N each. */
interface PairSet {
  toWork: Float64Array;
  toHome: Float64Array;
  other: Float64Array;
  /** Straight distance of each pair, −1 where it was not needed; symmetric. */
  dist: Float64Array;
  decayCommute: Float64Array;
  decayOther: Float64Array;
  /** The route time each directed pair's metro share was computed for (NaN for none), and that share. */
  shareTime: Float64Array;
  share: Float64Array;
}

/**
 * What one simulation keeps between its demand computations. A station's attraction sums depend
 * only on its position, a pair's distance and decays only on two positions, and a share only on the
 * distance and the route time, so each is computed again only when those change; the last result
 * comes back whole when nothing it reads changed. Two sets of tables are taken in turn, so a new
 * demand never writes over the one it replaces.
 */
export class DemandCache {
  demand: Demand | null = null;
  cells: readonly CityCell[] | null = null;
  routes: RouteTable | null = null;
  /** The stations of the last call, in its order, and their points. */
  ids: readonly string[] = [];
  sx: Float64Array = new Float64Array(0);
  sy: Float64Array = new Float64Array(0);
  /** Station id → its attraction sums at a point; only origins with inhabitants have one. */
  attraction = new Map<string, { x: number; y: number; commute: number; other: number }>();
  turn = 0;
  readonly sets: (PairSet | null)[] = [null, null];
}

function pairSet(cache: DemandCache | undefined, cellCount: number): { next: PairSet; last: PairSet | null } {
  const fresh = (): PairSet => ({
    toWork: new Float64Array(cellCount),
    toHome: new Float64Array(cellCount),
    other: new Float64Array(cellCount),
    dist: new Float64Array(cellCount).fill(-1),
    decayCommute: new Float64Array(cellCount),
    decayOther: new Float64Array(cellCount),
    shareTime: new Float64Array(cellCount).fill(Number.NaN),
    share: new Float64Array(cellCount),
  });
  if (cache === undefined) return { next: fresh(), last: null };
  const last = cache.sets[cache.turn] ?? null;
  cache.turn = 1 - cache.turn;
  let next = cache.sets[cache.turn];
  if (next === null || next === undefined || next.toWork.length !== cellCount) {
    next = fresh();
    cache.sets[cache.turn] = next;
  } else {
    next.toWork.fill(0);
    next.toHome.fill(0);
    next.other.fill(0);
    next.dist.fill(-1);
    // NaN equals no route time: a share left from an older call is never taken for this one's.
    next.shareTime.fill(Number.NaN);
  }
  return { next, last };
}

function sameStations(
  cache: DemandCache,
  ids: readonly string[],
  sx: Float64Array,
  sy: Float64Array,
): boolean {
  const n = ids.length;
  if (cache.ids.length !== n) return false;
  for (let k = 0; k < n; k++) {
    if (cache.ids[k] !== ids[k] || cache.sx[k] !== sx[k] || cache.sy[k] !== sy[k]) return false;
  }
  return true;
}

/**
 * Catchments, coverage and daily trip tables. `stations` are the served stations in order of first
 * appearance along the lines; `routes` gives the pairs that can travel and their times. With a
 * cache, what the last call computed from the same positions and times is taken over.
 */
export function computeDemand(
  city: { readonly cells: readonly CityCell[] },
  stations: readonly Station[],
  routes: RouteTable,
  cache?: DemandCache,
): Demand {
  // A hole in the list (a stop missing from the network) serves nothing rather than throwing.
  const served = stations.filter((s): s is Station => s !== undefined && s !== null);
  const n = served.length;
  const ids = served.map((s) => s.id);
  const cells = city.cells;
  const m = cells.length;

  const sx = new Float64Array(n);
  const sy = new Float64Array(n);
  for (let k = 0; k < n; k++) {
    sx[k] = (served[k] as Station).x;
    sy[k] = (served[k] as Station).y;
  }
  if (
    cache !== undefined &&
    cache.demand !== null &&
    cache.cells === cells &&
    cache.routes === routes &&
    sameStations(cache, ids, sx, sy)
  )
    return cache.demand;
  // Where each station stood in the last call, −1 when it was not served or stood elsewhere.
  const before = new Int32Array(n).fill(-1);
  const lastN = cache !== undefined && cache.cells === cells ? cache.ids.length : 0;
  if (cache !== undefined && lastN > 0) {
    const at = new Map<string, number>();
    for (let k = 0; k < lastN; k++) at.set(cache.ids[k] as string, k);
    for (let k = 0; k < n; k++) {
      const o = at.get(ids[k] as string);
      if (o !== undefined && cache.sx[o] === sx[k] && cache.sy[o] === sy[k]) before[k] = o;
    }
  }
  const cx = new Float64Array(m);
  const cy = new Float64Array(m);
  const cpop = new Float64Array(m);
  const cjobs = new Float64Array(m);
  for (let i = 0; i < m; i++) {
    const cell = cells[i] as CityCell;
    cx[i] = cell.x;
    cy[i] = cell.y;
    cpop[i] = cell.pop;
    cjobs[i] = cell.jobs;
  }

  // Nearest served station of each cell.
  const nearD = new Float64Array(m).fill(Number.POSITIVE_INFINITY);
  const nearK = new Int32Array(m).fill(-1);
  // A missing coordinate reads as NaN: no distance to it is ever the nearest.
  for (let k = 0; k < n; k++) {
    const x = sx[k] ?? Number.NaN;
    const y = sy[k] ?? Number.NaN;
    for (let i = 0; i < m; i++) {
      const dx = (cx[i] ?? Number.NaN) - x;
      const dy = (cy[i] ?? Number.NaN) - y;
      const d = Math.sqrt(dx * dx + dy * dy);
      // Strictly nearer only: on equal distances the station earlier in the order keeps the cell.
      if (d < (nearD[i] ?? Number.POSITIVE_INFINITY)) {
        nearD[i] = d;
        nearK[i] = k;
      }
    }
  }

  const catchPop = new Float64Array(n);
  const catchJobs = new Float64Array(n);
  const cellCoverage = new Map<string, number>();
  let servedPop = 0;
  for (let i = 0; i < m; i++) {
    const k = nearK[i] ?? -1;
    if (k < 0) continue;
    const w = catchmentWeight(nearD[i] ?? Number.POSITIVE_INFINITY);
    if (!(w > 0)) continue;
    const pop = cpop[i] ?? 0;
    catchPop[k] = (catchPop[k] ?? 0) + pop * w;
    catchJobs[k] = (catchJobs[k] ?? 0) + (cjobs[i] ?? 0) * w;
    cellCoverage.set((cells[i] as CityCell).h, w);
    servedPop += pop * w;
  }
  const catchment = new Map<string, { pop: number; jobs: number }>();
  for (let k = 0; k < n; k++)
    catchment.set(ids[k] as string, { pop: catchPop[k] ?? 0, jobs: catchJobs[k] ?? 0 });

  // Attraction sums, over every cell. Only an origin with inhabitants reads its own, so the others
  // (often a third of a large network, on its outskirts) are not worth two exponentials per cell.
  const commute = new Float64Array(n);
  const otherSum = new Float64Array(n);
  const attraction = new Map<string, { x: number; y: number; commute: number; other: number }>();
  for (let k = 0; k < n; k++) {
    if (!((catchPop[k] ?? 0) > 0)) continue;
    const x = sx[k] ?? Number.NaN;
    const y = sy[k] ?? Number.NaN;
    const id = ids[k] as string;
    const known = cache?.cells === cells ? cache.attraction.get(id) : undefined;
    if (known !== undefined && known.x === x && known.y === y) {
      commute[k] = known.commute;
      otherSum[k] = known.other;
      attraction.set(id, known);
      continue;
    }
    let c = 0;
    let o = 0;
    for (let i = 0; i < m; i++) {
      const dx = (cx[i] ?? Number.NaN) - x;
      const dy = (cy[i] ?? Number.NaN) - y;
      const d = Math.sqrt(dx * dx + dy * dy);
      const jobs = cjobs[i] ?? 0;
      // Two exponentials as written: exp(−d/12000) squared and cubed differs in the last bits.
      c += jobs * Math.exp(-d / commuteReach);
      o += ((cpop[i] ?? 0) + jobs) * Math.exp(-d / otherReach);
    }
    commute[k] = c;
    otherSum[k] = o;
    attraction.set(id, { x, y, commute: c, other: o });
  }

  // Route times in this list's order; +Infinity where no route exists.
  const time = routeTimes(routes, ids);
  const { next, last } = pairSet(cache, n * n);
  const { toWork, toHome, other, dist, decayCommute, decayOther, shareTime, share: shares } = next;
  const { commuteRate, otherRate, feeder } = riderSettings;
  const commuteAtLeast1 = new Float64Array(n);
  const otherAtLeast1 = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    commuteAtLeast1[i] = Math.max(1, commute[i] ?? 0);
    otherAtLeast1[i] = Math.max(1, otherSum[i] ?? 0);
  }
  // A station with neither inhabitants nor jobs sends nobody and draws nobody: every product with it
  // is exactly 0 (its factors are finite), so its pairs are left at their initial 0.
  const active: number[] = [];
  for (let k = 0; k < n; k++) {
    const idle = catchPop[k] === 0 && catchJobs[k] === 0 && Number.isFinite(sx[k]) && Number.isFinite(sy[k]);
    if (!idle) active.push(k);
  }
  // Both directions of a pair share their distance and decay; `other` adds the two one-way flows.
  // Each product keeps the formula's own order of operations, so the tables are exact to the last bit.
  const na = active.length;
  for (let a = 0; a < na; a++) {
    const i = active[a];
    if (i === undefined) break;
    const popI = catchPop[i] ?? 0;
    const jobsI = catchJobs[i] ?? 0;
    const xi = sx[i] ?? Number.NaN;
    const yi = sy[i] ?? Number.NaN;
    const oi = before[i] ?? -1;
    const commuteI = commuteAtLeast1[i] ?? 1;
    const otherI = otherAtLeast1[i] ?? 1;
    for (let b = a + 1; b < na; b++) {
      const j = active[b];
      if (j === undefined) break;
      const ij = i * n + j;
      const ji = j * n + i;
      const tij = time[ij] ?? Number.POSITIVE_INFINITY;
      const tji = time[ji] ?? Number.POSITIVE_INFINITY;
      const popJ = catchPop[j] ?? 0;
      // Pairs without a route stay at zero. An origin without inhabitants sends nobody (its product is 0).
      const there = tij < Number.POSITIVE_INFINITY && popI > 0;
      const back = tji < Number.POSITIVE_INFINITY && popJ > 0;
      if (!there && !back) continue;
      // The last call's terms of the same two points, in its order; −1 when it had none.
      const oj = before[j] ?? -1;
      const lastIJ = last !== null && oi >= 0 && oj >= 0 ? oi * lastN + oj : -1;
      const lastJI = lastIJ >= 0 ? oj * lastN + oi : -1;
      let h: number;
      let dc: number;
      let dO: number;
      const lastH = lastIJ >= 0 ? (last as PairSet).dist[lastIJ] : undefined;
      if (lastH !== undefined && lastH !== -1) {
        // The distance of a pair is the same both ways round: (−dx)² is dx² to the bit.
        h = lastH;
        dc = (last as PairSet).decayCommute[lastIJ] ?? Math.exp(-h / commuteReach);
        dO = (last as PairSet).decayOther[lastIJ] ?? Math.exp(-h / otherReach);
      } else {
        const dx = (sx[j] ?? Number.NaN) - xi;
        const dy = (sy[j] ?? Number.NaN) - yi;
        h = Math.sqrt(dx * dx + dy * dy);
        dc = Math.exp(-h / commuteReach);
        dO = Math.exp(-h / otherReach);
      }
      dist[ij] = h;
      dist[ji] = h;
      decayCommute[ij] = dc;
      decayCommute[ji] = dc;
      decayOther[ij] = dO;
      decayOther[ji] = dO;
      const jobsJ = catchJobs[j] ?? 0;
      let oneWay = 0;
      if (there) {
        const share =
          lastIJ >= 0 && (last as PairSet).shareTime[lastIJ] === tij
            ? ((last as PairSet).share[lastIJ] ?? transitShare(h, tij))
            : transitShare(h, tij);
        shareTime[ij] = tij;
        shares[ij] = share;
        const work = popI * (commuteRate / 2) * ((jobsJ * dc) / commuteI) * share * feeder;
        toWork[ij] = work;
        toHome[ji] = work;
        oneWay = popI * (otherRate / 2) * (((popJ + jobsJ) * dO) / otherI) * share * feeder;
      }
      if (back) {
        const share =
          lastJI >= 0 && (last as PairSet).shareTime[lastJI] === tji
            ? ((last as PairSet).share[lastJI] ?? transitShare(h, tji))
            : transitShare(h, tji);
        shareTime[ji] = tji;
        shares[ji] = share;
        const work = popJ * (commuteRate / 2) * ((jobsI * dc) / (commuteAtLeast1[j] ?? 1)) * share * feeder;
        toWork[ji] = work;
        toHome[ij] = work;
        oneWay += popJ * (otherRate / 2) * (((popI + jobsI) * dO) / (otherAtLeast1[j] ?? 1)) * share * feeder;
      }
      other[ij] = oneWay;
      other[ji] = oneWay;
    }
  }
  const demand: Demand = { ids, catchment, cellCoverage, servedPop, toWork, toHome, other };
  if (cache !== undefined) {
    cache.demand = demand;
    cache.cells = cells;
    cache.routes = routes;
    cache.ids = ids;
    cache.sx = sx;
    cache.sy = sy;
    cache.attraction = attraction;
  }
  return demand;
}
