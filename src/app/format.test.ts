import { describe, expect, it } from "vitest";
import {
  formatAccount,
  formatBalance,
  formatClock,
  formatCount,
  formatFare,
  formatKm,
  formatMinutes,
  formatMoney,
  formatPercent,
  roundHalfUp,
} from "./format";

const nnbsp = "\u202f";
const minus = "\u2212";

describe("roundHalfUp", () => {
  it.each([
    [22.5, 0, 23],
    [-22.5, 0, -22],
    [-0.4, 0, 0],
    [1.45, 1, 1.5],
    [-1.25, 1, -1.2],
    [1.005, 2, 1.01],
    [2.675, 2, 2.68],
    [9007199254740991, 0, 9007199254740991],
    [1234567890123456, 0, 1234567890123456],
    [4503599627370495.5, 0, 4503599627370496],
  ])("%d to %d decimals gives %d", (value, decimals, expected) => {
    expect(roundHalfUp(value, decimals)).toBe(expected);
  });

  it("never yields a negative zero", () => {
    expect(Object.is(roundHalfUp(-0.2), 0)).toBe(true);
    expect(Object.is(roundHalfUp(-0.04, 1), 0)).toBe(true);
  });
});

describe.each<[string, (v: number) => string, [number, string][]]>([
  [
    "formatCount",
    formatCount,
    [
      [0, "0"],
      [999, "999"],
      [1234, `1${nnbsp}234`],
      [1234567, `1${nnbsp}234${nnbsp}567`],
      [2.5, "3"],
      [-2.5, `${minus}2`],
      [-0.4, "0"],
      [-1500, `${minus}1${nnbsp}500`],
      [1234567890123456, `1${nnbsp}234${nnbsp}567${nnbsp}890${nnbsp}123${nnbsp}456`],
    ],
  ],
  [
    "formatMoney",
    formatMoney,
    [
      [1800, `1${nnbsp}800 M€`],
      [-2.4, `${minus}2 M€`],
      [44.5, "45 M€"],
    ],
  ],
  [
    "formatClock",
    formatClock,
    [
      [18000, "05:00"],
      [90000, "01:00"],
      [88200, "00:30"],
      [34199, "09:29"],
      [0, "00:00"],
    ],
  ],
  [
    "formatKm",
    formatKm,
    [
      [1250, "1,3 km"],
      [0, "0,0 km"],
      [12345, "12,3 km"],
      [1449.99, "1,4 km"],
    ],
  ],
  [
    "formatMinutes",
    formatMinutes,
    [
      [270, "4,5 min"],
      [594, "9,9 min"],
      [599, "10,0 min"],
      [600, "10 min"],
      [929.9, "15 min"],
      [930, "16 min"],
      [Number.POSITIVE_INFINITY, "–"],
      [Number.NaN, "–"],
    ],
  ],
  [
    "formatPercent",
    formatPercent,
    [
      [0.256, "26 %"],
      [0.005, "1 %"],
      [1, "100 %"],
      [0, "0 %"],
    ],
  ],
  [
    "formatFare",
    formatFare,
    [
      [1.9, "1,90 €"],
      [0, "0,00 €"],
      [4, "4,00 €"],
      [1.005, "1,01 €"],
    ],
  ],
  [
    "formatAccount",
    formatAccount,
    [
      [0.21, "0,2 M€"],
      [3, "3,0 M€"],
      [1234.56, "1234,6 M€"],
      [0.25, "0,3 M€"],
    ],
  ],
  [
    "formatBalance",
    formatBalance,
    [
      [-1.25, `${minus}1,3 M€`],
      [0, "+0,0 M€"],
      [-0.04, `${minus}0,0 M€`],
      [-3.26, `${minus}3,3 M€`],
      [12.34, "+12,3 M€"],
    ],
  ],
])("%s", (_name, format, cases) => {
  it.each(cases)("%d → %s", (value, text) => {
    expect(format(value)).toBe(text);
  });
});
