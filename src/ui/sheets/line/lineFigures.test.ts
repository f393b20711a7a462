/*
 * Pins the figures and French wording of the line sheet: headway regularity, peak periods and
 * train limits. The functions are called directly with small literal inputs, without a running
 * simulation. Many values sit on or beside a threshold, so moving a limit or changing a comparison
 * breaks a case.
 */
import { describe, expect, it } from "vitest";
import { type Line, trainCeiling } from "../../../core/network";
import { headwayStats, offPeakShown, peakText, regularityWording } from "./lineFigures";

/**
 * Hours are joined to their "h" by a narrow no-break space, so the expected strings must carry
 * that exact character.
 */
const h = "\u202fh";

/**
 * `headwayStats` reads only `gaps`, so a map with one line is enough.
 */
const gapsOf = (list: number[]) => ({ gaps: new Map([["l1", list]]) });

describe("headwayStats", () => {
  it("needs four intervals", () => {
    expect(headwayStats({ gaps: new Map() }, "l1")).toBeNull();
    expect(headwayStats(gapsOf([300, 300, 300]), "l1")).toBeNull();
    expect(headwayStats(gapsOf([300, 300, 300, 300]), "l1")).toEqual({ mean: 300, spread: 0 });
  });

  it("gives the population deviation over the mean", () => {
    // Each gap is 100 s from the mean of 300, so the deviation is 100 and the spread 100 / 300.
    // Dividing by n − 1 would give a larger figure.
    const s = headwayStats(gapsOf([200, 400, 200, 400]), "l1");
    expect(s?.mean).toBe(300);
    expect(s?.spread).toBeCloseTo(1 / 3, 12);
    expect(headwayStats(gapsOf([100, 500, 100, 500]), "l1")?.spread).toBeCloseTo(2 / 3, 12);
  });
});

describe("regularityWording", () => {
  it.each([
    [0, "très réguliers", false],
    [0.0999, "très réguliers", false],
    [0.1, "écart moyen 10\u202f%", false],
    [1 / 3, "écart moyen 33\u202f%", false],
    [0.349, "écart moyen 35\u202f%", false],
    // From 0.35 the wording and its emphasis change together.
    [0.35, "irréguliers (écart 35\u202f%)", true],
    [2 / 3, "irréguliers (écart 67\u202f%)", true],
    [0.125, "écart moyen 13\u202f%", false],
  ])("spread %s reads %s", (spread, text, irregular) => {
    expect(regularityWording(spread)).toEqual({ text, irregular });
  });
});

describe("peak text", () => {
  it("writes the configured peaks", () => {
    expect(peakText()).toBe(`7${h}–9${h}\u202f30 et 16${h}\u202f30–19${h}\u202f30`);
  });

  it("joins any number of periods", () => {
    // Periods are in seconds since midnight: 21600 is 6 h and 22500 is 6 h 15.
    expect(peakText([[21600, 22500]])).toBe(`6${h}–6${h}\u202f15`);
    expect(
      peakText([
        [0, 3600],
        [7200, 7260],
        [36000, 39600],
      ]),
    ).toBe(`0${h}–1${h} et 2${h}–2${h}\u202f01 et 10${h}–11${h}`);
  });
});

describe("train limits", () => {
  // The cast allows a partial line: these functions read only the station list and the two train
  // counts.
  const line = (n: number, trains: number, offPeak?: number) =>
    ({ stationIds: Array.from({ length: n }, (_, i) => `s${i}`), trains, offPeak }) as Line;
  it("ceiling is twice the stations, at least 2", () => {
    expect(trainCeiling(1)).toBe(2);
    expect(trainCeiling(2)).toBe(4);
    expect(trainCeiling(30)).toBe(60);
  });
  it("off-peak count is capped by the fleet", () => {
    // In turn: unset shows the fleet, 2 is kept, 6 comes down to 4.
    expect(offPeakShown(line(3, 4))).toBe(4);
    expect(offPeakShown(line(3, 4, 2))).toBe(2);
    expect(offPeakShown(line(3, 4, 6))).toBe(4);
  });
});
