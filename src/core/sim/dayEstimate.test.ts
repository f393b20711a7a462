import { describe, expect, it } from "vitest";
import { createTestCity } from "../../../tests/fixtures/city";
import { rig } from "../../../tests/fixtures/simRig";
import { dayBalance, estimateToday } from "./dayEnd";
import { Simulation } from "./simulation";
import { crossNetwork, edit } from "./testing";
import type { DayStats } from "./types";

const city = createTestCity();

describe("today's estimate and the day's balance", () => {
  it("estimates, a second before the day ends, what the day's end then books", () => {
    const sim = new Simulation(city, "story");
    sim.apply(edit(crossNetwork(city), 0));
    while (sim.clock < 40000) sim.step(1);
    rig(sim).clock = 89999;
    rig(sim).lastMinute = 1499;
    const estimate = estimateToday(sim);
    sim.step(1);
    const closed = sim.history.at(-1) as DayStats;
    expect(estimate.vm).toBeGreaterThan(0);
    // The last step still books its running cost and fares; the three amounts of the day's end agree.
    expect([estimate.vm, estimate.grant, estimate.upkeep]).toEqual([closed.vm, closed.grant, closed.upkeep]);
  });

  it("books the game's own grant, as a challenge game has", () => {
    const sim = {
      today: { day: 4, trips: 0, abandoned: 0, fares: 1, grant: 0, opex: 0.5 } as DayStats,
      served: () => ({ pop: 0, jobs: 0 }),
      upkeep: () => ({ stations: 0, track: 0, fleet: 0 }),
      grant: 0.5,
    };
    expect(estimateToday(sim)).toMatchObject({ grant: 0.5, vm: 0, upkeep: 0, fares: 1, opex: 0.5 });
  });

  it("balances a day as income minus expenses, counting amounts older records lack as 0", () => {
    const day: DayStats = {
      day: 1,
      trips: 0,
      abandoned: 0,
      fares: 2.85,
      vm: 3.75,
      grant: 8,
      rewards: 0,
      opex: 1.26,
      upkeep: 1.22,
    };
    expect(dayBalance(day)).toBeCloseTo(12.12, 10);
    const old = { day: 1, trips: 0, abandoned: 0, fares: 1, grant: 8, opex: 2 } as DayStats;
    expect(dayBalance(old)).toBe(7);
  });
});
