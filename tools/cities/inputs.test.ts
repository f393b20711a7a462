import { describe, expect, it } from "vitest";
import type { Box } from "./frames";
import { readCommunes, readPlaces, readRivers, readSquares } from "./inputs";

const cover: Box = [4.75, 45.68, 4.95, 45.83];
const header = "lng,lat,pop,imputed";

const place = (props: Record<string, unknown>, coordinates: unknown = [4.8, 45.75]) => ({
  type: "Feature",
  geometry: { type: "Point", coordinates },
  properties: { kind: "stop_bus", rank: 1, source: "tcl-gtfs-2022", ...props },
});
const collection = (features: unknown[]) => JSON.stringify({ type: "FeatureCollection", features });

describe("readSquares", () => {
  it("reads centres and fractional inhabitants", () => {
    const text = `${header}\n4.8,45.75,152.5,0\n4.81,45.76,3,1\n`;
    expect(readSquares("population/lyon.csv", text, cover)).toEqual([
      { lng: 4.8, lat: 45.75, pop: 152.5 },
      { lng: 4.81, lat: 45.76, pop: 3 },
    ]);
  });

  it.each([
    { row: "4.8,45.75,abc,0", message: 'population/lyon.csv line 3: pop "abc" is not a number' },
    { row: "4.8,45.75,,0", message: 'population/lyon.csv line 3: pop "" is not a number' },
    { row: "4.8,45.75,-2,0", message: "population/lyon.csv line 3: pop -2 is negative" },
    { row: "4.8,north,10,0", message: 'population/lyon.csv line 3: lat "north" is not a number' },
    { row: "4.96,45.75,10,0", message: "population/lyon.csv line 3: point [4.96, 45.75] lies outside" },
    { row: "4.8,45.75", message: "population/lyon.csv line 3: 2 fields where the header has 4" },
  ])("stops on $row", ({ row, message }) => {
    const text = `${header}\n4.8,45.75,1,0\n${row}\n`;
    expect(() => readSquares("population/lyon.csv", text, cover)).toThrow(message);
  });

  it("names a missing column", () => {
    expect(() => readSquares("population/lyon.csv", "x,y,pop\n1,2,3\n", cover)).toThrow(
      'population/lyon.csv line 1: missing column "lng"',
    );
  });
});

describe("readPlaces", () => {
  it.each([
    { what: "no name", feature: place({}), message: "features[1]: the place has no name" },
    { what: "an empty name", feature: place({ name: "  " }), message: "features[1]: the place has no name" },
    {
      what: "rank 4",
      feature: place({ name: "X", rank: 4 }),
      message: 'features[1]: rank 4 of "X" is not 1, 2 or 3',
    },
    { what: "rank as text", feature: place({ name: "X", rank: "3" }), message: "features[1]: rank" },
    {
      what: "a point without numbers",
      feature: place({ name: "X" }, [4.8, null]),
      message: 'features[1]: "X" has no valid Point geometry',
    },
  ])("stops on a place with $what, naming the file and feature", ({ feature, message }) => {
    const text = collection([place({ name: "Bellecour", rank: 3 }), feature]);
    expect(() => readPlaces("geo/lyon/places.geojson", text)).toThrow(`geo/lyon/places.geojson ${message}`);
  });

  it("stops on a file that is not GeoJSON", () => {
    expect(() => readPlaces("geo/lyon/places.geojson", "{")).toThrow(
      "geo/lyon/places.geojson: not valid JSON",
    );
    expect(() => readPlaces("geo/lyon/places.geojson", "[]")).toThrow("not a GeoJSON FeatureCollection");
  });
});

describe("readRivers", () => {
  it("reads line strings and multi-line strings, and stops on a bad point", () => {
    const line = (coordinates: unknown, type = "LineString") => ({
      type: "Feature",
      geometry: { type, coordinates },
      properties: { name: "Rhône", source: "naturalearth-10m-rivers-4.0.0" },
    });
    const ok = collection([
      line([
        [4.8, 45.7],
        [4.81, 45.71],
      ]),
      line(
        [
          [
            [4.8, 45.7],
            [4.9, 45.8],
          ],
        ],
        "MultiLineString",
      ),
    ]);
    expect(readRivers("r.geojson", ok).map((r) => r.lines.length)).toEqual([1, 1]);
    expect(() =>
      readRivers(
        "r.geojson",
        collection([
          line([
            [4.8, 45.7],
            ["x", 45.71],
          ]),
        ]),
      ),
    ).toThrow('r.geojson features[0] point 1: ["x",45.71] is not a [lng, lat] pair');
  });
});

describe("readCommunes", () => {
  const csvHeader = "code,name,jobs,area,population_2022,share_of_commune_area_in_box";
  const ring = [
    [4.8, 45.7],
    [4.9, 45.7],
    [4.9, 45.8],
    [4.8, 45.7],
  ];
  const geo = collection([
    {
      type: "Feature",
      geometry: { type: "Polygon", coordinates: [ring] },
      properties: { code: "69123", level: "commune" },
    },
    {
      type: "Feature",
      geometry: { type: "Polygon", coordinates: [ring] },
      properties: { code: "69381", level: "arrondissement_municipal" },
    },
  ]);

  it("joins the totals to the boundaries, for the city's communes only", () => {
    const csv = `${csvHeader}\n69123,Lyon,355115,lyon,520774,1.0\n13055,Marseille,1,marseille,2,0.5\n`;
    const out = readCommunes("c.csv", csv, "c.geojson", geo, "lyon");
    expect(out).toEqual([
      { code: "69123", name: "Lyon", jobs: 355115, population: 520774, shareInBox: 1, rings: [ring] },
    ]);
  });

  it.each([
    { row: "69123,Lyon,many,lyon,520774,1.0", message: 'c.csv line 2: jobs "many" is not a number' },
    { row: "69123,Lyon,12.5,lyon,520774,1.0", message: "c.csv line 2: jobs 12.5 is not a whole number ≥ 0" },
    { row: "69123,Lyon,10,lyon,0,1.0", message: "c.csv line 2: population_2022 0 is not positive" },
    { row: "69123,Lyon,10,lyon,100,1.5", message: "c.csv line 2: share 1.5 is not in [0, 1]" },
    {
      row: "69999,Nowhere,10,lyon,100,1",
      message: "c.csv line 2: commune 69999 has no boundary in c.geojson",
    },
  ])("stops on $row", ({ row, message }) => {
    expect(() => readCommunes("c.csv", `${csvHeader}\n${row}\n`, "c.geojson", geo, "lyon")).toThrow(message);
  });
});
