import { describe, expect, it } from "vitest";
import { createTestCity } from "../../../tests/fixtures/city";
import { rig } from "../../../tests/fixtures/simRig";
import { simDigest } from "../../../tools/digest/state";
import { gameDayScale } from "./config";
import { Simulation } from "./simulation";
import { crossNetwork, edit } from "./testing";

const city = createTestCity();

describe("the previous step's positions", () => {
  it("keeps each running train's position before the last step, for drawing it in between", () => {
    const sim = new Simulation(city);
    sim.apply(edit(crossNetwork(city), 0));
    // Just placed: nothing to draw from yet.
    expect(sim.trains.every((t) => t.prevS === t.s)).toBe(true);
    for (let i = 0; i < 200; i++) sim.step(1);
    const before = sim.trains.map((t) => t.s);
    sim.step(1);
    expect(sim.trains.map((t) => t.prevS)).toEqual(before);
    expect(sim.trains.some((t) => t.s !== t.prevS)).toBe(true);
    // No step moves a train farther than its top speed allows, seams of loops aside.
    const loopLength = (sim.paths.get("l3")?.length ?? 0) / 2;
    for (const t of sim.trains) {
      const d = Math.abs(t.s - t.prevS);
      expect(d <= 22 || d > loopLength).toBe(true);
    }
  });
});

describe("advance", () => {
  it("counts at most a quarter second per frame and carries the fraction of a step", () => {
    const sim = new Simulation(city);
    sim.advance(1.0);
    expect(sim.clock).toBe(18000 + 22);
    expect(sim.carry).toBeCloseTo(0.5, 12);
    sim.advance(0.25);
    expect(sim.clock).toBe(18000 + 45);
    expect(sim.carry).toBe(0);
  });

  it.each([
    [3, 67, 0.5],
    [10, 225, 0],
  ])("at speed %i a long frame runs %i steps", (speed, steps, carry) => {
    const sim = new Simulation(city);
    sim.setSpeed(speed);
    sim.advance(0.5);
    expect(sim.clock).toBe(18000 + steps);
    expect(sim.carry).toBeCloseTo(carry, 12);
  });

  it("at speed 0 neither steps nor touches the carry", () => {
    const sim = new Simulation(city);
    sim.advance(0.1);
    const carry = sim.carry;
    sim.setSpeed(0);
    sim.advance(0.25);
    expect(sim.clock).toBe(18009);
    expect(sim.carry).toBe(carry);
  });

  it.each([Number.NaN, -1, Number.NEGATIVE_INFINITY])("treats a frame of %s s as no time", (elapsed) => {
    const sim = new Simulation(city);
    sim.advance(0.1);
    const carry = sim.carry;
    sim.advance(elapsed);
    expect(sim.clock).toBe(18009);
    expect(sim.carry).toBe(carry);
    sim.advance(Number.POSITIVE_INFINITY);
    expect(sim.clock).toBe(18009 + 22);
  });
});

describe("advance with a time budget", () => {
  /** A budget that lets `n` steps run in each frame. */
  function stepsOf(n: number): () => boolean {
    let left = n;
    return () => --left > 0;
  }

  function playing(): Simulation {
    const sim = new Simulation(city, "story");
    sim.apply(edit(crossNetwork(city), 0));
    sim.setSpeed(10);
    return sim;
  }

  it("goes through the very states of an unbounded run, only later", () => {
    const free = playing();
    const bounded = playing();
    // 60 Hz frames at ×10 owe 15 steps each; the bounded game runs at most 4 of them a frame.
    for (let frame = 0; frame < 400; frame++) {
      free.advance(1 / 60);
      bounded.advance(1 / 60, stepsOf(4));
    }
    expect(bounded.clock).toBeLessThan(free.clock);
    // Then the bounded one is stepped on to the same second.
    while (bounded.clock < free.clock) bounded.step(1);
    expect(simDigest(bounded)).toBe(simDigest(free));
  });

  it.each([
    ["owes the steps it had no time for to the next frames", 40, 40],
    ["keeps at most one longest frame's steps owed, and plays slower", 300, 225],
  ])("%s", (_what, frames, owed) => {
    const sim = playing();
    const start = sim.clock;
    let ran = 0;
    for (let i = 0; i < frames; i++) ran += sim.advance(1 / 60, stepsOf(14));
    expect(ran).toBe(sim.clock - start);
    expect(ran).toBe(14 * frames);
    expect(sim.behind).toBe(Math.min(owed, frames));
    // A frame with time to spare catches up.
    sim.advance(1 / 60);
    expect(sim.behind).toBe(0);
    expect(sim.clock - start).toBe(14 * frames + Math.min(owed, frames) + 15);
  });

  it("owes no more after slowing down than one longest frame at the new speed", () => {
    const sim = playing();
    sim.advance(0.25, () => false);
    expect(sim.behind).toBe(224);
    sim.setSpeed(1);
    const start = sim.clock;
    sim.advance(1 / 60);
    // 22 owed at ×1 (a quarter second of 90 s a second) and the frame's own 1.5 steps.
    expect(sim.clock - start).toBe(23);
    expect(sim.behind).toBe(0);
  });

  it("runs one step at least, and a pause drops what is owed", () => {
    const sim = playing();
    const start = sim.clock;
    expect(sim.advance(0.25, () => false)).toBe(1);
    expect(sim.behind).toBe(224);
    sim.setSpeed(0);
    expect(sim.advance(0.1, () => false)).toBe(0);
    expect(sim.behind).toBe(0);
    sim.setSpeed(10);
    sim.advance(1 / 60);
    expect(sim.clock).toBe(start + 1 + 15);
  });
});

describe("step", () => {
  it("books the running cost of the trains not parked, in sandbox too", () => {
    for (const mode of ["story", "sandbox"] as const) {
      const sim = new Simulation(city, mode);
      sim.apply(edit(crossNetwork(city), 0));
      const running = sim.trains.filter((t) => !t.parked).length;
      expect(running).toBeGreaterThan(0);
      const money = sim.money;
      sim.step(1);
      const cost = running * (350 / 3600) * gameDayScale;
      expect(sim.today.opex).toBeCloseTo(cost, 12);
      expect(sim.money).toBeCloseTo(mode === "story" ? money - cost : 1800, 12);
    }
  });

  it("runs the minute work on the first step of a day and then once per clock minute", () => {
    const sim = new Simulation(city);
    sim.step(1);
    expect(sim.lastMinute).toBe(300);
    for (let i = 0; i < 58; i++) sim.step(1);
    expect(sim.clock).toBe(18059);
    expect(sim.lastMinute).toBe(300);
    sim.step(1);
    expect(sim.lastMinute).toBe(301);
  });

  it("runs the minute work of 25:00 before closing the day, so its give-ups count in that day", () => {
    const sim = new Simulation(city);
    sim.apply(edit(crossNetwork(city), 0));
    rig(sim).clock = 89999;
    rig(sim).lastMinute = 1499;
    // Waiting since long before the patience limit: dropped by the minute work at 90000.
    sim.ops.waiting.set("s1", [
      { n: 7, dest: "s5", line: "l1", alight: "s5", since: sim.time - 5000, due: 0 },
    ]);
    const abandoned = sim.today.abandoned;
    sim.step(1);
    expect(sim.history).toHaveLength(1);
    expect(sim.history[0]?.abandoned).toBe(abandoned + 7);
    expect(sim.day).toBe(2);
    expect(sim.clock).toBe(18000);
    expect(sim.lastMinute).toBe(-1);
  });

  it("goes on into the next day within the same frame, starting at 05:00:01", () => {
    const sim = new Simulation(city);
    sim.setSpeed(10);
    rig(sim).clock = 90000 - 100;
    rig(sim).lastMinute = Math.floor(sim.clock / 60);
    sim.advance(0.25);
    expect(sim.day).toBe(2);
    expect(sim.clock).toBe(18000 + 125);
  });
});
