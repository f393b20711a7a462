import { describe, expect, it } from "vitest";
import {
  distance,
  LocalProjection,
  offsetPolyline,
  orientation,
  pointSegmentDistance,
  riverCrossings,
  segmentsCross,
} from "./geometry";
import type { Point } from "./types";

const P = (x: number, y: number): Point => Object.freeze({ x, y });

describe("LocalProjection", () => {
  const lyon = new LocalProjection([4.8467, 45.7578]);

  it("has the metres-per-degree factors of the mean Earth radius", () => {
    expect(lyon.ky).toBeCloseTo(111195.08, 2);
    expect(lyon.kx).toBeCloseTo(77580.02, 2);
    expect(new LocalProjection([0, 0]).kx).toBe(lyon.ky);
  });

  it("maps the origin to (0, 0) exactly", () => {
    expect(lyon.toXY([4.8467, 45.7578])).toEqual({ x: 0, y: 0 });
  });

  it("measures x east and y north", () => {
    const p = lyon.toXY([4.8467 + 0.01, 45.7578 - 0.02]);
    expect(p.x).toBeCloseTo(775.8002, 3);
    expect(p.y).toBeCloseTo(-2223.9016, 3);
  });

  it.each([
    [4.8467, 45.7578],
    [4.77, 45.7],
    [4.93, 45.81],
    [-0.5792, 44.8378],
    [179.9, -89.5],
  ] as [number, number][])("round-trips [%f, %f]", (lng, lat) => {
    const q = Object.freeze([lng, lat]) as [number, number];
    const p = lyon.toXY(q);
    const back = lyon.toLngLat(p.x, p.y);
    expect(back[0]).toBeCloseTo(lng, 10);
    expect(back[1]).toBeCloseTo(lat, 10);
  });

  it("is immutable and keeps no reference to its argument", () => {
    const origin: [number, number] = [1, 2];
    const proj = new LocalProjection(origin);
    origin[0] = 9;
    expect(proj.origin).toEqual([1, 2]);
    expect(Object.isFrozen(proj)).toBe(true);
  });
});

describe("distance and orientation", () => {
  it("accepts any record carrying x and y", () => {
    const station = { id: "s1", name: "A", x: 3, y: 0 };
    expect(distance(station, P(0, 4))).toBe(5);
  });

  it.each([
    ["left", P(0, 0), P(1, 0), P(0, 1), 1],
    ["right", P(0, 0), P(1, 0), P(0, -1), -1],
    ["collinear beyond b", P(0, 0), P(1, 0), P(3, 0), 0],
    ["collinear behind a", P(0, 0), P(1, 0), P(-2, 0), 0],
  ])("sign is %s", (_, a, b, c, sign) => {
    expect(Math.sign(orientation(a, b, c))).toBe(sign);
  });
});

describe("segmentsCross", () => {
  it.each([
    ["a proper X", P(0, 0), P(2, 2), P(0, 2), P(2, 0), true],
    ["a shared endpoint", P(0, 0), P(2, 0), P(2, 0), P(3, 5), false],
    ["an endpoint on the other segment (T)", P(0, 0), P(2, 0), P(1, 0), P(1, 3), false],
    ["collinear overlap", P(0, 0), P(3, 0), P(1, 0), P(5, 0), false],
    ["identical segments", P(0, 0), P(3, 1), P(0, 0), P(3, 1), false],
    ["parallel segments", P(0, 0), P(3, 0), P(0, 1), P(3, 1), false],
    ["lines that cross beyond the segments", P(0, 0), P(1, 1), P(3, 0), P(2, 1), false],
    ["a degenerate point segment", P(1, 1), P(1, 1), P(0, 2), P(2, 0), false],
  ])("%s → %s, in every argument order", (_, a, b, c, d, expected) => {
    expect(segmentsCross(a, b, c, d)).toBe(expected);
    expect(segmentsCross(b, a, c, d)).toBe(expected);
    expect(segmentsCross(a, b, d, c)).toBe(expected);
    expect(segmentsCross(c, d, a, b)).toBe(expected);
  });
});

describe("riverCrossings", () => {
  const winding = [P(0, -10), P(2, 10), P(4, -10), P(6, 10)];
  it.each([
    ["a winding river crossed three times", P(-1, 0), P(7, 0), [winding], 3],
    ["a segment grazing a river vertex", P(-1, 10), P(5, 10), [[P(0, 0), P(2, 10), P(4, 0)]], 0],
    [
      "a segment through a vertex where the river passes across",
      P(-1, 10),
      P(5, 10),
      [[P(0, 0), P(2, 10), P(4, 20)]],
      0,
    ],
    ["a segment ending on the river", P(-1, 0), P(1, 0), [[P(1, -5), P(1, 5)]], 0],
    [
      "two polylines of the same river",
      P(-5, 0),
      P(5, 0),
      [
        [P(-1, -1), P(-1, 1)],
        [P(1, -1), P(1, 1)],
      ],
      2,
    ],
    ["no rivers", P(0, 0), P(5, 5), [], 0],
    ["a river of one point", P(0, 0), P(5, 5), [[P(2, 3)]], 0],
  ])("%s → %i", (_, a, b, rivers, expected) => {
    expect(riverCrossings(a, b, Object.freeze(rivers.map((r) => Object.freeze(r))))).toBe(expected);
  });
});

describe("offsetPolyline", () => {
  it.each([
    ["d = 0", [P(0, 0), P(1, 0)], 0],
    ["a single point", [P(0, 0)], 5],
    ["no points", [], 5],
  ])("returns its input unchanged for %s", (_, points, d) => {
    const input = Object.freeze(points);
    expect(offsetPolyline(input, d)).toBe(input);
  });

  it.each([
    ["eastward shifts north for positive d", [P(0, 0), P(10, 0)], 2, [P(0, 2), P(10, 2)]],
    ["northward shifts west for positive d", [P(0, 0), P(0, 10)], 2, [P(-2, 0), P(-2, 10)]],
    ["negative d shifts the other way", [P(0, 0), P(10, 0)], -3, [P(0, -3), P(10, -3)]],
    [
      "a corner moves along its chord's normal",
      [P(0, 0), P(4, 0), P(4, 4)],
      1,
      [P(0, 1), P(4 - Math.SQRT1_2, Math.SQRT1_2), P(3, 4)],
    ],
    [
      "a point whose neighbours coincide stays",
      [P(0, 0), P(5, 5), P(0, 0)],
      1,
      [P(-Math.SQRT1_2, Math.SQRT1_2), P(5, 5), P(Math.SQRT1_2, -Math.SQRT1_2)],
    ],
    ["repeated points do not divide by zero", [P(1, 1), P(1, 1)], 4, [P(1, 1), P(1, 1)]],
  ])("%s", (_, points, d, expected) => {
    const out = offsetPolyline(Object.freeze(points), d);
    expect(out).toHaveLength(expected.length);
    for (const [i, p] of out.entries()) {
      expect(p.x).toBeCloseTo(expected[i]?.x ?? Number.NaN, 12);
      expect(p.y).toBeCloseTo(expected[i]?.y ?? Number.NaN, 12);
    }
  });
});

describe("pointSegmentDistance", () => {
  it.each([
    ["a = b measures to a", P(3, 4), P(0, 0), P(0, 0), 5],
    ["beyond a measures to a", P(-3, 4), P(0, 0), P(10, 0), 5],
    ["beyond b measures to b", P(13, -4), P(0, 0), P(10, 0), 5],
    ["alongside measures perpendicular", P(6, -2), P(0, 0), P(10, 0), 2],
    ["on the segment is zero", P(2.5, 2.5), P(0, 0), P(5, 5), 0],
  ])("%s", (_, p, a, b, expected) => {
    expect(pointSegmentDistance(p, a, b)).toBeCloseTo(expected, 12);
  });
});
