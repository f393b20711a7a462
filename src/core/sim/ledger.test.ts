import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { createTestCity } from "../../../tests/fixtures/city";
import { type Network, setRegulation } from "../network";
import { startingBudget } from "./config";
import { dayExpense, dayIncome } from "./dayEnd";
import { Simulation } from "./simulation";
import { crossNetwork, edit, withLine } from "./testing";
import type { DayStats, GameMode } from "./types";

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
    const anchor = sim.money;
    const bookedAtAnchor = booked(sim);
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

    // An undo takes the refund back; what was booked since stays.
    sim.apply(edit(withLine(fewer, "l1", { stationIds: ["s2", "s3", "s4"] }), -40));
    costs -= 40;
    runFor(sim, 3_000);
    check();
    expect(sim.undo()).toBe(true);
    costs += 40;
    check();
    runDays(sim, 2);
    check();

    expect(sim.history).toHaveLength(3);
    const total = (k: keyof DayStats) => sim.history.reduce((s, d) => s + (d[k] ?? 0), 0);
    expect(total("trips")).toBeGreaterThan(0);
    expect(total("fares")).toBeGreaterThan(0);
    expect(sim.history.every((d) => d.grant === 8 && d.upkeep > 0 && d.opex > 0)).toBe(true);
  });
});

/** The money the accounts explain: the start, every closed day's balance and today's so far. */
function accounted(sim: Simulation): number {
  let total = startingBudget;
  for (const d of sim.history) total += dayIncome(d) - dayExpense(d);
  return total + dayIncome(sim.today) - dayExpense(sim.today);
}

/** A JSON round trip through a new simulation, as a reload does. */
function reload(sim: Simulation): Simulation {
  const again = new Simulation(city, sim.mode);
  again.load(JSON.parse(JSON.stringify(sim.save())));
  return again;
}

const base = crossNetwork(city, 2);
/** Networks an edit may lead to: bigger, smaller, a line closed, back to nothing. */
const networks: Network[] = [
  base,
  withLine(base, "l1", { trains: 5 }),
  withLine(base, "l3", { stationIds: ["s7", "s10", "s4"], loop: false }),
  { stations: base.stations, lines: { l2: base.lines.l2 as Network["lines"][string] } },
  { stations: {}, lines: {} },
];

type Action =
  | { kind: "edit"; to: number; cost: number }
  | { kind: "undo" }
  | { kind: "fare"; euros: number }
  | { kind: "run"; seconds: number }
  | { kind: "day" }
  | { kind: "reload" };

const action: fc.Arbitrary<Action> = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.record({
      kind: fc.constant("edit" as const),
      to: fc.nat(networks.length - 1),
      // Refunds, free edits, and costs that the budget may refuse.
      cost: fc.oneof(fc.integer({ min: -60, max: 0 }), fc.double({ min: 0, max: 2500, noNaN: true })),
    }),
  },
  { weight: 3, arbitrary: fc.constant({ kind: "undo" as const }) },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant("fare" as const),
      euros: fc.double({ min: -1, max: 5, noNaN: true }),
    }),
  },
  // Within the hour an edit stays undoable, and well after it.
  {
    weight: 4,
    arbitrary: fc.record({ kind: fc.constant("run" as const), seconds: fc.integer({ min: 1, max: 7200 }) }),
  },
  { weight: 1, arbitrary: fc.constant({ kind: "day" as const }) },
  { weight: 2, arbitrary: fc.constant({ kind: "reload" as const }) },
);

describe("one money ledger", () => {
  it.each(["story", "sandbox"] as const)(
    "in %s mode, money is the start plus the accounts minus the construction kept, at every moment",
    (mode: GameMode) => {
      fc.assert(
        fc.property(fc.array(action, { minLength: 1, maxLength: 14 }), (actions) => {
          let sim = new Simulation(city, mode);
          /** What the edits charged and no undo gave back; refunds count negative. */
          let construction = 0;
          /** What the kept edits cost, charged or not: the days' building adds up to it. */
          let built = 0;
          /** The last applied edit while it may still be undone: what it charged and when. */
          let last: { charged: number; cost: number; day: number; time: number } | null = null;
          const check = (what: string) => {
            const expected = mode === "sandbox" ? startingBudget : accounted(sim) - construction;
            expect(sim.money, what).toBeCloseTo(expected, 6);
            const booked = sim.history.reduce((s, d) => s + (d.building ?? 0), sim.today.building ?? 0);
            expect(booked, what).toBeCloseTo(built, 6);
          };
          for (const a of actions) {
            switch (a.kind) {
              case "edit": {
                // Judged on the money before the edit, which an accepted edit then spends.
                const unaffordable = mode === "story" && a.cost > 0 && a.cost > sim.money;
                const refused = sim.apply(edit(networks[a.to] as Network, a.cost)) !== undefined;
                expect(refused).toBe(unaffordable);
                if (!refused) {
                  const charged = mode === "story" ? a.cost : 0;
                  construction += charged;
                  built += a.cost;
                  last = { charged, cost: a.cost, day: sim.day, time: sim.time };
                }
                break;
              }
              case "undo": {
                const open = last !== null && last.day === sim.day && sim.time - last.time < 3600;
                expect(sim.undo()).toBe(open);
                if (open && last !== null) {
                  construction -= last.charged;
                  built -= last.cost;
                }
                last = null;
                break;
              }
              case "fare":
                sim.setFare(a.euros);
                break;
              case "run":
                for (let i = 0; i < a.seconds; i++) sim.step(1);
                break;
              case "day": {
                const day = sim.day;
                while (sim.day === day) sim.step(1);
                break;
              }
              case "reload": {
                const again = reload(sim);
                expect(again.money).toBe(sim.money);
                expect(again.today).toEqual(sim.today);
                expect(again.hourly).toEqual(sim.hourly);
                expect([...again.lineRiders]).toEqual([...sim.lineRiders]);
                expect([...again.boardings]).toEqual([...sim.boardings]);
                expect(again.canUndo).toBe(false);
                sim = again;
                last = null;
                break;
              }
            }
            check(`after ${JSON.stringify(a)}`);
          }
        }),
        { numRuns: 30 },
      );
    },
    60_000,
  );
});

describe("an hourly free edit undone 59 minutes later whenever money fell", () => {
  type Policy = "exploit" | "never undo" | "edit back";

  /**
   * Two days from 07:00 of a story game: at each hour a free edit (the regulation it already has),
   * and at each hh:59 the player's policy. "edit back" applies the earlier network again as a free
   * edit wherever the exploit undoes, so the network goes through the same changes and rebuilds.
   */
  function play(fare: number, policy: Policy, undoAt: Set<number>) {
    const sim = new Simulation(city);
    sim.apply(edit(crossNetwork(city, 2), 700));
    sim.setFare(fare);
    while (sim.clock < 7 * 3600) sim.step(1);
    let before = sim.network;
    let moneyAtEdit = 0;
    while (sim.day < 3) {
      const minute = (sim.clock % 3600) / 60;
      if (minute === 0) {
        before = sim.network;
        sim.apply(setRegulation(sim.network, "l1", true));
        moneyAtEdit = sim.money;
      } else if (minute === 59) {
        if (policy === "exploit" && sim.money < moneyAtEdit && sim.undo()) undoAt.add(sim.time);
        if (policy === "edit back" && undoAt.has(sim.time)) sim.apply(edit(before, 0));
      }
      sim.step(1);
    }
    return sim;
  }

  it.each([0, 1.9])("gains nothing at a fare of %s €", (fare) => {
    const undoAt = new Set<number>();
    const exploit = play(fare, "exploit", undoAt);
    const editBack = play(fare, "edit back", undoAt);
    const honest = play(fare, "never undo", undoAt);
    expect(undoAt.size).toBeGreaterThan(0);
    // The same changes of network at the same moments: the same money, to the cent.
    expect(exploit.history).toEqual(editBack.history);
    expect(Math.abs(exploit.money - editBack.money)).toBeLessThan(0.01 / 1e6);
    // Without the undos the trains are reseated less often, which moves the money by a few euros.
    expect(exploit.money - honest.money).toBeLessThan(0.01);
    // And the money agrees with the accounts.
    expect(exploit.money).toBeCloseTo(accounted(exploit) - 700, 6);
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
