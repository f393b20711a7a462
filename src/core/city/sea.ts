import { orientation } from "./geometry";
import type { Point } from "./types";

/** One projected ring of a sea polygon with its bounding box, the cheap test that skips most rings. */
export interface SeaRing {
  readonly points: readonly Point[];
  readonly minX: number;
  readonly minY: number;
  readonly maxX: number;
  readonly maxY: number;
}

/** A sea polygon: its outer ring first, then the holes (islands, jetties). */
export type SeaPolygon = readonly SeaRing[];

export function seaRing(points: readonly Point[]): SeaRing {
  let minX = Number.POSITIVE_INFINITY;
  let minY = Number.POSITIVE_INFINITY;
  let maxX = Number.NEGATIVE_INFINITY;
  let maxY = Number.NEGATIVE_INFINITY;
  for (const p of points) {
    if (p.x < minX) minX = p.x;
    if (p.x > maxX) maxX = p.x;
    if (p.y < minY) minY = p.y;
    if (p.y > maxY) maxY = p.y;
  }
  return Object.freeze({ points, minX, minY, maxX, maxY });
}

/**
 * Even-odd inside test per polygon, so holes need no special case; a point at sea in any polygon is
 * at sea. A point outside a ring's box crosses that ring an even number of times, so skipping it is
 * exact, not an approximation.
 */
export function pointAtSea(p: Point, sea: readonly SeaPolygon[]): boolean {
  const px = p.x;
  const py = p.y;
  for (const polygon of sea) {
    let inside = false;
    for (const ring of polygon) {
      if (px < ring.minX || px > ring.maxX || py < ring.minY || py > ring.maxY) continue;
      const pts = ring.points;
      // Each vertex pairs with the one before it, the first with the last.
      let prev = pts[pts.length - 1];
      if (prev === undefined) continue;
      for (const cur of pts) {
        const yi = cur.y;
        const yj = prev.y;
        if (yi > py !== yj > py) {
          const xi = cur.x;
          if (px < ((prev.x - xi) * (py - yi)) / (yj - yi) + xi) inside = !inside;
        }
        prev = cur;
      }
    }
    if (inside) return true;
  }
  return false;
}

/**
 * Stretches of sea that segment a–b passes over: the segment is cut wherever it meets a ring edge
 * (touching included, so a coast vertex hit exactly still cuts), each piece is classed by its
 * midpoint, and consecutive pieces at sea make one stretch. Classing pieces instead of counting
 * edge crossings keeps the count right when the segment grazes a vertex or a coast it does not enter.
 */
export function seaStretches(a: Point, b: Point, sea: readonly SeaPolygon[]): number {
  if (sea.length === 0) return 0;
  const minX = Math.min(a.x, b.x);
  const maxX = Math.max(a.x, b.x);
  const minY = Math.min(a.y, b.y);
  const maxY = Math.max(a.y, b.y);
  const cuts: number[] = [0, 1];
  for (const polygon of sea) {
    for (const ring of polygon) {
      if (ring.maxX < minX || ring.minX > maxX || ring.maxY < minY || ring.minY > maxY) continue;
      const pts = ring.points;
      for (let k = 1; k < pts.length; k++) {
        const c = pts[k - 1];
        const d = pts[k];
        if (c === undefined || d === undefined) continue;
        const o1 = orientation(a, b, c);
        const o2 = orientation(a, b, d);
        if ((o1 > 0 && o2 > 0) || (o1 < 0 && o2 < 0) || (o1 === 0 && o2 === 0)) continue;
        const o3 = orientation(c, d, a);
        const o4 = orientation(c, d, b);
        if ((o3 > 0 && o4 > 0) || (o3 < 0 && o4 < 0) || o3 === o4) continue;
        cuts.push(o3 / (o3 - o4));
      }
    }
  }
  cuts.sort((x, y) => x - y);
  let stretches = 0;
  let wasAtSea = false;
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  for (let k = 1; k < cuts.length; k++) {
    const t0 = cuts[k - 1] ?? 0;
    const t1 = cuts[k] ?? 0;
    if (!(t1 > t0)) continue;
    const t = (t0 + t1) / 2;
    const atSea = pointAtSea({ x: a.x + t * dx, y: a.y + t * dy }, sea);
    if (atSea && !wasAtSea) stretches++;
    wasAtSea = atSea;
  }
  return stretches;
}
