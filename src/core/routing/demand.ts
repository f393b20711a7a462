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
    (demand.toWork[c] as number) * (hourlyProfiles.toWork[h] as number) +
    (demand.toHome[c] as number) * (hourlyProfiles.toHome[h] as number) +
    (demand.other[c] as number) * (hourlyProfiles.other[h] as number)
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
        const at = column[j] as number;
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

/**
 * Catchments, coverage and daily trip tables. `stations` are the served stations in order of first
 * appearance along the lines; `routes` gives the pairs that can travel and their times.
 */
export function computeDemand(
  city: { readonly cells: readonly CityCell[] },
  stations: readonly Station[],
  routes: RouteTable,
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
  for (let k = 0; k < n; k++) {
    const x = sx[k] as number;
    const y = sy[k] as number;
    for (let i = 0; i < m; i++) {
      const dx = (cx[i] as number) - x;
      const dy = (cy[i] as number) - y;
      const d = Math.sqrt(dx * dx + dy * dy);
      // Strictly nearer only: on equal distances the station earlier in the order keeps the cell.
      if (d < (nearD[i] as number)) {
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
    const k = nearK[i] as number;
    if (k < 0) continue;
    const w = catchmentWeight(nearD[i] as number);
    if (!(w > 0)) continue;
    catchPop[k] = (catchPop[k] as number) + (cpop[i] as number) * w;
    catchJobs[k] = (catchJobs[k] as number) + (cjobs[i] as number) * w;
    cellCoverage.set((cells[i] as CityCell).h, w);
    servedPop += (cpop[i] as number) * w;
  }
  const catchment = new Map<string, { pop: number; jobs: number }>();
  for (let k = 0; k < n; k++)
    catchment.set(ids[k] as string, { pop: catchPop[k] as number, jobs: catchJobs[k] as number });

  // Attraction sums, over every cell. Only an origin with inhabitants reads its own, so the others
  // (often a third of a large network, on its outskirts) are not worth two exponentials per cell.
  const commute = new Float64Array(n);
  const otherSum = new Float64Array(n);
  for (let k = 0; k < n; k++) {
    if (!((catchPop[k] as number) > 0)) continue;
    const x = sx[k] as number;
    const y = sy[k] as number;
    let c = 0;
    let o = 0;
    for (let i = 0; i < m; i++) {
      const dx = (cx[i] as number) - x;
      const dy = (cy[i] as number) - y;
      const d = Math.sqrt(dx * dx + dy * dy);
      const jobs = cjobs[i] as number;
      // Two exponentials as written: exp(−d/12000) squared and cubed differs in the last bits.
      c += jobs * Math.exp(-d / commuteReach);
      o += ((cpop[i] as number) + jobs) * Math.exp(-d / otherReach);
    }
    commute[k] = c;
    otherSum[k] = o;
  }

  // Route times in this list's order; +Infinity where no route exists.
  const time = routeTimes(routes, ids);
  const toWork = new Float64Array(n * n);
  const toHome = new Float64Array(n * n);
  const other = new Float64Array(n * n);
  const { commuteRate, otherRate, feeder } = riderSettings;
  const commuteAtLeast1 = new Float64Array(n);
  const otherAtLeast1 = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    commuteAtLeast1[i] = Math.max(1, commute[i] as number);
    otherAtLeast1[i] = Math.max(1, otherSum[i] as number);
  }
  // A station with neither inhabitants nor jobs sends nobody and draws nobody: every product with it
  // is exactly 0 (its factors are finite), so its pairs are left at their initial 0.
  const active: number[] = [];
  for (let k = 0; k < n; k++) {
    const idle =
      catchPop[k] === 0 &&
      catchJobs[k] === 0 &&
      Number.isFinite(sx[k] as number) &&
      Number.isFinite(sy[k] as number);
    if (!idle) active.push(k);
  }
  // Both directions of a pair share their distance and decay; `other` adds the two one-way flows.
  // Each product keeps the formula's own order of operations, so the tables are exact to the last bit.
  const na = active.length;
  for (let a = 0; a < na; a++) {
    const i = active[a] as number;
    for (let b = a + 1; b < na; b++) {
      const j = active[b] as number;
      const ij = i * n + j;
      const ji = j * n + i;
      const tij = time[ij] as number;
      const tji = time[ji] as number;
      const popI = catchPop[i] as number;
      const popJ = catchPop[j] as number;
      // Pairs without a route stay at zero. An origin without inhabitants sends nobody (its product is 0).
      const there = tij < Number.POSITIVE_INFINITY && popI > 0;
      const back = tji < Number.POSITIVE_INFINITY && popJ > 0;
      if (!there && !back) continue;
      const dx = (sx[j] as number) - (sx[i] as number);
      const dy = (sy[j] as number) - (sy[i] as number);
      const h = Math.sqrt(dx * dx + dy * dy);
      const dc = Math.exp(-h / commuteReach);
      const dO = Math.exp(-h / otherReach);
      const jobsJ = catchJobs[j] as number;
      const jobsI = catchJobs[i] as number;
      let oneWay = 0;
      if (there) {
        const share = transitShare(h, tij);
        const work =
          popI * (commuteRate / 2) * ((jobsJ * dc) / (commuteAtLeast1[i] as number)) * share * feeder;
        toWork[ij] = work;
        toHome[ji] = work;
        oneWay =
          popI * (otherRate / 2) * (((popJ + jobsJ) * dO) / (otherAtLeast1[i] as number)) * share * feeder;
      }
      if (back) {
        const share = transitShare(h, tji);
        const work =
          popJ * (commuteRate / 2) * ((jobsI * dc) / (commuteAtLeast1[j] as number)) * share * feeder;
        toWork[ji] = work;
        toHome[ij] = work;
        oneWay +=
          popJ * (otherRate / 2) * (((popI + jobsI) * dO) / (otherAtLeast1[j] as number)) * share * feeder;
      }
      other[ij] = oneWay;
      other[ji] = oneWay;
    }
  }
  return { ids, catchment, cellCoverage, servedPop, toWork, toHome, other };
}
