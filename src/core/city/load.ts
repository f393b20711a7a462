import { City } from "./city";
import { type CellGrid, gridFromCellFile, isValidCellIndex } from "./grid";
import type { CityAreaData, CityCellData, CityData, CityPlaceData, CitySummary, LngLat } from "./types";

/** The part of a fetch response the loaders read; lets tests answer without a server. */
export interface FetchResponse {
  readonly ok: boolean;
  readonly status: number;
  text(): Promise<string>;
}
export type FetchFn = (url: string) => Promise<FetchResponse>;

/** City ids become part of a URL and of storage keys. */
const cityIdPattern = /^[a-z0-9-]+$/;

/** The standard string form of an H3 index. */
const cellIndexPattern = /^[0-9a-f]{15}$/;

export function isCityId(id: unknown): id is string {
  return typeof id === "string" && cityIdPattern.test(id);
}

const defaultFetch: FetchFn = (url) => fetch(url);

/** A malformed city file; the message names the city and the first fault found. */
export class CityDataError extends Error {
  constructor(id: string, what: string) {
    super(`Could not load city data for ${id}: ${what}`);
    this.name = "CityDataError";
  }
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

function isFiniteNumber(v: unknown): v is number {
  return typeof v === "number" && Number.isFinite(v);
}

/** Inhabitants and jobs are head counts. */
function isCount(v: unknown): v is number {
  return typeof v === "number" && Number.isSafeInteger(v) && v >= 0;
}

function isLngLat(v: unknown): v is LngLat {
  return (
    Array.isArray(v) &&
    v.length === 2 &&
    isFiniteNumber(v[0]) &&
    isFiniteNumber(v[1]) &&
    v[0] >= -180 &&
    v[0] <= 180 &&
    v[1] >= -90 &&
    v[1] <= 90
  );
}

/** The first fault of a `sea` value: polygons of closed rings of 4 [lng, lat] points or more. */
function seaFault(sea: unknown): string | null {
  if (!Array.isArray(sea)) return "sea is not an array";
  for (let k = 0; k < sea.length; k++) {
    const polygon: unknown = sea[k];
    if (!Array.isArray(polygon) || polygon.length === 0)
      return `sea[${k}] is not a polygon of 1 ring or more`;
    for (let r = 0; r < polygon.length; r++) {
      const ring: unknown = polygon[r];
      if (!Array.isArray(ring) || ring.length < 4) return `sea[${k}][${r}] is not a ring of 4 points or more`;
      const i = ring.findIndex((q) => !isLngLat(q));
      if (i >= 0) return `sea[${k}][${r}][${i}] is not a [lng, lat] pair`;
      const first = ring[0] as LngLat;
      const last = ring[ring.length - 1] as LngLat;
      if (first[0] !== last[0] || first[1] !== last[1]) return `sea[${k}][${r}] is not closed`;
    }
  }
  return null;
}

/** Returns a description of the first fault of a parsed city file, or null when it is well formed. */
function findFault(id: string, json: unknown): string | null {
  if (!isRecord(json)) return "the file is not a JSON object";
  if (typeof json.id !== "string") return "id is missing or not a string";
  if (json.id !== id) return `the file is for ${JSON.stringify(json.id)}`;
  if (typeof json.name !== "string" || json.name.trim() === "") return "name is missing or empty";
  const bbox = json.bbox;
  if (!Array.isArray(bbox) || bbox.length !== 4 || !bbox.every(isFiniteNumber)) {
    return "bbox is not 4 finite numbers";
  }
  const [west = 0, south = 0, east = 0, north = 0] = bbox;
  if (!(west < east && south < north)) return "bbox is not [west, south, east, north]";
  if (!isLngLat(json.center)) return "center is not a [lng, lat] pair";
  if (!isFiniteNumber(json.zoom)) return "zoom is not a finite number";
  if (json.h3Resolution !== undefined && !Number.isInteger(json.h3Resolution)) {
    return "h3Resolution is not an integer";
  }
  if (json.sources !== undefined) {
    if (!Array.isArray(json.sources)) return "sources is not an array";
    const k = json.sources.findIndex((s) => typeof s !== "string");
    if (k >= 0) return `sources[${k}] is not a string`;
  }

  if (!Array.isArray(json.cells)) return "cells is not an array";
  const seen = new Map<string, number>();
  for (let k = 0; k < json.cells.length; k++) {
    const c: unknown = json.cells[k];
    if (!isRecord(c)) return `cells[${k}] is not an object`;
    if (typeof c.h !== "string") return `cells[${k}].h is not a string`;
    // Only the canonical form: the grid library also takes upper case and a leading zero, which
    // would let one cell appear twice under two spellings.
    if (!cellIndexPattern.test(c.h) || !isValidCellIndex(c.h)) return `cells[${k}].h is not a valid H3 cell`;
    const first = seen.get(c.h);
    if (first !== undefined) return `cells[${k}].h repeats cells[${first}].h`;
    seen.set(c.h, k);
    if (!isCount(c.p)) return `cells[${k}].p is not a non-negative integer`;
    if (!isCount(c.j)) return `cells[${k}].j is not a non-negative integer`;
  }

  if (!Array.isArray(json.rivers)) return "rivers is not an array";
  for (let k = 0; k < json.rivers.length; k++) {
    const river: unknown = json.rivers[k];
    if (!Array.isArray(river) || river.length < 2)
      return `rivers[${k}] is not a polyline of 2 points or more`;
    const i = river.findIndex((q) => !isLngLat(q));
    if (i >= 0) return `rivers[${k}][${i}] is not a [lng, lat] pair`;
  }

  if (json.sea !== undefined) {
    const fault = seaFault(json.sea);
    if (fault !== null) return fault;
  }

  if (!Array.isArray(json.places)) return "places is not an array";
  for (let k = 0; k < json.places.length; k++) {
    const pl: unknown = json.places[k];
    if (!isRecord(pl)) return `places[${k}] is not an object`;
    if (typeof pl.n !== "string" || pl.n.trim() === "") return `places[${k}].n is missing or empty`;
    if (!isLngLat(pl.c)) return `places[${k}].c is not a [lng, lat] pair`;
    if (pl.r !== 1 && pl.r !== 2 && pl.r !== 3) return `places[${k}].r is not a rank 1, 2 or 3`;
  }

  if (json.areas !== undefined) {
    if (!Array.isArray(json.areas)) return "areas is not an array";
    for (let k = 0; k < json.areas.length; k++) {
      const a: unknown = json.areas[k];
      if (!isRecord(a)) return `areas[${k}] is not an object`;
      if (typeof a.n !== "string" || a.n.trim() === "") return `areas[${k}].n is missing or empty`;
      if (!isLngLat(a.c)) return `areas[${k}].c is not a [lng, lat] pair`;
    }
  }
  return null;
}

/**
 * Checks a parsed city file and returns it as a `CityData` (keys in file order, optional
 * informative keys filled in); throws a `CityDataError` naming the first fault.
 */
export function parseCityData(id: string, json: unknown): CityData {
  const fault = findFault(id, json);
  if (fault !== null) throw new CityDataError(id, fault);
  const o = json as Record<string, unknown>;
  return {
    id: o.id as string,
    name: o.name as string,
    bbox: o.bbox as CityData["bbox"],
    center: o.center as LngLat,
    zoom: o.zoom as number,
    h3Resolution: (o.h3Resolution as number | undefined) ?? 8,
    sources: (o.sources as string[] | undefined) ?? [],
    cells: o.cells as CityCellData[],
    rivers: o.rivers as LngLat[][],
    // Only when present, so a city without sea reads back key for key as its file.
    ...(o.sea === undefined ? {} : { sea: o.sea as LngLat[][][] }),
    places: o.places as CityPlaceData[],
    ...(o.areas === undefined ? {} : { areas: o.areas as CityAreaData[] }),
  };
}

/** Fetches and checks "./cities/{id}.json" and builds its `City`. */
export async function loadCity(id: string, fetchFn: FetchFn = defaultFetch): Promise<City> {
  if (!isCityId(id)) {
    throw new CityDataError(JSON.stringify(id), "the id is not lower-case ASCII letters, digits and hyphens");
  }
  // Both files at once; the cell file is a convenience whose absence costs only the grid library.
  const cellFile = cellFileOf(id, fetchFn);
  const res = await fetchFn(`./cities/${id}.json`);
  if (!res.ok) throw new Error(`Could not load city data for ${id} (${res.status})`);
  const body = await res.text();
  let json: unknown;
  try {
    json = JSON.parse(body);
  } catch (e) {
    throw new CityDataError(id, `the file is not valid JSON (${e instanceof Error ? e.message : String(e)})`);
  }
  const data = parseCityData(id, json);
  const grid: CellGrid = gridFromCellFile(await cellFile, data.cells) ?? (await import("./h3grid")).h3Grid;
  return new City(data, grid);
}

/** The parsed `cities/{id}.cells.json`, or null when it cannot be had. */
async function cellFileOf(id: string, fetchFn: FetchFn): Promise<unknown> {
  try {
    const res = await fetchFn(`./cities/${id}.cells.json`);
    return res.ok ? JSON.parse(await res.text()) : null;
  } catch {
    return null;
  }
}

/** Checks a parsed city list; throws with a French message when it cannot be used. */
export function parseCityList(json: unknown): CitySummary[] {
  if (!Array.isArray(json)) throw new Error("Liste des villes illisible");
  if (json.length === 0) throw new Error("Liste des villes vide");
  const ids = new Set<string>();
  const out: CitySummary[] = [];
  for (const e of json) {
    if (
      !isRecord(e) ||
      !isCityId(e.id) ||
      typeof e.name !== "string" ||
      e.name.trim() === "" ||
      ids.has(e.id)
    ) {
      throw new Error("Liste des villes illisible");
    }
    ids.add(e.id);
    // Only id and name are read; the totals shown in the game come from the city file.
    out.push({
      id: e.id,
      name: e.name,
      pop: isFiniteNumber(e.pop) ? e.pop : 0,
      jobs: isFiniteNumber(e.jobs) ? e.jobs : 0,
    });
  }
  return out;
}

/** Fetches "./cities/index.json": the cities in the order the intro screen lists them. */
export async function fetchCityList(fetchFn: FetchFn = defaultFetch): Promise<CitySummary[]> {
  const res = await fetchFn("./cities/index.json");
  if (!res.ok) throw new Error(`Liste des villes introuvable (${res.status})`);
  const body = await res.text();
  let json: unknown;
  try {
    json = JSON.parse(body);
  } catch {
    throw new Error("Liste des villes illisible");
  }
  return parseCityList(json);
}
