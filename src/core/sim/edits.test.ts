import { describe, expect, it } from "vitest";
import { createTestCity } from "../../../tests/fixtures/city";
import { rig } from "../../../tests/fixtures/simRig";
import { simDigest } from "../../../tools/digest/state";
import type { EditResult } from "../network";
import { Simulation } from "./simulation";
import { crossNetwork, deepFreeze, edit, makeNetwork, withLine } from "./testing";

const city = createTestCity();

const twoStations = () =>
  makeNetwork(
    city,
    [
      ["s1", -800, 0],
      ["s2", 800, 0],
    ],
    [{ id: "l1", stops: ["s1", "s2"] }],
  );

describe("apply", () => {
  it("returns a failed edit's reason and changes nothing", () => {
    const sim = new Simulation(city);
    const failed: EditResult = deepFreeze({ ok: false, error: "Trop près d’une autre station." });
    expect(sim.apply(failed)).toBe("Trop près d’une autre station.");
    expect(sim.version).toBe(1);
    expect(sim.canUndo).toBe(false);
  });

  it.each([
    [45.4, 12.6, "Budget insuffisant : il faut 45\u202fM€, il reste 13\u202fM€."],
    [22.5, 10.5, "Budget insuffisant : il faut 23\u202fM€, il reste 11\u202fM€."],
    [100, -22.5, "Budget insuffisant : il faut 100\u202fM€, il reste −22\u202fM€."],
    [100, -22.6, "Budget insuffisant : il faut 100\u202fM€, il reste −23\u202fM€."],
    [10, -0.4, "Budget insuffisant : il faut 10\u202fM€, il reste 0\u202fM€."],
  ])("refuses a cost of %f M€ with %f M€ left", (cost, money, message) => {
    const sim = new Simulation(city);
    rig(sim).money = money;
    const network = sim.network;
    expect(sim.apply(edit(twoStations(), cost))).toBe(message);
    expect(sim.network).toBe(network);
    expect(sim.money).toBe(money);
    expect(sim.canUndo).toBe(false);
    expect(sim.version).toBe(1);
  });

  it.each([
    ["a cost equal to the money", 12.6, 12.6, 0],
    ["a refund while in debt", -22.5, -5, 17.5],
  ])("accepts %s", (_what, cost, money, after) => {
    const sim = new Simulation(city);
    rig(sim).money = money;
    expect(sim.apply(edit(twoStations(), cost))).toBeUndefined();
    expect(sim.money).toBeCloseTo(after, 12);
  });

  it("applies any cost in sandbox and leaves the money alone", () => {
    const sim = new Simulation(city, "sandbox");
    expect(sim.apply(edit(twoStations(), 5000))).toBeUndefined();
    expect(sim.money).toBe(1800);
    expect(sim.paths.size).toBe(1);
  });

  it("rebuilds paths, routes, demand and trains from the new network", () => {
    const sim = new Simulation(city);
    const network = crossNetwork(city);
    sim.apply(edit(network, 100, "Ligne 1 ouverte avec une rame"));
    expect(sim.network).toBe(network);
    // The test city is small: this network meets the first-line and coverage objectives at once.
    expect([...sim.done]).toEqual(["first-line", "coverage-25"]);
    expect(sim.money).toBe(1700 + 150 + 300);
    expect(sim.version).toBe(2);
    expect([...sim.paths.keys()]).toEqual(["l1", "l2", "l3"]);
    expect(sim.demand?.ids).toEqual(["s1", "s2", "s3", "s4", "s5", "s6", "s7", "s8", "s9", "s10", "s11"]);
    expect(sim.acc).toHaveLength(121);
    expect(sim.trains.map((t) => t.lineId)).toEqual([
      ...Array(3).fill("l1"),
      ...Array(3).fill("l2"),
      ...Array(4).fill("l3"),
    ]);
    expect(sim.undoLabel).toBe("Ligne 1 ouverte avec une rame");
  });

  it("keeps the rider fractions of pairs that stay served and zeroes new pairs", () => {
    const sim = new Simulation(city);
    const network = crossNetwork(city);
    sim.apply(edit(network, 0));
    const n = 11;
    sim.acc.forEach((_, c) => {
      sim.acc[c] = c / 1000;
    });
    // Cutting l1 to s2–s3–s4 drops s1 and s5 from the served stations.
    sim.apply(edit(withLine(network, "l1", { stationIds: ["s2", "s3", "s4"] }), 0));
    const ids: readonly string[] = sim.demand?.ids ?? [];
    expect(ids).toEqual(["s2", "s3", "s4", "s6", "s7", "s8", "s9", "s10", "s11"]);
    const oldIndex = (id: string) =>
      ["s1", "s2", "s3", "s4", "s5", "s6", "s7", "s8", "s9", "s10", "s11"].indexOf(id);
    ids.forEach((a, i) => {
      ids.forEach((b, j) => {
        expect(sim.acc[i * ids.length + j]).toBeCloseTo((oldIndex(a) * n + oldIndex(b)) / 1000, 12);
      });
    });
    // Serving s1 again gives its pairs a fresh start.
    sim.apply(edit(network, 0));
    expect(sim.acc[0 * n + 1]).toBe(0);
    expect(sim.acc[2 * n + 3]).toBeCloseTo((2 * n + 3) / 1000, 12);
  });
});

describe("undo", () => {
  it("restores the network and the money once, and only once", () => {
    const sim = new Simulation(city);
    const before = sim.network;
    sim.apply(edit(twoStations(), 40, "Station construite"));
    expect(sim.canUndo).toBe(true);
    rig(sim).today.trips = 12;
    expect(sim.undo()).toBe(true);
    expect(sim.network).toBe(before);
    expect(sim.money).toBe(1800);
    expect(sim.canUndo).toBe(false);
    expect(sim.undoLabel).toBe("");
    expect(sim.today.trips).toBe(12);
    expect(sim.paths.size).toBe(0);
    const version = sim.version;
    expect(sim.undo()).toBe(false);
    expect(sim.version).toBe(version);
    expect(sim.money).toBe(1800);
  });

  it("keeps one step: a second edit replaces the first one's undo", () => {
    const sim = new Simulation(city);
    const first = twoStations();
    sim.apply(edit(first, 40, "premier"));
    sim.apply(edit(crossNetwork(city), 60, "second"));
    expect(sim.undoLabel).toBe("second");
    sim.undo();
    expect(sim.network).toBe(first);
    // The second network met objectives: their rewards stay paid.
    expect(sim.today.rewards).toBeGreaterThan(0);
    expect(sim.money).toBe(1760 + sim.today.rewards);
    expect(sim.undo()).toBe(false);
  });

  /** Runs the clock to `clock` of the current day, or of the next one once past it. */
  const runTo = (sim: Simulation, day: number, clock: number) => {
    while (sim.day < day || sim.clock < clock) sim.step(1);
  };

  it.each([
    ["59\u202fmin 59 s after the edit", 1, 18000, 1, 18000 + 3599, true],
    ["an hour after the edit", 1, 18000, 1, 18000 + 3600, false],
    ["late in the evening, within the hour but after the day closed", 1, 89_970, 2, 18_000, false],
  ])("undo %s: %s", (_what, editDay, editClock, undoDay, undoClock, undone) => {
    const sim = new Simulation(city);
    runTo(sim, editDay, editClock);
    sim.apply(edit(twoStations(), 40, "Station construite"));
    runTo(sim, undoDay, undoClock);
    expect(sim.canUndo).toBe(undone);
    expect(sim.undoLabel).toBe(undone ? "Station construite" : "");
    const money = sim.money;
    expect(sim.undo()).toBe(undone);
    // The cost comes back; the running costs paid since stay paid.
    expect(sim.money).toBe(undone ? money + 40 : money);
    expect(sim.paths.size).toBe(undone ? 0 : 1);
  });

  it("lapses with the step that closes the day, even half a minute after the edit", () => {
    const sim = new Simulation(city);
    runTo(sim, 1, 89_970);
    sim.apply(edit(twoStations(), 40));
    for (let i = 0; i < 29; i++) sim.step(1);
    expect(sim.canUndo).toBe(true);
    sim.step(1);
    expect(sim.day).toBe(2);
    expect(sim.canUndo).toBe(false);
  });

  it("cannot make the morning's edit free by undoing it at 00:59, after the day's riders paid", () => {
    const played = new Simulation(city);
    const undoneLate = new Simulation(city);
    for (const sim of [played, undoneLate]) sim.apply(edit(crossNetwork(city), 900, "Réseau"));
    runTo(played, 1, 89_940);
    runTo(undoneLate, 1, 89_940);
    expect(undoneLate.undo()).toBe(false);
    runTo(played, 2, 18_001);
    runTo(undoneLate, 2, 18_001);
    expect(undoneLate.history).toEqual(played.history);
    expect(undoneLate.money).toBe(played.money);
    expect(undoneLate.history[0]?.trips).toBeGreaterThan(0);
  });

  it("clearUndo forgets the undo step", () => {
    const sim = new Simulation(city);
    sim.apply(edit(twoStations(), 40));
    sim.clearUndo();
    expect(sim.canUndo).toBe(false);
    expect(sim.undo()).toBe(false);
    expect(sim.money).toBe(1760);
  });
});

describe("setFare", () => {
  it.each([
    [5, 4],
    [-1, 0],
    [1.999, 2],
    [0.125, 0.13],
    [2.1, 2.1],
    [0, 0],
  ])("setFare(%f) gives %f", (v, fare) => {
    const sim = new Simulation(city);
    sim.setFare(v);
    expect(sim.fare).toBe(fare);
  });

  it("ignores a value that is not a number", () => {
    const sim = new Simulation(city);
    sim.setFare(2.5);
    sim.setFare(Number.NaN);
    expect(sim.fare).toBe(2.5);
  });

  it.each([
    [Number.POSITIVE_INFINITY, 4],
    [Number.NEGATIVE_INFINITY, 0],
  ])("clamps the infinite %f to %f like any other number", (v, fare) => {
    const sim = new Simulation(city);
    sim.setFare(2.5);
    sim.setFare(v);
    expect(sim.fare).toBe(fare);
  });
});

describe("an edit or undo whose rebuild is left for later", () => {
  // A story game under way: trains out, riders waiting, objectives to meet.
  function running(): Simulation {
    const sim = new Simulation(city);
    sim.apply(edit(twoStations(), 0));
    sim.setSpeed(10);
    for (let i = 0; i < 30; i++) sim.advance(0.1);
    return sim;
  }
  // The cross meets two objectives at once; cutting it to fewer stops drops riders' routes.
  const cross = crossNetwork(city);
  const cut = withLine(cross, "l1", { stationIds: ["s2", "s3"] });
  // [what, the sequence, the state just before its last step]
  const sequences: [string, (sim: Simulation, later: boolean) => unknown, (sim: Simulation) => unknown][] = [
    ["an edit", (sim, later) => sim.apply(edit(cross, 10), { settleLater: later }), () => undefined],
    [
      "an undo",
      (sim, later) => sim.apply(edit(cross, 10)) ?? sim.undo({ settleLater: later }),
      (sim) => sim.apply(edit(cross, 10)),
    ],
  ];
  const reads: [string, (sim: Simulation) => unknown][] = [
    ["settle", (sim) => void sim.settle()],
    ["a step", (sim) => sim.step(0.5)],
    ["a frame", (sim) => sim.advance(0.3)],
    ["a save", (sim) => sim.save()],
    ["the events", (sim) => sim.drainEvents()],
    ["another edit", (sim) => sim.apply(edit(cut, 5))],
    ["an undo", (sim) => sim.undo()],
    ["a full rebuild", (sim) => sim.rebuild()],
  ];

  it.each(sequences)(
    "after %s, draws the new network at once and finishes before anything reads the game",
    (_what, make) => {
      for (const [what, read] of reads) {
        const whole = running();
        const later = running();
        make(whole, false);
        make(later, true);
        expect(later.pending, what).not.toBeNull();
        // What the map draws is whole already.
        expect(later.network, what).toEqual(whole.network);
        expect([...later.paths.keys()], what).toEqual([...whole.paths.keys()]);
        expect(JSON.stringify(later.trains), what).toBe(JSON.stringify(whole.trains));
        expect(later.version, what).toBe(whole.version);
        const a = read(whole);
        const b = read(later);
        expect(later.pending, what).toBeNull();
        expect(JSON.stringify(b), what).toBe(JSON.stringify(a));
        expect(simDigest(later), what).toBe(simDigest(whole));
        // One version more: what follows the riders' part learns that it changed.
        expect(later.version, what).toBe(whole.version + 1);
      }
    },
  );

  // The screens' queries, which a render may make while the rebuild waits for the painted frame.
  const queries: [string, (sim: Simulation) => unknown][] = [
    ["the served totals", (sim) => sim.served()],
    // Less the day's building, which moves at once with the money the edit charges.
    [
      "the objectives' figures",
      (sim) => {
        const c = sim.objectiveContext();
        return { ...c, today: { ...c.today, building: undefined } };
      },
    ],
    ["the waiting riders", (sim) => sim.waitingAt("s2")],
  ];

  it.each(sequences)(
    "after %s, the screens' queries read the state before it and leave it pending",
    (_what, make, lead) => {
      for (const [what, query] of queries) {
        const before = running();
        if (what === "the waiting riders")
          expect(before.waitingAt("s2"), "a fixture with riders").toBeGreaterThan(0);
        const later = running();
        const whole = running();
        lead(before);
        make(later, true);
        make(whole, false);
        expect(JSON.stringify(query(later)), what).toBe(JSON.stringify(query(before)));
        expect(later.pending, what).not.toBeNull();
        later.settle();
        expect(JSON.stringify(query(later)), what).toBe(JSON.stringify(query(whole)));
      }
    },
  );

  it("meets an edit's objectives when it settles, and an undo's rebuild meets none", () => {
    const sim = new Simulation(city);
    sim.apply(edit(cross, 0), { settleLater: true });
    expect([...sim.done]).toEqual([]);
    expect(sim.settle()).toBe(true);
    expect([...sim.done]).toEqual(["first-line", "coverage-25"]);
    expect(sim.settle()).toBe(false);
    const events = sim.drainEvents().map((e) => e.type);
    expect(events).toEqual(["objective", "objective"]);
    expect(sim.undo({ settleLater: true })).toBe(true);
    expect(sim.pending).toBe("rebuild");
    sim.settle();
    expect(sim.drainEvents()).toEqual([]);
  });

  it("leaves nothing waiting after a refused edit", () => {
    const sim = running();
    rig(sim).money = 1;
    expect(sim.apply(edit(cross, 100), { settleLater: true })).toMatch(/^Budget insuffisant/);
    expect(sim.pending).toBeNull();
  });
});
