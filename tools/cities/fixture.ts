// Small builders for the pipeline's tests: a frame round a few real H3 cells, squares, communes, places.
import { cellToLatLng, gridDisk, latLngToCell } from "h3-js";
import type { CityInputs } from "./build";
import type { Box, CityFrame } from "./frames";
import type { Commune, RawPlace, Square } from "./inputs";

export const fixtureCentre: [number, number] = [4.8467, 45.7578];

/** The centre cell and its six neighbours, in index order. */
export function createCells(): string[] {
  return gridDisk(latLngToCell(fixtureCentre[1], fixtureCentre[0], 8), 1).sort();
}

export function centreOf(h: string): [number, number] {
  const [lat, lng] = cellToLatLng(h);
  return [lng, lat];
}

/** A frame whose box just holds the centres of `cells`. */
export function createFrame(cells: readonly string[], name = "Lyon"): CityFrame {
  const pts = cells.map(centreOf);
  const r = (v: number) => Math.round(v * 1e5) / 1e5;
  const bbox: Box = [
    r(Math.min(...pts.map((p) => p[0])) - 0.0005),
    r(Math.min(...pts.map((p) => p[1])) - 0.0005),
    r(Math.max(...pts.map((p) => p[0])) + 0.0005),
    r(Math.max(...pts.map((p) => p[1])) + 0.0005),
  ];
  return { id: "test", name, bbox, center: fixtureCentre };
}

/** A square a few metres off the centre of cell `h`, so it surely falls in that cell. */
export function squareIn(h: string, pop: number): Square {
  const [lng, lat] = centreOf(h);
  return { lng: lng + 0.0001, lat: lat + 0.0001, pop };
}

export function rectangle(box: Box): [number, number][] {
  return [
    [box[0], box[1]],
    [box[2], box[1]],
    [box[2], box[3]],
    [box[0], box[3]],
    [box[0], box[1]],
  ];
}

export function createCommune(over: Partial<Commune> & { box: Box }): Commune {
  const { box, ...rest } = over;
  return {
    code: "00001",
    name: "Commune",
    jobs: 0,
    population: 1000,
    shareInBox: 1,
    rings: [rectangle(box)],
    ...rest,
  };
}

export function createPlace(over: Partial<RawPlace> & { lng: number; lat: number }): RawPlace {
  return { name: "Place", kind: "stop_bus", rank: 1, source: "tisseo-gtfs", ...over };
}

export function createInputs(over: Partial<CityInputs>): CityInputs {
  return { squares: [], communes: [], places: [], rivers: [], sea: [], areas: [], ...over };
}

/** The element at `i` of a list the test built to hold it; a missing one fails the test. */
export function nth<T>(list: readonly T[], i: number): T {
  const v = list[i];
  if (v === undefined) throw new Error(`no element ${i} in a list of ${list.length}`);
  return v;
}
