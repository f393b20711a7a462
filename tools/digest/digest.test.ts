import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { Simulation } from "../../src/core/sim";
import { benchCity, largestNetwork } from "../../tests/fixtures/largestNetwork";
import { rig } from "../../tests/fixtures/simRig";
import { type Checkpoint, playThrough } from "./scenario";
import { simDigest } from "./state";

const recorded = JSON.parse(readFileSync(join(import.meta.dirname, "recorded.json"), "utf8")) as {
  city: string;
  checkpoints: Checkpoint[];
};

describe("the recorded play-through", () => {
  it("ends every day and every edit in the recorded state, to the last bit", () => {
    const run = playThrough();
    expect(run.city).toBe(recorded.city);
    // The first checkpoint that differs names the edit or day that went another way.
    const seen = run.checkpoints.map((c) => `${c.label} ${c.digest}`);
    const wanted = recorded.checkpoints.map((c) => `${c.label} ${c.digest}`);
    expect(seen).toEqual(wanted);
  }, 120_000);
});

describe("simDigest", () => {
  function running() {
    const { city } = benchCity();
    const sim = new Simulation(city, "sandbox");
    sim.apply({ ok: true, network: largestNetwork(city), cost: 0, message: "" });
    sim.setSpeed(10);
    for (let i = 0; i < 40; i++) sim.advance(0.1);
    return sim;
  }

  it("follows every kind of state it covers, not only the network", () => {
    const sim = running();
    const base = simDigest(sim);
    expect(simDigest(sim)).toBe(base);
    const train = sim.trains[7];
    const waiting = [...sim.waiting.values()][0]?.[0];
    const acc = sim.acc[5];
    if (train === undefined || waiting === undefined || acc === undefined) {
      throw new Error("fixture without trains, riders or accumulators");
    }
    const changes: [string, () => () => void][] = [
      ["a train's position by one ulp", () => swap(train, "s", train.s + Math.abs(train.s) * Number.EPSILON)],
      ["a waiting group's fare owed", () => swap(waiting, "due", waiting.due + 0.01)],
      ["the carry", () => swap(sim.timeline as unknown as { _carry: number }, "_carry", sim.carry + 1e-9)],
      ["an accumulator", () => swap(sim.acc, 5, acc + 1e-12)],
      ["the day's trips", () => swap(sim.today, "trips", sim.today.trips + 1)],
      ["0 against −0", () => swap(sim.hourly, 3, sim.hourly[3] === 0 ? -0 : 0)],
    ];
    for (const [what, change] of changes) {
      const restore = change();
      expect(simDigest(sim), what).not.toBe(base);
      restore();
      expect(simDigest(sim), `${what}, restored`).toBe(base);
    }
  });

  it("leaves names and messages out", () => {
    const sim = running();
    const base = simDigest(sim);
    const [id, station] = Object.entries(sim.network.stations)[0] ?? [];
    if (id === undefined || station === undefined) throw new Error("fixture without stations");
    rig(sim).network = {
      ...sim.network,
      stations: { ...sim.network.stations, [id]: { ...station, name: "Autre nom" } },
    };
    expect(simDigest(sim)).toBe(base);
  });
});

function swap<T extends object, K extends keyof T>(target: T, key: K, value: T[K]): () => void {
  const old = target[key];
  target[key] = value;
  return () => {
    target[key] = old;
  };
}
