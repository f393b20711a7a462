import type { LngLat } from "../../src/core/city";
import type { Box } from "./frames";
import { round5 } from "./numbers";

type Pair = readonly [number, number];

/** Parameter range [t0, t1] of a–b inside the box (Liang–Barsky), or null when it misses. */
function clipSegment(a: Pair, b: Pair, box: Box): [number, number] | null {
  const dx = b[0] - a[0];
  const dy = b[1] - a[1];
  let t0 = 0;
  let t1 = 1;
  const edges: [number, number][] = [
    [-dx, a[0] - box[0]],
    [dx, box[2] - a[0]],
    [-dy, a[1] - box[1]],
    [dy, box[3] - a[1]],
  ];
  for (const [p, q] of edges) {
    if (p === 0) {
      if (q < 0) return null;
      continue;
    }
    const t = q / p;
    if (p < 0) {
      if (t > t1) return null;
      if (t > t0) t0 = t;
    } else {
      if (t < t0) return null;
      if (t < t1) t1 = t;
    }
  }
  return [t0, t1];
}

/** A point of a–b at parameter t, snapped to the box so that rounding cannot push it outside. */
function at(a: Pair, b: Pair, t: number, box: Box): LngLat {
  const lng = t === 0 ? a[0] : t === 1 ? b[0] : a[0] + (b[0] - a[0]) * t;
  const lat = t === 0 ? a[1] : t === 1 ? b[1] : a[1] + (b[1] - a[1]) * t;
  return [round5(Math.min(box[2], Math.max(box[0], lng))), round5(Math.min(box[3], Math.max(box[1], lat)))];
}

/**
 * The parts of a polyline inside the box, cut where it leaves and rejoined where it stays in, rounded
 * to 5 decimals without repeated points; parts shorter than two points are dropped.
 */
export function clipPolyline(line: readonly Pair[], box: Box): LngLat[][] {
  const out: LngLat[][] = [];
  let piece: LngLat[] = [];
  const push = (q: LngLat) => {
    const last = piece[piece.length - 1];
    if (last === undefined || last[0] !== q[0] || last[1] !== q[1]) piece.push(q);
  };
  const close = () => {
    if (piece.length >= 2) out.push(piece);
    piece = [];
  };
  for (let k = 1; k < line.length; k++) {
    const a = line[k - 1];
    const b = line[k];
    if (a === undefined || b === undefined) continue;
    const range = clipSegment(a, b, box);
    if (range === null) {
      close();
      continue;
    }
    // A segment entering the box follows one that left it, which already closed its piece.
    const [t0, t1] = range;
    push(at(a, b, t0, box));
    push(at(a, b, t1, box));
    if (t1 < 1) close();
  }
  close();
  return out;
}
