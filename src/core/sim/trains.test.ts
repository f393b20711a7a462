import { describe, expect, it } from "vitest";
import { createTestCity } from "../../../tests/fixtures/city";
import { rig } from "../../../tests/fixtures/simRig";
import {
  applyNetwork,
  axisLayout,
  group,
  makeLine,
  makeNetwork,
  makeStations,
  pathOf,
  simWith,
  stepUntil,
  trainsOf,
} from "../../../tests/fixtures/trainFixtures";
import type { Line, Network } from "../network";
import type { LinePath } from "../routing";
import { enqueue } from "./riders";
import type { Simulation } from "./simulation";
import { adjustService, arrive, depart, inject, leave, parkForTimetable } from "./trains";
import type { Train } from "./types";

const city = createTestCity();

const stations = makeStations(city, axisLayout);

function network(...lines: Line[]): Network {
  return makeNetwork(stations, lines);
}

/** A sandbox simulation on the given lines with rider generation switched off. */
function quiet(...lines: Line[]): Simulation {
  const sim = simWith(city, network(...lines));
  rig(sim).demand = null;
  return sim;
}

function place(train: Train, path: LinePath, stop: number): void {
  train.stop = stop;
  train.s = path.stopS[stop] as number;
  train.target = train.s;
  train.v = 0;
}

describe("placing new trains", () => {
  it.each([
    {
      name: "5 stops, 3 trains",
      ids: ["a", "b", "c", "d", "e"],
      trains: 3,
      loop: false,
      want: [
        [0, 1],
        [1, -1],
        [3, 1],
      ],
    },
    {
      name: "2 stops, 3 trains",
      ids: ["a", "b"],
      trains: 3,
      loop: false,
      want: [
        [0, 1],
        [0, -1],
        [1, 1],
      ],
    },
    // On a loop all start forwards; the direction split then turns the standing ones.
    {
      name: "loop of 5, 3 trains",
      ids: ["a", "b", "c", "d", "e"],
      trains: 3,
      loop: true,
      want: [
        [0, 1],
        [1, 1],
        [3, -1],
      ],
    },
    { name: "loop of 3, 1 train", ids: ["c", "d", "f"], trains: 1, loop: true, want: [[0, 1]] },
  ])("$name", ({ ids, trains, loop, want }) => {
    const sim = quiet(makeLine("l1", 1, ids, { trains, loop }));
    const path = pathOf(sim, "l1");
    const got = trainsOf(sim, "l1");
    expect(got.map((t) => [t.stop, t.dir])).toEqual(want);
    expect(got.map((t) => t.id)).toEqual(want.map((_, i) => `t${i + 1}`));
    for (const t of got) {
      expect(t).toMatchObject({
        s: path.stopS[t.stop],
        target: path.stopS[t.stop],
        v: 0,
        dwell: 20,
        load: 0,
      });
      expect(t.parked ?? false).toBe(false);
    }
  });

  it("keeps trains grouped by line in the order of the lines", () => {
    const sim = quiet(
      makeLine("l1", 1, ["a", "b", "c"], { trains: 2 }),
      makeLine("l2", 2, ["f", "c", "d"], { trains: 2 }),
    );
    expect(sim.trains.map((t) => `${t.id}:${t.lineId}`)).toEqual(["t1:l1", "t2:l1", "t3:l2", "t4:l2"]);
  });
});

describe("timetable", () => {
  const four = makeLine("l1", 1, ["a", "b"], { trains: 4, offPeak: 2 });
  const noOffPeak = makeLine("l1", 1, ["a", "b"], { trains: 4 });
  const zero = makeLine("l1", 1, ["a", "b"], { trains: 4, offPeak: 0 });

  it.each([
    { label: "4 trains, 2 off-peak", line: four, clock: 25140, want: 2 },
    { label: "4 trains, 2 off-peak", line: four, clock: 25200, want: 4 },
    { label: "4 trains, 2 off-peak", line: four, clock: 34199, want: 4 },
    { label: "4 trains, 2 off-peak", line: four, clock: 34200, want: 2 },
    { label: "4 trains, 2 off-peak", line: four, clock: 59399, want: 2 },
    { label: "4 trains, 2 off-peak", line: four, clock: 59400, want: 4 },
    { label: "4 trains, 2 off-peak", line: four, clock: 70199, want: 4 },
    { label: "4 trains, 2 off-peak", line: four, clock: 70200, want: 2 },
    // A peak on a later day, through the absolute time.
    { label: "4 trains, 2 off-peak", line: four, clock: 3 * 86400 + 26000, want: 4 },
    { label: "4 trains, no off-peak", line: noOffPeak, clock: 18000, want: 4 },
    { label: "4 trains, no off-peak", line: noOffPeak, clock: 40000, want: 4 },
    { label: "4 trains, 0 off-peak", line: zero, clock: 40000, want: 1 },
  ])("$label at $clock: $want", ({ line, clock, want }) => {
    const sim = quiet(line);
    expect(sim.scheduledTrains(line, clock)).toBe(want);
  });

  it("parks the trains the timetable does not need, the last ones in list order", () => {
    const sim = quiet(makeLine("l1", 1, ["a", "b", "c"], { trains: 4, offPeak: 2 }));
    parkForTimetable(sim);
    expect(trainsOf(sim, "l1").map((t) => t.parked)).toEqual([false, false, true, true]);
    rig(sim).clock = 25200;
    parkForTimetable(sim);
    expect(trainsOf(sim, "l1").map((t) => t.parked)).toEqual([false, false, false, false]);
  });
});

describe("running between stops", () => {
  it("stands 20 s at stop 0 before its first departure, although stop 0 is a terminus", () => {
    const sim = quiet(makeLine("l1", 1, ["a", "b", "c"]));
    const [train] = trainsOf(sim, "l1") as [Train];
    for (let i = 0; i < 19; i++) sim.step(1);
    expect(train).toMatchObject({ stop: 0, s: 0, v: 0 });
    expect(train.dwell).toBeCloseTo(1, 9);
    sim.step(1);
    // Leaving takes the step: the train heads for stop 1 but has not moved yet.
    expect(train).toMatchObject({ stop: 1, dir: 1, s: 0, dwell: 0 });
    sim.step(1);
    expect(train.v).toBeCloseTo(1.1, 9);
    expect(train.s).toBeCloseTo(1.1, 9);
  });

  it("accelerates, cruises and brakes within the braking curve, and stops exactly on the stop", () => {
    const sim = quiet(makeLine("l1", 1, ["a", "b", "c"]));
    const path = pathOf(sim, "l1");
    const [train] = trainsOf(sim, "l1") as [Train];
    stepUntil(sim, () => train.dwell <= 0);
    let top = 0;
    let steps = 0;
    while (train.dwell <= 0) {
      const r = Math.abs(train.target - train.s);
      const before = train.v;
      sim.step(1);
      steps++;
      if (train.dwell > 0) break;
      top = Math.max(top, train.v);
      expect(train.v).toBeLessThanOrEqual(Math.min(before + 1.1 + 1e-9, 22));
      expect(train.v).toBeLessThanOrEqual(Math.max(Math.sqrt(2 * 1.2 * r), 0.5) + 1e-9);
    }
    expect(top).toBe(22);
    expect(train).toMatchObject({ stop: 1, s: path.stopS[1], target: path.stopS[1], v: 0, dwell: 20 });
    // Near the planned run time of the leg, without its stop allowance.
    expect(steps).toBeGreaterThan((path.legTime[0] as number) - 30 - 5);
    expect(steps).toBeLessThan((path.legTime[0] as number) - 30 + 10);
  });

  it("turns round at the last terminus after the 90 s layover", () => {
    const sim = quiet(makeLine("l1", 1, ["a", "b"]));
    const [train] = trainsOf(sim, "l1") as [Train];
    stepUntil(sim, () => train.stop === 1 && train.dwell > 0);
    expect(train.dwell).toBe(90);
    expect(train.dir).toBe(1);
    stepUntil(sim, () => train.dwell <= 0);
    expect(train).toMatchObject({ stop: 0, dir: -1 });
  });

  it("goes round a loop through the closing leg, both ways", () => {
    const sim = quiet(makeLine("l1", 1, ["c", "d", "f"], { loop: true }));
    const path = pathOf(sim, "l1");
    const [train] = trainsOf(sim, "l1") as [Train];
    place(train, path, 2);
    depart(sim, train, path);
    expect(train).toMatchObject({ stop: 0, target: path.length, dir: 1 });
    stepUntil(sim, () => train.dwell > 0);
    expect(train).toMatchObject({ stop: 0, s: 0, target: 0 });

    train.dir = -1;
    depart(sim, train, path);
    expect(train).toMatchObject({ stop: 2, s: path.length, target: path.stopS[2], dir: -1 });
    stepUntil(sim, () => train.dwell > 0);
    expect(train).toMatchObject({ stop: 2, s: path.stopS[2] });
  });
});

describe("dwell at a stop", () => {
  // [case, stop, riders getting off, riders waiting to board, loop, expected dwell]
  it.each([
    ["intermediate, nobody", 1, 0, 0, false, 20],
    ["intermediate, 100 off", 1, 100, 0, false, 24],
    ["intermediate, 60 off and 40 on", 1, 60, 40, false, 24],
    ["intermediate, 1000 off", 1, 1000, 0, false, 60],
    ["terminus, nobody", 2, 0, 0, false, 90],
    ["terminus, 1000 off", 2, 1000, 0, false, 90],
    ["loop stop 0, nobody", 0, 0, 0, true, 20],
  ])("%s", (_name, stop, off, on, loop, want) => {
    const ids = loop ? ["c", "d", "f"] : ["a", "b", "c"];
    const sim = quiet(makeLine("l1", 1, ids, { loop }));
    const path = pathOf(sim, "l1");
    const [train] = trainsOf(sim, "l1") as [Train];
    const station = ids[stop] as string;
    place(train, path, stop);
    train.dwell = 0;
    if (off > 0) {
      train.riders = [group(off, station, "l1", station)];
      train.load = off;
    }
    if (on > 0) {
      // Riders bound for stop 0, on a train heading back towards it.
      enqueue(sim, station, group(on, ids[0] as string, "l1", ids[0] as string, sim.time));
      train.dir = -1;
    }
    arrive(sim, train, path);
    expect(train.dwell).toBeCloseTo(want, 9);
    expect(sim.today.trips).toBe(off);
  });
});

describe("headway regulation", () => {
  // Two running trains on a copy of the path whose cycle is 400 s: the target headway is 200 s.
  function regulated(regulation = true): { sim: Simulation; path: LinePath; train: Train } {
    const sim = quiet(makeLine("l1", 1, ["a", "b", "c"], { trains: 2, regulation }));
    const path: LinePath = { ...pathOf(sim, "l1"), cycle: 400 };
    rig(sim).paths.set("l1", path);
    const train = trainsOf(sim, "l1")[0] as Train;
    place(train, path, 1);
    train.dir = 1;
    return { sim, path, train };
  }

  it("aims at the cycle over the trains not parked", () => {
    const { sim, path } = regulated();
    expect(sim.targetHeadway(path, 1)).toBe(200);
    (trainsOf(sim, "l1")[1] as Train).parked = true;
    expect(sim.targetHeadway(path, -1)).toBe(400);
    (trainsOf(sim, "l1")[0] as Train).parked = true;
    expect(sim.targetHeadway(path, 1)).toBe(Number.POSITIVE_INFINITY);
  });

  it.each([
    { gap: 100, regulation: true, hold: 90 },
    { gap: 169, regulation: true, hold: 21 },
    { gap: 10, regulation: true, hold: 120 },
    { gap: 170, regulation: true, hold: null },
    { gap: 180, regulation: true, hold: null },
    { gap: 100, regulation: false, hold: null },
    { gap: null, regulation: true, hold: null },
  ])(
    "a departure $gap s after the previous one (regulation $regulation) holds $hold s",
    ({ gap, regulation, hold }) => {
      const { sim, path, train } = regulated(regulation);
      if (gap !== null) sim.ops.lastDep.set("l1|1|1", sim.time - gap);
      leave(sim, train, path);
      if (hold === null) {
        expect(train.holding ?? false).toBe(false);
        expect(train).toMatchObject({ stop: 2, dwell: 0 });
        expect(sim.lastDep.get("l1|1|1")).toBe(sim.time);
      } else {
        expect(train).toMatchObject({ holding: true, stop: 1 });
        expect(train.dwell).toBeCloseTo(hold, 9);
        expect(sim.lastDep.get("l1|1|1")).toBe(sim.time - (gap as number));
      }
    },
  );

  it("after a hold leaves without a second hold, taking the riders who came meanwhile", () => {
    const { sim, path, train } = regulated();
    sim.ops.lastDep.set("l1|1|1", sim.time - 100);
    leave(sim, train, path);
    rig(sim).clock += 90;
    enqueue(sim, "b", group(7, "c", "l1", "c", sim.time));
    leave(sim, train, path);
    expect(train.holding).toBe(false);
    expect(train).toMatchObject({ stop: 2, load: 7 });
    expect(sim.waiting.has("b")).toBe(false);
    expect(sim.gaps.get("l1")).toEqual([190]);
  });

  it("holds 120 s on a loop whose only running train faces backwards", () => {
    const sim = quiet(makeLine("l1", 1, ["c", "d", "f"], { loop: true }));
    const path = pathOf(sim, "l1");
    const train = trainsOf(sim, "l1")[0] as Train;
    place(train, path, 1);
    train.dir = -1;
    expect(sim.targetHeadway(path, -1)).toBe(Number.POSITIVE_INFINITY);
    sim.ops.lastDep.set("l1|1|-1", sim.time - 3000);
    leave(sim, train, path);
    expect(train).toMatchObject({ holding: true, dwell: 120 });
    // A stop with no backward departure yet today lets it go.
    place(train, path, 2);
    train.holding = false;
    leave(sim, train, path);
    expect(train.holding).toBe(false);
    expect(train.stop).toBe(1);
  });

  it("keeps the last 40 intervals below four hours", () => {
    const { sim, path, train } = regulated(false);
    const seen: number[] = [];
    for (let i = 0; i < 45; i++) {
      const gap = i === 3 ? 14400 : 100 + i;
      if (i !== 3) seen.push(gap);
      sim.ops.lastDep.set("l1|1|1", sim.time - gap);
      place(train, path, 1);
      train.dir = 1;
      leave(sim, train, path);
    }
    expect(sim.gaps.get("l1")).toEqual(seen.slice(-40));
  });
});

describe("retiring and injection", () => {
  it("a train retiring at a terminus serves the line and parks at the other terminus", () => {
    // Off-peak one train is wanted, so the minute work leaves the retiring one alone.
    const sim = quiet(makeLine("l1", 1, ["a", "b", "c", "d"], { trains: 2, offPeak: 1 }));
    const train = trainsOf(sim, "l1")[0] as Train;
    train.retiring = true;
    enqueue(sim, "b", group(3, "c", "l1", "c", sim.time));
    const stood: number[] = [];
    let was = true;
    stepUntil(sim, () => {
      const standing = train.dwell > 0;
      if (standing && !was) stood.push(train.stop);
      was = standing;
      return train.parked === true;
    });
    expect(stood).toEqual([1, 2]);
    expect(train).toMatchObject({ stop: 3, parked: true, retiring: false, load: 0, riders: [] });
    expect(sim.today.trips).toBe(3);
  });

  it("a train parking on a loop lets everybody off, and land routes them on", () => {
    const sim = quiet(makeLine("l1", 1, ["c", "d", "f", "g"], { loop: true, trains: 2, offPeak: 1 }));
    const path = pathOf(sim, "l1");
    const train = trainsOf(sim, "l1")[0] as Train;
    place(train, path, 0);
    depart(sim, train, path);
    train.retiring = true;
    train.riders = [group(4, "f", "l1", "f", 0), group(2, "d", "l1", "d", 0)];
    train.load = 6;
    stepUntil(sim, () => train.parked === true);
    expect(train.stop).toBe(1);
    expect(sim.today.trips).toBe(2);
    expect(sim.waiting.get("d")).toEqual([
      expect.objectContaining({
        n: 4,
        dest: "f",
        line: "l1",
        alight: "f",
        since: sim.time - 1,
        due: 4 * 1.9,
      }),
    ]);
  });

  it("marks the lightest active trains retiring, equal loads in list order", () => {
    const sim = quiet(makeLine("l1", 1, ["a", "b", "c", "d", "e"], { trains: 5, offPeak: 3 }));
    const trains = trainsOf(sim, "l1");
    [3, 1, 1, 2, 9].forEach((load, i) => {
      (trains[i] as Train).load = load;
    });
    adjustService(sim);
    expect(trains.map((t) => t.retiring ?? false)).toEqual([false, true, true, false, false]);
    // A second minute changes nothing: retiring trains are no longer active.
    adjustService(sim);
    expect(trains.map((t) => t.retiring ?? false)).toEqual([false, true, true, false, false]);
  });

  it("brings retiring trains back before injecting a parked one, one injection per minute", () => {
    const sim = quiet(makeLine("l1", 1, ["a", "b", "c", "d", "e"], { trains: 5, offPeak: 2 }));
    const trains = trainsOf(sim, "l1");
    (trains[0] as Train).retiring = true;
    (trains[2] as Train).parked = true;
    (trains[3] as Train).parked = true;
    (trains[4] as Train).retiring = true;
    rig(sim).clock = 25200;
    adjustService(sim);
    expect(trains.map((t) => t.retiring ?? false)).toEqual([false, false, false, false, false]);
    expect(trains.map((t) => t.parked ?? false)).toEqual([false, false, false, true, false]);
    expect(trains[2]).toMatchObject({ stop: 0, dir: 1, dwell: 20, v: 0, load: 0 });
    adjustService(sim);
    expect(trains.map((t) => t.parked ?? false)).toEqual([false, false, false, false, false]);
  });

  it.each([
    // [last departure from stop 0 forwards, from the last stop backwards, expected stop or null]
    ["no departures yet", null, null, 0],
    ["stop 0 recently, other end never", 10, null, 4],
    ["both long ago, the last stop earlier", 5000, 6000, 4],
    ["equal times go to stop 0", 5000, 5000, 0],
  ])("inject: %s", (_name, ago0, agoLast, want) => {
    const sim = quiet(makeLine("l1", 1, ["a", "b", "c", "d", "e"], { trains: 2 }));
    const path = pathOf(sim, "l1");
    rig(sim).clock = 30000;
    if (ago0 !== null) sim.ops.lastDep.set("l1|0|1", sim.time - ago0);
    if (agoLast !== null) sim.ops.lastDep.set("l1|4|-1", sim.time - agoLast);
    const train = trainsOf(sim, "l1")[1] as Train;
    train.parked = true;
    train.riders = [group(1, "c", "l1", "c")];
    inject(sim, train, path);
    expect(train.parked).toBe(false);
    expect(train).toMatchObject({
      stop: want,
      dir: want === 0 ? 1 : -1,
      s: path.stopS[want],
      riders: [],
      load: 0,
    });
  });

  it("waits until the chosen terminus last saw a departure 0.8 × cycle / (running + 1) ago", () => {
    const sim = quiet(makeLine("l1", 1, ["a", "b", "c"], { trains: 2 }));
    const path = pathOf(sim, "l1");
    const train = trainsOf(sim, "l1")[1] as Train;
    train.parked = true;
    const spacing = path.cycle / 2;
    sim.ops.lastDep.set("l1|0|1", sim.time - 0.8 * spacing + 0.5);
    sim.ops.lastDep.set("l1|2|-1", sim.time - 0.8 * spacing + 2);
    inject(sim, train, path);
    expect(train.parked).toBe(true);
    rig(sim).clock += 1;
    inject(sim, train, path);
    expect(train).toMatchObject({ parked: false, stop: 0 });
  });
});

describe("carrying trains over a changed network", () => {
  const base = makeLine("l1", 1, ["a", "b", "c", "d"], { trains: 3 });

  function running(): { sim: Simulation; train: Train } {
    const sim = quiet(base);
    const train = trainsOf(sim, "l1")[0] as Train;
    stepUntil(sim, () => train.dwell <= 0 && train.v > 5);
    for (let i = 0; i < 10; i++) sim.step(1);
    expect(train.stop).toBe(1);
    return { sim, train };
  }

  it("keeps a running train's position, speed and target through an edit elsewhere", () => {
    const { sim, train } = running();
    const { s, prevS, ...rest } = train;
    applyNetwork(sim, network(base, makeLine("l2", 2, ["f", "g"])));
    const { s: after, prevS: prevAfter, ...restAfter } = train;
    expect(restAfter).toEqual(rest);
    expect(after).toBeCloseTo(s, 9);
    // Its last move is still there to be drawn through.
    expect(prevAfter).toBeCloseTo(prevS, 9);
    expect(prevS).not.toBe(s);
    expect(sim.trains[0]).toBe(train);
  });

  it.each([
    [2, 5],
    [30, 30],
  ])("keeps a standing train in place with at least 5 s of dwell (%i → %i)", (dwell, want) => {
    const sim = quiet(base);
    const train = trainsOf(sim, "l1")[0] as Train;
    train.dwell = dwell;
    applyNetwork(sim, network(base, makeLine("l2", 2, ["f", "g"])));
    expect(train).toMatchObject({ stop: 0, s: 0, dwell: want });
  });

  it("moves a train whose next station left the line to stop 0, standing 5 s", () => {
    const { sim, train } = running();
    applyNetwork(sim, network({ ...base, stationIds: ["a", "c", "d"] }));
    const path = pathOf(sim, "l1");
    expect(train).toMatchObject({ stop: 0, s: path.stopS[0], target: path.stopS[0], v: 0, dwell: 5 });
  });

  it("jumps a train to its next station when a stop is inserted into its leg", () => {
    const { sim, train } = running();
    applyNetwork(sim, network({ ...base, stationIds: ["a", "g", "b", "c", "d"] }));
    const path = pathOf(sim, "l1");
    expect(train).toMatchObject({ stop: 2, s: path.stopS[2], target: path.stopS[2], v: 0, dwell: 5 });
  });

  it("keeps its share of the leg when the line changes elsewhere", () => {
    const { sim, train } = running();
    const old = pathOf(sim, "l1");
    const share =
      (train.s - (old.stopS[0] as number)) / ((old.stopS[1] as number) - (old.stopS[0] as number));
    const v = train.v;
    // Extending at the front renumbers the stops: the train now runs from stop 1 to stop 2.
    applyNetwork(sim, network({ ...base, stationIds: ["f", "a", "b", "c", "d"] }));
    const path = pathOf(sim, "l1");
    const s0 = path.stopS[1] as number;
    const s1 = path.stopS[2] as number;
    expect(train).toMatchObject({ stop: 2, dir: 1, target: s1, v });
    expect(train.s).toBeCloseTo(s0 + share * (s1 - s0), 6);
  });

  it("reverses the direction when the line is turned round", () => {
    const { sim, train } = running();
    applyNetwork(sim, network({ ...base, stationIds: ["d", "c", "b", "a"] }));
    const path = pathOf(sim, "l1");
    expect(train).toMatchObject({ stop: 2, dir: -1, target: path.stopS[2] });
    expect(train.s).toBeGreaterThan(path.stopS[2] as number);
    expect(train.s).toBeLessThan(path.stopS[3] as number);
  });

  it("lets off, at its next stop, riders bound for a station the line no longer serves", () => {
    const { sim, train } = running();
    const s0 = sim.today.trips;
    train.riders = [group(5, "d", "l1", "d"), group(4, "b", "l1", "b"), group(3, "g", "l1", "d")];
    train.load = 12;
    // d leaves l1, but a new line from b still reaches it; g is reached by nothing.
    applyNetwork(sim, network({ ...base, stationIds: ["a", "b", "c"] }, makeLine("l2", 2, ["b", "d"])));
    rig(sim).demand = null;
    stepUntil(sim, () => train.dwell > 0);
    expect(train.stop).toBe(1);
    expect(sim.today.trips - s0).toBe(4);
    expect(sim.today.abandoned).toBe(3);
    expect(train.riders).toEqual([]);
    expect(sim.waiting.get("b")).toEqual([
      expect.objectContaining({
        n: 5,
        dest: "d",
        line: "l2",
        alight: "d",
        since: sim.time - 1,
        due: 5 * 1.9,
      }),
    ]);
  });

  it("removes the last trains when the count is lowered, counting their riders as abandoned", () => {
    const four = makeLine("l1", 1, ["a", "b", "c"], { trains: 4 });
    const sim = quiet(four);
    const trains = trainsOf(sim, "l1");
    trains.forEach((t, i) => {
      t.riders = [group(10 + i, "c", "l1", "c")];
      t.load = 10 + i;
    });
    applyNetwork(sim, network({ ...four, trains: 2 }));
    expect(sim.trains).toEqual([trains[0], trains[1]]);
    expect(sim.today.abandoned).toBe(12 + 13);
    applyNetwork(sim, network({ ...four, trains: 3 }));
    expect(sim.trains.map((t) => t.id)).toEqual([trains[0]?.id, trains[1]?.id, "t5"]);
  });

  it("drops the trains of a closed line with their riders, uncounted", () => {
    const sim = quiet(makeLine("l1", 1, ["a", "b", "c"]), makeLine("l2", 2, ["f", "g"]));
    const t1 = trainsOf(sim, "l1")[0] as Train;
    t1.riders = [group(8, "c", "l1", "c")];
    t1.load = 8;
    applyNetwork(sim, network(makeLine("l2", 2, ["f", "g"])));
    expect(sim.trains.map((t) => t.lineId)).toEqual(["l2"]);
    expect(sim.today.abandoned).toBe(0);
  });

  it("splits a loop's standing trains between the two directions, leaving running ones alone", () => {
    const loop = makeLine("l1", 1, ["c", "d", "f", "g"], { loop: true, trains: 2 });
    const sim = quiet(loop);
    expect(trainsOf(sim, "l1").map((t) => t.dir)).toEqual([1, -1]);
    const second = trainsOf(sim, "l1")[1] as Train;
    expect(second.target).toBe(second.s);
    // A third train: split 2 forwards, 1 backwards, so the second (standing) turns forwards again.
    applyNetwork(sim, network({ ...loop, trains: 3 }));
    expect(trainsOf(sim, "l1").map((t) => t.dir)).toEqual([1, 1, -1]);
    // With the first train running backwards, it keeps running backwards.
    const first = trainsOf(sim, "l1")[0] as Train;
    first.dir = -1;
    first.dwell = 0;
    first.target = first.s + 100;
    first.v = 3;
    applyNetwork(sim, network({ ...loop, trains: 3, name: "x" }));
    expect(trainsOf(sim, "l1").map((t) => t.dir)).toEqual([-1, 1, -1]);
  });
});
