import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { City, distance, type LngLat } from "../../src/core/city";
import { h3Grid } from "../../src/core/city/h3grid";
import { checkNetwork, lineColors, trainCeiling } from "../../src/core/network";
import { parseRealNetwork, realNetwork } from "../../src/core/real";
import { createTestCityData } from "../../tests/fixtures/city";
import { repoRoot } from "./files";
import { nth } from "./fixture";
import { cityFrames } from "./frames";
import {
  buildRealNetwork,
  checkRealNetworkFile,
  type RawRealNetwork,
  type RealService,
  readRealNetwork,
  realNetworkText,
} from "./networks";

// The test city with a square of sea 1.5–3 km east and south of its centre.
const base = createTestCityData();
const plain = new City(base, h3Grid);
const at = (x: number, y: number): LngLat => {
  const q = plain.proj.toLngLat(x, y);
  return [Math.round(q[0] * 1e5) / 1e5, Math.round(q[1] * 1e5) / 1e5];
};
const seaRing = [at(1500, -3000), at(3000, -3000), at(3000, -1500), at(1500, -1500), at(1500, -3000)];
const city = new City({ ...base, sea: [[seaRing]] }, h3Grid);
const xy = (c: LngLat) => city.proj.toXY(c);

const service: RealService = {
  source: "Métro réel : test",
  lines: { A: { color: 0, headway: 120 }, B: { color: 1, headway: 600 } },
};

function raw(a: [string, number, number][], b: [string, number, number][]): RawRealNetwork {
  const stops = (list: [string, number, number][]) => list.map(([name, x, y]) => ({ name, c: at(x, y) }));
  return {
    kind: "metro",
    lines: [
      { line: "A", stops: stops(a) },
      { line: "B", stops: stops(b) },
    ],
  };
}

describe("the real network's stations", () => {
  it("keeps a name met on two lines as one station, at the mean of its stops, and lists the merge", () => {
    const { data, nudges } = buildRealNetwork(
      "testville",
      city,
      raw(
        [
          ["Ouest", -1500, 0],
          ["Centre", 0, 0],
          ["Est", 1000, 0],
        ],
        [
          ["Nord", 0, 1500],
          ["Centre", 0, 100],
          ["Sud", 0, -1000],
        ],
      ),
      service,
    );
    expect(data.stations.map((s) => s.n)).toEqual(["Ouest", "Centre", "Est", "Nord", "Sud"]);
    expect(data.lines.map((l) => l.stops)).toEqual([
      [0, 1, 2],
      [3, 1, 4],
    ]);
    expect(xy(nth(data.stations, 1).c).y).toBeCloseTo(50, 0);
    expect(nudges).toEqual([{ station: "Centre", metres: 50, reason: expect.stringContaining("2 lines") }]);
  });

  it("moves the later of two close stations out to the spacing, away from the first, and says so", () => {
    const { data, nudges } = buildRealNetwork(
      "testville",
      city,
      raw(
        [
          ["Ouest", -1500, 0],
          ["Centre", 0, 0],
        ],
        [
          ["Voisine", 200, 0],
          ["Loin", 1200, 800],
        ],
      ),
      service,
    );
    const moved = xy(nth(data.stations, 2).c);
    expect(distance(moved, xy(nth(data.stations, 1).c))).toBeGreaterThanOrEqual(350);
    expect(moved.x).toBeGreaterThan(200);
    expect(Math.abs(moved.y)).toBeLessThan(2);
    expect(nudges).toEqual([{ station: "Voisine", metres: 152, reason: "200 m from Centre" }]);
  });

  it("brings a station at sea onto the nearest land", () => {
    const { data, nudges } = buildRealNetwork(
      "testville",
      city,
      raw(
        [
          ["Ouest", -1500, 0],
          ["Quai", 1600, -2000],
        ],
        [
          ["Nord", 0, 1500],
          ["Sud", 0, 0],
        ],
      ),
      service,
    );
    const quai = xy(nth(data.stations, 1).c);
    expect(city.atSea(quai)).toBe(false);
    expect(quai.x).toBeLessThan(1500);
    expect(quai.x).toBeGreaterThan(1480);
    expect(nudges.map((n) => [n.station, n.reason])).toEqual([["Quai", "at sea"]]);
  });

  it("writes a file that the game reads back into a network its checker accepts, with the real service", () => {
    const { data } = buildRealNetwork(
      "testville",
      city,
      raw(
        [
          ["Ouest", -2000, 0],
          ["Centre", 0, 0],
          ["Est", 2000, 0],
        ],
        [
          ["Nord", 0, 1500],
          ["Centre", 0, 0],
        ],
      ),
      service,
    );
    const read = checkRealNetworkFile("test.network.json", realNetworkText(data), city);
    expect(read).toEqual(data);
    const network = realNetwork(city, read);
    expect(checkNetwork(network)).toBeNull();
    const lines = Object.values(network.lines);
    const [a, b] = [nth(lines, 0), nth(lines, 1)];
    expect([a.name, a.color, b.color]).toEqual(["Métro A", lineColors[0], lineColors[1]]);
    // A 4 km line every 2 minutes needs several trains; a short line every 10 minutes, one.
    expect(a.trains).toBeGreaterThan(3);
    expect(a.trains).toBeLessThanOrEqual(trainCeiling(3));
    expect(b.trains).toBe(1);
    expect(a.offPeak).toBeUndefined();
  });
});

describe("the real network file check", () => {
  const good = {
    city: "testville",
    kind: "metro",
    source: "test",
    stations: [
      { n: "Ouest", c: at(-1000, 0) },
      { n: "Est", c: at(1000, 0) },
    ],
    lines: [{ name: "A", color: 0, headway: 120, stops: [0, 1] }],
  };
  const text = (over: object) => JSON.stringify({ ...good, ...over });
  it.each([
    [
      "a station closer than 350 m",
      { stations: [good.stations[0], { n: "Est", c: at(-800, 0) }] },
      /200 m from Ouest/,
    ],
    ["a station at sea", { stations: [good.stations[0], { n: "Est", c: at(2000, -2000) }] }, /at sea/],
    [
      "a station outside the city",
      { stations: [good.stations[0], { n: "Est", c: at(40000, 0) }] },
      /outside/,
    ],
    ["a stop that is no station", { lines: [{ ...good.lines[0], stops: [0, 2] }] }, /bad stop/],
    ["a line stopping twice at one station", { lines: [{ ...good.lines[0], stops: [0, 0] }] }, /bad stop/],
    ["a colour beyond the palette", { lines: [{ ...good.lines[0], color: 8 }] }, /colour/],
    ["another city's file", { city: "lyon" }, /city is "lyon"/],
    ["a repeated name", { stations: [good.stations[0], { ...good.stations[1], n: "Ouest" }] }, /repeats/],
  ])("refuses %s", (_, over, problem) => {
    expect(() => checkRealNetworkFile("f.json", text(over), city)).toThrow(problem);
  });

  it("names the raw file's faulty feature", () => {
    const bad = {
      kind: "metro",
      features: [
        {
          properties: { line: "A", stops: ["X", "Y"] },
          geometry: { type: "MultiPoint", coordinates: [[1, 2]] },
        },
      ],
    };
    expect(() => readRealNetwork("networks/x.geojson", JSON.stringify(bad))).toThrow(
      "networks/x.geojson feature 0: needs a MultiPoint as long as its stop list",
    );
  });
});

describe.each([
  ["lyon", 4, 41],
  ["marseille", 2, 29],
  ["toulouse", 2, 37],
  ["bordeaux", 3, 48],
])("the shipped real network of %s", (id, lines, stations) => {
  it("passes the pipeline's check and makes a valid network of every line", () => {
    const frame = cityFrames.find((f) => f.id === id);
    const cityText = readFileSync(join(repoRoot, `cities/${id}.json`), "utf8");
    const shipped = new City(JSON.parse(cityText), h3Grid);
    const data = checkRealNetworkFile(
      id,
      readFileSync(join(repoRoot, `cities/${id}.network.json`), "utf8"),
      shipped,
    );
    expect(frame).toBeDefined();
    expect([data.lines.length, data.stations.length]).toEqual([lines, stations]);
    expect(checkNetwork(realNetwork(shipped, parseRealNetwork(id, data)))).toBeNull();
  });
});
