import { describe, expect, it } from "vitest";
import type { Line, Network } from "../network";
import { legNotes, lineCrossings } from "./crossings";
import { buildLinePath } from "./paths";
import { line, network, stations } from "./testing";

// Metres on a plane: a west–east line 1 and stations around it for the lines that meet it.
const st = stations([
  ["w", -2000, 0],
  ["c", 0, 0],
  ["e", 2000, 0],
  ["n", 1000, 1500],
  ["s", 1000, -1500],
  ["nc", 0, 1500],
  ["sc", 0, -1500],
  ["far", -2000, 3000],
  ["near", -1000, 250],
]);

function paths(net: Network) {
  return Object.values(net.lines).map((l) => buildLinePath(net, l));
}

function crossings(lines: Line[]) {
  const net = network(st, lines);
  return lineCrossings(net, paths(net)).map(({ a, b, legA, legB, x, y }) => ({
    a,
    b,
    legA,
    legB,
    x: Math.round(x / 50) * 50,
    y: Math.round(y / 50) * 50,
  }));
}

describe("line crossings", () => {
  const l1 = line("l1", ["w", "c", "e"]);
  it.each([
    ["a line across another's leg, with no station there", [l1, line("l2", ["n", "s"])], [[1, 1000, 0]]],
    ["a line through a station both serve", [l1, line("l2", ["nc", "c", "sc"])], []],
    ["lines that never meet", [l1, line("l2", ["nc", "far"])], []],
    ["lines running the same leg", [l1, line("l2", ["far", "c", "e"])], []],
  ])("%s", (_, lines, expected) => {
    expect(crossings(lines as Line[]).map((c) => [c.legA, c.x, c.y])).toEqual(expected);
  });

  it("names the lower-numbered line first and finds each crossing once", () => {
    const found = crossings([line("l2", ["n", "s"]), line("l3", ["nc", "sc"]), l1]);
    expect(found.map((c) => [c.a, c.b])).toEqual([
      ["l1", "l2"],
      ["l1", "l3"],
    ]);
  });
});

describe("what a new leg meets", () => {
  it("tells the lines it crosses and the station it passes by, not the ones at its ends", () => {
    const existing = network(st, [line("l1", ["w", "c", "e"])]);
    // Line 2 drawn from the far north-west down past "near" and across line 1.
    const after = network(st, [line("l1", ["w", "c", "e"]), line("l2", ["far", "sc"], { number: 2 })]);
    const l2 = after.lines.l2 as Line;
    const notes = legNotes(after, buildLinePath(after, l2), [["far", "sc"]], paths(existing));
    expect(notes.crossed).toEqual(["l1"]);
    expect(notes.crossings.map((c) => [c.legB, Math.round(c.x), Math.round(c.y)])).toEqual([[0, -667, 0]]);
    expect(notes.near).toBe("near");
  });

  it("says nothing of a leg that meets a line at a station it serves", () => {
    const existing = network(st, [line("l1", ["w", "c", "e"])]);
    const after = network(st, [line("l1", ["w", "c", "e"]), line("l2", ["nc", "c"], { number: 2 })]);
    const notes = legNotes(
      after,
      buildLinePath(after, after.lines.l2 as Line),
      [["nc", "c"]],
      paths(existing),
    );
    expect(notes).toEqual({ crossed: [], crossings: [], near: null });
  });
});
