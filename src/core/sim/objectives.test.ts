import { describe, expect, it } from "vitest";
import { createTestCity } from "../../../tests/fixtures/city";
import { rig } from "../../../tests/fixtures/simRig";
import { freshDay } from "./dayEnd";
import { abandonRate, buildObjectives, checkObjectives, roundTarget } from "./objectives";
import { Simulation } from "./simulation";
import { edit, makeNetwork } from "./testing";
import type { DayStats } from "./types";

const city = createTestCity();
const nb = "\u202f";

describe("buildObjectives", () => {
  it.each([
    [900_000, ["25 000", "100 000", "250 000", "400 000"]],
    [484_156, ["15 000", "55 000", "135 000", "215 000"]],
    [150_000, ["5 000", "15 000", "40 000", "65 000"]],
    [1_000, ["5 000", "5 000", "5 000", "5 000"]],
  ])("scales the trip targets to %i inhabitants", (pop, targets) => {
    const list = buildObjectives(pop);
    const titles = targets.map((t) => `${t.replace(" ", nb)} voyages par jour`);
    expect(list.map((o) => o.id)).toEqual([
      "first-line",
      "riders-1",
      "coverage-25",
      "riders-2",
      "reliable",
      "coverage-50",
      "riders-3",
      "riders-final",
    ]);
    expect([list[1], list[3], list[6], list[7]].map((o) => o?.title)).toEqual(titles);
    expect(list[4]?.detail).toBe(
      `Plus de ${targets[1]?.replace(" ", nb)} voyages et moins de 5\u202f% de voyageurs qui renoncent.`,
    );
  });

  it("marks only the last objective final and gives the fixed texts and rewards", () => {
    const list = buildObjectives(900_000);
    expect(list.map((o) => o.reward)).toEqual([150, 250, 300, 500, 400, 500, 800, 0]);
    expect(list.map((o) => o.final)).toEqual([false, false, false, false, false, false, false, true]);
    expect(list.map((o) => o.atDayEnd)).toEqual([false, true, false, true, true, false, true, true]);
    expect(list[2]?.title).toBe("Desservir 25 % des habitants");
    expect(list[5]?.title).toBe("Desservir 50 % des habitants");
  });

  it.each([
    [2500, 5000],
    [7499, 5000],
    [7500, 10000],
    [134_487, 135_000],
  ])("roundTarget(%f) = %i", (x, t) => {
    expect(roundTarget(x)).toBe(t);
  });

  it("counts an empty day as everybody giving up", () => {
    expect(abandonRate(freshDay(1))).toBe(1);
    expect(abandonRate(null)).toBe(1);
    expect(abandonRate({ ...freshDay(1), trips: 95, abandoned: 5 })).toBeCloseTo(0.05, 12);
  });
});

describe("progress", () => {
  const list = buildObjectives(900_000);
  const byId = (id: string) => list.find((o) => o.id === id);
  const context = (yesterday: Partial<DayStats> | null, today: Partial<DayStats> = {}, servedShare = 0) => ({
    network: { stations: {}, lines: {} },
    servedShare,
    yesterday: yesterday === null ? null : { ...freshDay(1), ...yesterday },
    today: { ...freshDay(2), ...today },
  });
  // The bar and the figure written beside it tell the same thing.
  it.each([
    ["riders-1", context(null, { trips: 5000 }), 0.2, [5000, 25_000, "trips"]],
    ["riders-1", context({ trips: 10_000 }, { trips: 5000 }), 0.4, [10_000, 25_000, "trips"]],
    ["riders-1", context({ trips: 40_000 }), 1, [40_000, 25_000, "trips"]],
    ["coverage-25", context(null, {}, 0.1), 0.4, [0.1, 0.25, "served"]],
    ["reliable", context({ trips: 50_000, abandoned: 0 }), 0.25, [50_000, 100_000, "trips"]],
    ["reliable", context({ trips: 100_000, abandoned: 100_000 / 9 }), 0.9 / 0.95, [0.1, 0.05, "abandoned"]],
    ["reliable", context({ trips: 100_000, abandoned: 0 }), 1, [0, 0.05, "abandoned"]],
    ["first-line", context(null), 0, [0, 3, "stations"]],
  ] as const)("%s", (id, c, p, [value, target, unit]) => {
    const objective = byId(id);
    expect(objective?.progress(c)).toBeCloseTo(p, 9);
    const m = objective?.measure?.(c);
    expect([m?.value, m?.target, m?.unit]).toEqual([expect.closeTo(value, 9), target, unit]);
  });
});

describe("checkObjectives", () => {
  const threeStops = () =>
    makeNetwork(
      city,
      [
        ["s1", -1000, 0],
        ["s2", 0, 0],
        ["s3", 1000, 0],
      ],
      [{ id: "l1", stops: ["s1", "s2", "s3"] }],
    );

  it("meets the first line on the edit itself, and an undo keeps it met and its reward paid", () => {
    const sim = new Simulation(city);
    expect(sim.apply(edit(threeStops(), 300))).toBeUndefined();
    expect(sim.money).toBe(1800 - 300 + 150);
    expect(sim.today.rewards).toBe(150);
    expect(sim.drainEvents()).toContainEqual({
      type: "objective",
      id: "first-line",
      title: "Ouvrir une ligne de trois stations",
      reward: 150,
    });
    sim.undo();
    // The edit's cost comes back; the reward, which can never be earned again, stays.
    expect(sim.money).toBe(1800 + 150);
    expect(sim.done.has("first-line")).toBe(true);
    expect(sim.today.rewards).toBe(150);
    sim.apply(edit(threeStops(), 300));
    expect(sim.money).toBe(1650);
    expect(sim.drainEvents()).toEqual([]);
  });

  it("does not test day-end objectives outside the day end", () => {
    const sim = new Simulation(city);
    rig(sim).history.push({ ...freshDay(1), trips: 1e7 });
    checkObjectives(sim, { atDayEnd: false });
    expect(sim.done.size).toBe(0);
  });

  it("rewards several objectives of one closed day in list order, on that day's record, and wins once", () => {
    const sim = new Simulation(city);
    const t = buildObjectives(city.totalPop).map((o) => o.title);
    rig(sim).history.push({ ...freshDay(1), trips: 1e7, abandoned: 1000 });
    checkObjectives(sim, { atDayEnd: true });
    expect(sim.drainEvents()).toEqual([
      { type: "objective", id: "riders-1", title: t[1], reward: 250 },
      { type: "objective", id: "riders-2", title: t[3], reward: 500 },
      { type: "objective", id: "reliable", title: t[4], reward: 400 },
      { type: "objective", id: "riders-3", title: t[6], reward: 800 },
      { type: "objective", id: "riders-final", title: t[7], reward: 0 },
      { type: "won" },
    ]);
    expect(sim.history[0]?.rewards).toBe(1950);
    expect(sim.today.rewards).toBe(0);
    expect(sim.money).toBe(1800 + 1950);
    expect(sim.won).toBe(true);
    expect([...sim.done]).toEqual(["riders-1", "riders-2", "reliable", "riders-3", "riders-final"]);
    rig(sim).history.push({ ...freshDay(2), trips: 1e7 });
    checkObjectives(sim, { atDayEnd: true });
    expect(sim.drainEvents()).toEqual([]);
  });

  it("judges the trip objectives on the day that has just closed", () => {
    const sim = new Simulation(city);
    rig(sim).clock = 89999;
    rig(sim).lastMinute = 1499;
    rig(sim).today.trips = 6000;
    rig(sim).today.abandoned = 6000;
    sim.step(1);
    expect([...sim.done]).toEqual(["riders-1"]);
    expect(sim.history[0]?.rewards).toBe(250);
    expect(sim.today.rewards).toBe(0);
  });

  it("does nothing in sandbox", () => {
    const sim = new Simulation(city, "sandbox");
    expect(sim.objectives).toEqual([]);
    sim.apply(edit(threeStops(), 0));
    rig(sim).history.push({ ...freshDay(1), trips: 1e7 });
    checkObjectives(sim, { atDayEnd: true });
    expect(sim.done.size).toBe(0);
    expect(sim.money).toBe(1800);
  });
});
