// The quartiers the base map names at the start zoom: the arrondissements of a city that has
// them, and the communes around it, each at the centre of its largest part.

import type { CityAreaData } from "../../src/core/city";
import { type Box, inBox } from "./frames";
import type { RawArea } from "./inputs";
import { round5 } from "./numbers";

/** An area mostly outside the box would be named at its edge, or beyond it. */
const minShareInBox = 0.5;

/**
 * "Lyon 3e Arrondissement" reads "Lyon 3e", as the city's people say it; the sources' straight
 * apostrophes take the typographic one of the game's texts ("L’Union").
 */
export function areaName(raw: RawArea): string {
  return raw.name
    .replace(/\s+Arrondissement$/i, "")
    .trim()
    .replace(/'/g, "\u2019");
}

/** The centroid of a closed ring of [lng, lat], by the shoelace formula (the box is small enough to be flat). */
export function ringCentroid(ring: readonly (readonly [number, number])[]): {
  at: [number, number];
  area: number;
} {
  const first = ring[0];
  if (first === undefined) throw new Error("an empty ring has no centroid");
  let a = 0;
  let x = 0;
  let y = 0;
  let [x0, y0] = first;
  for (const [x1, y1] of ring.slice(1)) {
    const cross = x0 * y1 - x1 * y0;
    a += cross;
    x += (x0 + x1) * cross;
    y += (y0 + y1) * cross;
    x0 = x1;
    y0 = y1;
  }
  if (a === 0) return { at: [first[0], first[1]], area: 0 };
  return { at: [x / (3 * a), y / (3 * a)], area: Math.abs(a / 2) };
}

/**
 * The named areas of a city's box, in the boundaries' order: a commune divided into arrondissements
 * is named by them, and the city's own commune, which the whole map is, not at all.
 */
export function selectAreas(raw: readonly RawArea[], cityName: string, box: Box): CityAreaData[] {
  const divided = new Set(raw.flatMap((a) => (a.parent === null ? [] : [a.parent])));
  const out: CityAreaData[] = [];
  for (const a of raw) {
    if (divided.has(a.code) || a.name === cityName || a.shareInBox < minShareInBox) continue;
    let best: { at: [number, number]; area: number } | null = null;
    for (const outline of a.outlines) {
      const c = ringCentroid(outline);
      if (best === null || c.area > best.area) best = c;
    }
    if (best === null || !inBox(box, best.at[0], best.at[1])) continue;
    out.push({ n: areaName(a), c: [round5(best.at[0]), round5(best.at[1])] });
  }
  return out;
}
