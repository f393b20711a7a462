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
  squareIn,
} from "./fixture";
import { cityFileText, indexFileText } from "./format";
import { grow } from "./frames";
import { checkCityFile, checkIndexFile } from "./validate";

function createBuilt() {
  const cells = createCells();
  const frame = createFrame(cells);
  const [lng, lat] = centreOf(cells[3]);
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
          source: "naturalearth-10m-rivers-4.0.0",
          lines: [
            [
              [frame.bbox[0] - 0.1, lat],
              [frame.bbox[2] + 0.1, lat + 0.001],
            ],
          ],
        },
      ],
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
      "Rivières : Natural Earth, tracés au 1:10 m, version 4.0.0 (domaine public)",
    ]);
    expect(built.data.places.map((p) => p.n)).toEqual(["Perrache", "Quai d’Ainay"]);
    expect(built.data.rivers).toHaveLength(1);
  });

  interface Json {
    bbox: number[];
    zoom?: number;
    cells: { h: string; p: number; j: number }[];
    places: { n: string; c: number[] }[];
    rivers: number[][][];
  }
  it.each<{ what: string; edit: (d: Json) => void; message: string }>([
    {
      what: "fractional inhabitants",
      edit: (d) => {
        d.cells[0].p = 2.5;
      },
      message: "cells[0].p",
    },
    {
      what: "negative jobs",
      edit: (d) => {
        d.cells[1].j = -1;
      },
      message: "cells[1].j",
    },
    {
      what: "a resolution-7 cell",
      edit: (d) => {
        d.cells[0].h = cellToParent(d.cells[0].h, 7);
      },
      message: "is not a resolution-8 cell",
    },
    {
      what: "an index that is not H3",
      edit: (d) => {
        d.cells[0].h = "zz";
      },
      message: "cells[0].h",
    },
    {
      what: "a place outside its margin",
      edit: (d) => {
        d.places[0].c = [d.bbox[2] + 0.02, d.bbox[3]];
      },
      message: "places[0] [",
    },
    {
      what: "a river point outside its margin",
      edit: (d) => {
        d.rivers[0][0] = [d.bbox[0] - 0.03, d.bbox[1]];
      },
      message: "rivers[0][0]",
    },
    {
      what: "a place without a name",
      edit: (d) => {
        d.places[1].n = "";
      },
      message: "places[1].n",
    },
    {
      what: "totals unlike the list",
      edit: (d) => {
        d.cells[0].p += 1;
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
    const { frame, built } = createBuilt();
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
