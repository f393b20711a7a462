import { describe, expect, it } from "vitest";
import { createTestCity } from "../../../tests/fixtures/city";
import { rig } from "../../../tests/fixtures/simRig";
import {
  group,
  makeLine,
  makeNetwork,
  makeStations,
  pathOf,
  simWith,
  trainsOf,
} from "../../../tests/fixtures/trainFixtures";
import { raise } from "./alerts";
import { checkPlatforms } from "./riders";
import type { Simulation } from "./simulation";
import { leave } from "./trains";
import type { Train } from "./types";

const city = createTestCity();

const stations = makeStations(city, [
  ["a", -2000, 0],
  ["b", -1000, 0],
  ["c", 0, 0],
]);

function fresh(): Simulation {
  const sim = simWith(city, makeNetwork(stations, [makeLine("l1", 3, ["a", "b", "c"], { trains: 2 })]));
  rig(sim).demand = null;
  sim.ops.waiting.clear();
  sim.drainEvents();
  return sim;
}

function crowd(sim: Simulation, stationId: string, n: number): void {
  sim.ops.waiting.set(stationId, [
    group(n - 1, "c", "l1", "c", sim.time),
    group(1, "a", "l1", "a", sim.time),
  ]);
}

describe("crowded platforms", () => {
  it.each([
    [599, null],
    [600, 600],
    [649, 600],
    [650, 700],
    [1249, 1200],
    [1250, 1300],
  ])("%i riders waiting → %s in the message", (n, count) => {
    const sim = fresh();
    crowd(sim, "b", n);
    checkPlatforms(sim);
    if (count === null) {
      expect(sim.alerts).toEqual([]);
      return;
    }
    const alert = {
      id: 1,
      time: sim.time,
      kind: "crowd",
      stationId: "b",
      text: `Quai bondé à B\u00a0: ${count} voyageurs attendent.`,
    };
    expect(sim.alerts).toEqual([alert]);
    expect(sim.drainEvents()).toEqual([{ type: "alert", alert }]);
  });

  it("names an unknown station ?", () => {
    const sim = fresh();
    crowd(sim, "zz", 700);
    checkPlatforms(sim);
    expect(sim.alerts[0]?.text).toBe("Quai bondé à ?\u00a0: 700 voyageurs attendent.");
  });

  it("keeps quiet for a station within the cool-down, across a day end, while others alert at once", () => {
    const sim = fresh();
    crowd(sim, "b", 700);
    checkPlatforms(sim);
    rig(sim).clock += 2699;
    checkPlatforms(sim);
    crowd(sim, "c", 800);
    checkPlatforms(sim);
    expect(sim.alerts.map((a) => [a.id, a.stationId])).toEqual([
      [2, "c"],
      [1, "b"],
    ]);
    rig(sim).clock += 1;
    checkPlatforms(sim);
    expect(sim.alerts.map((a) => a.stationId)).toEqual(["b", "c", "b"]);

    // The cool-down runs on absolute time: 00:50 on one day lies long before 05:00 the next.
    const late = fresh();
    rig(late).clock = 89400;
    crowd(late, "b", 700);
    checkPlatforms(late);
    rig(late).day += 1;
    rig(late).clock = 18000;
    checkPlatforms(late);
    expect(late.alerts.map((x) => x.time)).toEqual([2 * 86400 + 18000, 86400 + 89400]);
  });
});

describe("the alert list", () => {
  it("keeps the 40 newest, newest first, and queues every one as an event", () => {
    const sim = fresh();
    for (let i = 1; i <= 41; i++) {
      raise(sim, "crowd", `station:s${i}`, { stationId: `s${i}`, text: `t${i}` });
    }
    expect(sim.alerts).toHaveLength(40);
    expect(sim.alerts[0]).toMatchObject({ id: 41, stationId: "s41" });
    expect(sim.alerts[39]).toMatchObject({ id: 2, stationId: "s2" });
    expect(sim.drainEvents().map((e) => (e.type === "alert" ? e.alert.id : 0))).toEqual(
      Array.from({ length: 41 }, (_, i) => i + 1),
    );
  });
});

describe("full trains", () => {
  // [case, load, riders of the line left on the platform, riders of another line, alert]
  it.each([
    ["380 on board, 51 left", 380, 51, 0, true],
    ["380 on board, 50 left", 380, 50, 0, false],
    ["379 on board, 200 left", 379, 200, 0, false],
    ["400 on board, 40 left and 100 for another line", 400, 40, 100, false],
  ])("%s", (_name, load, left, others, alert) => {
    const sim = fresh();
    const path = pathOf(sim, "l1");
    const train = trainsOf(sim, "l1")[0] as Train;
    train.stop = 1;
    train.dir = 1;
    train.riders = [group(load, "c", "l1", "c")];
    train.load = load;
    // Riders bound backwards stay: this train leaves towards c.
    sim.ops.waiting.set("b", [
      group(left, "a", "l1", "a", sim.time),
      group(others, "x", "l9", "x", sim.time),
    ]);
    leave(sim, train, path);
    expect(train.stop).toBe(2);
    if (!alert) {
      expect(sim.alerts).toEqual([]);
      return;
    }
    expect(sim.alerts).toEqual([
      {
        id: 1,
        time: sim.time,
        kind: "full",
        lineId: "l1",
        stationId: "b",
        text: "Ligne 3 saturée à B\u00a0: des voyageurs restent à quai.",
      },
    ]);
  });

  it("cools down by line, whatever the station", () => {
    const sim = fresh();
    const path = pathOf(sim, "l1");
    const train = trainsOf(sim, "l1")[0] as Train;
    for (const stop of [1, 0]) {
      train.stop = stop;
      train.dir = 1;
      train.riders = [group(390, "c", "l1", "c")];
      train.load = 390;
      const station = path.stops[stop] as string;
      sim.ops.waiting.set(station, [group(60, "zz", "l1", "zz", sim.time)]);
      sim.ops.lastDep.clear();
      leave(sim, train, path);
      rig(sim).clock += 100;
    }
    expect(sim.alerts).toHaveLength(1);
  });
});
