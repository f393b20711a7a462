import { describe, expect, it } from "vitest";
import type { Box } from "./frames";
import { clipPolyline } from "./rivers";

const box: Box = [0, 0, 1, 1];

describe("clipPolyline", () => {
  it.each([
    {
      what: "a line inside stays whole",
      line: [
        [0.1, 0.1],
        [0.5, 0.5],
        [0.9, 0.2],
      ],
      out: [
        [
          [0.1, 0.1],
          [0.5, 0.5],
          [0.9, 0.2],
        ],
      ],
    },
    {
      what: "a line leaving and coming back splits in two, cut on the edge",
      line: [
        [0.5, 0.5],
        [1.5, 0.5],
        [1.5, 0.8],
        [0.5, 0.8],
      ],
      out: [
        [
          [0.5, 0.5],
          [1, 0.5],
        ],
        [
          [1, 0.8],
          [0.5, 0.8],
        ],
      ],
    },
    {
      what: "a segment crossing the box keeps its middle",
      line: [
        [-1, 0.5],
        [2, 0.5],
      ],
      out: [
        [
          [0, 0.5],
          [1, 0.5],
        ],
      ],
    },
    {
      what: "a line outside gives nothing",
      line: [
        [2, 2],
        [3, 3],
      ],
      out: [],
    },
    {
      what: "a line touching a corner gives nothing",
      line: [
        [-1, 1],
        [1, 3],
      ],
      out: [],
    },
    {
      what: "points closer than the rounding merge",
      line: [
        [0.2, 0.2],
        [0.200001, 0.2],
        [0.3, 0.3],
      ],
      out: [
        [
          [0.2, 0.2],
          [0.3, 0.3],
        ],
      ],
    },
    { what: "one point is no line", line: [[0.5, 0.5]], out: [] },
  ])("$what", ({ line, out }) => {
    expect(clipPolyline(line as [number, number][], box)).toEqual(out);
  });

  it("never puts a point outside the box, even after rounding", () => {
    const real: Box = [4.75, 45.68, 4.95, 45.83];
    const pieces = clipPolyline(
      [
        [4.7312345, 45.6712345],
        [4.8333333, 45.7777777],
        [4.9712345, 45.8412345],
      ],
      real,
    );
    for (const q of pieces.flat()) {
      expect(q[0]).toBeGreaterThanOrEqual(real[0]);
      expect(q[0]).toBeLessThanOrEqual(real[2]);
      expect(q[1]).toBeGreaterThanOrEqual(real[1]);
      expect(q[1]).toBeLessThanOrEqual(real[3]);
      expect(String(q[0]).split(".")[1]?.length ?? 0).toBeLessThanOrEqual(5);
    }
  });
});
