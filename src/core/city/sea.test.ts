import { describe, expect, it } from "vitest";
import { pointAtSea, type SeaPolygon, seaRing, seaStretches } from "./sea";
import type { Point } from "./types";

// Closed by repeating the first corner.
const ring = (corners: [number, number][]) =>
  seaRing([...corners, ...corners.slice(0, 1)].map(([x, y]) => ({ x, y })));
const box = (w: number, s: number, e: number, n: number) =>
  ring([
    [w, s],
    [e, s],
    [e, n],
    [w, n],
  ]);

// A bay 2 km wide and 1 km deep with an island in its middle, and a small lake-like second sea to the east.
const sea: SeaPolygon[] = [[box(0, 0, 2000, 1000), box(800, 400, 1200, 600)], [box(3000, 0, 3500, 500)]];
const p = (x: number, y: number): Point => ({ x, y });

describe("pointAtSea", () => {
  it.each([
    ["in the bay", p(100, 100), true],
    ["on the island", p(1000, 500), false],
    ["between the island and the shore", p(1000, 800), true],
    ["on land beside the bay", p(-10, 500), false],
    ["on land north of the bay", p(1000, 1001), false],
    ["in the second sea", p(3200, 200), true],
    ["between the two seas", p(2500, 200), false],
  ])("%s: %s", (_, point, expected) => {
    expect(pointAtSea(point, sea)).toBe(expected);
  });

  it("finds no sea in a city without any", () => {
    expect(pointAtSea(p(100, 100), [])).toBe(false);
  });
});

describe("seaStretches", () => {
  it.each([
    ["on land only", p(-500, -500), p(-500, 1500), 0],
    ["across the bay, clear of the island", p(-500, 200), p(2500, 200), 1],
    ["across the bay and over the island: two stretches", p(-500, 500), p(2500, 500), 2],
    ["across the bay and on to the second sea", p(-500, 200), p(4000, 200), 2],
    ["from land into the bay", p(-500, 100), p(100, 100), 1],
    ["from the bay onto the island", p(100, 500), p(1000, 500), 1],
    ["entering the bay exactly through its corner", p(-100, -100), p(500, 500), 1],
    ["touching the bay's corner only", p(-100, 100), p(100, -100), 0],
    ["starting and ending on the shore, through the bay", p(0, 500), p(2000, 500), 2],
  ])("%s", (_, a, b, count) => {
    expect(seaStretches(a, b, sea)).toBe(count);
    expect(seaStretches(b, a, sea)).toBe(count);
  });

  it("counts nothing without sea, nor for a segment of no length", () => {
    expect(seaStretches(p(-500, 200), p(2500, 200), [])).toBe(0);
    expect(seaStretches(p(-500, 200), p(-500, 200), sea)).toBe(0);
  });
});
