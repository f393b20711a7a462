import { describe, expect, it } from "vitest";
import { groupDigits, roundHalfUp } from "./numbers";

describe("roundHalfUp", () => {
  it.each([
    [22.5, 0, 23],
    [-22.5, 0, -22],
    [-22.6, 0, -23],
    [-0.4, 0, 0],
    [0.5, 0, 1],
    // The largest double below a half: adding 0.5 would round it up to 1 before the floor.
    [0.49999999999999994, 0, 0],
    [1.45, 1, 1.5],
    [-1.25, 1, -1.2],
    [1.005, 2, 1.01],
    // 2.675 is 2.67499999999999982… in binary; written as 2.675, it is a half.
    [2.675, 2, 2.68],
    [1.999, 2, 2],
    [0.125, 2, 0.13],
    [650, -2, 700],
    [649, -2, 600],
    [-650, -2, -600],
    [9007199254740991, 0, 9007199254740991],
    [1234567890123456, 0, 1234567890123456],
    [4503599627370495.5, 0, 4503599627370496],
    [1e21, 0, 1e21],
    [1.5e-7, 7, 2e-7],
    [Number.POSITIVE_INFINITY, 0, Number.POSITIVE_INFINITY],
  ])("%d to %d places gives %d", (value, decimals, expected) => {
    expect(roundHalfUp(value, decimals)).toBe(expected);
  });

  it.each([
    [-0.2, 0],
    [-0.04, 1],
    [-0, 0],
  ])("never yields a negative zero (%d to %d places)", (value, decimals) => {
    expect(Object.is(roundHalfUp(value, decimals), 0)).toBe(true);
  });

  it("carries NaN through", () => {
    expect(roundHalfUp(Number.NaN)).toBeNaN();
  });
});

describe("groupDigits", () => {
  const n = "\u202f";
  it.each([
    [0, "0"],
    [999, "999"],
    [25_000, `25${n}000`],
    [1234567.5, `1${n}234${n}568`],
    [-2.5, "\u22122"],
    [-0.4, "0"],
    [-1500, `\u22121${n}500`],
    [1e21, `1${n}000${n}000${n}000${n}000${n}000${n}000${n}000`],
  ])("%d → %s", (value, text) => {
    expect(groupDigits(value)).toBe(text);
  });
});
