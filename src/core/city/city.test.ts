import { cellToLatLng } from "h3-js";
import { describe, expect, it } from "vitest";
import { createTestCityData } from "../../../tests/fixtures/city";
import { City } from "./city";
import { LocalProjection } from "./geometry";
import { h3Grid } from "./h3grid";
import type { CityData, CityPlaceData, LngLat, Point } from "./types";

function deepFreeze<T>(v: T): T {
  if (typeof v === "object" && v !== null) {
    for (const k of Object.keys(v)) deepFreeze((v as Record<string, unknown>)[k]);
    Object.freeze(v);
  }
  return v;
}

const center: LngLat = [4.8467, 45.7578];
const proj = new LocalProjection(center);

/** A city with only the given places, positioned in metres from the centre. */
function cityWithPlaces(places: [string, number, number, number][]): City {
  const data = createTestCityData({ rings: 1, rivers: false });
  const placeData: CityPlaceData[] = places.map(([n, x, y, r]) => ({
    n,
    // The centre itself projects to exactly (0, 0), which keeps boundary distances exact.
    c: x === 0 && y === 0 ? [center[0], center[1]] : proj.toLngLat(x, y),
    r,
  }));
  return new City(deepFreeze({ ...data, places: placeData }), h3Grid);
}

describe("City construction", () => {
  const data = deepFreeze(createTestCityData());
  const city = new City(data, h3Grid);

  it("projects every cell centre, in file order, and sums the totals", () => {
    expect(city.cells.map((c) => c.h)).toEqual(data.cells.map((c) => c.h));
    data.cells.forEach((c, i) => {
      const [lat, lng] = cellToLatLng(c.h);
      const p = proj.toXY([lng, lat]);
      expect(city.cells[i]).toEqual({ h: c.h, x: p.x, y: p.y, pop: c.p, jobs: c.j });
    });
    expect(city.totalPop).toBe(data.cells.reduce((s, c) => s + c.p, 0));
    expect(city.totalJobs).toBe(data.cells.reduce((s, c) => s + c.j, 0));
  });

  it("projects rivers point by point and places with their ranks", () => {
    expect(city.rivers.map((r) => r.length)).toEqual(data.rivers.map((r) => r.length));
    const riverPoint = data.rivers[0]?.[2];
    const place = data.places[3];
    if (!riverPoint || !place) throw new Error("the fixture has a river of 3 points and 4 places");
    expect(city.rivers[0]?.[2]).toEqual(proj.toXY(riverPoint));
    expect(city.places[3]).toEqual({ name: place.n, ...proj.toXY(place.c), rank: place.r });
    expect(city.data).toBe(data);
    expect(city.proj.origin).toEqual(data.center);
  });

  it("projects the sea ring by ring and tells sea from land with it", () => {
    // A bay east of the centre, 1 km by 1 km, with a 200 m island in its middle.
    const square = (x0: number, y0: number, size: number): LngLat[] => {
      const corners: [number, number][] = [
        [x0, y0],
        [x0 + size, y0],
        [x0 + size, y0 + size],
        [x0, y0 + size],
        [x0, y0],
      ];
      return corners.map(([x, y]) => proj.toLngLat(x, y));
    };
    const coastal = new City(
      deepFreeze({ ...data, sea: [[square(1000, -500, 1000), square(1400, -100, 200)]] }),
      h3Grid,
    );
    const [bay, island] = coastal.sea[0] ?? [];
    const islandCorner = square(1400, -100, 200)[2];
    if (!bay || !island || !islandCorner) throw new Error("the bay and its island make one polygon");
    expect(island.points[2]).toEqual(proj.toXY(islandCorner));
    expect([bay.minX, bay.maxY]).toEqual([expect.closeTo(1000, 6), expect.closeTo(500, 6)]);
    expect(
      [
        { x: 1200, y: 0 },
        { x: 1500, y: 0 },
        { x: 500, y: 0 },
      ].map((p) => coastal.atSea(p)),
    ).toEqual([true, false, false]);
    expect(coastal.seaCrossings({ x: 0, y: 0 }, { x: 3000, y: 0 })).toBe(2);
    expect(bay.points[0]).toBeDefined();
    expect(Object.isFrozen(bay.points[0])).toBe(true);
    expect(city.sea).toEqual([]);
    expect(city.atSea({ x: 1200, y: 0 })).toBe(false);
  });

  it("cannot be changed once built", () => {
    expect(Object.isFrozen(city)).toBe(true);
    const [cell] = city.cells;
    const riverPoint = city.rivers[0]?.[0];
    expect(cell).toBeDefined();
    expect(riverPoint).toBeDefined();
    expect(Object.isFrozen(cell)).toBe(true);
    expect(Object.isFrozen(riverPoint)).toBe(true);
  });

  it("fails on a cell index the grid library rejects", () => {
    expect(() => new City({ ...data, cells: [{ h: "zz", p: 1, j: 1 }] }, h3Grid)).toThrow(
      'Invalid H3 cell index "zz"',
    );
  });

  it("has no totals without cells", () => {
    const empty = new City({ ...data, cells: [] }, h3Grid);
    expect([empty.totalPop, empty.totalJobs]).toEqual([0, 0]);
  });
});

describe("inBounds", () => {
  const data: CityData = { ...createTestCityData({ rings: 1 }), bbox: [4.77, 45.7, 4.93, 45.81] };
  const city = new City(data, h3Grid);
  const e = 1e-9;
  it.each([
    ["the centre", [4.85, 45.75], true],
    ["the south-west corner", [4.77, 45.7], true],
    ["the north-east corner", [4.93, 45.81], true],
    ["the west edge", [4.77, 45.76], true],
    ["the north edge", [4.8, 45.81], true],
    ["just west", [4.77 - e, 45.76], false],
    ["just east", [4.93 + e, 45.76], false],
    ["just south", [4.8, 45.7 - e], false],
    ["just north", [4.8, 45.81 + e], false],
    ["lat/lng swapped", [45.75, 4.85], false],
  ] as [string, LngLat, boolean][])("%s → %s", (_, q, expected) => {
    expect(city.inBounds(q)).toBe(expected);
  });
});

describe("nameFor", () => {
  const none = new Set<string>();
  it.each<[string, [string, number, number, number][], Point, string[], string]>([
    ["a place exactly 900 m away names the station", [["Bord", 0, 0, 1]], { x: 900, y: 0 }, [], "Bord"],
    ["a place just beyond 900 m does not", [["Bord", 0, 0, 3]], { x: 900.001, y: 0 }, [], "Station 1"],
    ["a rank-3 place 1,000 m away never names", [["Loin", 1000, 0, 3]], { x: 0, y: 0 }, [], "Station 1"],
    [
      "a rank-1 place 800 m away does when nothing nearer is free",
      [
        ["Loin", 1000, 0, 3],
        ["Près", 0, 100, 3],
        ["Moyen", -800, 0, 1],
      ],
      { x: 0, y: 0 },
      ["Près"],
      "Moyen",
    ],
    [
      "equal scores go to the first in file order",
      [
        ["Premier", 0, 0, 2],
        ["Second", 0, 0, 2],
      ],
      { x: 300, y: 400 },
      [],
      "Premier",
    ],
    [
      "a farther rank-3 place beats a nearer rank-1 one (700/1.75 < 600/1.25)",
      [
        ["Mineur", 600, 0, 1],
        ["Majeur", -700, 0, 3],
      ],
      { x: 0, y: 0 },
      [],
      "Majeur",
    ],
    [
      "a much nearer rank-1 place beats a rank-3 one (400/1.25 < 700/1.75)",
      [
        ["Majeur", -700, 0, 3],
        ["Mineur", 400, 0, 1],
      ],
      { x: 0, y: 0 },
      [],
      "Mineur",
    ],
    [
      "names in use are skipped, compared exactly",
      [
        ["Bellecour", 0, 10, 3],
        ["Ampère", 0, 500, 1],
      ],
      { x: 0, y: 0 },
      ["bellecour", "Ampere"],
      "Bellecour",
    ],
    [
      "a used name is skipped for the next best",
      [
        ["Bellecour", 0, 10, 3],
        ["Quai d’Ainay", 0, 500, 1],
        ["Pont d'Ainay", 0, 520, 1],
      ],
      { x: 0, y: 0 },
      ["Bellecour"],
      "Quai d’Ainay",
    ],
    [
      "“Station {n}” fills the first gap",
      [["Bellecour", 0, 10, 3]],
      { x: 0, y: 0 },
      ["Bellecour", "Station 1", "Station 3"],
      "Station 2",
    ],
    ["“Station {n}” follows the last taken", [], { x: 0, y: 0 }, ["Station 1", "Station 2"], "Station 3"],
  ])("%s", (_, places, point, inUse, expected) => {
    const city = cityWithPlaces(places);
    const names = inUse.length === 0 ? none : new Set(inUse);
    expect(city.nameFor(Object.freeze(point), names)).toBe(expected);
  });
});
