import type { LngLat, Point } from "./types";

/** Mean Earth radius in metres. */
const earthRadius = 6371008.8;

/** Equirectangular projection about a fixed origin; good to well under a metre across a city. */
export class LocalProjection {
  readonly origin: LngLat;
  readonly kx: number;
  readonly ky: number;

  constructor(origin: readonly [number, number]) {
    this.origin = [origin[0], origin[1]];
    this.ky = (earthRadius * Math.PI) / 180;
    this.kx = this.ky * Math.cos((origin[1] * Math.PI) / 180);
    Object.freeze(this.origin);
    Object.freeze(this);
  }

  toXY(lngLat: readonly [number, number]): Point {
    return { x: (lngLat[0] - this.origin[0]) * this.kx, y: (lngLat[1] - this.origin[1]) * this.ky };
  }

  toLngLat(x: number, y: number): LngLat {
    return [this.origin[0] + x / this.kx, this.origin[1] + y / this.ky];
  }
}

export function distance(a: Point, b: Point): number {
  const dx = a.x - b.x;
  const dy = a.y - b.y;
  return Math.sqrt(dx * dx + dy * dy);
}

/** Positive when c is left of the directed line a→b, negative when right, zero when collinear. */
export function orientation(a: Point, b: Point, c: Point): number {
  return (b.x - a.x) * (c.y - a.y) - (b.y - a.y) * (c.x - a.x);
}

/** Proper crossing only: touching, shared endpoints and collinear overlap do not count. */
export function segmentsCross(a: Point, b: Point, c: Point, d: Point): boolean {
  const o1 = orientation(a, b, c);
  const o2 = orientation(a, b, d);
  if (!(o1 * o2 < 0)) return false;
  const o3 = orientation(c, d, a);
  const o4 = orientation(c, d, b);
  return o3 * o4 < 0;
}

/** Counts every river piece that a–b crosses, so a winding river crossed three times counts 3. */
export function riverCrossings(a: Point, b: Point, rivers: readonly (readonly Point[])[]): number {
  let count = 0;
  for (const river of rivers) {
    for (let k = 1; k < river.length; k++) {
      const c = river[k - 1];
      const d = river[k];
      if (c !== undefined && d !== undefined && segmentsCross(a, b, c, d)) count++;
    }
  }
  return count;
}

/**
 * Shifts each point by d along the normal of the chord joining its neighbours (left of travel for
 * positive d). With d = 0 or fewer than two points the input itself is returned.
 */
export function offsetPolyline(points: readonly Point[], d: number): readonly Point[] {
  const n = points.length;
  if (d === 0 || n < 2) return points;
  const out: Point[] = new Array(n);
  for (const [i, p] of points.entries()) {
    const prev = points[i - 1] ?? p;
    const next = points[i + 1] ?? p;
    const dx = next.x - prev.x;
    const dy = next.y - prev.y;
    let len = Math.sqrt(dx * dx + dy * dy);
    if (len === 0) len = 1;
    out[i] = { x: p.x - (dy / len) * d, y: p.y + (dx / len) * d };
  }
  return out;
}

export function pointSegmentDistance(p: Point, a: Point, b: Point): number {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const l = dx * dx + dy * dy;
  let t = 0;
  if (l > 0) {
    t = ((p.x - a.x) * dx + (p.y - a.y) * dy) / l;
    if (t < 0) t = 0;
    else if (t > 1) t = 1;
  }
  const ex = p.x - (a.x + t * dx);
  const ey = p.y - (a.y + t * dy);
  return Math.sqrt(ex * ex + ey * ey);
}
