import { describe, expect, it } from "vitest";
import { createTestCityData } from "../../../tests/fixtures/city";
import { City } from "./city";
import { h3Grid } from "./h3grid";
import { type FetchFn, fetchCityList, loadCity, parseCityData } from "./load";
import type { CityData } from "./types";

/** A fetch that answers every request with one status and body, and records the URLs asked. */
function answer(status: number, body: string): FetchFn & { urls: string[] } {
  const urls: string[] = [];
  const fn = async (url: string) => {
    urls.push(url);
    return { ok: status >= 200 && status < 300, status, text: async () => body };
  };
  return Object.assign(fn, { urls });
}

function messageOf(fn: () => unknown): string | undefined {
  try {
    fn();
  } catch (e) {
    return (e as Error).message;
  }
  return undefined;
}

function deepFreeze<T>(v: T): T {
  if (typeof v === "object" && v !== null) {
    for (const k of Object.keys(v)) deepFreeze((v as Record<string, unknown>)[k]);
    Object.freeze(v);
  }
  return v;
}

const valid = (): CityData => createTestCityData({ rings: 1 });
const replaced = (ring: unknown[], k: number, q: unknown): unknown[] => ring.map((v, i) => (i === k ? q : v));
/** A closed ring of five points. */
const bay = (): unknown[] => [
  [4.8, 45.7],
  [4.81, 45.7],
  [4.81, 45.71],
  [4.8, 45.71],
  [4.8, 45.7],
];
type Json = Record<string, unknown>;

/** Entry i of the fixture's list `key`; the spoilers below rely on it being there. */
function entry<T = Json>(o: Json, key: string, i: number): T {
  const found = (o[key] as T[])[i];
  if (found === undefined) throw new Error(`the fixture has no ${key}[${i}]`);
  return found;
}

describe("loadCity", () => {
  it("fetches ./cities/{id}.json with its cell file and builds the city", async () => {
    const data = valid();
    const fetchFn = answer(200, JSON.stringify(data));
    const city = await loadCity("testville", fetchFn);
    expect(fetchFn.urls).toEqual(["./cities/testville.cells.json", "./cities/testville.json"]);
    expect(city).toBeInstanceOf(City);
    expect(city.data).toEqual(data);
    expect(city.cells).toHaveLength(data.cells.length);
  });

  describe("cell centres and outlines", () => {
    const data = valid();
    const library = new City(data, h3Grid);
    /** A cell file whose centres all stand `shift` degrees east of the library's. */
    const cellFile = (shift: number, cells = data.cells) => ({
      h3Resolution: 8,
      cells: cells.map(({ h }) => {
        const [lng, lat] = h3Grid.centre(h);
        return [h, [lng + shift, lat], h3Grid.boundary(h)];
      }),
    });
    /** Answers the city file, and the cell file with `cells` (a status alone when a number). */
    const serve =
      (cells: unknown): FetchFn =>
      async (url) => {
        if (url.endsWith(".json") && !url.endsWith(".cells.json"))
          return { ok: true, status: 200, text: async () => JSON.stringify(data) };
        if (typeof cells === "number") return { ok: false, status: cells, text: async () => "" };
        if (cells instanceof Error) throw cells;
        return { ok: true, status: 200, text: async () => JSON.stringify(cells) };
      };

    it("come from the cell file when it holds the city's cells", async () => {
      const city = await loadCity("testville", serve(cellFile(0.001)));
      const moved = city.cells[3]?.x ?? 0;
      expect(moved - (library.cells[3]?.x ?? 0)).toBeCloseTo(77.7, 0);
      expect(city.grid.boundary(data.cells[0]?.h as string)).toEqual(
        h3Grid.boundary(data.cells[0]?.h as string),
      );
    });

    it.each([
      ["missing", 404],
      ["unreachable", new TypeError("Failed to fetch")],
      ["made for other cells", cellFile(0.001, data.cells.slice(1))],
      ["not a cell file", { cells: "none" }],
    ])("come from the grid library when the cell file is %s", async (_what, cells) => {
      const city = await loadCity("testville", serve(cells));
      expect(city.cells).toEqual(library.cells);
    });
  });

  it.each([404, 500, 403])("fails on status %i naming the city and the status", async (status) => {
    await expect(loadCity("lyon", answer(status, "nope"))).rejects.toThrow(
      new Error(`Could not load city data for lyon (${status})`),
    );
  });

  it("passes a network failure through unchanged", async () => {
    const failure = new TypeError("Failed to fetch");
    await expect(loadCity("lyon", () => Promise.reject(failure))).rejects.toBe(failure);
  });

  it("fails on a body that is not JSON, naming the city", async () => {
    await expect(loadCity("lyon", answer(200, "<html>index</html>"))).rejects.toThrow(
      /^Could not load city data for lyon: the file is not valid JSON \(.+\)$/,
    );
  });

  it.each(["Lyon", "", "../lyon", "lyon.json", "ly on", "lyon?x=1", "é", "lyon/"])(
    "refuses the id %j before fetching",
    async (id) => {
      const fetchFn = answer(200, JSON.stringify(valid()));
      await expect(loadCity(id, fetchFn)).rejects.toThrow(
        /^Could not load city data for ".*": the id is not/,
      );
      expect(fetchFn.urls).toEqual([]);
    },
  );

  it("fails when the file is for another city", async () => {
    await expect(loadCity("lyon", answer(200, JSON.stringify(valid())))).rejects.toThrow(
      'Could not load city data for lyon: the file is for "testville"',
    );
  });
});

describe("parseCityData", () => {
  it("returns a well-formed file as it is and leaves its input alone", () => {
    const data = deepFreeze(valid());
    expect(parseCityData("testville", data)).toEqual(data);
  });

  it("keeps a well-formed sea, and adds no sea key to a file without one", () => {
    const data = deepFreeze({ ...valid(), sea: [[bay()]] });
    expect(parseCityData("testville", data)).toEqual(data);
    expect(Object.keys(parseCityData("testville", valid()))).not.toContain("sea");
  });

  it("fills in the informative keys when they are missing", () => {
    const { h3Resolution: _r, sources: _s, ...rest } = valid();
    const out = parseCityData("testville", deepFreeze(rest));
    expect([out.h3Resolution, out.sources]).toEqual([8, []]);
  });

  const faults: [string, (o: Json) => void][] = [
    ["id is missing or not a string", (o) => delete o.id],
    ["name is missing or empty", (o) => (o.name = " ")],
    ["bbox is not 4 finite numbers", (o) => (o.bbox = [4.7, 45.7, 4.9])],
    ["bbox is not 4 finite numbers", (o) => (o.bbox = [4.7, 45.7, 4.9, null])],
    ["bbox is not 4 finite numbers", (o) => (o.bbox = [4.7, 45.7, 4.9, "45.8"])],
    ["bbox is not [west, south, east, north]", (o) => (o.bbox = [4.9, 45.7, 4.7, 45.8])],
    ["center is not a [lng, lat] pair", (o) => (o.center = { lng: 4.8, lat: 45.7 })],
    ["center is not a [lng, lat] pair", (o) => (o.center = [4.8, 95])],
    ["zoom is not a finite number", (o) => delete o.zoom],
    ["h3Resolution is not an integer", (o) => (o.h3Resolution = "8")],
    ["sources[1] is not a string", (o) => (o.sources = ["a", 2])],
    ["cells is not an array", (o) => (o.cells = {})],
    ["cells[2] is not an object", (o) => ((o.cells as unknown[])[2] = "881f1d4887fffff")],
    ["cells[1].h is not a string", (o) => (entry(o, "cells", 1).h = 881)],
    ["cells[3].h is not a valid H3 cell", (o) => (entry(o, "cells", 3).h = "zz")],
    ["cells[3].h is not a valid H3 cell", (o) => (entry(o, "cells", 3).h = "881f1d4887ffffg")],
    // The grid library reads these as cells, but they would slip past the repeated-cell check.
    [
      "cells[3].h is not a valid H3 cell",
      (o) => (entry(o, "cells", 3).h = (entry(o, "cells", 3).h as string).toUpperCase()),
    ],
    ["cells[3].h is not a valid H3 cell", (o) => (entry(o, "cells", 3).h = `0${entry(o, "cells", 3).h}`)],
    ["cells[4].h repeats cells[0].h", (o) => (entry(o, "cells", 4).h = entry(o, "cells", 0).h)],
    ["cells[0].p is not a non-negative integer", (o) => (entry(o, "cells", 0).p = -1)],
    ["cells[0].p is not a non-negative integer", (o) => delete entry(o, "cells", 0).p],
    ["cells[0].p is not a non-negative integer", (o) => (entry(o, "cells", 0).p = 12.5)],
    ["cells[5].j is not a non-negative integer", (o) => (entry(o, "cells", 5).j = "12")],
    ["cells[5].j is not a non-negative integer", (o) => (entry(o, "cells", 5).j = 0.25)],
    ["rivers is not an array", (o) => delete o.rivers],
    [
      "rivers[1] is not a polyline of 2 points or more",
      (o) => ((o.rivers as unknown[][])[1] = [[4.8, 45.7]]),
    ],
    ["rivers[0][2] is not a [lng, lat] pair", (o) => (entry<unknown[]>(o, "rivers", 0)[2] = [4.8])],
    ["rivers[0][0] is not a [lng, lat] pair", (o) => (entry<unknown[]>(o, "rivers", 0)[0] = [4.8, 45.7, 0])],
    ["sea is not an array", (o) => (o.sea = {})],
    ["sea[0] is not a polygon of 1 ring or more", (o) => (o.sea = [[]])],
    ["sea[0][1] is not a ring of 4 points or more", (o) => (o.sea = [[bay(), bay().slice(2)]])],
    [
      "sea[0][0] is not closed",
      (o) =>
        (o.sea = [
          [
            bay()
              .slice(0, -1)
              .concat([[4.8, 45.71]]),
          ],
        ]),
    ],
    ["sea[1][0][2] is not a [lng, lat] pair", (o) => (o.sea = [[bay()], [replaced(bay(), 2, [4.8, 91])]])],
    ["sea[0][0][0] is not a [lng, lat] pair", (o) => (o.sea = [[replaced(bay(), 0, ["4.8", 45.7])]])],
    ["places is not an array", (o) => (o.places = null)],
    ["places[0] is not an object", (o) => ((o.places as unknown[])[0] = ["Bellecour", [4.8, 45.7], 3])],
    ["places[2].n is missing or empty", (o) => (entry(o, "places", 2).n = "")],
    ["places[2].c is not a [lng, lat] pair", (o) => (entry(o, "places", 2).c = "4.8,45.7")],
    ["places[7].r is not a rank 1, 2 or 3", (o) => (entry(o, "places", 7).r = 0)],
    ["places[7].r is not a rank 1, 2 or 3", (o) => (entry(o, "places", 7).r = 2.5)],
    ["places[7].r is not a rank 1, 2 or 3", (o) => (entry(o, "places", 7).r = "3")],
  ];
  it.each(faults)("names the fault: %s", (what, spoil) => {
    const o = JSON.parse(JSON.stringify(valid())) as Json;
    spoil(o);
    expect(messageOf(() => parseCityData("testville", deepFreeze(o)))).toBe(
      `Could not load city data for testville: ${what}`,
    );
  });

  it.each([null, [], "testville", 3])("refuses a body that is not an object: %j", (json) => {
    expect(() => parseCityData("testville", json)).toThrow(
      "Could not load city data for testville: the file is not a JSON object",
    );
  });

  it("reports a fault through loadCity the same way", async () => {
    const o = JSON.parse(JSON.stringify(valid())) as Json;
    entry(o, "cells", 3).h = "zz";
    await expect(loadCity("testville", answer(200, JSON.stringify(o)))).rejects.toThrow(
      "Could not load city data for testville: cells[3].h is not a valid H3 cell",
    );
  });
});

describe("fetchCityList", () => {
  const list = [
    { id: "lyon", name: "Lyon", pop: 894636, jobs: 526319 },
    { id: "marseille", name: "Marseille", pop: 722481, jobs: 355991 },
  ];

  it("fetches ./cities/index.json and keeps the listed order", async () => {
    const fetchFn = answer(200, JSON.stringify(list));
    expect(await fetchCityList(fetchFn)).toEqual(list);
    expect(fetchFn.urls).toEqual(["./cities/index.json"]);
  });

  it("reads only id and name", async () => {
    expect(await fetchCityList(answer(200, '[{"id":"lyon","name":"Lyon"}]'))).toEqual([
      { id: "lyon", name: "Lyon", pop: 0, jobs: 0 },
    ]);
  });

  it.each([404, 500])("fails on status %i", async (status) => {
    await expect(fetchCityList(answer(status, ""))).rejects.toThrow(
      new Error(`Liste des villes introuvable (${status})`),
    );
  });

  it.each([
    ["a body that is not JSON", "<html></html>", "Liste des villes illisible"],
    ["an object", '{"lyon":"Lyon"}', "Liste des villes illisible"],
    ["an entry without a name", '[{"id":"lyon"}]', "Liste des villes illisible"],
    ["an entry with an empty name", '[{"id":"lyon","name":""}]', "Liste des villes illisible"],
    ["an upper-case id", '[{"id":"Lyon","name":"Lyon"}]', "Liste des villes illisible"],
    ["an id with a path", '[{"id":"../lyon","name":"Lyon"}]', "Liste des villes illisible"],
    [
      "a repeated id",
      '[{"id":"lyon","name":"Lyon"},{"id":"lyon","name":"Lyon 2"}]',
      "Liste des villes illisible",
    ],
    ["a null entry", "[null]", "Liste des villes illisible"],
    ["an empty list", "[]", "Liste des villes vide"],
  ])("refuses %s", async (_, body, message) => {
    await expect(fetchCityList(answer(200, body))).rejects.toThrow(new Error(message));
  });
});
