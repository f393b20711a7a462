import { describe, expect, it } from "vitest";
import { buildCity, cellsOfBox, squaresByCell } from "./build";
import { createCells, createCommune, createFrame, createInputs, nth, squareIn } from "./fixture";
import { grow } from "./frames";
import { largestRemainder, round5 } from "./numbers";

describe("largestRemainder", () => {
  it.each([
    { quotas: [1.5, 1.5, 1.5, 1.5], total: 6, out: [2, 2, 1, 1] },
    { quotas: [0.2, 0.7, 0.1], total: 1, out: [0, 1, 0] },
    { quotas: [2.5, 0.5], total: 3, out: [3, 0] },
    { quotas: [3, 4], total: 7, out: [3, 4] },
    { quotas: [0.3, 0.3, 0.4], total: 1, out: [0, 0, 1] },
    { quotas: [], total: 0, out: [] },
  ])("rounds $quotas to $out (ties to the lower index)", ({ quotas, total, out }) => {
    expect(largestRemainder(quotas, total)).toEqual(out);
  });

  it("refuses a total the quotas cannot reach", () => {
    expect(() => largestRemainder([1.2, 1.2], 5)).toThrow();
    expect(() => largestRemainder([1.2, 1.2], 1)).toThrow();
  });
});

describe("round5", () => {
  it.each([
    [4.8258349999, 4.82583],
    [-0.5566969, -0.5567],
    [45.7, 45.7],
    [-0.000001, 0],
    [1.234565, 1.23457],
  ])("%d → %d, printed without float noise", (v, out) => {
    expect(round5(v)).toBe(out);
    expect(String(round5(v))).toBe(String(out));
    expect(Object.is(round5(v), -0)).toBe(false);
  });
});

describe("aggregating squares into cells", () => {
  const cells = createCells();
  const cell = (i: number) => nth(cells, i);
  const frame = createFrame(cells);
  const commune = createCommune({ box: grow(frame.bbox, 0.05) });

  it("sums the squares falling in each cell", () => {
    const sums = squaresByCell([squareIn(cell(0), 10.5), squareIn(cell(0), 2), squareIn(cell(3), 7)]);
    expect(sums.get(cell(0))).toBe(12.5);
    expect(sums.get(cell(3))).toBe(7);
    expect(sums.size).toBe(2);
  });

  it("keeps the rounded total and gives tied half units to the lowest indexes", () => {
    // Four half-people: the total 4 × x.5 rounds to +2, so two of four tied cells gain one.
    const squares = [
      squareIn(cell(5), 3.5),
      squareIn(cell(1), 3.5),
      squareIn(cell(3), 3.5),
      squareIn(cell(2), 3.5),
    ];
    const built = buildCity(frame, createInputs({ squares, communes: [commune] }));
    expect(built.data.cells).toEqual([
      { h: cell(1), p: 4, j: 0 },
      { h: cell(2), p: 4, j: 0 },
      { h: cell(3), p: 3, j: 0 },
      { h: cell(5), p: 3, j: 0 },
    ]);
    expect(built.summary.pop).toBe(14);
  });

  it("rounds the whole city's total half up and keeps it over many cells", () => {
    const pops = [0.5, 1.25, 2.5, 0.75, 10.5, 3.25, 1.5];
    const squares = pops.map((pop, i) => squareIn(cell(i), pop));
    const built = buildCity(frame, createInputs({ squares, communes: [commune] }));
    expect(built.summary.pop).toBe(Math.floor(pops.reduce((s, v) => s + v, 0) + 0.5));
    for (const c of built.data.cells) {
      const raw = nth(pops, cells.indexOf(c.h));
      expect(Math.abs(c.p - raw)).toBeLessThan(1);
    }
  });

  it("drops cells whose centre lies outside the box, even when they hold people", () => {
    const outside = cellsOfBox({ ...frame, bbox: grow(frame.bbox, 0.02) }, []).find(
      (h) => !cellsOfBox(frame, []).includes(h),
    );
    if (outside === undefined) throw new Error("a wider box holds more cells");
    const squares = [squareIn(outside, 100), squareIn(cell(0), 5)];
    const built = buildCity(frame, createInputs({ squares, communes: [commune] }));
    expect(built.data.cells.map((c) => c.h)).toEqual([cell(0)]);
    expect(built.summary.pop).toBe(5);
  });

  it("gives the same cells whatever the order of the squares", () => {
    const squares = cells.map((h, i) => squareIn(h, i + 0.5));
    const a = buildCity(frame, createInputs({ squares, communes: [commune] }));
    const b = buildCity(frame, createInputs({ squares: [...squares].reverse(), communes: [commune] }));
    expect(b.data.cells).toEqual(a.data.cells);
  });
});
