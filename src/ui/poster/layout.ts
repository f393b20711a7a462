// The poster's layout, without any canvas: its size, the frame of the network on it, the bands of
// title, map and legend, the legend's rows, and station names placed where they hit nothing.

import type { Point } from "../../core/city";
import { type Line, type LineColor, linesByNumber, type Network } from "../../core/network";

export type PosterFormat = "phone" | "print";

/** Pixel sizes: a phone's screen (portrait, 9:16) and a print of 2 400 px wide on A-series paper. */
export const posterSizes: Readonly<Record<PosterFormat, { width: number; height: number }>> = {
  phone: { width: 1080, height: 1920 },
  print: { width: 2400, height: 3394 },
};

export interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

export function overlaps(a: Rect, b: Rect): boolean {
  return a.x < b.x + b.w && b.x < a.x + a.w && a.y < b.y + b.h && b.y < a.y + a.h;
}

export interface PosterFrame {
  /** The poster's pixel of a plane point (metres east and north of the city centre). */
  toPx(p: Point): Point;
  /** Pixels per metre. */
  scale: number;
}

/**
 * Fits the box of `points` (with a margin, and at least `minSpan` metres across, so that a small
 * network keeps some of its city around it) into `area`, north up.
 */
export function fitFrame(points: readonly Point[], area: Rect, minSpan = 6000): PosterFrame {
  let x0 = Number.POSITIVE_INFINITY;
  let y0 = Number.POSITIVE_INFINITY;
  let x1 = Number.NEGATIVE_INFINITY;
  let y1 = Number.NEGATIVE_INFINITY;
  for (const p of points) {
    x0 = Math.min(x0, p.x);
    x1 = Math.max(x1, p.x);
    y0 = Math.min(y0, p.y);
    y1 = Math.max(y1, p.y);
  }
  if (!Number.isFinite(x0)) {
    x0 = 0;
    x1 = 0;
    y0 = 0;
    y1 = 0;
  }
  const cx = (x0 + x1) / 2;
  const cy = (y0 + y1) / 2;
  const w = Math.max(minSpan, (x1 - x0) * 1.15);
  const h = Math.max(minSpan, (y1 - y0) * 1.15);
  const scale = Math.min(area.w / w, area.h / h);
  const ox = area.x + area.w / 2;
  const oy = area.y + area.h / 2;
  return { scale, toPx: (p) => ({ x: ox + (p.x - cx) * scale, y: oy - (p.y - cy) * scale }) };
}

export interface LegendRow {
  number: number;
  color: LineColor;
  text: string;
}

/**
 * One row per line in number order: its badge, its name when the player gave one, and its termini
 * joined by an arrow, since a station's own name may hold a dash ("Charpennes – Charles Hernu ↔
 * Oullins Centre"); a loop reads "Boucle par …".
 */
export function legendRows(network: Network): LegendRow[] {
  return linesByNumber(Object.values(network.lines)).map((line: Line) => {
    const ids = line.stationIds;
    const name = (id: string | undefined) => (id === undefined ? "?" : (network.stations[id]?.name ?? "?"));
    const termini = line.loop ? `Boucle par ${name(ids[0])}` : `${name(ids[0])} ↔ ${name(ids.at(-1))}`;
    return {
      number: line.number,
      color: line.color,
      text: line.name ? `${line.name} · ${termini}` : termini,
    };
  });
}

/** Small squares along a drawn polyline, for names to keep clear of it. */
export function alongLine(points: readonly Point[], width: number): Rect[] {
  const out: Rect[] = [];
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1] as Point;
    const b = points[i] as Point;
    const steps = Math.max(1, Math.ceil(Math.hypot(b.x - a.x, b.y - a.y) / width));
    for (let k = 0; k <= steps; k++) {
      const x = a.x + ((b.x - a.x) * k) / steps;
      const y = a.y + ((b.y - a.y) * k) / steps;
      out.push({ x: x - width / 2, y: y - width / 2, w: width, h: width });
    }
  }
  return out;
}

export interface LabelItem {
  name: string;
  at: Point;
  /** Radius of the station's dot, px. */
  r: number;
  /** Higher first: interchanges and termini before the rest. */
  rank: number;
}

export interface PlacedLabel {
  name: string;
  x: number;
  y: number;
  align: "left" | "right" | "center";
  rect: Rect;
}

// Right, left, then the four diagonals, then above and below: the usual reading of a metro map.
const candidates: readonly [dx: number, dy: number, align: PlacedLabel["align"]][] = [
  [1, 0, "left"],
  [-1, 0, "right"],
  [1, -1, "left"],
  [1, 1, "left"],
  [-1, -1, "right"],
  [-1, 1, "right"],
  [0, -1, "center"],
  [0, 1, "center"],
];

/**
 * Names beside their stations, each at the first place around its dot that overlaps no name placed
 * before it, no station dot and nothing `blocked`, inside `bounds`; clear of `avoided` (the lines)
 * if it can be, else over a line (its halo keeps it legible), then the same a little farther out. A name
 * with no such place is left out rather than drawn over another. Ranked items are placed first.
 */
export function placeLabels(
  items: readonly LabelItem[],
  measure: (text: string) => number,
  size: number,
  bounds: Rect,
  blocked: readonly Rect[] = [],
  avoided: readonly Rect[] = [],
): PlacedLabel[] {
  const dots: Rect[] = items.map((it) => ({
    x: it.at.x - it.r,
    y: it.at.y - it.r,
    w: 2 * it.r,
    h: 2 * it.r,
  }));
  const taken: Rect[] = [];
  const placed: PlacedLabel[] = [];
  const order = items.map((it, k) => ({ it, k })).sort((a, b) => b.it.rank - a.it.rank || a.k - b.k);
  const gap = size * 0.35;
  const tries: readonly [spread: number, clear: boolean][] = [
    [1, true],
    [1, false],
    [1.8, true],
    [1.8, false],
  ];
  const fits = (rect: Rect, k: number, clear: boolean) =>
    rect.x >= bounds.x &&
    rect.y >= bounds.y &&
    rect.x + rect.w <= bounds.x + bounds.w &&
    rect.y + rect.h <= bounds.y + bounds.h &&
    !taken.some((t) => overlaps(t, rect)) &&
    !blocked.some((b) => overlaps(b, rect)) &&
    !dots.some((d, j) => j !== k && overlaps(d, rect)) &&
    !(clear && avoided.some((a) => overlaps(a, rect)));
  for (const { it, k } of order) {
    const w = measure(it.name);
    const h = size * 1.15;
    let found: PlacedLabel | null = null;
    for (const [spread, clear] of tries) {
      for (const [dx, dy, align] of candidates) {
        const off = it.r + gap * spread;
        const ax = it.at.x + dx * off;
        const ay = it.at.y + dy * (off + (dx === 0 ? h / 2 : 0)) * (dx === 0 ? 1 : 0.7);
        const x = align === "left" ? ax : align === "right" ? ax - w : ax - w / 2;
        const rect = { x, y: ay - h / 2, w, h };
        if (!fits(rect, k, clear)) continue;
        found = {
          name: it.name,
          x: align === "left" ? x : align === "right" ? x + w : x + w / 2,
          y: ay,
          align,
          rect,
        };
        break;
      }
      if (found) break;
    }
    if (found) {
      taken.push(found.rect);
      placed.push(found);
    }
  }
  return placed;
}

/** "12 stations · 34,5 km · 56 789 trajets par jour", from the formatters of the sheets. */
export function figuresLine(stations: number, km: string, trips: string, closedDay: boolean): string {
  return `${stations} station${stations > 1 ? "s" : ""} · ${km} · ${trips} ${closedDay ? "trajets par jour" : "trajets aujourd’hui"}`;
}
