import { roundHalfUp } from "../numbers";
import {
  type Demand,
  fareFactor,
  hourlyProfiles,
  type LinePath,
  type Route,
  type RouteTable,
  riderSettings,
} from "../routing";
import { raise, stationName } from "./alerts";
import { alertSettings, gameDayScale, trainSettings } from "./config";
import { noLegs } from "./lineStats";
import type { ScaledRates, SimScratch } from "./scratch";
import type { SimState } from "./state";
import { outgoingDir } from "./stops";
import type { RiderGroup, Train } from "./types";

const { capacity } = trainSettings;
/** A new group joins a like group only if that one has waited less than this, seconds. */
const mergeWindow = 180;
/** Merging looks back at most this many groups, newest first. */
const mergeLookback = 40;

function ratesFor(
  scaledRates: WeakMap<Demand, ScaledRates>,
  demand: Demand,
  hour: number,
  dt: number,
  fare: number,
): ScaledRates {
  const n = demand.ids.length;
  let cached = scaledRates.get(demand);
  if (cached === undefined) {
    cached = {
      rates: new Float64Array(demand.toWork.length),
      live: new Int32Array(n * n),
      rowEnd: new Int32Array(n),
      hour: Number.NaN,
      dt: 0,
      fare: 0,
    };
    scaledRates.set(demand, cached);
  }
  if (cached.hour !== hour || cached.dt !== dt || cached.fare !== fare) {
    // `pairRate` × fraction × fare factor, the products in the accumulator rule's order, so the riders come
    // out exactly as if each pair's rate were computed afresh every minute.
    const fraction = dt / 3600;
    const f = fareFactor(fare);
    const wWork = hourlyProfiles.toWork[hour] ?? 0;
    const wHome = hourlyProfiles.toHome[hour] ?? 0;
    const wOther = hourlyProfiles.other[hour] ?? 0;
    const { toWork, toHome, other } = demand;
    const { rates, live, rowEnd } = cached;
    for (let c = 0; c < rates.length; c++) {
      const rate = (toWork[c] ?? 0) * wWork + (toHome[c] ?? 0) * wHome + (other[c] ?? 0) * wOther;
      rates[c] = rate * fraction * f;
    }
    let m = 0;
    for (let i = 0; i < n; i++) {
      for (let j = 0; j < n; j++) {
        const c = i * n + j;
        // A NaN rate is not 0 and stays in, as it would poison its accumulator.
        if (j !== i && rates[c] !== 0) live[m++] = c;
      }
      rowEnd[i] = m;
    }
    cached.hour = hour;
    cached.dt = dt;
    cached.fare = fare;
  }
  return cached;
}

function pairRoutesFor(
  scratch: SimScratch,
  routes: RouteTable,
  demand: Demand,
): (Route | null | undefined)[] {
  const cached = scratch.pairRoutes;
  if (cached === null || cached.routes !== routes || cached.demand !== demand) {
    const pairs = new Array<Route | null | undefined>(demand.ids.length * demand.ids.length).fill(undefined);
    scratch.pairRoutes = { routes, demand, pairs };
    return pairs;
  }
  return cached.pairs;
}

/** Generates the riders of the last `dt` seconds from the demand, pair by pair. */
export function spawnRiders(sim: SimState, dt: number): void {
  const demand = sim.transit.demand;
  if (demand === null) return;
  const ids = demand.ids;
  const n = ids.length;
  const acc = sim.ops.acc;
  const time = sim.timeline.time;
  const fare = sim.ledger.fare;
  const { rates, live, rowEnd } = ratesFor(
    sim.scratch.rates,
    demand,
    ((Math.floor(sim.timeline.clock / 3600) % 24) + 24) % 24,
    dt,
    fare,
  );
  const allRoutes = sim.transit.routes;
  const pairs = pairRoutesFor(sim.scratch, allRoutes, demand);
  // Where each origin's riders set out for, counted on arrays laid out like the demand's own.
  const odRiders = sim.lineStats.pairCounts(demand);
  const waiting = sim.ops.waiting;
  let p = 0;
  for (let i = 0; i < n; i++) {
    // A row past the table reads as empty.
    const end = rowEnd[i] ?? p;
    if (p === end) continue;
    const origin = ids[i];
    const routes = origin === undefined ? undefined : allRoutes.get(origin);
    // A row without routes does not accumulate at all.
    if (routes === undefined || origin === undefined) {
      p = end;
      continue;
    }
    // The origin's platform, looked up once for its row: only this row's riders join it meanwhile.
    let platform = waiting.get(origin);
    for (; p < end; p++) {
      const c = live[p];
      if (c === undefined) continue;
      const a = (acc[c] ?? 0) + (rates[c] ?? 0);
      if (a < 1) {
        acc[c] = a;
        continue;
      }
      const k = Math.floor(a);
      acc[c] = a - k;
      const dest = ids[c - i * n];
      if (dest === undefined) continue;
      let route = pairs[c];
      if (route === undefined) {
        route = routes.get(dest) ?? null;
        pairs[c] = route;
      }
      if (route !== null) {
        platform = enqueueNew(sim, platform, origin, k, dest, route.line, route.alight, time, fare);
        odRiders[c] = (odRiders[c] ?? 0) + k;
      }
    }
  }
}

/** Spare group objects kept at most. */
const keptSpares = 8192;

/** A group gone for good: nothing holds it any more, and its object may make a new group. */
function retire(sim: SimState, g: RiderGroup): void {
  const spares = sim.scratch.spareGroups;
  if (spares.length < keptSpares) spares.push(g);
}

/** A new group, in the object of one gone when there is one. */
function makeGroup(
  sim: SimState,
  n: number,
  dest: string,
  line: string,
  alight: string,
  since: number,
  due: number,
  legs: number,
): RiderGroup {
  const g = sim.scratch.spareGroups.pop();
  if (g === undefined) return { n, dest, line, alight, since, due, legs };
  g.n = n;
  g.dest = dest;
  g.line = line;
  g.alight = alight;
  g.since = since;
  g.due = due;
  g.legs = legs;
  return g;
}

/**
 * The legs of `n` riders holding `legs` join like group `g`'s, before its count grows; most groups
 * on either side carry none, and then nothing is asked of the statistics.
 */
function joinLegs(sim: SimState, g: RiderGroup, legs: number, n: number): void {
  const held = g.legs ?? noLegs;
  if (legs >= 0 || held >= 0) g.legs = sim.lineStats.mergeLegs(held, g.n, legs, n);
}

/** Puts a group on a platform, merging it into a recent like group among the newest ones. */
export function enqueue(sim: SimState, stationId: string, group: RiderGroup): void {
  const waiting = sim.ops.waiting;
  const list = waiting.get(stationId);
  if (list === undefined) {
    waiting.set(stationId, [group]);
    return;
  }
  const time = sim.timeline.time;
  const stop = Math.max(0, list.length - mergeLookback);
  for (let i = list.length - 1; i >= stop; i--) {
    const g = list[i] as RiderGroup;
    if (g.dest === group.dest && g.line === group.line && time - g.since < mergeWindow) {
      joinLegs(sim, g, group.legs ?? noLegs, group.n);
      g.n += group.n;
      g.due += group.due;
      return;
    }
  }
  list.push(group);
}

/**
 * The like group among the newest of a platform that riders arriving at `time` join, if any. A
 * platform holds its groups in the order they began waiting, so the look stops at the first group
 * too old to join: every one before it is older still.
 */
function likeGroup(list: RiderGroup[], dest: string, line: string, time: number): RiderGroup | undefined {
  const stop = Math.max(0, list.length - mergeLookback);
  for (let i = list.length - 1; i >= stop; i--) {
    const g = list[i] as RiderGroup;
    if (!(time - g.since < mergeWindow)) return undefined;
    if (g.dest === dest && g.line === line) return g;
  }
  return undefined;
}

/**
 * `enqueue` of `n` new riders not made into a group yet, owing `fare` each and waiting since `time`
 * (the current time), onto `list`, the platform's groups as the caller holds them; returns the list
 * as it now stands. Riders who join a like group make no object at all.
 */
function enqueueNew(
  sim: SimState,
  list: RiderGroup[] | undefined,
  stationId: string,
  n: number,
  dest: string,
  line: string,
  alight: string,
  time: number,
  fare: number,
): RiderGroup[] {
  // Each rider owes the fare in force as it appears; worked out here rather than passed, since a
  // fractional number handed to a call is boxed, a million times a day.
  const due = n * fare;
  if (list === undefined) {
    const made = [makeGroup(sim, n, dest, line, alight, time, due, noLegs)];
    sim.ops.waiting.set(stationId, made);
    return made;
  }
  const g = likeGroup(list, dest, line, time);
  if (g === undefined) {
    list.push(makeGroup(sim, n, dest, line, alight, time, due, noLegs));
    return list;
  }
  joinLegs(sim, g, noLegs, n);
  g.n += n;
  g.due += due;
  return list;
}

/**
 * `enqueue` of a group changing lines, on its new route: most join a like group, whose legs then
 * take its own in.
 */
function enqueueChange(sim: SimState, stationId: string, group: RiderGroup, route: Route): void {
  const time = sim.timeline.time;
  const waiting = sim.ops.waiting;
  const list = waiting.get(stationId);
  const g = list === undefined ? undefined : likeGroup(list, group.dest, route.line, time);
  if (g !== undefined) {
    joinLegs(sim, g, group.legs ?? noLegs, group.n);
    g.n += group.n;
    g.due += group.due;
    retire(sim, group);
    return;
  }
  // The group set down is off its train for good: it waits on as itself, on its new route.
  group.line = route.line;
  group.alight = route.alight;
  group.since = time;
  group.legs = group.legs ?? noLegs;
  if (list === undefined) waiting.set(stationId, [group]);
  else list.push(group);
}

/** Whether a group waiting at stop `a` gets where it is going on a train leaving in `dir`. */
function goesTowards(path: LinePath, a: number, k: number, dir: 1 | -1): boolean {
  if (k < 0) return false;
  if (!path.line.loop) return (k - a) * dir > 0;
  const n = path.stops.length;
  const steps = ((((k - a) * dir) % n) + n) % n;
  if (steps === 0) return false;
  if (steps <= n / 2) return true;
  // With no train planned the other way, any direction will do.
  const trains = path.line.trains;
  const opposite =
    dir > 0 ? (trains < 2 ? 0 : Math.floor(trains / 2)) : trains < 2 ? trains : Math.ceil(trains / 2);
  return opposite === 0;
}

/** Takes riders of this line going the train's way from the platform; returns how many got on. */
export function board(sim: SimState, train: Train, path: LinePath): number {
  const station = path.stops[train.stop];
  if (station === undefined) return 0;
  const waiting = sim.ops.waiting;
  const list = waiting.get(station);
  if (list === undefined || train.load >= capacity) return 0;
  const dir = outgoingDir(train, path);
  const a = train.stop;
  const lineId = path.line.id;
  let taken = 0;
  let kept = 0;
  for (let i = 0; i < list.length; i++) {
    const g = list[i] as RiderGroup;
    const k = g.line === lineId && train.load < capacity ? (path.index.get(g.alight) ?? -1) : -1;
    if (k >= 0 && goesTowards(path, a, k, dir)) {
      const take = Math.min(capacity - train.load, g.n);
      train.load += take;
      taken += take;
      // A group that will change lines, or has, books the leg it sets out on for its fare to be
      // shared on arrival; a trip on one line takes the whole fare to it and books nothing.
      const held = g.legs ?? noLegs;
      const books = held >= 0 || g.alight !== g.dest;
      if (take < g.n) {
        // The riders who board take their share of what the group owes.
        const due = (g.due * take) / g.n;
        const stats = sim.lineStats;
        const legs = books ? stats.legAlong(stats.copyLegs(held), path, a, k, dir) : noLegs;
        train.riders.push(makeGroup(sim, take, g.dest, g.line, g.alight, g.since, due, legs));
        g.n -= take;
        g.due -= due;
        list[kept++] = g;
      } else {
        if (books) g.legs = sim.lineStats.legAlong(held, path, a, k, dir);
        train.riders.push(g);
      }
      continue;
    }
    list[kept++] = g;
  }
  if (kept !== list.length) list.length = kept;
  if (kept === 0) waiting.delete(station);
  if (taken > 0) sim.ledger.boarded(station, lineId, taken);
  return taken;
}

/**
 * Sets down a group that got off a train of line `lineId` at a station: a trip, a change of line,
 * or riders who give up.
 */
export function land(sim: SimState, group: RiderGroup, stationId: string, lineId: string): void {
  if (stationId === group.dest) {
    const income = group.due * gameDayScale * sim.fareFactor;
    sim.ledger.trip(group.n, income, sim.timeline.hour);
    sim.lineStats.paid(group.legs ?? noLegs, lineId, income);
    retire(sim, group);
    return;
  }
  const route = sim.transit.routes.get(stationId)?.get(group.dest);
  if (route !== undefined) {
    // A change of line: patience starts again.
    enqueueChange(sim, stationId, group, route);
    return;
  }
  sim.ledger.abandon(group.n);
  sim.lineStats.dropLegs(group.legs ?? noLegs);
  retire(sim, group);
}

/**
 * Removes the groups that have waited longer than the riders' patience. A platform holds its groups
 * oldest first, so one whose oldest group may still wait is passed over without a look at the rest.
 */
export function dropImpatient(sim: SimState): void {
  const limit = sim.timeline.time - riderSettings.patience;
  const waiting = sim.ops.waiting;
  // forEach rather than for…of: no entry pair is made per platform, every minute.
  waiting.forEach((list, stationId) => {
    const oldest = list[0];
    if (oldest !== undefined && !(oldest.since < limit)) return;
    let kept = 0;
    for (let i = 0; i < list.length; i++) {
      const g = list[i] as RiderGroup;
      if (g.since < limit) {
        sim.ledger.abandon(g.n);
        sim.lineStats.dropLegs(g.legs ?? noLegs);
        retire(sim, g);
      } else {
        list[kept++] = g;
      }
    }
    list.length = kept;
    if (kept === 0) waiting.delete(stationId);
  });
}

/** After a rebuild every waiting group takes its new route, or gives up without one. */
export function rerouteWaiting(sim: SimState): void {
  const waiting = sim.ops.waiting;
  for (const [stationId, list] of waiting) {
    const routes = sim.transit.routes.get(stationId);
    let kept = 0;
    for (let i = 0; i < list.length; i++) {
      const g = list[i] as RiderGroup;
      const route = routes?.get(g.dest);
      if (route === undefined) {
        sim.ledger.abandon(g.n);
        sim.lineStats.dropLegs(g.legs ?? noLegs);
        continue;
      }
      g.line = route.line;
      g.alight = route.alight;
      list[kept++] = g;
    }
    list.length = kept;
    if (kept === 0) waiting.delete(stationId);
  }
}

/** Riders of this line, whatever their direction, waiting at its stop k. */
export function leftBehind(sim: SimState, path: LinePath, k: number): number {
  const station = path.stops[k];
  if (station === undefined) return 0;
  const list = sim.ops.waiting.get(station);
  if (list === undefined) return 0;
  const lineId = path.line.id;
  let total = 0;
  for (let i = 0; i < list.length; i++) {
    const g = list[i] as RiderGroup;
    if (g.line === lineId) total += g.n;
  }
  return total;
}

/** Raises a crowd alert for every platform with too many riders waiting. */
export function checkPlatforms(sim: SimState): void {
  sim.ops.waiting.forEach((list, stationId) => {
    let total = 0;
    for (let i = 0; i < list.length; i++) total += (list[i] as RiderGroup).n;
    if (total < alertSettings.crowdedPlatform) return;
    // Nearest hundred, halves up: 650 → 700.
    const count = roundHalfUp(total, -2);
    raise(sim, "crowd", `station:${stationId}`, {
      stationId,
      text: `Quai bondé à ${stationName(sim, stationId)}\u00a0: ${count} voyageurs attendent.`,
    });
  });
}
