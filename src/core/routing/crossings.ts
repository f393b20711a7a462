// Where lines cross without a correspondence, and which stations a leg passes by without stopping:
// plane geometry on the lines' sampled paths, the curves the map draws.

import { distance, type Point, pointSegmentDistance } from "../city";
import { type Network, networkLimits } from "../network";
import type { LinePath } from "./paths";

/** Two lines' paths crossing away from any station both serve. */
export interface Crossing {
  /** The line ids, the lower-numbered first. */
  a: string;
  b: string;
  /** The leg of each line the crossing lies on (stop k to stop k + 1). */
  legA: number;
  legB: number;
  /** Plane metres. */
  x: number;
  y: number;
}

/**
 * A crossing nearer than this to a station both lines serve is that station's correspondence; a
 * station of its own could not be built any closer to it.
 */
const sharedClear = networkLimits.minStationSpacing;
/** A station this near a leg lies within its walking reach. */
const reach = networkLimits.catchmentFull;

function legKey(a: string, b: string): string {
  return a < b ? `${a}|${b}` : `${b}|${a}`;
}

/** The key of leg k of a path's stops (a loop's last leg closes on the first), or null past them. */
function stopsLegKey(stops: readonly string[], k: number): string | null {
  const a = stops[k];
  const b = stops[(k + 1) % stops.length];
  return a === undefined || b === undefined ? null : legKey(a, b);
}

function legKeys(path: LinePath): Set<string> {
  const keys = new Set<string>();
  const stops = path.stops;
  const n = stops.length;
  const legs = path.line.loop ? n : n - 1;
  for (let k = 0; k < legs; k++) {
    const key = stopsLegKey(stops, k);
    if (key !== null) keys.add(key);
  }
  return keys;
}

/** Per leg of a path: the box of its segments (x0, y0, x1, y1), Infinity-empty for a leg with none. */
function legBoxes(path: LinePath): Float64Array {
  const n = path.stops.length;
  const legs = path.line.loop ? n : Math.max(0, n - 1);
  const boxes = new Float64Array(4 * legs);
  for (let k = 0; k < legs; k++) {
    boxes[4 * k] = Infinity;
    boxes[4 * k + 1] = Infinity;
    boxes[4 * k + 2] = -Infinity;
    boxes[4 * k + 3] = -Infinity;
  }
  const pts = path.pts;
  for (let i = 1; i < pts.length; i++) {
    const k = path.legOf[i] ?? -1;
    const a = pts[i - 1];
    const b = pts[i];
    if (k < 0 || k >= legs || a === undefined || b === undefined) continue;
    growBox(boxes, k, a);
    growBox(boxes, k, b);
  }
  return boxes;
}

function growBox(boxes: Float64Array, k: number, p: Point): void {
  const o = 4 * k;
  if (p.x < (boxes[o] ?? Infinity)) boxes[o] = p.x;
  if (p.y < (boxes[o + 1] ?? Infinity)) boxes[o + 1] = p.y;
  if (p.x > (boxes[o + 2] ?? -Infinity)) boxes[o + 2] = p.x;
  if (p.y > (boxes[o + 3] ?? -Infinity)) boxes[o + 3] = p.y;
}

/** Whether box i of `a` and box j of `b` (as `legBoxes` lays them out) cannot overlap. */
function boxesApart(a: Float64Array, i: number, b: Float64Array, j: number): boolean {
  const oa = 4 * i;
  const ob = 4 * j;
  return (
    (a[oa] ?? Infinity) > (b[ob + 2] ?? -Infinity) ||
    (b[ob] ?? Infinity) > (a[oa + 2] ?? -Infinity) ||
    (a[oa + 1] ?? Infinity) > (b[ob + 3] ?? -Infinity) ||
    (b[ob + 1] ?? Infinity) > (a[oa + 3] ?? -Infinity)
  );
}

/** The point where segments ab and cd cross (ends included), or null. */
function segmentIntersection(a: Point, b: Point, c: Point, d: Point): Point | null {
  const rx = b.x - a.x;
  const ry = b.y - a.y;
  const sx = d.x - c.x;
  const sy = d.y - c.y;
  const den = rx * sy - ry * sx;
  if (den === 0) return null;
  const qx = c.x - a.x;
  const qy = c.y - a.y;
  const t = (qx * sy - qy * sx) / den;
  const u = (qx * ry - qy * rx) / den;
  if (t < 0 || t > 1 || u < 0 || u > 1) return null;
  return { x: a.x + t * rx, y: a.y + t * ry };
}

function nearAny(p: Point, stations: readonly Point[]): boolean {
  for (const s of stations) {
    const dx = s.x - p.x;
    const dy = s.y - p.y;
    if (dx * dx + dy * dy < sharedClear * sharedClear) return true;
  }
  return false;
}

function stopStation(network: Network, id: string | undefined): Point | undefined {
  return id === undefined ? undefined : network.stations[id];
}

/** The points of the stations both paths stop at. */
function sharedStations(network: Network, p: LinePath, q: LinePath): Point[] {
  const out: Point[] = [];
  for (const id of p.stops) {
    if (!q.index.has(id)) continue;
    const s = network.stations[id];
    if (s) out.push(s);
  }
  return out;
}

/**
 * The crossings of path `p`'s legs (only those in `only`, when given) with path `q`'s, away from
 * the stations both serve and off the legs both run. Each crossing is found once per pair of legs.
 */
function crossingsOf(
  network: Network,
  p: LinePath,
  q: LinePath,
  only: ReadonlySet<number> | null,
  into: Crossing[],
): void {
  const shared = sharedStations(network, p, q);
  const qLegs = legKeys(q);
  const pb = legBoxes(p);
  const qb = legBoxes(q);
  const seen = new Set<number>();
  for (let kp = 0; 4 * kp < pb.length; kp++) {
    if (only !== null && !only.has(kp)) continue;
    const key = stopsLegKey(p.stops, kp);
    if (key === null || qLegs.has(key)) continue;
    for (let kq = 0; 4 * kq < qb.length; kq++) {
      if (boxesApart(pb, kp, qb, kq)) continue;
      for (let i = 1; i < p.pts.length; i++) {
        if (p.legOf[i] !== kp) continue;
        const a = p.pts[i - 1];
        const b = p.pts[i];
        if (a === undefined || b === undefined) continue;
        for (let j = 1; j < q.pts.length; j++) {
          if (q.legOf[j] !== kq) continue;
          const c = q.pts[j - 1];
          const d = q.pts[j];
          if (c === undefined || d === undefined) continue;
          const at = segmentIntersection(a, b, c, d);
          if (at === null || nearAny(at, shared)) continue;
          // A crossing on the point two segments (or two legs) share is met by both: keep it once.
          const key = Math.round(at.x) * 100003 + Math.round(at.y);
          if (seen.has(key)) continue;
          seen.add(key);
          into.push({ a: p.line.id, b: q.line.id, legA: kp, legB: kq, x: at.x, y: at.y });
        }
      }
    }
  }
}

/** Every crossing between two lines' paths away from a station both serve, in line-number order. */
export function lineCrossings(network: Network, paths: Iterable<LinePath>): Crossing[] {
  const list = [...paths].sort((a, b) => a.line.number - b.line.number);
  const out: Crossing[] = [];
  for (const [i, p] of list.entries()) {
    for (const q of list.slice(i + 1)) crossingsOf(network, p, q, null, out);
  }
  return out;
}

/** The legs of `path` that join the station pairs `legs`, in either direction. */
function legIndices(path: LinePath, legs: readonly (readonly [string, string])[]): Set<number> {
  const wanted = new Set(legs.map(([a, b]) => legKey(a, b)));
  const found = new Set<number>();
  const n = path.stops.length;
  const count = path.line.loop ? n : n - 1;
  for (let k = 0; k < count; k++) {
    const key = stopsLegKey(path.stops, k);
    if (key !== null && wanted.has(key)) found.add(k);
  }
  return found;
}

export interface LegNotes {
  /** The other lines the new legs cross without a correspondence, in line-number order. */
  crossed: string[];
  /** Where they cross them. */
  crossings: Crossing[];
  /** The station the new legs pass nearest within reach without stopping, or null. */
  near: string | null;
}

/**
 * What the legs `legs` of `path` (a line of `network`, as an edit would leave it) meet: the other
 * lines of `others` they cross away from a shared station, and the nearest station of `network` not
 * on the line that they pass within walking reach of, nearer to the leg than to its ends.
 */
export function legNotes(
  network: Network,
  path: LinePath,
  legs: readonly (readonly [string, string])[],
  others: Iterable<LinePath>,
): LegNotes {
  const only = legIndices(path, legs);
  const found: Crossing[] = [];
  const crossedLines: LinePath[] = [];
  for (const other of others) {
    if (other.line.id === path.line.id) continue;
    const before = found.length;
    crossingsOf(network, path, other, only, found);
    if (found.length > before) crossedLines.push(other);
  }
  crossedLines.sort((a, b) => a.line.number - b.line.number);
  let near: string | null = null;
  let nearest: number = reach;
  const pts = path.pts;
  for (const [id, station] of Object.entries(network.stations)) {
    if (path.index.has(id)) continue;
    for (let i = 1; i < pts.length; i++) {
      const k = path.legOf[i] ?? -1;
      const from = pts[i - 1];
      const to = pts[i];
      if (!only.has(k) || from === undefined || to === undefined) continue;
      const d = pointSegmentDistance(station, from, to);
      if (d >= nearest) continue;
      const n = path.stops.length;
      const a = stopStation(network, path.stops[k]);
      const b = stopStation(network, path.stops[(k + 1) % n]);
      const toEnd = Math.min(a ? distance(station, a) : Infinity, b ? distance(station, b) : Infinity);
      // Nearest at an end, the leg only comes towards it: that is where the line stops.
      if (d >= toEnd - 1) continue;
      nearest = d;
      near = id;
    }
  }
  return { crossed: crossedLines.map((p) => p.line.id), crossings: found, near };
}
