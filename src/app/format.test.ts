import { describe, expect, it } from "vitest";
import {
  formatAccount,
  formatBalance,
  formatClock,
  formatCount,
  formatCountOf,
  formatExpense,
  formatFare,
  formatHour,
  formatHourLabel,
  formatKm,
  formatMinutes,
  formatMoney,
  formatMoneyChange,
  formatPercent,
  formatPercentChange,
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
    "formatCountOf (ligne)",
    (n) => formatCountOf(n, "ligne", "lignes"),
    [
      [0, "0 ligne"],
      [1, "1 ligne"],
      [1.4, "1 ligne"],
      [1.5, "2 lignes"],
      [2, "2 lignes"],
      [1500, `1${nnbsp}500 lignes`],
      [1121029, `1${nnbsp}121${nnbsp}029 lignes`],
    ],
  ],
  [
    "formatMoney",
    formatMoney,
    [
      [1800, `1${nnbsp}800\u202fM€`],
      [-2.4, `${minus}2\u202fM€`],
      [44.5, "45\u202fM€"],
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
      [1250, "1,3\u202fkm"],
      [0, "0,0\u202fkm"],
      [12345, "12,3\u202fkm"],
      [1449.99, "1,4\u202fkm"],
    ],
  ],
  [
    "formatMinutes",
    formatMinutes,
    [
      [270, "4,5\u202fmin"],
      [594, "9,9\u202fmin"],
      [599, "10,0\u202fmin"],
      [600, "10\u202fmin"],
      [929.9, "15\u202fmin"],
      [930, "16\u202fmin"],
      [Number.POSITIVE_INFINITY, "–"],
      [Number.NaN, "–"],
    ],
  ],
  [
    "formatPercent",
    formatPercent,
    [
      [0.256, "26\u202f%"],
      [0.005, "1\u202f%"],
      [1, "100\u202f%"],
      [0, "0\u202f%"],
    ],
  ],
  [
    "formatFare",
    formatFare,
    [
      [1.9, "1,90\u202f€"],
      [0, "0,00\u202f€"],
      [4, "4,00\u202f€"],
      [1.005, "1,01\u202f€"],
    ],
  ],
  [
    "formatAccount",
    formatAccount,
    [
      [0.21, "0,2\u202fM€"],
      [3, "3,0\u202fM€"],
      [1234.56, "1\u202f234,6\u202fM€"],
      [-22.45, `${minus}22,4\u202fM€`],
      [-0.04, "0,0\u202fM€"],
      [0.25, "0,3\u202fM€"],
      // Grouped from the first amount whose rounded whole part has four digits.
      [0, "0,0\u202fM€"],
      [999.9, "999,9\u202fM€"],
      [999.94, "999,9\u202fM€"],
      [999.95, `1${nnbsp}000,0\u202fM€`],
      [-999.95, `${minus}999,9\u202fM€`],
      [1000, `1${nnbsp}000,0\u202fM€`],
      [-1300.04, `${minus}1${nnbsp}300,0\u202fM€`],
      [12345678, `12${nnbsp}345${nnbsp}678,0\u202fM€`],
    ],
  ],
  [
    "formatBalance",
    formatBalance,
    [
      // Rounded as an account is, halves upward: −1,25 reads −1,2 as an account and as a balance.
      [-1.25, `${minus}1,2\u202fM€`],
      [-22.45, `${minus}22,4\u202fM€`],
      [0, "0,0\u202fM€"],
      [-0.04, "0,0\u202fM€"],
      [0.04, "0,0\u202fM€"],
      [-3.26, `${minus}3,3\u202fM€`],
      [12.34, "+12,3\u202fM€"],
      [1300, "+1\u202f300,0\u202fM€"],
    ],
  ],
])("%s", (_name, format, cases) => {
  it.each(cases)("%d → %s", (value, text) => {
    expect(format(value)).toBe(text);
  });
});

describe("typography", () => {
  // Every text a figure can take on screen: the unit stays on the number's line, amounts from
  // 1 000 are grouped, and what rounds to zero carries no sign.
  const nbsp = "\u00a0";
  const breakable = /[ \t\n]/;
  const cases: [string, string, string][] = [
    ["money", formatMoney(1300), `1${nnbsp}300${nnbsp}M€`],
    ["money change, up", formatMoneyChange(45), `+45${nnbsp}M€`],
    ["money change, down", formatMoneyChange(-1236), `${minus}1${nnbsp}236${nnbsp}M€`],
    ["money change, nothing", formatMoneyChange(-0.4), `0${nnbsp}M€`],
    ["account", formatAccount(1300), `1${nnbsp}300,0${nnbsp}M€`],
    ["expense", formatExpense(1.26), `${minus}1,3${nnbsp}M€`],
    ["expense of nothing", formatExpense(0.01), `0,0${nnbsp}M€`],
    ["balance", formatBalance(-1300.04), `${minus}1${nnbsp}300,0${nnbsp}M€`],
    ["kilometres", formatKm(1234567), `1${nnbsp}234,6${nnbsp}km`],
    ["minutes", formatMinutes(270), `4,5${nnbsp}min`],
    ["percent", formatPercent(0.256), `26${nnbsp}%`],
    ["percent change, up", formatPercentChange(0.42), `+42${nnbsp}%`],
    ["percent change, down", formatPercentChange(-0.14), `${minus}14${nnbsp}%`],
    ["percent change, nothing", formatPercentChange(-0.004), `0${nnbsp}%`],
    ["fare", formatFare(1.9), `1,90${nnbsp}€`],
    ["hour", formatHour(34200), `9${nnbsp}h${nnbsp}30`],
    ["whole hour", formatHour(25200), `7${nnbsp}h`],
    ["hour of a chart", formatHourLabel(7), `07${nnbsp}h`],
  ];
  it.each(cases)("%s reads %s", (_name, text, expected) => {
    expect(text).toBe(expected);
    expect(text).not.toMatch(breakable);
    expect(text).not.toContain(nbsp);
  });
});
