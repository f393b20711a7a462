// The hexagonal grid as the game uses it: whether an index names a resolution-8 cell, and each
// cell's centre and outline. Validity is a check of the index's bits; centres and outlines come
// from the city's cell file, which the data tools compute with the grid library at build time, so
// the app ships no grid library (the loader falls back to it when a cell file is missing or stale).
import type { LngLat } from "./types";

/** Centre and outline of every cell of one city. */
export interface CellGrid {
  /** [lng, lat] of the cell's centre. */
  centre(h: string): LngLat;
  /** The cell's outline as a closed GeoJSON ring of [lng, lat]. */
  boundary(h: string): [number, number][];
}

/** Base cells 0–121; these twelve are the pentagons. */
const pentagons = new Set([4, 14, 24, 38, 49, 58, 63, 72, 83, 97, 107, 117]);
const baseCells = 122;
const cellMode = 1n;
const digitInvalid = 7n;
/** The digit a pentagon's children never take first (the deleted K axis). */
const deletedDigit = 1n;

/**
 * Whether `h`, in the 15-digit lower-case form, is a valid H3 cell index: the cell mode, the
 * reserved bits clear, a known base cell, digits 0–6 down to its resolution and 7 below, and under
 * a pentagon no first non-zero digit on the deleted axis.
 */
export function isValidCellIndex(h: string): boolean {
  if (!/^[0-9a-f]{15}$/.test(h)) return false;
  const v = BigInt(`0x${h}`);
  if (v >> 63n !== 0n) return false;
  if (((v >> 59n) & 0xfn) !== cellMode) return false;
  if (((v >> 56n) & 0x7n) !== 0n) return false;
  const res = Number((v >> 52n) & 0xfn);
  const base = Number((v >> 45n) & 0x7fn);
  if (base >= baseCells) return false;
  let leading = 0n;
  for (let r = 1; r <= 15; r++) {
    const digit = (v >> BigInt((15 - r) * 3)) & 0x7n;
    if (r <= res) {
      if (digit === digitInvalid) return false;
      if (leading === 0n && digit !== 0n) leading = digit;
    } else if (digit !== digitInvalid) return false;
  }
  return !(pentagons.has(base) && leading === deletedDigit);
}

/** The cell file: `cities/{id}.cells.json`. */
export interface CellFile {
  h3Resolution: number;
  /** Per cell, in the city file's order: index, centre [lng, lat], outline. */
  cells: [string, LngLat, [number, number][]][];
}

function isPair(v: unknown): v is [number, number] {
  return Array.isArray(v) && v.length === 2 && Number.isFinite(v[0]) && Number.isFinite(v[1]);
}

/**
 * The grid a cell file gives for exactly the city's cells in their order; null when the file does
 * not match them (another build of the city file) or is malformed, so the caller can fall back.
 */
export function gridFromCellFile(json: unknown, cells: readonly { readonly h: string }[]): CellGrid | null {
  if (typeof json !== "object" || json === null) return null;
  const list = (json as { cells?: unknown }).cells;
  if (!Array.isArray(list) || list.length !== cells.length) return null;
  const centres = new Map<string, LngLat>();
  const rings = new Map<string, [number, number][]>();
  for (let k = 0; k < list.length; k++) {
    const entry: unknown = list[k];
    if (!Array.isArray(entry) || entry.length !== 3) return null;
    const [h, centre, ring] = entry as unknown[];
    if (h !== cells[k]?.h || !isPair(centre) || !Array.isArray(ring) || ring.length < 4) return null;
    if (!ring.every(isPair)) return null;
    centres.set(h as string, centre);
    rings.set(h as string, ring as [number, number][]);
  }
  return {
    centre(h) {
      const c = centres.get(h);
      if (c === undefined) throw new Error(`No centre for cell ${h}`);
      return c;
    },
    boundary(h) {
      const ring = rings.get(h);
      if (ring === undefined) throw new Error(`No outline for cell ${h}`);
      return ring;
    },
  };
}
