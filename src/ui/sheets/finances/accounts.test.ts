import { describe, expect, it } from "vitest";
import { dayRecord } from "../../../../tests/fixtures/appGame";
import type { Simulation } from "../../../core/sim";
import { dayBalance, todayEstimate } from "./accounts";

/** Just what the estimate reads of a simulation. */
function simWith(jobs: number, upkeep: { stations: number; track: number; fleet: number }) {
  return {
    today: dayRecord(4, { grant: 0, fares: 1, opex: 0.5 }),
    served: () => ({ pop: 0, jobs }),
    upkeep: () => upkeep,
  } as unknown as Simulation;
}

describe("today's estimates", () => {
  it("books the tax on the served jobs, the grant and the upkeep as the day end would", () => {
    const today = todayEstimate(simWith(120_000, { stations: 0.8, track: 0.24, fleet: 0.18 }));
    expect(today.vm).toBeCloseTo(3, 10);
    expect(today.grant).toBe(8);
    expect(today.upkeep).toBeCloseTo(1.22, 10);
    // Fares and running costs stay the day's own.
    expect(today).toMatchObject({ day: 4, fares: 1, opex: 0.5 });
  });

  it("balances a day like the day end: 14.6 − 2.48", () => {
    const day = dayRecord(1, { fares: 2.85, vm: 3.75, grant: 8, opex: 1.26, upkeep: 1.22 });
    expect(dayBalance(day)).toBeCloseTo(12.12, 10);
    // Records saved before the tax, rewards and upkeep existed count them as 0.
    const old = { day: 1, trips: 0, abandoned: 0, fares: 1, grant: 8, opex: 2 } as never;
    expect(dayBalance(old)).toBe(7);
  });
});
