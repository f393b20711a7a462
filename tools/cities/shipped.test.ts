import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { City, distance, type FetchFn, loadCity, parseCityData } from "../../src/core/city";
import { h3Grid } from "../../src/core/city/h3grid";
import { buildStation, emptyNetwork, type Network, segmentCost } from "../../src/core/network";
import { differingFiles, repoRoot } from "./files";
import { nth } from "./fixture";
import { cityFrames } from "./frames";
import { checkCityFile, checkIndexFile } from "./validate";

const read = (file: string) => readFileSync(join(repoRoot, file), "utf8");

/** Answers the game's relative fetches from the committed files. */
const fromDisk: FetchFn = async (url) => {
  const file = url.replace(/^\.\//, "");
  try {
    const text = read(file);
    return { ok: true, status: 200, text: async () => text };
  } catch {
    return { ok: false, status: 404, text: async () => "" };
  }
};

const list = checkIndexFile("cities/index.json", read("cities/index.json"), cityFrames);

// What the pipeline made of the raw data; a rebuild that changes these deserves a look.
const expected: Record<string, { cells: number; places: number; rivers: number; sea: number }> = {
  lyon: { cells: 216, places: 297, rivers: 4, sea: 0 },
  marseille: { cells: 178, places: 100, rivers: 0, sea: 1 },
  toulouse: { cells: 230, places: 297, rivers: 1, sea: 0 },
  bordeaux: { cells: 217, places: 190, rivers: 1, sea: 0 },
};

describe.each(cityFrames.map((frame, k) => ({ frame, summary: nth(list, k) })))(
  "the shipped $frame.id",
  ({ frame, summary }) => {
    it("loads through the game's loader with the list's totals", async () => {
      const city = await loadCity(frame.id, fromDisk);
      expect(city.data.name).toBe(frame.name);
      expect(city.data.bbox).toEqual(frame.bbox);
      expect(city.data.center).toEqual(frame.center);
      expect(city.totalPop).toBe(summary.pop);
      expect(city.totalJobs).toBe(summary.jobs);
      expect({
        cells: city.cells.length,
        places: city.places.length,
        rivers: city.rivers.length,
        sea: city.sea.length,
      }).toEqual(expected[frame.id]);
    });

    it("passes the pipeline's own checks", () => {
      expect(() =>
        checkCityFile(`cities/${frame.id}.json`, read(`cities/${frame.id}.json`), frame, summary),
      ).not.toThrow();
    });
  },
);

describe("the sea of the shipped Marseille", () => {
  const city = new City(parseCityData("marseille", JSON.parse(read("cities/marseille.json"))), h3Grid);
  const atSea = "En mer : choisissez un emplacement à terre.";
  // Quartier points from the places, Notre-Dame de la Garde from its basilica (no place carries it).
  it.each<[string, [number, number], string | null]>([
    ["the Vieux-Port basin", [5.37, 43.2948], atSea],
    ["the Vieux-Port by the Quai des Belges", [5.3725, 43.295], atSea],
    ["the open sea off the Pharo", [5.34, 43.29], atSea],
    ["Notre-Dame de la Garde", [5.37125, 43.28397], null],
    ["Saint-Charles station", [5.38041, 43.30267], null],
    ["Castellane", [5.38276, 43.2851], null],
    ["Le Pharo", [5.35906, 43.29143], null],
    ["La Joliette", [5.36704, 43.30386], null],
  ])("building on %s", (_, position, error) => {
    const result = buildStation(emptyNetwork(), city, position);
    expect(result.ok ? null : result.error).toBe(error);
  });

  it("charges one water crossing for a leg under the Vieux-Port, none for one on land", () => {
    const build = (network: Network, position: [number, number]) => {
      const result = buildStation(network, city, position);
      if (!result.ok) throw new Error(result.error);
      return result.network;
    };
    // Hôtel-de-Ville on the north quay, Saint-Victor on the south one, then Castellane inland.
    const net = build(
      build(build(emptyNetwork(), [5.36835, 43.29706]), [5.36797, 43.28871]),
      [5.38276, 43.2851],
    );
    const stations = Object.values(net.stations);
    const [north, south, castellane] = [nth(stations, 0), nth(stations, 1), nth(stations, 2)];
    expect(city.seaCrossings(north, south)).toBe(1);
    expect(segmentCost(city, north, south)).toBeCloseTo((distance(north, south) / 1000) * 95 + 40, 9);
    expect(segmentCost(city, south, castellane)).toBeCloseTo((distance(south, castellane) / 1000) * 95, 9);
  });
});

describe("differingFiles", () => {
  it("names the files a rebuild would change, byte for byte", () => {
    const root = mkdtempSync(join(tmpdir(), "ombel-cities-"));
    mkdirSync(join(root, "cities"));
    writeFileSync(join(root, "cities/a.json"), "{}\n");
    writeFileSync(join(root, "cities/b.json"), "{}");
    const files = new Map([
      ["cities/a.json", "{}\n"],
      ["cities/b.json", "{}\n"],
      ["cities/c.json", "{}\n"],
    ]);
    expect(differingFiles(files, root)).toEqual(["cities/b.json", "cities/c.json"]);
  });
});
