import { describe, expect, it } from "vitest";
import { scrollToShow, stripEdges } from "./scrollStrip";

describe("a strip's edges", () => {
  // A strip 200 px wide over 500 px of choices.
  it.each([
    [0, { before: false, after: true }],
    [0.6, { before: false, after: true }],
    [150, { before: true, after: true }],
    [299.4, { before: true, after: false }],
    [300, { before: true, after: false }],
  ])("scrolled to %d: %o", (left, edges) => {
    expect(stripEdges(left, 200, 500)).toEqual(edges);
  });

  it("has neither edge when everything fits", () => {
    expect(stripEdges(0, 200, 200)).toEqual({ before: false, after: false });
  });
});

describe("scrolling a choice clear of the fades", () => {
  // A strip 200 px wide, fades of 20 px: [start, end, scrolled to] → scrolled to after.
  it.each([
    ["already clear", 60, 100, 0, 0],
    ["under the end's fade", 160, 200, 0, 20],
    ["beyond the end", 400, 444, 0, 264],
    ["under the start's fade", 110, 150, 100, 90],
    ["before the start", 0, 44, 250, 0],
    ["the first, at its very start", 2, 46, 30, 0],
    ["wider than the room: its start", 100, 300, 0, 80],
  ])("%s", (_what, start, end, left, expected) => {
    expect(scrollToShow(start, end, left, 200, 20)).toBe(expected);
  });
});
