// The largest network the rules allow, built with the player's own edit operations so that it is
// valid by construction: 8 lines of 30 stations on a lattice (3 across, 3 up and down, 2 rectangular
// loops), crossing at shared stations, every line at its train ceiling. Shared by the benchmarks.

import { existsSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { City, parseCityData } from "../src/core/city";
import { h3Grid } from "../src/core/city/h3grid";
import {
  buildStation,
  closeLoop,
  type EditResult,
  emptyNetwork,
  extendLine,
  type Network,
  networkLimits,
  openLine,
  setTrainCount,
} from "../src/core/network";
import { createTestCity } from "../tests/fixtures/city";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");

/** The shipped Lyon file when present, else a test city of about 230 cells. */
export function benchCity(): { city: City; label: string } {
  const file = join(root, "cities", "lyon.json");
  if (existsSync(file)) {
    const city = new City(parseCityData("lyon", JSON.parse(readFileSync(file, "utf8"))), h3Grid);
    return { city, label: `Lyon (${city.cells.length} cells)` };
  }
  const city = createTestCity({ rings: 8 });
  return { city, label: `test city (${city.cells.length} cells; cities/lyon.json missing)` };
}

type Cell = [number, number];

const perLine = networkLimits.maxStationsPerLine;

/** Lattice coordinates of each line's stops, in order. */
function lineLayouts(): { stops: Cell[]; loop: boolean }[] {
  const span = Array.from({ length: perLine }, (_, i) => i);
  const layouts: { stops: Cell[]; loop: boolean }[] = [];
  for (const row of [5, 14, 23]) layouts.push({ stops: span.map((i): Cell => [i, row]), loop: false });
  for (const col of [6, 15, 24]) layouts.push({ stops: span.map((j): Cell => [col, j]), loop: false });
  // Rectangles of 8 × 7 steps have exactly 30 stops on their rim.
  layouts.push({ stops: rim(3, 3, 8, 7), loop: true });
  layouts.push({ stops: rim(17, 16, 8, 7), loop: true });
  return layouts;
}

function rim(x0: number, y0: number, w: number, h: number): Cell[] {
  const cells: Cell[] = [];
  for (let i = 0; i < w; i++) cells.push([x0 + i, y0]);
  for (let j = 0; j < h; j++) cells.push([x0 + w, y0 + j]);
  for (let i = w; i > 0; i--) cells.push([x0 + i, y0 + h]);
  for (let j = h; j > 0; j--) cells.push([x0, y0 + j]);
  return cells;
}

function expectOk(result: EditResult, what: string): Extract<EditResult, { ok: true }> {
  if (!result.ok) throw new Error(`largest network: ${what} refused: ${result.error}`);
  return result;
}

/**
 * Builds the network on a lattice centred on the city centre (shifted to fit the bbox) with a step of
 * 350–400 m. Throws when the city's bbox is too small to hold it.
 */
export function largestNetwork(city: City): Network {
  const [west, south, east, north] = city.data.bbox;
  const sw = city.proj.toXY([west, south]);
  const ne = city.proj.toXY([east, north]);
  const nw = city.proj.toXY([west, north]);
  const se = city.proj.toXY([east, south]);
  // The bbox is a lng/lat rectangle: take the planar rectangle inside all four corners, with a margin.
  const margin = 50;
  const xmin = Math.max(sw.x, nw.x) + margin;
  const xmax = Math.min(se.x, ne.x) - margin;
  const ymin = Math.max(sw.y, se.y) + margin;
  const ymax = Math.min(nw.y, ne.y) - margin;
  const steps = perLine - 1;
  const step = Math.min(400, Math.min(xmax - xmin, ymax - ymin) / steps);
  if (step < networkLimits.minStationSpacing) {
    throw new Error(
      `largest network: the bbox of ${city.data.id} is too small for ${perLine} stations a line`,
    );
  }
  const extent = step * steps;
  const clampStart = (lo: number, hi: number) => Math.min(Math.max(-extent / 2, lo), hi - extent);
  const x0 = clampStart(xmin, xmax);
  const y0 = clampStart(ymin, ymax);

  let network = emptyNetwork();
  const stationOf = new Map<string, string>();
  const stationAt = (cell: Cell): string => {
    const key = `${cell[0]},${cell[1]}`;
    let id = stationOf.get(key);
    if (id === undefined) {
      const lngLat = city.proj.toLngLat(x0 + cell[0] * step, y0 + cell[1] * step);
      const built = expectOk(buildStation(network, city, lngLat), `station at ${key}`);
      network = built.network;
      id = built.stationId as string;
      stationOf.set(key, id);
    }
    return id;
  };

  for (const { stops, loop } of lineLayouts()) {
    const ids = stops.map(stationAt);
    const opened = expectOk(openLine(network, city, ids[0] as string, ids[1] as string), "line");
    network = opened.network;
    const lineId = opened.lineId as string;
    for (const id of ids.slice(2))
      network = expectOk(extendLine(network, city, lineId, "end", id), "extension").network;
    if (loop) network = expectOk(closeLoop(network, city, lineId), "loop").network;
    const ceiling = Math.max(2, 2 * ids.length);
    network = expectOk(setTrainCount(network, lineId, ceiling), "trains").network;
  }
  return network;
}
