import { type LngLat, type LocalProjection, type Point, pointSegmentDistance } from "../../src/core/city";
import type { Box } from "./frames";
import { round5 } from "./numbers";

type Pair = readonly [number, number];

/** Sea outlines are thinned to this many metres: street accuracy, and a city file of tens of KB. */
export const seaTolerance = 15;

/**
 * One ring cut to the box (Sutherland–Hodgman, edge by edge). Runs along the box edge may come out
 * doubled back on themselves; the even-odd rule the game uses gives them no area, so they do no harm.
 */
export function clipRing(ring: readonly Pair[], box: Box): Pair[] {
  const edges: [inside: (q: Pair) => boolean, cut: (a: Pair, b: Pair) => Pair][] = [
    [(q) => q[0] >= box[0], (a, b) => atLng(a, b, box[0])],
    [(q) => q[0] <= box[2], (a, b) => atLng(a, b, box[2])],
    [(q) => q[1] >= box[1], (a, b) => atLat(a, b, box[1])],
    [(q) => q[1] <= box[3], (a, b) => atLat(a, b, box[3])],
  ];
  // Work on the open ring; it is closed again at the end.
  let pts: Pair[] = ring.slice(0, -1);
  for (const [inside, cut] of edges) {
    const out: Pair[] = [];
    let a = pts[pts.length - 1];
    if (a === undefined) return [];
    for (const b of pts) {
      if (inside(b)) {
        if (!inside(a)) out.push(cut(a, b));
        out.push(b);
      } else if (inside(a)) out.push(cut(a, b));
      a = b;
    }
    pts = out;
  }
  const first = pts[0];
  return first === undefined ? [] : [...pts, first];
}

function atLng(a: Pair, b: Pair, lng: number): Pair {
  return [lng, a[1] + ((b[1] - a[1]) * (lng - a[0])) / (b[0] - a[0])];
}

function atLat(a: Pair, b: Pair, lat: number): Pair {
  return [a[0] + ((b[0] - a[0]) * (lat - a[1])) / (b[1] - a[1]), lat];
}

/**
 * Douglas–Peucker over a closed ring in the plane: indices of the points kept, first and last (the
 * same point) always among them. A ring that fits within the tolerance of its first point keeps only
 * those two, and its caller drops it.
 */
export function simplifiedIndices(points: readonly Point[], tolerance: number): number[] {
  const keep = new Uint8Array(points.length);
  keep[0] = 1;
  keep[points.length - 1] = 1;
  const stack: [number, number][] = [[0, points.length - 1]];
  for (let top = stack.pop(); top !== undefined; top = stack.pop()) {
    const [i, j] = top;
    const pi = points[i];
    const pj = points[j];
    if (pi === undefined || pj === undefined) continue;
    let far = -1;
    let farD = tolerance;
    for (let k = i + 1; k < j; k++) {
      const pk = points[k];
      if (pk === undefined) continue;
      const d = pointSegmentDistance(pk, pi, pj);
      if (d > farD) {
        farD = d;
        far = k;
      }
    }
    if (far < 0) continue;
    keep[far] = 1;
    stack.push([far, j], [i, far]);
  }
  const out: number[] = [];
  keep.forEach((v, k) => {
    if (v === 1) out.push(k);
  });
  return out;
}

/** Twice the signed area in square metres (shoelace). */
function doubleArea(points: readonly Point[]): number {
  let a = 0;
  for (let k = 1; k < points.length; k++) {
    const p = points[k - 1];
    const q = points[k];
    if (p === undefined || q === undefined) continue;
    a += p.x * q.y - q.x * p.y;
  }
  return a;
}

/**
 * The rings of the sea as the city file stores them: cut to the box, thinned to the tolerance,
 * rounded to 5 decimals without repeated points, closed. A ring left with fewer than 4 points or no
 * area (a rock smaller than the tolerance) is dropped, and a polygon whose outer ring is dropped goes
 * with its holes.
 */
export function cleanSea(
  polygons: readonly (readonly (readonly Pair[])[])[],
  box: Box,
  proj: LocalProjection,
  tolerance = seaTolerance,
): LngLat[][][] {
  const out: LngLat[][][] = [];
  for (const polygon of polygons) {
    const rings: LngLat[][] = [];
    for (const [r, raw] of polygon.entries()) {
      const ring = cleanRing(raw, box, proj, tolerance);
      if (ring === null) {
        if (r === 0) break;
        continue;
      }
      rings.push(ring);
    }
    if (rings.length > 0) out.push(rings);
  }
  return out;
}

function cleanRing(
  ring: readonly Pair[],
  box: Box,
  proj: LocalProjection,
  tolerance: number,
): LngLat[] | null {
  const clipped = clipRing(ring, box);
  if (clipped.length < 4) return null;
  const kept = simplifiedIndices(
    clipped.map((q) => proj.toXY(q)),
    tolerance,
  );
  const out: LngLat[] = [];
  for (const k of kept) {
    const q = clipped[k];
    if (q === undefined) continue;
    const p: LngLat = [
      round5(Math.min(box[2], Math.max(box[0], q[0]))),
      round5(Math.min(box[3], Math.max(box[1], q[1]))),
    ];
    const last = out[out.length - 1];
    if (last === undefined || last[0] !== p[0] || last[1] !== p[1]) out.push(p);
  }
  if (out.length < 4 || doubleArea(out.map((q) => proj.toXY(q))) === 0) return null;
  return out;
}
