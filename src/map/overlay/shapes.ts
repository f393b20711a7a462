// The overlay's geometry as plain functions of numbers: line width, shared legs and their offsets,
// leg polylines, badges, cars, rings, hit tests and tag texts. The layout and the painters call
// these; tests call them with a fake projection.

import { formatKm, formatMoney } from "../../app/format";
import type { Point } from "../../core/city";
import { type EditResult, linesByNumber, type Network } from "../../core/network";
import { overlayStyle } from "./style";

const maxPixelRatio = 2.5;

export function lineWidth(zoom: number): number {
  const w = (zoom - 9.5) * 1.7;
  return w < 3 ? 3 : Math.min(w, 9);
}

/** Pixel buffer size and transform scale for a container; the ratio is capped so buffers stay bounded. */
export function canvasSize(width: number, height: number, devicePixelRatio: number | undefined) {
  const raw = devicePixelRatio && devicePixelRatio > 0 ? devicePixelRatio : 1;
  const ratio = Math.min(raw, maxPixelRatio);
  return { ratio, pixelWidth: Math.round(width * ratio), pixelHeight: Math.round(height * ratio) };
}

/** Both directions of a leg share one key; plain code-unit order, so "s10" sorts before "s2". */
export function sharedLegKey(a: string, b: string): string {
  return a < b ? `${a}|${b}` : `${b}|${a}`;
}

export function legCount(stops: number, loop: boolean): number {
  return loop && stops > 2 ? stops : Math.max(0, stops - 1);
}

/** Leg key → ids of the lines running it, in line-number order. */
export function buildShared(network: Network, into = new Map<string, string[]>()): Map<string, string[]> {
  into.clear();
  const lines = linesByNumber(Object.values(network.lines));
  for (const line of lines) {
    const ids = line.stationIds;
    const n = ids.length;
    const legs = legCount(n, line.loop);
    for (let k = 0; k < legs; k++) {
      const a = ids[k];
      const b = ids[(k + 1) % n];
      if (a === undefined || b === undefined) continue;
      const key = sharedLegKey(a, b);
      const list = into.get(key);
      if (list === undefined) into.set(key, [line.id]);
      else list.push(line.id);
    }
  }
  return into;
}

/**
 * Sideways offset of the leg a line runs from a to b, positive to the right of travel. The sign
 * flips with the direction, so each line keeps its side of a shared section either way.
 */
export function legOffset(
  shared: ReadonlyMap<string, readonly string[]>,
  a: string,
  b: string,
  lineId: string,
  w: number,
): number {
  const list = shared.get(sharedLegKey(a, b));
  if (list === undefined || list.length < 2) return 0;
  const k = list.indexOf(lineId);
  if (k < 0) return 0;
  const sign = a < b ? 1 : -1;
  return sign * (k - (list.length - 1) / 2) * w * 1.15;
}

/**
 * Point ranges of each leg in a path's point list: leg k runs from `first[k]` to `last[k]`
 * inclusive, so consecutive legs share the station point where they meet. Legs with no segment
 * keep first = −1.
 */
export function legRanges(legOf: readonly number[], legs: number, first: number[], last: number[]): void {
  first.length = legs;
  last.length = legs;
  for (let k = 0; k < legs; k++) {
    first[k] = -1;
    last[k] = -1;
  }
  for (let i = 1; i < legOf.length; i++) {
    const k = legOf[i];
    if (k === undefined || k < 0 || k >= legs) continue;
    if ((first[k] ?? -1) < 0) first[k] = i - 1;
    last[k] = i;
  }
}

/**
 * Writes points from..to of `xy` (x, y interleaved) into `out`, shifted by d along the normal
 * (−dy, dx) of the chord between each point's neighbours within the range, which in screen
 * coordinates (y down) is right of travel. Reuses `out`'s point objects.
 */
export function offsetRange(xy: ArrayLike<number>, from: number, to: number, d: number, out: Point[]): void {
  const n = to - from + 1;
  if (out.length > n) out.length = n;
  for (let j = 0; j < n; j++) {
    const i = from + j;
    let x = xy[2 * i] ?? 0;
    let y = xy[2 * i + 1] ?? 0;
    if (d !== 0 && n >= 2) {
      const p = i > from ? i - 1 : from;
      const q = i < to ? i + 1 : to;
      const dx = (xy[2 * q] ?? 0) - (xy[2 * p] ?? 0);
      const dy = (xy[2 * q + 1] ?? 0) - (xy[2 * p + 1] ?? 0);
      let len = Math.sqrt(dx * dx + dy * dy);
      if (len === 0) len = 1;
      x -= (dy / len) * d;
      y += (dx / len) * d;
    }
    const o = out[j];
    if (o === undefined) out[j] = { x, y };
    else {
      o.x = x;
      o.y = y;
    }
  }
}

/** Half the diagonal of a crossing's mark for line width w, px: wider than both lines under it. */
export function crossingMarkSize(w: number): number {
  return Math.max(7, w * 1.5);
}

export function badgeSide(w: number): number {
  return Math.max(15, w * 2.2);
}

/**
 * Centre of a terminus badge: 1.25 b beyond the end E, continuing the direction from the inward
 * point I, then pushed right by 1.1 b past each badge already placed that it comes within b of.
 * `placed` holds x, y pairs in placing order; the new centre is appended and returned.
 */
export function placeBadge(
  ex: number,
  ey: number,
  ix: number,
  iy: number,
  b: number,
  placed: number[],
): Point {
  const dx = ex - ix;
  const dy = ey - iy;
  const len = Math.sqrt(dx * dx + dy * dy) || 1;
  let cx = ex + (dx / len) * 1.25 * b;
  const cy = ey + (dy / len) * 1.25 * b;
  for (let j = 0; j < placed.length; j += 2) {
    const ox = cx - (placed[j] ?? 0);
    const oy = cy - (placed[j + 1] ?? 0);
    if (Math.sqrt(ox * ox + oy * oy) < b) cx += 1.1 * b;
  }
  placed.push(cx, cy);
  return { x: cx, y: cy };
}

export function stationRadius(w: number, linesAtStation: number): number {
  const d = Math.max(4, w * 0.9);
  return linesAtStation >= 2 ? d * 1.45 : d;
}

export function offScreen(
  x: number,
  y: number,
  width: number,
  height: number,
  margin: number = overlayStyle.cullMargin,
): boolean {
  return x < -margin || y < -margin || x > width + margin || y > height + margin;
}

/** Share of the waiting ring's circle, or 0 when no ring shows. */
export function waitingShare(q: number): number {
  return q > overlayStyle.ringMin ? Math.min(1, q / overlayStyle.ringFull) : 0;
}

/** A platform as crowded as the alert's threshold shows a red ring rather than an amber one. */
export function waitingAlarm(q: number): boolean {
  return q >= overlayStyle.ringAlarm;
}

export interface CarSizes {
  /** Across the track, px. */
  t: number;
  /** Along the track, px. */
  c: number;
  /** Between cars, px. */
  g: number;
}

/** k = pixels per metre at the map centre. */
export function carSizes(w: number, k: number, out: CarSizes = { t: 0, c: 0, g: 0 }): CarSizes {
  // Never smaller than a car whose outline and load still read apart (full or empty) on a phone.
  out.t = Math.max(overlayStyle.carMinWidth, w * 1.3);
  const c = 22 * k;
  out.c = Math.min(Math.max(c, w * 1.25, overlayStyle.carMinLength), w * 4);
  out.g = Math.max(1, out.c * 0.1);
  return out;
}

/** Metres behind the train's arc position at which car i's centre lies. */
export function carBehind(i: number, sizes: CarSizes, k: number): number {
  return ((i + 0.5) * sizes.c + i * sizes.g) / k;
}

/** How much of car i is filled (0…1) for load share p over n cars: cars fill from the head. */
export function carFill(p: number, n: number, i: number): number {
  const f = p * n - i;
  return f < 0 ? 0 : Math.min(f, 1);
}

/**
 * Arc position to draw a train at: between its previous and current step positions, `share` of
 * the way (the part of a step already accumulated by the clock). A move longer than `maxMove`
 * (a remap after an edit, a jump) is drawn where the train is; on a loop the short way round.
 */
export function drawnArc(
  s: number,
  prev: number,
  share: number,
  loopLength: number,
  maxMove: number,
): number {
  let d = s - prev;
  if (loopLength > 0) {
    if (d > loopLength / 2) d -= loopLength;
    else if (d < -loopLength / 2) d += loopLength;
  }
  if (!(Math.abs(d) <= maxMove)) return s;
  const f = share < 0 ? 0 : Math.min(share, 1);
  return s - d * (1 - f);
}

/** Nearest of the points (x, y pairs) strictly within r of (x, y); −1 when none. Ties go to the first. */
export function nearestPoint(xy: ArrayLike<number>, count: number, x: number, y: number, r: number): number {
  let best = -1;
  let bestD = r;
  for (let i = 0; i < count; i++) {
    const px = xy[2 * i];
    const py = xy[2 * i + 1];
    if (px === undefined || py === undefined) break;
    const dx = px - x;
    const dy = py - y;
    const d = Math.sqrt(dx * dx + dy * dy);
    if (d < bestD) {
      bestD = d;
      best = i;
    }
  }
  return best;
}

export function segmentDistance(
  px: number,
  py: number,
  ax: number,
  ay: number,
  bx: number,
  by: number,
): number {
  const dx = bx - ax;
  const dy = by - ay;
  const l = dx * dx + dy * dy;
  let t = 0;
  if (l > 0) {
    t = ((px - ax) * dx + (py - ay) * dy) / l;
    t = t < 0 ? 0 : Math.min(t, 1);
  }
  const ex = px - (ax + t * dx);
  const ey = py - (ay + t * dy);
  return Math.sqrt(ex * ex + ey * ey);
}

export interface LegHit {
  id: string;
  leg: number;
}

/** The nearest leg (as drawn, offsets included) strictly within t of (x, y); earlier lines win ties. */
export function nearestLeg(
  lines: readonly { path: { line: { id: string } }; legs: readonly (readonly Point[])[] }[],
  x: number,
  y: number,
  t: number,
): LegHit | null {
  let best: LegHit | null = null;
  let bestD = t;
  for (const line of lines) {
    for (let k = 0; k < line.legs.length; k++) {
      const leg = line.legs[k];
      if (leg === undefined) continue;
      for (let i = 1; i < leg.length; i++) {
        const a = leg[i - 1];
        const b = leg[i];
        if (a === undefined || b === undefined) continue;
        const d = segmentDistance(x, y, a.x, a.y, b.x, b.y);
        if (d < bestD) {
          bestD = d;
          best = { id: line.path.line.id, leg: k };
        }
      }
    }
  }
  return best;
}

export function hitRadii(coarse: boolean, w: number): { station: number; line: number } {
  return { station: coarse ? 26 : 16, line: Math.max(coarse ? 16 : 9, w) };
}

/**
 * The draw preview's first line: "{km} km · {cost} M€" for a tap that digs, the price alone for a
 * lone station, the distance alone where building is free (cost null); null when neither shows.
 */
export function draftTagText(metres: number | null, cost: number | null): string | null {
  if (metres === null) return cost === null ? null : formatMoney(cost);
  return cost === null ? formatKm(metres) : `${formatKm(metres)} · ${formatMoney(cost)}`;
}

// French puts a no-break space (or a narrow one) before a colon; any space there goes with the cut.
const beforeColon = /\s*:/;

/** The move preview's tag: the price in story mode, or the refusal cut before its first colon. */
export function moveTagText(result: EditResult, sandbox: boolean): { text: string; ok: boolean } {
  if (!result.ok) {
    const cut = result.error.search(beforeColon);
    return { text: cut < 0 ? result.error : result.error.slice(0, cut), ok: false };
  }
  return { text: sandbox ? "Déplacer ici" : `Déplacer ici, ${formatMoney(result.cost)}`, ok: true };
}

export const tagLineHeight = 17;

/**
 * The tag box beside the pointer: top-left 12 px right and 24 px above it, 22 px high and 17 px
 * more for each line after the first; on the other side of the pointer where it would leave the
 * screen of `width` × `height` px.
 */
export function tagBox(
  x: number,
  y: number,
  textWidth: number,
  lines = 1,
  width = Infinity,
  height = Infinity,
) {
  const w = textWidth + 14;
  const h = 22 + (lines - 1) * tagLineHeight;
  let bx = x + 12;
  if (bx + w > width - 2 && x - 12 - w >= 2) bx = x - 12 - w;
  let by = y - 24;
  if (by < 2) by = Math.min(y + 12, height - 2 - h);
  return { x: bx, y: by, width: w, height: h, textX: bx + 7, textY: by + 11 };
}

/** The part of a 2D context that builds paths. */
export interface PathSink {
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  arc(x: number, y: number, r: number, start: number, end: number): void;
  closePath(): void;
}

/**
 * A car body c long and t wide centred on (x, y), heading (cos, sin), as one closed sub-path,
 * grown outwards by `grow` px (inwards when negative) so that an outline can be painted as a larger
 * fill under a smaller one. Corners of 0.2 t are cut as chamfers (at a pixel or two they read as
 * round, and cost no transform change); the head car's nose is a half circle. Built point by point
 * because a transform per car costs more than the car itself.
 */
export function carBody(
  sink: PathSink,
  x: number,
  y: number,
  cos: number,
  sin: number,
  c: number,
  t: number,
  head: boolean,
  grow = 0,
): void {
  const hl0 = c / 2;
  const hw0 = t / 2;
  const r0 = Math.min(0.2 * t, hl0, hw0);
  const hl = hl0 + grow;
  const hw = hw0 + grow;
  // A chamfer's legs grow by (2 − √2) of the offset for its edge to move out by the offset too.
  const r = Math.max(0, r0 + chamferGrowth * grow);
  // The half-circle nose needs room for itself and the back corners; a stubbier car gets a cut nose.
  // Chosen on the ungrown body so that a car's outline and its inside keep the same shape.
  if (head && c >= hw0 + r0) {
    const angle = Math.atan2(sin, cos);
    const u = hl0 - hw0;
    sink.moveTo(sx(x, cos, sin, u, -hw), sy(y, cos, sin, u, -hw));
    sink.arc(sx(x, cos, sin, u, 0), sy(y, cos, sin, u, 0), hw, angle - Math.PI / 2, angle + Math.PI / 2);
  } else {
    const f = head ? Math.max(0, Math.min(hw0, hl0) * 0.9 + chamferGrowth * grow) : r;
    sink.moveTo(sx(x, cos, sin, hl - f, -hw), sy(y, cos, sin, hl - f, -hw));
    sink.lineTo(sx(x, cos, sin, hl, -hw + f), sy(y, cos, sin, hl, -hw + f));
    sink.lineTo(sx(x, cos, sin, hl, hw - f), sy(y, cos, sin, hl, hw - f));
    sink.lineTo(sx(x, cos, sin, hl - f, hw), sy(y, cos, sin, hl - f, hw));
  }
  sink.lineTo(sx(x, cos, sin, -hl + r, hw), sy(y, cos, sin, -hl + r, hw));
  sink.lineTo(sx(x, cos, sin, -hl, hw - r), sy(y, cos, sin, -hl, hw - r));
  sink.lineTo(sx(x, cos, sin, -hl, -hw + r), sy(y, cos, sin, -hl, -hw + r));
  sink.lineTo(sx(x, cos, sin, -hl + r, -hw), sy(y, cos, sin, -hl + r, -hw));
  sink.closePath();
}

const chamferGrowth = 2 - Math.SQRT2;

// A car's point (u along its heading, v to the right of it, screen y down) in screen px; plain
// functions rather than closures per car, so that drawing a train allocates nothing.
function sx(x: number, cos: number, sin: number, u: number, v: number): number {
  return x + u * cos - v * sin;
}

function sy(y: number, cos: number, sin: number, u: number, v: number): number {
  return y + u * sin + v * cos;
}

/** The load inside a car body: inset 1.6 px, `fill` of its length from the front end. */
export function carLoad(
  sink: PathSink,
  x: number,
  y: number,
  cos: number,
  sin: number,
  c: number,
  t: number,
  fill: number,
): void {
  const front = c / 2 - 1.6;
  const back = front - (c - 3.2) * fill;
  const hw = t / 2 - 1.6;
  sink.moveTo(x + front * cos + hw * sin, y + front * sin - hw * cos);
  sink.lineTo(x + front * cos - hw * sin, y + front * sin + hw * cos);
  sink.lineTo(x + back * cos - hw * sin, y + back * sin + hw * cos);
  sink.lineTo(x + back * cos + hw * sin, y + back * sin - hw * cos);
  sink.closePath();
}

export interface AlongPoint {
  x: number;
  y: number;
  /** Unit direction of the polyline there. */
  ux: number;
  uy: number;
}

/** Cumulative lengths of a polyline of `count` x, y pairs into `cum` (cum[0] = 0). */
export function cumulativeLengths(xy: ArrayLike<number>, count: number, cum: Float64Array): void {
  if (count > 0) cum[0] = 0;
  for (let i = 1; i < count; i++) {
    const dx = (xy[2 * i] ?? 0) - (xy[2 * i - 2] ?? 0);
    const dy = (xy[2 * i + 1] ?? 0) - (xy[2 * i - 1] ?? 0);
    cum[i] = (cum[i - 1] ?? 0) + Math.sqrt(dx * dx + dy * dy);
  }
}

/** The point at `share` (0…1) of a polyline's length, with its direction; written into `out`. */
export function pointAlong(
  xy: ArrayLike<number>,
  cum: ArrayLike<number>,
  count: number,
  share: number,
  out: AlongPoint,
): AlongPoint {
  if (count < 2) {
    out.x = count > 0 ? (xy[0] ?? 0) : 0;
    out.y = count > 0 ? (xy[1] ?? 0) : 0;
    out.ux = 1;
    out.uy = 0;
    return out;
  }
  const total = cum[count - 1] ?? 0;
  const d = Math.min(Math.max(share, 0), 1) * total;
  let lo = 1;
  let hi = count - 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if ((cum[mid] ?? 0) < d) lo = mid + 1;
    else hi = mid;
  }
  const ax = xy[2 * lo - 2] ?? 0;
  const ay = xy[2 * lo - 1] ?? 0;
  const dx = (xy[2 * lo] ?? 0) - ax;
  const dy = (xy[2 * lo + 1] ?? 0) - ay;
  const start = cum[lo - 1] ?? 0;
  const len = (cum[lo] ?? 0) - start;
  const t = len > 0 ? (d - start) / len : 0;
  out.x = ax + dx * t;
  out.y = ay + dy * t;
  const l = Math.sqrt(dx * dx + dy * dy) || 1;
  out.ux = dx / l;
  out.uy = dy / l;
  return out;
}
