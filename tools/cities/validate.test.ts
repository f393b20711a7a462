import { cellToParent } from "h3-js";
import { describe, expect, it } from "vitest";
import { buildCity } from "./build";
import {
  centreOf,
  createCells,
  createCommune,
  createFrame,
  createInputs,
  createPlace,
  nth,
  rectangle,
  squareIn,
} from "./fixture";
import { cityFileText, indexFileText } from "./format";
import { type CityFrame, grow } from "./frames";
import type { RawSea } from "./inputs";
import { checkCityFile, checkIndexFile } from "./validate";

/** A bay on the south-west of the frame, reaching past the margin, with one island. */
function createSea(frame: CityFrame, lng: number, lat: number): RawSea {
  const [w, s] = frame.bbox;
  return {
    name: "Mer",
    source: "marseille-quartiers-coast",
    polygons: [
      [
        rectangle([w - 0.05, s - 0.05, lng, lat - 0.002]),
        rectangle([lng - 0.004, lat - 0.0045, lng - 0.003, lat - 0.0035]),
      ],
    ],
  };
}

function createBuilt(options: { sea?: boolean } = {}) {
  const cells = createCells();
  const frame = createFrame(cells);
  const [lng, lat] = centreOf(nth(cells, 3));
  const built = buildCity(
    frame,
    createInputs({
      squares: cells.map((h, i) => squareIn(h, 10 * i + 0.5)),
      communes: [createCommune({ box: grow(frame.bbox, 0.05), jobs: 1234 })],
      places: [
        createPlace({ name: "Lyon Perrache", kind: "station_rail", rank: 3, lng, lat }),
        createPlace({ name: "Quai d’Ainay", rank: 2, lng: lng + 0.004, lat }),
      ],
      rivers: [
        {
          name: "Rhône",
          source: "sandre-bdcarthage-2017-garonne",
          lines: [
            [
              [frame.bbox[0] - 0.1, lat],
              [frame.bbox[2] + 0.1, lat + 0.001],
            ],
          ],
        },
      ],
      sea: options.sea ? [createSea(frame, lng, lat)] : [],
    }),
  );
  return { frame, built };
}

describe("written city files", () => {
  it("are the same bytes on every build and read back as the built data", () => {
    const a = createBuilt();
    const b = createBuilt();
    const text = cityFileText(a.built.data);
    expect(cityFileText(b.built.data)).toBe(text);
    expect(JSON.parse(text)).toEqual(a.built.data);
    expect(text.endsWith("}\n")).toBe(true);
    expect(checkCityFile("cities/test.json", text, a.frame, a.built.summary).cells.length).toBe(
      a.built.data.cells.length,
    );
  });

  it("carry the attribution of what they keep", () => {
    const { built } = createBuilt();
    expect(built.data.sources.slice(3)).toEqual([
      "Arrêts : Tisséo, GTFS 2024–2025, data.toulouse-metropole.fr (ODbL)",
      "Garonne : Sandre et IGN, BD Carthage 2017, axe du cours d’eau (Licence Ouverte)",
    ]);
    expect(built.data.places.map((p) => p.n)).toEqual(["Perrache", "Quai d’Ainay"]);
    expect(built.data.rivers).toHaveLength(1);
  });

  it("keep the sea cut to the rivers' margin with its island, and have no sea key without sea", () => {
    const a = createBuilt({ sea: true });
    const text = cityFileText(a.built.data);
    expect(cityFileText(createBuilt({ sea: true }).built.data)).toBe(text);
    expect(Object.keys(JSON.parse(text)).slice(-4)).toEqual(["rivers", "sea", "places", "areas"]);
    expect(JSON.parse(text)).toEqual(a.built.data);
    const sea = a.built.data.sea ?? [];
    expect(sea.map((polygon) => polygon.length)).toEqual([2]);
    const margin = grow(a.frame.bbox, 0.02);
    const points = sea.flat(2);
    expect(Math.min(...points.map((q) => q[0]))).toBe(margin[0]);
    expect(Math.min(...points.map((q) => q[1]))).toBe(margin[1]);
    expect(a.built.data.sources.at(-1)).toMatch(/^Mer et littoral : /);
    const city = checkCityFile("cities/test.json", text, a.frame, a.built.summary);
    expect(city.sea).toHaveLength(1);

    const plain = createBuilt().built.data;
    expect(plain.sea).toBeUndefined();
    expect(cityFileText(plain)).not.toContain('"sea"');
  });

  interface Json {
    bbox: [number, number, number, number];
    zoom?: number;
    cells: { h: string; p: number; j: number }[];
    places: { n: string; c: number[] }[];
    rivers: number[][][];
    sea: number[][][][];
  }
  it.each<{ what: string; edit: (d: Json) => void; message: string }>([
    {
      what: "fractional inhabitants",
      edit: (d) => {
        nth(d.cells, 0).p = 2.5;
      },
      message: "cells[0].p",
    },
    {
      what: "negative jobs",
      edit: (d) => {
        nth(d.cells, 1).j = -1;
      },
      message: "cells[1].j",
    },
    {
      what: "a resolution-7 cell",
      edit: (d) => {
        const cell = nth(d.cells, 0);
        cell.h = cellToParent(cell.h, 7);
      },
      message: "is not a resolution-8 cell",
    },
    {
      what: "an index that is not H3",
      edit: (d) => {
        nth(d.cells, 0).h = "zz";
      },
      message: "cells[0].h",
    },
    {
      what: "a place outside its margin",
      edit: (d) => {
        nth(d.places, 0).c = [d.bbox[2] + 0.02, d.bbox[3]];
      },
      message: "places[0] [",
    },
    {
      what: "a river point outside its margin",
      edit: (d) => {
        nth(d.rivers, 0)[0] = [d.bbox[0] - 0.03, d.bbox[1]];
      },
      message: "rivers[0][0]",
    },
    {
      what: "a sea ring left open",
      edit: (d) => {
        nth(nth(d.sea, 0), 0).pop();
      },
      message: "sea[0][0] is not closed",
    },
    {
      what: "a sea ring of three points",
      edit: (d) => {
        const polygon = nth(d.sea, 0);
        const ring = nth(polygon, 1);
        polygon[1] = [nth(ring, 0), nth(ring, 1), nth(ring, 0)];
      },
      message: "sea[0][1] is not a ring of 4 points or more",
    },
    {
      what: "a sea point outside its margin",
      edit: (d) => {
        nth(nth(d.sea, 0), 0)[1] = [d.bbox[0] - 0.03, d.bbox[1]];
      },
      message: "sea[0][0][1]",
    },
    {
      what: "a sea key out of place",
      edit: (d) => {
        const sea = d.sea;
        delete (d as Partial<Json>).sea;
        d.sea = sea;
      },
      message: "keys",
    },
    {
      what: "a place without a name",
      edit: (d) => {
        nth(d.places, 1).n = "";
      },
      message: "places[1].n",
    },
    {
      what: "totals unlike the list",
      edit: (d) => {
        nth(d.cells, 0).p += 1;
      },
      message: "inhabitants",
    },
    {
      what: "keys out of order",
      edit: (d) => {
        const z = d.zoom;
        delete d.zoom;
        d.zoom = z;
      },
      message: "keys",
    },
  ])("refuse $what, naming the file", ({ edit, message }) => {
    const { frame, built } = createBuilt({ sea: true });
    const d = JSON.parse(cityFileText(built.data));
    edit(d);
    expect(() => checkCityFile("cities/test.json", JSON.stringify(d), frame, built.summary)).toThrow(
      new RegExp(`^cities/test\\.json: .*${message.replace(/[[\].]/g, "\\$&")}`),
    );
  });
});

describe("the written city list", () => {
  const frames = [createBuilt().frame, { ...createBuilt().frame, id: "other" }];

  it("must list the cities in the expected order", () => {
    const list = [
      { id: "test", name: "Test", pop: 1, jobs: 2 },
      { id: "other", name: "Other", pop: 3, jobs: 4 },
    ];
    expect(checkIndexFile("cities/index.json", indexFileText(list), frames)).toEqual(list);
    expect(() => checkIndexFile("cities/index.json", indexFileText([...list].reverse()), frames)).toThrow(
      "cities/index.json: cities other,test are not in the expected order",
    );
  });
});
