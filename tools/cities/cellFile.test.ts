import { readFileSync } from "node:fs";
import { join } from "node:path";
import { cellToChildren, cellToParent, getRes0Cells, isPentagon, isValidCell } from "h3-js";
import { describe, expect, it } from "vitest";
import { gridFromCellFile, isValidCellIndex } from "../../src/core/city/grid";
import { h3Grid } from "../../src/core/city/h3grid";
import { cellFileText, citiesDir, shippedIds } from "./cellFile";
import { nth } from "./fixture";

const read = (file: string) => readFileSync(join(citiesDir, file), "utf8");

describe("the shipped cell files", () => {
  it.each(shippedIds())("%s: is what the grid library gives for every cell of its city file", (id) => {
    // Byte for byte: the file's numbers are the library's doubles (`npm run cities:cells` rewrites it).
    expect(read(`${id}.cells.json`)).toBe(cellFileText(read(`${id}.json`)));
    const cells = (JSON.parse(read(`${id}.json`)) as { cells: { h: string }[] }).cells;
    const grid = gridFromCellFile(JSON.parse(read(`${id}.cells.json`)), cells);
    for (const { h } of cells) {
      expect(grid?.centre(h)).toEqual(h3Grid.centre(h));
      expect(grid?.boundary(h)).toEqual(h3Grid.boundary(h));
    }
  });

  it("are refused for cells that are not the city's own, in its order", () => {
    const cells = (JSON.parse(read("lyon.json")) as { cells: { h: string }[] }).cells;
    const file = JSON.parse(read("lyon.cells.json")) as { cells: unknown[] };
    const swapped = { ...file, cells: [file.cells[1], file.cells[0], ...file.cells.slice(2)] };
    expect(gridFromCellFile(file, cells)).not.toBeNull();
    expect(gridFromCellFile(swapped, cells)).toBeNull();
    expect(gridFromCellFile({ ...file, cells: file.cells.slice(1) }, cells)).toBeNull();
    expect(gridFromCellFile({ cells: [["x", [0, 0], []]] }, cells.slice(0, 1))).toBeNull();
    expect(gridFromCellFile(null, cells)).toBeNull();
  });
});

/** Sets `bits` (a mask) of an index to `value`. */
function withBits(h: string, shift: bigint, mask: bigint, value: bigint): string {
  const v = (BigInt(`0x${h}`) & ~(mask << shift)) | (value << shift);
  return v.toString(16).padStart(15, "0");
}

describe("isValidCellIndex", () => {
  const cityCells = shippedIds().flatMap((id) =>
    (JSON.parse(read(`${id}.json`)) as { cells: { h: string }[] }).cells.map((c) => c.h),
  );
  const res0 = getRes0Cells();
  // Every base cell's children two levels down (pentagons lose their deleted-axis children), and
  // the children of every pentagon's centre child down to resolution 8.
  const descendants = res0.flatMap((c) => cellToChildren(c, 2));
  const underPentagons = res0
    .filter(isPentagon)
    .flatMap((p) => cellToChildren(nth(cellToChildren(p, 6), 0), 8));
  const sample = nth(cityCells, 0);
  const broken: [string, string][] = [
    ["an edge's mode", withBits(sample, 59n, 0x1n, 0n)],
    ["a vertex's mode", withBits(withBits(sample, 59n, 0x1n, 0n), 56n, 0x7n, 4n)],
    ["a reserved bit", withBits(sample, 56n, 7n, 1n)],
    ["base cell 122", withBits(sample, 45n, 0x7fn, 122n)],
    ["base cell 127", withBits(sample, 45n, 0x7fn, 127n)],
    ["digit 7 at its own resolution", withBits(sample, 21n, 7n, 7n)],
    ["a digit below its resolution", withBits(sample, 0n, 7n, 3n)],
    ["resolution 9 with digit 7 at 9", withBits(sample, 52n, 0xfn, 9n)],
    ["the deleted axis under a pentagon", withBits(withBits(sample, 45n, 0x7fn, 4n), 42n, 7n, 1n)],
  ];

  it("agrees with the grid library on every shipped cell and on cells of every resolution and base cell", () => {
    const all = [...cityCells, ...res0, ...descendants, ...underPentagons];
    for (const h of all) expect(isValidCellIndex(h), h).toBe(isValidCell(h));
    expect(all.every(isValidCellIndex)).toBe(true);
    // Parents are valid at every resolution.
    for (let r = 0; r < 8; r++) expect(isValidCellIndex(cellToParent(sample, r))).toBe(true);
  });

  it.each(broken)("agrees with the grid library on an index with %s", (_what, h) => {
    expect(isValidCellIndex(h)).toBe(isValidCell(h));
    expect(isValidCellIndex(h)).toBe(false);
  });

  it.each(["", "zz", "881F902081fffff", "0881f902081ffff", "881f902081fffff0"])(
    "refuses %j, not in the 15-digit lower-case form",
    (h) => expect(isValidCellIndex(h)).toBe(false),
  );
});
