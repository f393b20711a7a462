import { distance, type Point } from "../city";
import type { Line, Network, Station } from "../network";
import { trainSettings } from "../settings";

/** Target distance between samples of a leg, metres. */
export const sampleSpacing = 50;
/** Fewest samples per leg. */
export const minSamples = 3;
/** Most samples per leg; bounds the point count of a path. */
export const maxSamples = 32;
/** Seconds added to every leg for the stop at its end. */
export const stopAllowance = 30;

/** The smoothed geometry, leg times and headways of one line of two or more stations. Never changed once built. */
export interface LinePath {
  /** Copy of the line whose `loop` is the effective flag: a loop of more than two stations. */
  readonly line: Line;
  readonly stops: readonly string[];
  /** Arc position of each stop, metres from the first station. */
  readonly stopS: readonly number[];
  /** Total arc length; a loop's includes its closing leg. */
  readonly length: number;
  /** Sampled curve from the first station; a loop ends on the first station again. */
  readonly pts: readonly Point[];
  /** Arc length from pts[0] to each point. */
  readonly along: readonly number[];
  /** For point i ≥ 1, the leg of the segment from point i−1 to i; legOf[0] is 0. */
  readonly legOf: readonly number[];
  /** Planned seconds per leg, stop allowance included. */
  readonly legTime: readonly number[];
  /** Seconds for one train to make a full round. */
  readonly cycle: number;
  /** Planned seconds between trains in each direction; +Infinity without service. */
  readonly headway: { readonly fwd: number; readonly back: number };
  /** Stop index of each station of the line. */
  readonly index: ReadonlyMap<string, number>;
}

/** A position on a path with the heading of its polyline segment (radians, counter-clockwise from east). */
export interface PathPoint {
  x: number;
  y: number;
  angle: number;
  seg: number;
}

/** The reflection of b through a: 2a − b. */
export function mirrorPoint(a: Point, b: Point): Point {
  return { x: 2 * a.x - b.x, y: 2 * a.y - b.y };
}

/** Centripetal Catmull–Rom between P1 and P2 in Hermite form, tangents scaled by 0.75. */
export function splinePoint(p0: Point, p1: Point, p2: Point, p3: Point, t: number): Point {
  // The floor keeps coincident stations (a zero-length leg) from dividing by zero.
  const d01 = Math.max(1e-6, Math.sqrt(distance(p1, p0)));
  const d12 = Math.max(1e-6, Math.sqrt(distance(p2, p1)));
  const d23 = Math.max(1e-6, Math.sqrt(distance(p3, p2)));
  const k = 0.75 * d12;
  const m1x = k * ((p1.x - p0.x) / d01 - (p2.x - p0.x) / (d01 + d12) + (p2.x - p1.x) / d12);
  const m1y = k * ((p1.y - p0.y) / d01 - (p2.y - p0.y) / (d01 + d12) + (p2.y - p1.y) / d12);
  const m2x = k * ((p2.x - p1.x) / d12 - (p3.x - p1.x) / (d12 + d23) + (p3.x - p2.x) / d23);
  const m2y = k * ((p2.y - p1.y) / d12 - (p3.y - p1.y) / (d12 + d23) + (p3.y - p2.y) / d23);
  const t2 = t * t;
  const t3 = t2 * t;
  const h00 = 2 * t3 - 3 * t2 + 1;
  const h10 = t3 - 2 * t2 + t;
  const h01 = -2 * t3 + 3 * t2;
  const h11 = t3 - t2;
  return {
    x: h00 * p1.x + h10 * m1x + h01 * p2.x + h11 * m2x,
    y: h00 * p1.y + h10 * m1y + h01 * p2.y + h11 * m2y,
  };
}

/** The sampled curve through the station points and the index in `pts` of each station. */
export function splinePolyline(
  points: readonly Point[],
  loop: boolean,
): { pts: Point[]; stationAt: number[] } {
  const n = points.length;
  if (n < 2) {
    return { pts: points.map((p) => ({ x: p.x, y: p.y })), stationAt: points.map((_, i) => i) };
  }
  const first = points[0] as Point;
  const last = points[n - 1] as Point;
  // Ghost ends make an open curve leave and reach its terminus heading straight at the neighbour.
  const before = mirrorPoint(first, points[1] as Point);
  const after = mirrorPoint(last, points[n - 2] as Point);
  const at = (k: number): Point => {
    if (loop) return points[((k % n) + n) % n] as Point;
    if (k < 0) return before;
    if (k >= n) return after;
    return points[k] as Point;
  };
  const legs = loop ? n : n - 1;
  // Exact copies, so t = 0 and t = 1 land on the stations themselves.
  const pts: Point[] = [{ x: first.x, y: first.y }];
  const stationAt: number[] = [0];
  for (let k = 0; k < legs; k++) {
    const p0 = at(k - 1);
    const p1 = at(k);
    const p2 = at(k + 1);
    const p3 = at(k + 2);
    // The planar distance, not Math.hypot: the two differ in the last bit often enough to change a count.
    const u = Math.min(maxSamples, Math.max(minSamples, Math.ceil(distance(p2, p1) / sampleSpacing)));
    for (let j = 1; j < u; j++) pts.push(splinePoint(p0, p1, p2, p3, j / u));
    pts.push({ x: p2.x, y: p2.y });
    if (k + 1 < n) stationAt.push(pts.length - 1);
  }
  return { pts, stationAt };
}

const vMax = trainSettings.maxSpeed;
const accel = trainSettings.accel;
const decel = trainSettings.decel;
/** Shortest leg on which a train reaches its cruising speed. */
const cruiseDistance = (vMax * vMax) / (2 * accel) + (vMax * vMax) / (2 * decel);

/** Planned running seconds over a distance in metres: trapezoid speed profile, or triangle when too short to cruise. */
export function runTime(distance: number): number {
  // biome-ignore lint/complexity/useMathMinMax: Math.max would let NaN through; a NaN leg runs as zero.
  const d = distance > 0 ? distance : 0;
  if (d >= cruiseDistance) return d / vMax + vMax / (2 * accel) + vMax / (2 * decel);
  const peak = Math.sqrt((2 * d) / (1 / accel + 1 / decel));
  return peak / accel + peak / decel;
}

/** Trains planned in each direction, always from the line's full `trains`; `loop` is taken as given. */
export function directionSplit(line: Pick<Line, "loop" | "trains">): { fwd: number; back: number } {
  const trains = line.trains > 0 ? Math.floor(line.trains) : 0;
  if (!line.loop) return { fwd: trains, back: trains };
  if (trains < 2) return { fwd: trains, back: 0 };
  return { fwd: Math.ceil(trains / 2), back: Math.floor(trains / 2) };
}

/** Planar points of the stops; a station missing from the network takes the place of the nearest present stop before it (else after it, else the origin), so the path stays finite. */
function stopPoints(network: Network, stops: readonly string[]): Point[] {
  const found = stops.map((id) => network.stations[id]);
  const pts: (Point | undefined)[] = found.map((s) => (s === undefined ? undefined : { x: s.x, y: s.y }));
  let prev: Point | undefined;
  for (let i = 0; i < pts.length; i++) {
    const p = pts[i];
    if (p !== undefined) prev = p;
    else if (prev !== undefined) pts[i] = prev;
  }
  let next: Point | undefined;
  for (let i = pts.length - 1; i >= 0; i--) {
    const p = pts[i];
    if (p !== undefined) next = p;
    else pts[i] = next ?? { x: 0, y: 0 };
  }
  return pts as Point[];
}

/** The stop points each path was built from, x and y interleaved: what decides its geometry. */
const builtFrom = new WeakMap<LinePath, Float64Array>();

function samePoints(a: Float64Array, points: readonly Point[]): boolean {
  if (a.length !== 2 * points.length) return false;
  for (let i = 0; i < points.length; i++) {
    const p = points[i] as Point;
    if (a[2 * i] !== p.x || a[2 * i + 1] !== p.y) return false;
  }
  return true;
}

function sameStops(a: readonly string[], b: readonly string[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * The path of a line. With `previous`, the line's path of the last rebuild, the geometry (curve, arc
 * positions, leg times) is taken over when the stops, the loop and the stops' points are the same,
 * since it depends on nothing else; the headways and the line's copy are always made afresh.
 */
export function buildLinePath(network: Network, line: Line, previous?: LinePath): LinePath {
  const n = line.stationIds.length;
  const loop = line.loop && n > 2;
  const points = stopPoints(network, line.stationIds);
  const from = previous === undefined ? undefined : builtFrom.get(previous);
  const reuse =
    previous !== undefined &&
    from !== undefined &&
    previous.line.loop === loop &&
    sameStops(previous.stops, line.stationIds) &&
    samePoints(from, points);
  let path: LinePath;
  if (reuse) {
    const effective: Line = { ...line, stationIds: [...line.stationIds], loop };
    path = { ...previous, line: effective, headway: headways(effective, previous.cycle) };
    builtFrom.set(path, from);
  } else {
    path = buildGeometry(line, points, loop);
    const kept = new Float64Array(2 * points.length);
    for (let i = 0; i < points.length; i++) {
      kept[2 * i] = (points[i] as Point).x;
      kept[2 * i + 1] = (points[i] as Point).y;
    }
    builtFrom.set(path, kept);
  }
  return path;
}

function headways(effective: Line, cycle: number): { fwd: number; back: number } {
  const split = directionSplit(effective);
  return {
    fwd: split.fwd > 0 ? cycle / split.fwd : Number.POSITIVE_INFINITY,
    back: split.back > 0 ? cycle / split.back : Number.POSITIVE_INFINITY,
  };
}

function buildGeometry(line: Line, points: readonly Point[], loop: boolean): LinePath {
  const stops = [...line.stationIds];
  const n = stops.length;
  const { pts, stationAt } = splinePolyline(points, loop);

  const along: number[] = [0];
  let length = 0;
  for (let i = 1; i < pts.length; i++) {
    const a = pts[i - 1] as Point;
    const b = pts[i] as Point;
    length += distance(b, a);
    along.push(length);
  }

  // The segment ending on a station's point belongs to the leg arriving there.
  const legOf: number[] = [0];
  let c = 0;
  for (let i = 1; i < pts.length; i++) {
    legOf.push(c);
    if (c + 1 < stationAt.length && i === stationAt[c + 1]) c += 1;
  }

  const stopS = stationAt.map((i) => along[i] ?? 0);
  const legs = loop ? n : n - 1;
  const legTime: number[] = [];
  let total = 0;
  for (let k = 0; k < legs; k++) {
    const end = k + 1 < n ? (stopS[k + 1] ?? length) : length;
    const t = runTime(end - (stopS[k] ?? 0)) + stopAllowance;
    legTime.push(t);
    total += t;
  }
  const cycle = loop ? total : 2 * (total + trainSettings.layover);

  const effective: Line = { ...line, stationIds: [...line.stationIds], loop };
  const headway = headways(effective, cycle);
  const index = new Map<string, number>();
  stops.forEach((id, k) => {
    index.set(id, k);
  });
  return { line: effective, stops, stopS, length, pts, along, legOf, legTime, cycle, headway, index };
}

/**
 * Position at arc position s: wrapped on a loop, clamped on an open line. Writes into `out` when given,
 * so per-frame callers allocate nothing; null for a path of fewer than two points.
 */
export function pointAt(path: LinePath, s: number, out?: PathPoint): PathPoint | null {
  const { pts, along } = path;
  const last = pts.length - 1;
  if (last < 1) return null;
  const length = path.length;
  let u = Number.isFinite(s) ? s : s > 0 ? length : 0;
  if (path.line.loop) {
    // fmod is exact, so a position already on the loop stays as it is; only a negative remainder moves.
    u = length > 0 ? u % length : 0;
    if (u < 0) {
      u += length;
      if (u >= length) u = 0;
    }
  } else u = Math.min(Math.max(u, 0), length);
  let lo = 1;
  let hi = last;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if ((along[mid] ?? length) < u) lo = mid + 1;
    else hi = mid;
  }
  const a = pts[lo - 1] as Point;
  const b = pts[lo] as Point;
  const a0 = along[lo - 1] ?? 0;
  const seglen = (along[lo] ?? a0) - a0;
  const f = seglen <= 0 ? 0 : Math.min(Math.max((u - a0) / seglen, 0), 1);
  const r = out ?? { x: 0, y: 0, angle: 0, seg: 0 };
  r.x = a.x + f * (b.x - a.x);
  r.y = a.y + f * (b.y - a.y);
  r.angle = Math.atan2(b.y - a.y, b.x - a.x);
  r.seg = lo;
  return r;
}

/** Arc positions of the two ends of the leg between adjacent stops, in the direction of travel. */
export function segmentEnds(path: LinePath, from: number, to: number): [number, number] {
  const n = path.stops.length;
  if (path.line.loop) {
    if (from === n - 1 && to === 0) return [path.stopS[n - 1] ?? 0, path.length];
    if (from === 0 && to === n - 1) return [path.length, path.stopS[n - 1] ?? 0];
  }
  return [path.stopS[from] ?? 0, path.stopS[to] ?? 0];
}

/** The stations the lines stop at, each once, in the order of the paths and of their stops. */
export function servedStations(network: Network, paths: Iterable<LinePath>): Station[] {
  const seen = new Set<string>();
  const stations: Station[] = [];
  for (const path of paths) {
    for (const id of path.stops) {
      if (seen.has(id)) continue;
      seen.add(id);
      stations.push(network.stations[id] as Station);
    }
  }
  return stations;
}
