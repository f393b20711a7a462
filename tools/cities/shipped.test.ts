import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { type FetchFn, loadCity } from "../../src/core/city";
import { differingFiles, repoRoot } from "./files";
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
const expected: Record<string, { cells: number; places: number; rivers: number }> = {
  lyon: { cells: 216, places: 297, rivers: 4 },
  marseille: { cells: 178, places: 100, rivers: 0 },
  toulouse: { cells: 230, places: 297, rivers: 1 },
  bordeaux: { cells: 217, places: 190, rivers: 1 },
};

describe.each(cityFrames.map((frame, k) => ({ frame, summary: list[k] })))(
  "the shipped $frame.id",
  ({ frame, summary }) => {
    it("loads through the game's loader with the list's totals", async () => {
      const city = await loadCity(frame.id, fromDisk);
      expect(city.data.name).toBe(frame.name);
      expect(city.data.bbox).toEqual(frame.bbox);
      expect(city.data.center).toEqual(frame.center);
      expect(city.totalPop).toBe(summary.pop);
      expect(city.totalJobs).toBe(summary.jobs);
      expect({ cells: city.cells.length, places: city.places.length, rivers: city.rivers.length }).toEqual(
        expected[frame.id],
      );
    });

    it("passes the pipeline's own checks", () => {
      expect(() =>
        checkCityFile(`cities/${frame.id}.json`, read(`cities/${frame.id}.json`), frame, summary),
      ).not.toThrow();
    });
  },
);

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
