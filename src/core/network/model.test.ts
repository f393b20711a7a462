import { describe, expect, it } from "vitest";
import {
  cleanName,
  formatMillions,
  type Line,
  lineColors,
  lineLabel,
  lineLegs,
  lineLength,
  linesServing,
  nextId,
  normalizeName,
  segmentCost,
} from "./index";
import { createCity, networkOf, stationAt, stationsAt, withLineThrough } from "./testing";

const line = (stationIds: string[], loop = false, extra: Partial<Line> = {}): Line => ({
  id: "l1",
  number: 1,
  color: lineColors[0],
  stationIds,
  loop,
  trains: 1,
  regulation: true,
  ...extra,
});

describe("formatMillions", () => {
  it.each([
    [22.5, "23\u202fM€"],
    [0.4, "0\u202fM€"],
    [0.5, "1\u202fM€"],
    [0, "0\u202fM€"],
    [-0.4, "0\u202fM€"],
    [1234.5, "1\u202f235\u202fM€"],
    [-2.5, "\u22122\u202fM€"],
    // Adding 0.5 to the largest double below a half rounds up to 1 before the floor.
    [0.49999999999999994, "0\u202fM€"],
  ])("%s → %s", (amount, text) => {
    expect(formatMillions(amount)).toBe(text);
  });
});

describe("segmentCost", () => {
  // One straight river running north–south at x = 500 m.
  const city = createCity({
    rivers: [
      [
        [500, -3000],
        [500, 3000],
      ],
    ],
  });
  const a = stationAt(city, "s1", "A", 0, 0);

  it.each([
    ["the same spot", 0, 0, 0],
    ["1,500 m east, across the river", 1500, 0, 1.5 * 95 + 40],
    ["1,000 m north, same bank", 0, 1000, 95],
    ["ending exactly on the river", 500, 0, 0.5 * 95],
  ])("%s", (_, x, y, cost) => {
    expect(segmentCost(city, a, stationAt(city, "s2", "B", x, y))).toBeCloseTo(cost, 9);
  });

  it("counts every piece of a winding river that the tunnel crosses", () => {
    const winding = createCity({
      rivers: [
        [
          [200, 500],
          [400, -500],
          [600, 500],
          [800, -500],
        ],
      ],
    });
    const b = stationAt(winding, "s2", "B", 1000, 0);
    expect(segmentCost(winding, a, b)).toBeCloseTo(95 + 3 * 40, 9);
  });
});

describe("segmentCost over the sea", () => {
  // A river at x = 500 m, then a bay from x = 1000 m to 3000 m with an island from 1800 m to 2200 m.
  const city = createCity({
    rivers: [
      [
        [500, -3000],
        [500, 3000],
      ],
    ],
    sea: [
      [
        [
          [1000, -1000],
          [3000, -1000],
          [3000, 1000],
          [1000, 1000],
        ],
        [
          [1800, -200],
          [2200, -200],
          [2200, 200],
          [1800, 200],
        ],
      ],
    ],
  });
  const a = stationAt(city, "s1", "A", 0, 1500);

  it.each([
    ["north of the bay, across the river only", 4000, 1500, 4 * 95 + 40],
    ["across the river and the bay", 4000, 500, (Math.hypot(4000, 1000) / 1000) * 95 + 2 * 40],
    ["across the river, the bay and over the island: two stretches of sea", 4000, -1500, 5 * 95 + 3 * 40],
    ["to the island", 2000, 0, 2.5 * 95 + 2 * 40],
  ])("%s", (_, x, y, cost) => {
    expect(segmentCost(city, a, stationAt(city, "s2", "B", x, y))).toBeCloseTo(cost, 9);
  });
});

describe("lineLegs and lineLength", () => {
  it.each([
    ["a two-station loop has one leg", ["s1", "s2"], true, [["s1", "s2"]]],
    [
      "a line has consecutive pairs",
      ["s1", "s2", "s3"],
      false,
      [
        ["s1", "s2"],
        ["s2", "s3"],
      ],
    ],
    [
      "a loop adds its closing leg",
      ["s1", "s2", "s3"],
      true,
      [
        ["s1", "s2"],
        ["s2", "s3"],
        ["s3", "s1"],
      ],
    ],
  ])("%s", (_, ids, loop, legs) => {
    expect(lineLegs(line(ids as string[], loop as boolean))).toEqual(legs);
  });

  it("measures straight legs, a loop's closing leg included", () => {
    const city = createCity();
    const network = stationsAt(city, [
      [0, 0],
      [3000, 0],
      [3000, 4000],
    ]);
    expect(lineLength(network, line(["s1", "s2", "s3"]))).toBeCloseTo(7000, 9);
    expect(lineLength(network, line(["s1", "s2", "s3"], true))).toBeCloseTo(12000, 9);
  });
});

describe("linesServing", () => {
  it("lists the lines through a station in network order", () => {
    const city = createCity();
    let network = stationsAt(city, [
      [0, 0],
      [1000, 0],
      [0, 1000],
      [-1000, 0],
    ]);
    const first = withLineThrough(network, city, ["s1", "s2"]);
    const second = withLineThrough(first.network, city, ["s3", "s4"]);
    const third = withLineThrough(second.network, city, ["s4", "s1"]);
    network = third.network;
    expect(linesServing(network, "s1").map((l) => l.id)).toEqual([first.lineId, third.lineId]);
    expect(linesServing(network, "s3").map((l) => l.id)).toEqual([second.lineId]);
    expect(linesServing(network, "s9")).toEqual([]);
  });
});

describe("nextId", () => {
  const keys = (...ids: string[]) => Object.fromEntries(ids.map((id) => [id, true]));
  it.each([
    ["s", keys(), "s1"],
    ["l", keys(), "l1"],
    ["s", keys("s1", "s2", "s3"), "s4"],
    ["s", keys("s1", "s2"), "s3"], // s3 just demolished: given again
    ["s", keys("s1", "s3"), "s4"], // s2 demolished: the count lands on s3, which is taken
    ["l", keys("l2"), "l3"],
  ])("prefix %s over %o → %s", (prefix, map, id) => {
    expect(nextId(prefix, map)).toBe(id);
  });
});

describe("lineLabel", () => {
  const city = createCity();
  const network = networkOf([
    stationAt(city, "s1", "Bellecour", 0, 0),
    stationAt(city, "s2", "Perrache", 0, -1000),
    stationAt(city, "s3", "Ampère", 0, -500),
  ]);
  it.each([
    ["a loop", line(["s1", "s2", "s3"], true), "Boucle par Bellecour"],
    ["a line", line(["s1", "s3", "s2"]), "Bellecour – Perrache"],
    ["a named line", line(["s1", "s2"], false, { name: "Ligne du fleuve" }), "Ligne du fleuve"],
    ["an empty name", line(["s1", "s2"], false, { name: "" }), "Bellecour – Perrache"],
    ["missing stations", line(["s8", "s9"]), "? – ?"],
    ["a loop from a missing station", line(["s9", "s1", "s2"], true), "Boucle par ?"],
  ])("%s", (_, l, label) => {
    expect(lineLabel(network, l)).toBe(label);
  });
});

describe("normalizeName", () => {
  const fifty = "abcdefghij".repeat(5);
  it.each([
    ["  Quai \t du   Rhône  ", "Quai du Rhône"],
    ["   \t ", ""],
    ["", ""],
    ["Pont\nLafayette", "Pont Lafayette"],
    ["Saint\u00a0Jean\u202fbis", "Saint Jean bis"],
    ["Pont\u0085Lafayette\u0085", "Pont Lafayette"],
    // A zero-width no-break space is a format character, not white space.
    ["\ufeffPont\ufeffLafayette", "\ufeffPont\ufeffLafayette"],
    [fifty, fifty.slice(0, 40)],
    // The cut comes after the trim, so the kept part may end on a space.
    [`  ${"a".repeat(39)} b`, `${"a".repeat(39)} `],
    // A cut through a surrogate pair drops the half character.
    [`${"a".repeat(39)}😀`, "a".repeat(39)],
    [`${"a".repeat(38)}😀`, `${"a".repeat(38)}😀`],
  ])("%j → %j", (text, name) => {
    expect(normalizeName(text)).toBe(name);
  });
});

describe("cleanName", () => {
  const long = "Gare ".repeat(2002);
  it.each([
    // Bidirectional controls: an override, embeddings, marks and isolates are dropped.
    ["\u202eGare du Nord", "Gare du Nord"],
    ["\u202bPerrache\u202c", "Perrache"],
    ["Part\u200e-Dieu\u200f", "Part-Dieu"],
    ["\u2067Bellecour\u2069 \u2066X\u2068", "Bellecour X"],
    ["\u061cCusset", "Cusset"],
    // Zero-width characters and the other format characters are dropped.
    ["Pont\u200bLafayette", "PontLafayette"],
    ["\ufeffPont\u2060 Lafayette\u00ad", "Pont Lafayette"],
    ["\u200b\u200c\u200d\ufeff", ""],
    // What is dropped leaves its neighbours' white space to collapse and trim.
    [" \u200b Vieux \u200d Port \u200b ", "Vieux Port"],
    // Other control characters refuse the whole name; white space controls are white space.
    ["Gare\u0007", null],
    ["\u0000", null],
    ["Saint\u001bJean", null],
    ["A\u007f", null],
    ["Saint\u0085Jean\tbis\r\n", "Saint Jean bis"],
    // The cap counts what is kept, after the drops.
    [`${"\u200b".repeat(50)}${"b".repeat(45)}`, "b".repeat(40)],
    [long, long.slice(0, 40)],
    ["Croix-Rousse 😀 l’été", "Croix-Rousse 😀 l’été"],
  ])("%j → %j", (text, name) => {
    expect(cleanName(text)).toBe(name);
  });
});
