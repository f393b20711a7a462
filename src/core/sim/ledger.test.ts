import { describe, expect, it } from "vitest";
import { createTestCity } from "../../../tests/fixtures/city";
import { dayExpense, dayIncome } from "./dayEnd";
import { Simulation } from "./simulation";
import { crossNetwork, edit, withLine } from "./testing";
import type { DayStats } from "./types";

const city = createTestCity();

/** Money booked so far: every closed day's balance plus what today has booked (fares, rewards, opex). */
function booked(sim: Simulation): number {
  let total = 0;
  for (const d of sim.history) total += dayIncome(d) - dayExpense(d);
  return total + sim.today.fares + sim.today.rewards - sim.today.opex;
}

function runFor(sim: Simulation, seconds: number): void {
  for (let i = 0; i < seconds; i++) sim.step(1);
}

function runDays(sim: Simulation, days: number): void {
  const end = sim.day + days;
  while (sim.day < end) sim.step(1);
}

describe("money ledger in story mode", () => {
  it("balances over days with edits, a refund and an undo", () => {
    const sim = new Simulation(city);
    const base = crossNetwork(city, 2);
    // The ledger: money = anchor − edit costs since the anchor + accounts booked since the anchor.
    let anchor = sim.money;
    let bookedAtAnchor = booked(sim);
    let costs = 0;
    const check = () => expect(sim.money).toBeCloseTo(anchor - costs + booked(sim) - bookedAtAnchor, 6);

    sim.apply(edit(base, 900));
    costs += 900;
    check();
    runFor(sim, 30_000);
    check();

    const more = withLine(base, "l2", { trains: 4 });
    sim.apply(edit(more, 24));
    costs += 24;
    runDays(sim, 1);
    check();

    // Selling trains mid-day refunds money.
    const fewer = withLine(more, "l3", { trains: 1 });
    sim.apply(edit(fewer, -12));
    costs -= 12;
    runFor(sim, 20_000);
    check();

    // An undo puts the money back to just before the edit: whatever was booked since is dropped.
    const beforeCut = sim.money;
    sim.apply(edit(withLine(fewer, "l1", { stationIds: ["s2", "s3", "s4"] }), -40));
    runFor(sim, 3_000);
    expect(sim.undo()).toBe(true);
    expect(sim.money).toBe(beforeCut);
    anchor = beforeCut;
    bookedAtAnchor = booked(sim);
    costs = 0;
    runDays(sim, 2);
    check();

    expect(sim.history).toHaveLength(3);
    const total = (k: keyof DayStats) => sim.history.reduce((s, d) => s + d[k], 0);
    expect(total("trips")).toBeGreaterThan(0);
    expect(total("fares")).toBeGreaterThan(0);
    expect(sim.history.every((d) => d.grant === 8 && d.upkeep > 0 && d.opex > 0)).toBe(true);
  });
});

describe("fares", () => {
  // The fare of the minute tick decides who rides; a rider must pay that fare, whatever the fare
  // is when it arrives, or switching between 0 € and 4 € would beat every steady fare.
  it.each([
    ["0 € at every minute tick, 4 € between", 0, 4],
    ["4 € at every minute tick, 0 € between", 4, 0],
    ["1.9 € throughout", 1.9, 1.9],
  ])("%s: every trip pays the fare in force when its rider appeared", (_what, atTick, between) => {
    const sim = new Simulation(city);
    sim.apply(edit(crossNetwork(city, 2), 700));
    while (sim.day === 1) {
      // The step that reaches a new minute runs the minute work, which generates the riders.
      sim.setFare((sim.clock + 1) % 60 === 0 ? atTick : between);
      sim.step(1);
    }
    const day = sim.history[0] as DayStats;
    expect(day.trips).toBeGreaterThan(1000);
    expect(day.fares).toBeCloseTo(day.trips * atTick * 0.00003, 9);
  });
});

describe("determinism", () => {
  it("gives the same day records and the same save for the same network and calls", () => {
    const play = () => {
      const sim = new Simulation(city);
      sim.apply(edit(crossNetwork(city, 2), 700));
      runFor(sim, 40_000);
      sim.setFare(2.4);
      sim.apply(edit(withLine(crossNetwork(city, 2), "l1", { trains: 4 }), 24));
      runDays(sim, 2);
      return { history: sim.history, save: sim.save(), trains: sim.trains, waiting: [...sim.waiting] };
    };
    const a = play();
    const b = play();
    expect(b).toEqual(a);
    expect(a.history[0]?.trips).toBeGreaterThan(0);
  });
});

const soak = process.env.OMBEL_SOAK === "1";

describe.runIf(soak)("a simulated year", () => {
  it("keeps money, counts and positions finite and the capped lists capped", () => {
    const sim = new Simulation(city, "sandbox");
    sim.apply(edit(crossNetwork(city, 4), 0));
    const finite = (x: number) => Number.isFinite(x);
    for (let d = 0; d < 365; d++) {
      runDays(sim, 1);
      sim.drainEvents();
      const last = sim.history[sim.history.length - 1] as DayStats;
      expect(Object.values(last).every(finite)).toBe(true);
      expect(sim.trains.every((t) => finite(t.s) && finite(t.v) && finite(t.target) && finite(t.dwell))).toBe(
        true,
      );
      expect(finite(sim.money)).toBe(true);
      expect(sim.alerts.length).toBeLessThanOrEqual(40);
      for (const g of sim.gaps.values()) expect(g.length).toBeLessThanOrEqual(40);
    }
    expect(sim.day).toBe(366);
  }, 600_000);
});
