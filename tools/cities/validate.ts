import { cellToLatLng, getResolution, isValidCell } from "h3-js";
import { City, type CitySummary, parseCityData, parseCityList } from "../../src/core/city";
import { h3Grid } from "../../src/core/city/h3grid";
import { type Box, type CityFrame, grow, h3Resolution, inBox, placeMargin, riverMargin } from "./frames";

const cityKeys = [
  "id",
  "name",
  "bbox",
  "center",
  "zoom",
  "h3Resolution",
  "sources",
  "cells",
  "rivers",
  "places",
  "areas",
];
/** A coastal city's file has `sea` between `rivers` and `places`. */
const coastalKeys = [...cityKeys.slice(0, 9), "sea", ...cityKeys.slice(9)];

function fail(file: string, problem: string): never {
  throw new Error(`${file}: ${problem}`);
}

const isCount = (v: unknown) => typeof v === "number" && Number.isInteger(v) && v >= 0;

function within(file: string, what: string, q: readonly [number, number], box: Box): void {
  if (!inBox(box, q[0], q[1])) fail(file, `${what} [${q.join(", ")}] lies outside [${box.join(", ")}]`);
}

/**
 * Checks a written city file the way the game reads it, then what the game does not check: resolution-8
 * indexes, whole counts, centres, places, rivers and sea inside their margins, totals equal to the list's.
 */
export function checkCityFile(file: string, text: string, frame: CityFrame, summary: CitySummary): City {
  const json: unknown = JSON.parse(text);
  const keys = Object.keys(json as object);
  const expected = keys.includes("sea") ? coastalKeys : cityKeys;
  if (keys.join() !== expected.join()) fail(file, `keys ${keys.join(", ")} are not ${expected.join(", ")}`);
  let city: City;
  try {
    city = new City(parseCityData(frame.id, json), h3Grid);
  } catch (e) {
    fail(file, e instanceof Error ? e.message : String(e));
  }
  const d = city.data;
  if (d.h3Resolution !== h3Resolution) fail(file, `h3Resolution is ${d.h3Resolution}`);
  d.cells.forEach((c, k) => {
    const at = `cells[${k}]`;
    if (Object.keys(c).join() !== "h,p,j") fail(file, `${at} keys are not h, p, j`);
    if (!/^[0-9a-f]{15}$/.test(c.h) || !isValidCell(c.h) || getResolution(c.h) !== h3Resolution) {
      fail(file, `${at}.h ${c.h} is not a resolution-${h3Resolution} cell`);
    }
    const prev = d.cells[k - 1];
    if (prev !== undefined && prev.h >= c.h) fail(file, `${at}.h is not after cells[${k - 1}].h`);
    if (!isCount(c.p)) fail(file, `${at}.p ${c.p} is not a whole number ≥ 0`);
    if (!isCount(c.j)) fail(file, `${at}.j ${c.j} is not a whole number ≥ 0`);
    if (c.p === 0 && c.j === 0) fail(file, `${at} holds nobody and no job`);
    const [lat, lng] = cellToLatLng(c.h);
    within(file, `${at} centre`, [lng, lat], frame.bbox);
  });
  const placeBox = grow(frame.bbox, placeMargin);
  const names = new Set<string>();
  d.places.forEach((p, k) => {
    if (Object.keys(p).join() !== "n,c,r") fail(file, `places[${k}] keys are not n, c, r`);
    if (names.has(p.n)) fail(file, `places[${k}] repeats the name ${JSON.stringify(p.n)}`);
    names.add(p.n);
    within(file, `places[${k}]`, p.c, placeBox);
  });
  const areaNames = new Set<string>();
  (d.areas ?? []).forEach((a, k) => {
    if (Object.keys(a).join() !== "n,c") fail(file, `areas[${k}] keys are not n, c`);
    if (areaNames.has(a.n)) fail(file, `areas[${k}] repeats the name ${JSON.stringify(a.n)}`);
    areaNames.add(a.n);
    within(file, `areas[${k}]`, a.c, frame.bbox);
  });
  const riverBox = grow(frame.bbox, riverMargin);
  d.rivers.forEach((r, k) => {
    r.forEach((q, i) => {
      within(file, `rivers[${k}][${i}]`, q, riverBox);
    });
  });
  (d.sea ?? []).forEach((polygon, k) => {
    if (polygon.length === 0) fail(file, `sea[${k}] has no ring`);
    polygon.forEach((ring, r) => {
      ring.forEach((q, i) => {
        within(file, `sea[${k}][${r}][${i}]`, q, riverBox);
      });
    });
  });
  if (city.totalPop !== summary.pop)
    fail(file, `inhabitants ${city.totalPop} differ from the list's ${summary.pop}`);
  if (city.totalJobs !== summary.jobs)
    fail(file, `jobs ${city.totalJobs} differ from the list's ${summary.jobs}`);
  return city;
}

/** Checks the written city list: readable by the game, in the expected order. */
export function checkIndexFile(file: string, text: string, frames: readonly CityFrame[]): CitySummary[] {
  let list: CitySummary[];
  try {
    list = parseCityList(JSON.parse(text));
  } catch (e) {
    fail(file, e instanceof Error ? e.message : String(e));
  }
  const ids = list.map((c) => c.id).join();
  if (ids !== frames.map((f) => f.id).join()) fail(file, `cities ${ids} are not in the expected order`);
  list.forEach((c, k) => {
    if (!isCount(c.pop) || !isCount(c.jobs)) fail(file, `[${k}] pop and jobs are not whole numbers ≥ 0`);
  });
  return list;
}
