import type { Line } from "../network";
import { directionSplit, type LinePath, segmentEnds } from "../routing";
import { raise, stationName } from "./alerts";
import { alertSettings, peakSettings, secondsPerDay, trainSettings } from "./config";
import { noLegs } from "./lineStats";
import { board, land, leftBehind } from "./riders";
import type { LineBlocks } from "./scratch";
import type { SimState } from "./state";
import { isTerminus, outgoingDir, stopIndex } from "./stops";
import type { RiderGroup, Train } from "./types";

const { maxSpeed, accel, decel, capacity, dwellBase, dwellPerRider, dwellMax, layover } = trainSettings;
const fullTrain = alertSettings.fullLoad * capacity;
/** Intervals at least this long (an overnight pause, a line reopened) say nothing about service. */
const maxGap = 14400;
const keptGaps = 40;
/** Dwell left to a train carried over onto a changed line. */
const remapDwell = 5;

// ---------------------------------------------------------------------------------------------
// Timetable

export function isPeak(t: number): boolean {
  const tod = ((t % secondsPerDay) + secondsPerDay) % secondsPerDay;
  const peaks = peakSettings.peaks;
  for (let i = 0; i < peaks.length; i++) {
    const p = peaks[i] as readonly [number, number];
    if (tod >= p[0] && tod < p[1]) return true;
  }
  return false;
}

export function scheduledTrains(line: Line, clock: number): number {
  if (isPeak(clock)) return line.trains;
  return Math.max(1, Math.min(line.trains, line.offPeak ?? line.trains));
}

// ---------------------------------------------------------------------------------------------
// Departure log keys

/**
 * Built once per path so that a departure looks its key up instead of building a string. Paths are
 * replaced at every rebuild.
 */
export function departureKey(sim: SimState, path: LinePath, stop: number, dir: 1 | -1): string {
  const depKeyCache = sim.scratch.depKeys;
  let keys = depKeyCache.get(path);
  if (keys === undefined) {
    keys = [];
    const id = path.line.id;
    for (let k = 0; k < path.stops.length; k++) keys.push(`${id}|${k}|-1`, `${id}|${k}|1`);
    depKeyCache.set(path, keys);
  }
  // Out of range only for a stop the path does not have; the key is then built as before caching.
  return keys[stop * 2 + (dir > 0 ? 1 : 0)] ?? `${path.line.id}|${stop}|${dir}`;
}

// ---------------------------------------------------------------------------------------------
// Small queries

/** Arc position of a stop; a stop the path lacks reads as its start, where a lost train is set down. */
const stopAt = (path: LinePath, k: number): number => path.stopS[k] ?? 0;

/**
 * Where each line's block starts in a train list. `trains` is grouped by line, so a departure
 * counts the trains of its own line instead of the whole fleet.
 */
function lineBlocks(
  blocksCache: WeakMap<readonly Train[], LineBlocks>,
  trains: readonly Train[],
): LineBlocks {
  const cached = blocksCache.get(trains);
  if (cached !== undefined && cached.length === trains.length) return cached;
  const start = new Map<string, number>();
  let grouped = true;
  for (let i = 0; i < trains.length; i++) {
    const id = (trains[i] as Train).lineId;
    if (i > 0 && (trains[i - 1] as Train).lineId === id) continue;
    if (start.has(id)) grouped = false;
    else start.set(id, i);
  }
  const blocks = { length: trains.length, start, grouped };
  blocksCache.set(trains, blocks);
  return blocks;
}

/** Brackets the step's train loop; outside it every count is taken afresh. */
export function movingTrains(sim: SimState, on: boolean): void {
  sim.scratch.moving = on;
  sim.scratch.countedLine = undefined;
}

/** Trains of the line that are not parked, retiring ones included. */
function activeCount(sim: SimState, lineId: string): number {
  const scratch = sim.scratch;
  if (!scratch.moving) return countActive(sim, lineId);
  if (lineId !== scratch.countedLine) {
    scratch.counted = countActive(sim, lineId);
    scratch.countedLine = lineId;
  }
  return scratch.counted;
}

function countActive(sim: SimState, lineId: string): number {
  const trains = sim.ops.trains;
  const blocksCache = sim.scratch.blocks;
  let blocks = lineBlocks(blocksCache, trains);
  let first = blocks.start.get(lineId);
  if (first !== undefined && (trains[first] as Train).lineId !== lineId) {
    // The list was edited in place since it was indexed.
    blocksCache.delete(trains);
    blocks = lineBlocks(blocksCache, trains);
    first = blocks.start.get(lineId);
  }
  let m = 0;
  if (!blocks.grouped) {
    for (let i = 0; i < trains.length; i++) {
      const t = trains[i] as Train;
      if (t.lineId === lineId && !t.parked) m++;
    }
    return m;
  }
  if (first === undefined) return 0;
  for (let i = first; i < trains.length; i++) {
    const t = trains[i] as Train;
    if (t.lineId !== lineId) break;
    if (!t.parked) m++;
  }
  return m;
}

export function targetHeadway(sim: SimState, path: LinePath, dir: 1 | -1): number {
  const m = activeCount(sim, path.line.id);
  if (m === 0) return Number.POSITIVE_INFINITY;
  if (!path.line.loop) return path.cycle / m;
  const count = dir > 0 ? (m < 2 ? m : Math.ceil(m / 2)) : m < 2 ? 0 : Math.floor(m / 2);
  return count === 0 ? Number.POSITIVE_INFINITY : path.cycle / count;
}

// ---------------------------------------------------------------------------------------------
// Creating and carrying trains over

export function newTrain(sim: SimState, path: LinePath, k: number): Train {
  const n = path.stops.length;
  const stop = Math.floor((k * n) / Math.max(1, path.line.trains)) % n;
  const dir: 1 | -1 = path.line.loop || k % 2 === 0 ? 1 : -1;
  const id = sim.ops.nextTrainId();
  const s = stopAt(path, stop);
  return {
    id,
    lineId: path.line.id,
    s,
    prevS: s,
    target: s,
    dir,
    v: 0,
    stop,
    dwell: dwellBase,
    riders: [],
    load: 0,
    // Every flag set from the start: trains then share one shape, so the step reads them fast.
    parked: false,
    retiring: false,
    holding: false,
  };
}

export function reconcileTrains(sim: SimState, oldPaths: ReadonlyMap<string, LinePath>): void {
  const next: Train[] = [];
  for (const path of sim.net.paths.values()) {
    const line = path.line;
    const old = oldPaths.get(line.id);
    const first = next.length;
    let kept = 0;
    for (const train of sim.ops.trains) {
      if (train.lineId !== line.id) continue;
      if (kept >= line.trains) {
        sim.ledger.abandon(train.load);
        continue;
      }
      kept++;
      if (old !== undefined) remapTrain(sim, train, old, path);
      next.push(train);
    }
    for (let k = kept; k < line.trains; k++) next.push(newTrain(sim, path, k));
    if (line.loop) {
      const { fwd } = directionSplit(line);
      for (let i = first; i < next.length; i++) {
        const train = next[i] as Train;
        const want: 1 | -1 = i - first < fwd ? 1 : -1;
        // A running train finishes its leg the way it goes.
        if (train.dwell > 0 && train.dir !== want) {
          train.dir = want;
          train.target = train.s;
        }
      }
    }
  }
  // Riders on the trains taken out of service give their legs back with them.
  const kept = new Set(next);
  for (const train of sim.ops.trains) {
    if (!kept.has(train)) for (const g of train.riders) sim.lineStats.dropLegs(g.legs ?? noLegs);
  }
  sim.ops.setTrains(next);
}

function loopNeighbours(path: LinePath, a: number, b: number): boolean {
  if (Math.abs(a - b) === 1) return true;
  const last = path.stops.length - 1;
  return path.line.loop && ((a === 0 && b === last) || (a === last && b === 0));
}

export function remapTrain(sim: SimState, train: Train, oldPath: LinePath, newPath: LinePath): void {
  const moved = (train.s - train.prevS) * train.dir;
  // A train carried along its leg keeps its last move to be drawn through; one set down at a stop
  // has nothing to be drawn from, nor has one whose last move crossed a loop's seam.
  const carried = placeOnNewPath(sim, train, oldPath, newPath);
  train.prevS = carried && Math.abs(moved) <= maxSpeed ? train.s - moved * train.dir : train.s;
}

/** Whether the train was carried along its leg, rather than set down at a stop. */
function placeOnNewPath(_sim: SimState, train: Train, oldPath: LinePath, newPath: LinePath): boolean {
  const atStop = train.v === 0 && Math.abs(train.s - train.target) < 0.5;
  const stationA = oldPath.stops[train.stop];
  const a = stationA === undefined ? -1 : stopIndex(newPath, stationA);
  if (atStop || a < 0) {
    train.stop = Math.max(a, 0);
    train.s = stopAt(newPath, train.stop);
    train.target = train.s;
    train.v = 0;
    train.dwell = Math.max(train.dwell, remapDwell);
    return false;
  }
  const oldN = oldPath.stops.length;
  let prev = train.stop - train.dir;
  if (oldPath.line.loop) prev = ((prev % oldN) + oldN) % oldN;
  const stationB = oldPath.stops[prev];
  const b = stationB === undefined ? -1 : stopIndex(newPath, stationB);
  if (b < 0 || !loopNeighbours(newPath, a, b)) {
    train.stop = a;
    train.s = stopAt(newPath, a);
    train.target = train.s;
    train.v = 0;
    train.dwell = remapDwell;
    return false;
  }
  const [d0, d1] = segmentEnds(oldPath, prev, train.stop);
  const f = d1 === d0 ? 1 : (train.s - d0) / (d1 - d0);
  const [e0, e1] = segmentEnds(newPath, b, a);
  train.s = e0 + f * (e1 - e0);
  train.dir = e1 >= e0 ? 1 : -1;
  train.target = e1;
  train.stop = a;
  return true;
}

// ---------------------------------------------------------------------------------------------
// The stop cycle

/** One step of a train along its line's path, which the caller has looked up. */
export function moveAlong(sim: SimState, train: Train, path: LinePath, dt: number): void {
  if (train.dwell > 0) {
    train.dwell -= dt;
    if (train.dwell <= 0) leave(sim, train, path);
    return;
  }
  const r = Math.abs(train.target - train.s);
  const vb = Math.sqrt(2 * decel * r);
  train.v = Math.min(train.v + accel * dt, maxSpeed, Math.max(vb, 0.5));
  if (train.v * dt >= r) arrive(sim, train, path);
  else train.s += train.dir * train.v * dt;
}

export function arrive(sim: SimState, train: Train, path: LinePath): void {
  train.s = train.target;
  if (path.line.loop && train.s >= path.length) train.s = 0;
  train.target = train.s;
  train.v = 0;

  const station = path.stops[train.stop];
  if (station === undefined) return;
  const parks = train.retiring === true && (path.line.loop || isTerminus(path, train.stop));

  // Riders board only for stations of the path they board on, so only the first arrival after a
  // rebuild has to look for riders whose station the line no longer serves.
  const sortedUnder = sim.scratch.sortedUnder;
  const recheck = sortedUnder.get(train) !== path;
  if (recheck) sortedUnder.set(train, path);

  // Compacted in place: groups that stay keep their order.
  const riders = train.riders;
  let off = 0;
  let kept = 0;
  let load = 0;
  for (let i = 0; i < riders.length; i++) {
    const g = riders[i] as RiderGroup;
    if (parks || g.alight === station || (recheck && stopIndex(path, g.alight) < 0)) {
      off += g.n;
      land(sim, g, station, path.line.id);
    } else {
      riders[kept++] = g;
      load += g.n;
    }
  }
  // Setting a length is a runtime call even when it does not change.
  if (kept !== riders.length) riders.length = kept;
  train.load = load;

  if (parks) {
    sim.scratch.countedLine = undefined;
    train.parked = true;
    train.retiring = false;
    train.load = 0;
    return;
  }
  const on = board(sim, train, path);
  let dwell = Math.min(dwellMax, dwellBase + dwellPerRider * (off + on));
  if (isTerminus(path, train.stop)) dwell = Math.max(dwell, layover);
  train.dwell = dwell;
}

export function leave(sim: SimState, train: Train, path: LinePath): void {
  const dir = outgoingDir(train, path);
  const key = departureKey(sim, path, train.stop, dir);
  const time = sim.timeline.time;
  const last = sim.ops.lastDep.get(key);
  const gap = last === undefined ? Number.POSITIVE_INFINITY : time - last;

  if (path.line.regulation !== false && train.holding !== true && Number.isFinite(gap)) {
    const target = targetHeadway(sim, path, dir);
    if (gap < peakSettings.holdBelow * target) {
      train.holding = true;
      // An infinite target gives the full hold.
      train.dwell = Math.min(peakSettings.maxHold, 0.95 * target - gap);
      return;
    }
  }
  if (train.holding === true) {
    board(sim, train, path);
    train.holding = false;
  }

  sim.ops.lastDep.set(key, time);
  if (gap < maxGap) {
    let list = sim.ops.gaps.get(path.line.id);
    if (list === undefined) {
      list = [];
      sim.ops.gaps.set(path.line.id, list);
    }
    if (list.length < keptGaps) {
      list.push(gap);
    } else {
      // Shifted in place: shortening the list and pushing again reallocates it every time.
      if (list.length > keptGaps) list.splice(0, list.length - keptGaps);
      // A plain loop: `copyWithin` on an ordinary array is a slow generic builtin.
      for (let i = 1; i < keptGaps; i++) {
        const g = list[i];
        if (g !== undefined) list[i - 1] = g;
      }
      list[keptGaps - 1] = gap;
    }
  }

  if (train.load >= fullTrain && leftBehind(sim, path, train.stop) > 50) {
    const stationId = path.stops[train.stop];
    if (stationId !== undefined) {
      const name = stationName(sim, stationId);
      raise(sim, "full", `line:${path.line.id}`, {
        lineId: path.line.id,
        stationId,
        text: `Ligne ${path.line.number} saturée à ${name}\u00a0: des voyageurs restent à quai.`,
      });
    }
  }

  sim.lineStats.departed(path, train.stop, dir, train.load, sim.timeline.hour);
  depart(sim, train, path);
}

export function depart(_sim: SimState, train: Train, path: LinePath): void {
  train.dwell = 0;
  const dir = outgoingDir(train, path);
  train.dir = dir;
  if (path.line.loop) {
    const n = path.stops.length;
    const next = (((train.stop + dir) % n) + n) % n;
    if (dir > 0 && next === 0) {
      train.target = path.length;
    } else {
      if (dir < 0 && train.stop === 0) train.s = path.length;
      train.target = stopAt(path, next);
    }
    train.stop = next;
  } else {
    train.stop += dir;
    train.target = stopAt(path, train.stop);
  }
}

// ---------------------------------------------------------------------------------------------
// Service level

export function adjustService(sim: SimState): void {
  const trains = sim.ops.trains;
  for (const path of sim.net.paths.values()) {
    const lineId = path.line.id;
    const wanted = scheduledTrains(path.line, sim.timeline.clock);
    let active = 0;
    for (let i = 0; i < trains.length; i++) {
      const t = trains[i] as Train;
      if (t.lineId === lineId && !t.parked && !t.retiring) active++;
    }

    if (active > wanted) {
      // The lightest first, equal loads in list order: the first (active − wanted) of a stable
      // sort by load, picked one at a time so the minute work builds no arrays.
      for (let r = active - wanted; r > 0; r--) {
        let lightest: Train | undefined;
        for (let i = 0; i < trains.length; i++) {
          const t = trains[i] as Train;
          if (t.lineId !== lineId || t.parked || t.retiring) continue;
          if (lightest === undefined || t.load < lightest.load) lightest = t;
        }
        (lightest as Train).retiring = true;
      }
    } else if (active < wanted) {
      let missing = wanted - active;
      let parked: Train | undefined;
      for (let i = 0; i < trains.length; i++) {
        const t = trains[i] as Train;
        if (t.lineId !== lineId) continue;
        if (t.retiring === true && missing > 0) {
          t.retiring = false;
          missing--;
        } else if (t.parked === true && parked === undefined) {
          parked = t;
        }
      }
      // One train per line per minute at most.
      if (missing > 0 && parked !== undefined) inject(sim, parked, path);
    }
  }
}

/**
 * Brings a parked train back into service at the terminus that saw a departure longest ago, unless
 * that was too recent to leave room for one more train.
 */
export function inject(sim: SimState, train: Train, path: LinePath): void {
  const n = path.stops.length;
  let stop = 0;
  let dir: 1 | -1 = 1;
  let last = sim.ops.lastDep.get(departureKey(sim, path, 0, 1)) ?? Number.NEGATIVE_INFINITY;
  if (!path.line.loop) {
    const other = sim.ops.lastDep.get(departureKey(sim, path, n - 1, -1)) ?? Number.NEGATIVE_INFINITY;
    if (other < last) {
      stop = n - 1;
      dir = -1;
      last = other;
    }
  }
  const m = activeCount(sim, path.line.id);
  const spacing = m === 0 ? 0 : path.cycle / (m + 1);
  if (sim.timeline.time - last < 0.8 * spacing) return;

  train.parked = false;
  train.retiring = false;
  train.holding = false;
  train.stop = stop;
  train.dir = dir;
  train.s = stopAt(path, stop);
  train.prevS = train.s;
  train.target = train.s;
  train.v = 0;
  train.dwell = dwellBase;
  train.riders = [];
  train.load = 0;
}

export function parkForTimetable(sim: SimState): void {
  for (const path of sim.net.paths.values()) {
    const wanted = scheduledTrains(path.line, sim.timeline.clock);
    let k = 0;
    for (const t of sim.ops.trains) {
      if (t.lineId !== path.line.id) continue;
      t.parked = k >= wanted;
      k++;
    }
  }
}
