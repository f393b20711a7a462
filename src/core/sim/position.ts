/*
 * Turns a distance along a line's path into a point and heading, finding the segment by binary
 * search and interpolating linearly within it.
 */
import type { LinePath } from "../routing";
import type { PathPoint } from "./types";

/** Position and heading at arc position `s` along a path; null for a degenerate path. */
export function pathPointAt(path: LinePath, s: number): PathPoint | null {
  const { pts, along } = path;
  const last = pts.length - 1;
  if (last < 1) return null;
  const length = path.length;
  let u: number;
  if (path.line.loop) {
    // The second modulo brings negative remainders into range: s = -30 on a length of 100 gives
    // -30, then 70.
    u = length > 0 ? ((s % length) + length) % length : 0;
  } else {
    u = Math.min(Math.max(s, 0), length);
  }
  let lo = 1;
  let hi = last;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (along[mid] < u) lo = mid + 1;
    else hi = mid;
  }
  const a = pts[lo - 1];
  const b = pts[lo];
  const a0 = along[lo - 1];
  const seglen = along[lo] - a0;
  // Repeated points make a segment of length 0; f = 0 avoids dividing by it.
  const f = seglen <= 0 ? 0 : Math.min(Math.max((u - a0) / seglen, 0), 1);
  return {
    x: a.x + f * (b.x - a.x),
    y: a.y + f * (b.y - a.y),
    angle: Math.atan2(b.y - a.y, b.x - a.x),
    seg: lo,
  };
}
