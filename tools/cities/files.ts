import { existsSync, readFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { type BuiltCity, buildCity, type CityInputs } from "./build";
import { DataError } from "./errors";
import { cityFileText, indexFileText } from "./format";
import { type CityFrame, cityFrames, grow, squareMargin } from "./frames";
import { readAreas, readCommunes, readPlaces, readRivers, readSea, readSquares } from "./inputs";
import {
  buildRealNetwork,
  checkRealNetworkFile,
  type Nudge,
  readRealNetwork,
  realNetworkText,
  realServices,
} from "./networks";
import { checkCityFile, checkIndexFile } from "./validate";

export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), "..", "..");

/** The raw data folder: beside the repository unless the environment names another. */
export function dataDir(): string {
  return resolve(process.env.OMBEL_DATA_DIR ?? join(repoRoot, "..", "shared", "data"));
}

function read(dir: string, file: string): string {
  const path = join(dir, file);
  if (!existsSync(path)) throw new DataError(file, "", `missing from ${dir}`);
  return readFileSync(path, "utf8");
}

export function readCityInputs(dir: string, frame: CityFrame): CityInputs {
  const pop = `population/${frame.id}.csv`;
  const places = `geo/${frame.id}/places.geojson`;
  const rivers = `geo/${frame.id}/rivers.geojson`;
  // Only a coastal city has a sea file.
  const sea = `geo/${frame.id}/sea.geojson`;
  const csv = "jobs/communes.csv";
  const geo = "jobs/communes.geojson";
  return {
    squares: readSquares(pop, read(dir, pop), grow(frame.bbox, squareMargin)),
    communes: readCommunes(csv, read(dir, csv), geo, read(dir, geo), frame.id),
    places: readPlaces(places, read(dir, places)),
    rivers: readRivers(rivers, read(dir, rivers)),
    sea: existsSync(join(dir, sea)) ? readSea(sea, read(dir, sea)) : [],
    areas: readAreas(geo, read(dir, geo), frame.id),
  };
}

export interface Build {
  cities: BuiltCity[];
  /** Output path relative to the repository → file text. */
  files: Map<string, string>;
  /** Per city id, the real stations the pipeline moved to meet the game's rules. */
  nudges: Map<string, Nudge[]>;
}

/** Builds every city from the raw folder and checks each written text before returning it. */
export function buildAll(dir: string): Build {
  const cities = cityFrames.map((frame) => buildCity(frame, readCityInputs(dir, frame)));
  const files = new Map<string, string>();
  const indexText = indexFileText(cities.map((c) => c.summary));
  const list = checkIndexFile("cities/index.json", indexText, cityFrames);
  files.set("cities/index.json", indexText);
  const nudges = new Map<string, Nudge[]>();
  cities.forEach((c, k) => {
    const id = c.data.id;
    const file = `cities/${id}.json`;
    const text = cityFileText(c.data);
    const frame = cityFrames[k];
    const summary = list[k];
    if (frame === undefined || summary === undefined) throw new Error(`${file}: not in the list of cities`);
    const city = checkCityFile(file, text, frame, summary);
    files.set(file, text);
    const service = realServices[id];
    const rawFile = `networks/${id}.geojson`;
    if (!service || !existsSync(join(dir, rawFile))) return;
    const real = buildRealNetwork(id, city, readRealNetwork(rawFile, read(dir, rawFile)), service);
    const realFile = `cities/${id}.network.json`;
    const realText = realNetworkText(real.data);
    checkRealNetworkFile(realFile, realText, city);
    files.set(realFile, realText);
    nudges.set(id, real.nudges);
  });
  return { cities, files, nudges };
}

/** The files of a build that are missing under `root` or differ from it by at least one byte. */
export function differingFiles(files: ReadonlyMap<string, string>, root: string): string[] {
  const out: string[] = [];
  for (const [file, text] of files) {
    const path = join(root, file);
    if (!existsSync(path) || readFileSync(path, "utf8") !== text) out.push(file);
  }
  return out;
}
