import { type LocalProjection, type Point, pointSegmentDistance } from "../../src/core/city";

type Ring = readonly (readonly [number, number])[];

/** Even-odd test over every ring, so holes and multi-part communes need no special case. */
export function inRings(rings: readonly Ring[], lng: number, lat: number): boolean {
  let inside = false;
  for (const ring of rings) {
    const last = ring[ring.length - 1];
    if (last === undefined) continue;
    let [xj, yj] = last;
    for (const [xi, yi] of ring) {
      if (yi > lat !== yj > lat && lng < ((xj - xi) * (lat - yi)) / (yj - yi) + xi) inside = !inside;
      xj = xi;
      yj = yi;
    }
  }
  return inside;
}

/** Rings projected to the city plane, for distances in metres. */
export function projectRings(rings: readonly Ring[], proj: LocalProjection): Point[][] {
  return rings.map((ring) => ring.map((q) => proj.toXY(q)));
}

/** Planar distance from a point to the nearest edge of the rings. */
export function distanceToRings(p: Point, rings: readonly (readonly Point[])[]): number {
  let best = Number.POSITIVE_INFINITY;
  for (const ring of rings) {
    for (let k = 1; k < ring.length; k++) {
      const a = ring[k - 1];
      const b = ring[k];
      if (a === undefined || b === undefined) continue;
      const d = pointSegmentDistance(p, a, b);
      if (d < best) best = d;
    }
  }
  return best;
}
