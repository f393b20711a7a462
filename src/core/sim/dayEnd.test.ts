import { describe, expect, it } from "vitest";
import { createTestCity } from "../../../tests/fixtures/city";
import { rig } from "../../../tests/fixtures/simRig";
import { dayExpense, dayIncome, freshDay, mobilityTax } from "./dayEnd";
import { Simulation } from "./simulation";
import { crossNetwork, edit, makeNetwork } from "./testing";
import type { DayStats, SimEvent } from "./types";

const city = createTestCity();

/** Brings a simulation to the last second of its day without running the day. */
function lastSecond(sim: Simulation): void {
  rig(sim).clock = 89999;
  rig(sim).lastMinute = 1499;
}

describe("upkeep and the day's accounts", () => {
  it("charges every station, every line's straight length and every train owned", () => {
    // Ten stations, 12 km of line in all, 6 trains (2 of them parked off-peak).
    const stations: [string, number, number][] = [];
    for (let i = 0; i < 8; i++) stations.push([`s${i + 1}`, -3000 + i * 1000, 0]);
    stations.push(["s9", 0, 5000], ["s10", 0, 2500]);
    const network = makeNetwork(city, stations, [
      { id: "l1", stops: ["s1", "s2", "s3", "s4", "s5", "s6", "s7", "s8"], trains: 4, offPeak: 2 },
      { id: "l2", stops: ["s9", "s10", "s4"], trains: 2 },
    ]);
    const sim = new Simulation(city, "sandbox");
    sim.apply(edit(network, 0));
    const u = sim.upkeep();
    expect(u.stations).toBeCloseTo(0.8, 12);
    expect(u.track).toBeCloseTo(0.24, 12);
    expect(u.fleet).toBeCloseTo(0.18, 12);
  });

  it("pays a loop's closing leg and a section shared by two lines twice", () => {
    const network = makeNetwork(
      city,
      [
        ["s1", 0, 0],
        ["s2", 1000, 0],
        ["s3", 1000, 1000],
      ],
      [
        { id: "l1", stops: ["s1", "s2", "s3"], loop: true },
        { id: "l2", stops: ["s1", "s2"] },
      ],
    );
    const sim = new Simulation(city, "sandbox");
    sim.apply(edit(network, 0));
    expect(sim.upkeep().track).toBeCloseTo(((2000 + Math.SQRT2 * 1000 + 1000) / 1000) * 0.02, 12);
  });

  it("gives the worked day: 150 000 jobs, 50 000 trips at 1.90 €, six trains all day", () => {
    expect(mobilityTax(150_000)).toBeCloseTo(3.75, 12);
    const day = {
      ...freshDay(4),
      trips: 50_000,
      fares: 50_000 * 1.9 * 30e-6,
      vm: 3.75,
      grant: 8,
      opex: 1.26,
      upkeep: 1.22,
    };
    expect(dayIncome(day) - dayExpense(day)).toBeCloseTo(12.12, 12);
  });

  it("counts the amounts an earlier version did not record as 0", () => {
    const old = { day: 2, trips: 10, abandoned: 1, fares: 2, grant: 8, opex: 1.5 } as DayStats;
    expect(dayIncome(old)).toBe(10);
    expect(dayExpense(old)).toBe(1.5);
  });
});

describe("endDay", () => {
  it("settles tax, grant and upkeep, files the day, then opens the next one", () => {
    const sim = new Simulation(city);
    sim.apply(edit(crossNetwork(city), 0));
    sim.drainEvents();
    sim.step(1);
    lastSecond(sim);
    rig(sim).today.trips = 321;
    rig(sim).hourly[8] = 5;
    rig(sim).boardings.set("s1", 4);
    rig(sim).lineRiders.set("l1", 4);
    sim.ops.lastDep.set("l1|0|1", sim.time);
    sim.ops.gaps.set("l1", [100]);
    sim.ops.waiting.set("s1", [{ n: 3, dest: "s5", line: "l1", alight: "s5", since: sim.time, due: 0 }]);
    sim.acc.fill(0.5);
    const alerts = sim.alerts;
    const trainIds = sim.trains.map((t) => t.id);
    const served = sim.served();
    const u = sim.upkeep();
    const moneyBefore = sim.money;
    const running = sim.trains.filter((t) => !t.parked).length;

    sim.step(1);

    const record = sim.history[0];
    expect(record).toBeDefined();
    if (record === undefined) return;
    const vm = (served.jobs * 25) / 1e6;
    expect(record.day).toBe(1);
    expect(record.trips).toBe(321);
    expect(record.vm).toBeCloseTo(vm, 12);
    expect(record.grant).toBe(8);
    expect(record.upkeep).toBeCloseTo(u.stations + u.track + u.fleet, 12);
    const lastOpex = (running * 350 * 30e-6) / 3600;
    expect(sim.money).toBeCloseTo(moneyBefore + vm + 8 - record.upkeep - lastOpex, 9);
    const events = sim.drainEvents();
    const dayEvent = events.find((e): e is Extract<SimEvent, { type: "day" }> => e.type === "day");
    expect(dayEvent?.stats).toBe(record);

    expect(sim.day).toBe(2);
    expect(sim.clock).toBe(18000);
    expect(sim.lastMinute).toBe(-1);
    expect(sim.today).toEqual(freshDay(2));
    expect(sim.hourly.every((h) => h === 0)).toBe(true);
    expect(sim.boardings.size).toBe(0);
    expect(sim.lineRiders.size).toBe(0);
    expect(sim.lastDep.size).toBe(0);
    expect(sim.waiting.size).toBe(0);
    expect(sim.acc.every((a) => a === 0)).toBe(true);
    expect(sim.gaps.get("l1")).toEqual([100]);
    expect(sim.alerts).toBe(alerts);
    // Every train is new, numbered on from the last one.
    expect(sim.trains).toHaveLength(trainIds.length);
    expect(sim.trains.some((t) => trainIds.includes(t.id))).toBe(false);
    expect(sim.trains.every((t) => t.riders.length === 0)).toBe(true);
  });

  it("in sandbox fills the same record but leaves the money and the objectives alone", () => {
    const story = new Simulation(city);
    const sandbox = new Simulation(city, "sandbox");
    for (const sim of [story, sandbox]) {
      sim.apply(edit(crossNetwork(city), 0));
      lastSecond(sim);
      sim.step(1);
    }
    const [a, b] = [story.history[0], sandbox.history[0]];
    expect(b?.vm).toBe(a?.vm);
    expect(b?.upkeep).toBe(a?.upkeep);
    expect(b?.opex).toBe(a?.opex);
    expect(b?.grant).toBe(8);
    expect(sandbox.money).toBe(1800);
    expect(story.done.has("first-line")).toBe(true);
    expect(sandbox.done.size).toBe(0);
    expect(sandbox.drainEvents().map((e) => e.type)).toEqual(["day"]);
  });
});
