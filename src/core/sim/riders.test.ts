/*
 * Checks the life of a rider group: it is generated from demand, queued on a platform, taken
 * aboard, then set down, given up or sent on a new route. The tests build a small network, force
 * the clock, fare, demand or train position they need, call one step directly and read the
 * platform lists and daily counts that step leaves behind. Expected values rest on the demand,
 * fare and age set in each case, so a change to the merge window, patience or capacity shows up
 * here as a boundary case failing.
 */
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
  trainsOf,
} from "../../../tests/fixtures/trainFixtures";
import type { Line } from "../network";
import { type Demand, hourlyProfiles } from "../routing";
import { board, dropImpatient, enqueue, land, spawnRiders } from "./riders";
import type { Simulation } from "./simulation";
import type { Train } from "./types";

const city = createTestCity();

const stations = makeStations(city, axisLayout);

function sim(mode: "story" | "sandbox", ...lines: Line[]): Simulation {
  return simWith(city, makeNetwork(stations, lines), mode);
}

/** Keeps only the demand of one pair: `perHour` trips an hour between 12:00 and 13:00. */
function onlyPair(s: Simulation, from: string, to: string, perHour: number): number {
  // The simulation's demand may be null, and the cast relies on the network having been built with
  // one.
  const demand = s.demand as Demand;
  const n = demand.ids.length;
  // Pairs are stored row by row, origin first: with n stations, origin 2 and destination 3 sit at
  // 2n + 3. `spawnRiders` decodes the same layout.
  const c = demand.ids.indexOf(from) * n + demand.ids.indexOf(to);
  // Each call makes a separate array, so writing the one pair into `other` leaves the other two
  // purposes at zero.
  const zero = () => demand.other.map(() => 0);
  const other = zero();
  // The generator multiplies by this same hourly weight, so dividing here cancels it and exactly
  // `perHour` trips remain at 12:00. In another hour the rate would differ.
  other[c] = perHour / (hourlyProfiles.other[12] as number);
  // A new object is put in place because scaled rates are cached by the demand's identity; arrays
  // edited in place could go on yielding rates already worked out.
  rig(s).demand = { ...demand, toWork: zero(), toHome: zero(), other };
  return c;
}

describe("generating riders", () => {
  // Riders generated at a in each of twelve minutes at 12:00, for a pair of 30 trips an hour.
  it.each([
    [1.9, [0, 1, 0, 1, 0, 1, 0, 1, 0, 1, 0, 1]],
    [4, [0, 0, 0, 1, 0, 0, 1, 0, 0, 0, 1, 0]],
    [0, [0, 1, 1, 1, 1, 0, 1, 1, 1, 1, 0, 1]],
  ])("at a fare of %d € the accumulator carries the fraction over", (fare, want) => {
    // Thirty trips an hour is 0.5 a minute. At 1.9 € that gives a rider every second minute, so
    // the fare factor there is 1. The 4 € pattern needs a rate between 2/7 and 0.3 a minute, and
    // the free one between 0.8 and 9/11.
    const s = sim("sandbox", makeLine("l1", 1, ["a", "b"]));
    onlyPair(s, "a", "b", 30);
    rig(s).fare = fare;
    // 43200 s is 12:00, and twelve steps of 60 s end at 12:12, so the hourly weight stays the same
    // throughout.
    rig(s).clock = 43200;
    const got: number[] = [];
    for (let m = 0; m < want.length; m++) {
      // Differences are taken in riders, not groups, since newcomers may merge into a group
      // already waiting.
      const before = s.waitingAt("a");
      spawnRiders(s, 60);
      got.push(s.waitingAt("a") - before);
      rig(s).clock += 60;
    }
    expect(got).toEqual(want);
    expect(s.waitingAt("b")).toBe(0);
  });

  it("makes groups that take the route's line and first change, stamped with the time", () => {
    const s = sim("sandbox", makeLine("l1", 1, ["a", "b", "c"]), makeLine("l2", 2, ["f", "c", "d"]));
    // 120 trips an hour make 2 riders in one 60 s call, with no fraction left over.
    onlyPair(s, "a", "d", 120);
    rig(s).clock = 43200;
    spawnRiders(s, 60);
    // They owe the fare in force as they appear.
    expect(s.waiting.get("a")).toEqual([
      { n: 2, dest: "d", line: "l1", alight: "c", since: s.time, due: 2 * 1.9, legs: -1 },
    ]);
  });

  it("skips a whole row whose origin has no routes", () => {
    const s = sim("sandbox", makeLine("l1", 1, ["a", "b"]));
    const c = onlyPair(s, "a", "b", 30);
    // The table is copied before the deletion so that the map it came from keeps its entry. The
    // new identity also makes the per-pair route cache start again.
    rig(s).routes = new Map(s.routes);
    s.routes.delete("a");
    rig(s).clock = 43200;
    spawnRiders(s, 60);
    // One minute at this rate would have left 0.5 here. Zero shows that the row was passed over
    // before accumulating, so no riders build up to burst out once a route appears.
    expect(s.acc[c]).toBe(0);
  });
});

describe("putting groups on a platform", () => {
  const like = { dest: "c", line: "l1", alight: "c" };

  it.each([
    { name: "a like group that waited 179 s", age: 179, other: {}, merges: true },
    { name: "a like group that waited 180 s", age: 180, other: {}, merges: false },
    { name: "a group with another destination", age: 10, other: { dest: "d" }, merges: false },
    { name: "a group for another line", age: 10, other: { line: "l2" }, merges: false },
  ])("joins $name: $merges", ({ age, other, merges }) => {
    // Merging needs the same destination, the same line and an age strictly under 180 s, which is
    // why 179 joins and 180 does not.
    const s = sim("sandbox", makeLine("l1", 1, ["a", "b", "c"]));
    const t = s.time;
    enqueue(s, "a", { n: 3, ...like, ...other, since: t - age, due: 12 });
    // The alighting station differs on purpose: it plays no part in the comparison, and the
    // joining riders take on that of the older group.
    enqueue(s, "a", { n: 2, ...like, alight: "b", since: t, due: 0 });
    const list = s.waiting.get("a") ?? [];
    if (merges) {
      // The older group keeps its own stamp and alighting station, and owes both fares.
      expect(list).toEqual([{ n: 5, ...like, ...other, since: t - age, due: 12 }]);
    } else {
      expect(list.map((g) => g.n)).toEqual([3, 2]);
    }
  });

  it.each([
    [39, true],
    [40, false],
  ])("looks back over the 40 newest groups only (%i newer groups: merges %s)", (newer, merges) => {
    // With 39 newer groups the list holds 40 and the search reaches index 0. With 40 it holds 41,
    // the search stops at index 1 and the oldest group is not seen.
    const s = sim("sandbox", makeLine("l1", 1, ["a", "b", "c"]));
    const t = s.time;
    enqueue(s, "a", { n: 1, ...like, since: t, due: 0 });
    // Distinct destinations keep these fillers from merging with one another or with the group
    // under test.
    for (let i = 0; i < newer; i++)
      enqueue(s, "a", { n: 1, dest: `x${i}`, line: "l1", alight: "c", since: t, due: 0 });
    enqueue(s, "a", { n: 5, ...like, since: t, due: 0 });
    const list = s.waiting.get("a") ?? [];
    expect(list.length).toBe(merges ? newer + 1 : newer + 2);
    expect(list[0]?.n).toBe(merges ? 6 : 1);
  });
});

describe("boarding", () => {
  // Puts the line's first train at a given stop and direction with a chosen load, fills the
  // platform there and boards once. The riders left are returned in platform order.
  function boardAt(
    lines: Line[],
    stop: number,
    dir: 1 | -1,
    waiting: { n: number; alight: string; line?: string }[],
    load = 0,
  ): { s: Simulation; taken: number; train: Train; left: number[] } {
    const s = sim("sandbox", ...lines);
    const path = pathOf(s, "l1");
    const train = trainsOf(s, "l1")[0] as Train;
    train.stop = stop;
    train.dir = dir;
    if (load > 0) {
      // The load and the rider list are set together, because boarding measures free places by
      // `load` alone and does not add up the groups.
      train.riders = [group(load, "zz", "l1", path.stops[path.stops.length - 1] as string)];
      train.load = load;
    }
    const station = path.stops[stop] as string;
    s.ops.waiting.clear();
    for (const w of waiting)
      enqueue(s, station, group(w.n, w.alight, w.line ?? "l1", w.alight, s.time - 1000));
    const taken = board(s, train, path);
    return { s, taken, train, left: (s.waiting.get(station) ?? []).map((g) => g.n) };
  }

  const open = makeLine("l1", 1, ["a", "b", "c", "d", "e"], { trains: 2 });
  // Two trains on a loop mean one planned each way, so riders can hold out for the shorter
  // direction. The single-train variant below has none the other way.
  const loop6 = makeLine("l1", 1, ["a", "b", "c", "d", "e", "f"], { loop: true, trains: 2 });
  const loop6one = { ...loop6, trains: 1 };

  it("fills a train to capacity, leaving the rest of the group in its place", () => {
    const { s, taken, train, left } = boardAt(
      [open],
      2,
      1,
      [
        { n: 4, alight: "a" },
        { n: 25, alight: "e" },
        { n: 6, alight: "d" },
      ],
      390,
    );
    // 390 aboard leaves 10 places. The 4 riders for a are behind the train, so the group of 25
    // gets all 10 and splits; the last group then finds the train full.
    expect(taken).toBe(10);
    expect(left).toEqual([4, 15, 6]);
    expect(train.load).toBe(400);
    expect(train.riders.map((g) => [g.n, g.dest])).toEqual([
      [390, "zz"],
      [10, "e"],
    ]);
    expect(s.boardings.get("c")).toBe(10);
    expect(s.lineRiders.get("l1")).toBe(10);
    // The split-off part boards as a new group, while those left keep their stamp and so their
    // patience goes on running.
    expect(s.waiting.get("c")?.[1]?.since).toBe(s.time - 1000);
  });

  it.each([
    ["an open line forwards", open, 1, 1, 3],
    ["an open line backwards", open, 3, -1, 0],
    ["a loop through its seam", loop6, 4, 1, 1],
    ["a loop backwards through its seam", loop6, 1, -1, 4],
  ] as const)("a group that will change lines books the leg it boards for: %s", (_, line, stop, dir, to) => {
    const s = sim("sandbox", line);
    const path = pathOf(s, "l1");
    const train = trainsOf(s, "l1")[0] as Train;
    train.stop = stop;
    train.dir = dir;
    const station = path.stops[stop] as string;
    const alight = path.stops[to] as string;
    s.ops.waiting.clear();
    // The destination differs from the alighting station, which is what marks a trip that changes
    // lines.
    enqueue(s, station, group(3, "zz", "l1", alight, s.time - 10));
    // A trip on this line alone books nothing.
    enqueue(s, station, group(2, alight, "l1", alight, s.time - 10));
    board(s, train, path);
    const from = path.stopS[stop] ?? 0;
    const at = path.stopS[to] ?? 0;
    // Signed distance in the direction of travel. On a loop it turns negative when the trip
    // crosses the seam, as from stop 4 forwards to stop 1, and adding the loop's length gives the
    // metres ridden.
    const ahead = (at - from) * dir;
    const metres = line.loop ? (ahead > 0 ? ahead : ahead + path.length) : Math.abs(at - from);
    // Groups board in platform order, so the changing group comes first.
    const [changing, staying] = train.riders;
    expect(s.lineStats.legsOf(changing?.legs ?? -1).l1).toBeCloseTo(metres, 9);
    expect(staying?.legs ?? -1).toBe(-1);
  });

  it("boards nobody onto a full train", () => {
    const { taken, left } = boardAt([open], 2, 1, [{ n: 5, alight: "e" }], 400);
    expect(taken).toBe(0);
    expect(left).toEqual([5]);
  });

  // [case, line, stop, direction, alighting station, boards]
  it.each([
    ["open: stop 2 to stop 0, train leaving towards it", open, 2, -1, "a", true],
    ["open: stop 2 to stop 0, train leaving away", open, 2, 1, "a", false],
    ["open: at the first terminus every train leaves forwards", open, 0, -1, "c", true],
    ["open: at the last terminus every train leaves backwards", open, 4, 1, "c", true],
    ["loop of 6: stop 0 to 3 forwards", loop6, 0, 1, "d", true],
    ["loop of 6: stop 0 to 3 backwards", loop6, 0, -1, "d", true],
    ["loop of 6: stop 0 to 4 forwards (4 stops)", loop6, 0, 1, "e", false],
    ["loop of 6: stop 0 to 4 backwards (2 stops)", loop6, 0, -1, "e", true],
    ["loop of 6: stop 4 to 1 forwards, through stop 0", loop6, 4, 1, "b", true],
    ["loop of 6 with one train: stop 0 to 4 forwards", loop6one, 0, 1, "e", true],
  ] as const)("%s: %s", (_name, line, stop, dir, alight, boards) => {
    // On a loop of 6, a group accepts at most 3 stops. Stop 0 to 3 is 3 either way, so both
    // directions do; 0 to 4 is 4 forwards, refused unless no train is planned backwards. At an
    // open line's terminus the direction of departure counts, not the one stored on the train.
    const { taken, left } = boardAt([line], stop, dir, [{ n: 7, alight }]);
    expect(taken).toBe(boards ? 7 : 0);
    expect(left).toEqual(boards ? [] : [7]);
  });

  it("leaves riders of other lines and groups whose station this line does not serve", () => {
    const l2 = makeLine("l2", 2, ["c", "f"]);
    const { taken, left, s } = boardAt(
      [open, l2],
      2,
      1,
      [
        { n: 3, alight: "f", line: "l2" },
        { n: 4, alight: "e" },
        { n: 5, alight: "f" },
      ],
      0,
    );
    expect(taken).toBe(4);
    // The first group belongs to l2. The last names l1 but alights at f, which is not on its path,
    // so neither boards and both keep their order.
    expect(left).toEqual([3, 5]);
    expect(s.waiting.has("c")).toBe(true);
  });

  it("removes an emptied platform", () => {
    const { s } = boardAt([open], 2, 1, [{ n: 4, alight: "e" }]);
    expect(s.waiting.has("c")).toBe(false);
  });
});

describe("getting off", () => {
  it.each([
    { mode: "story", clock: 43250, hour: 12 },
    { mode: "story", clock: 88200, hour: 0 },
    { mode: "sandbox", clock: 43250, hour: 12 },
  ] as const)(
    "a trip at its destination ($mode, clock $clock) pays the fare it was promised",
    ({ mode, clock, hour }) => {
      const s = sim(mode, makeLine("l1", 1, ["a", "b"]));
      // 88200 s is 24 h 30 min, which must count in hour 0 of the next day rather than in an hour
      // 24.
      rig(s).clock = clock;
      // The fare has changed since the riders appeared at 2 €: they pay 2 €.
      rig(s).fare = 4;
      const money = s.money;
      land(s, group(50, "b", "l1", "b", 0, 2), "b", "l1");
      expect(s.today.trips).toBe(50);
      expect(s.today.fares).toBeCloseTo(50 * 2 * 0.00003, 12);
      // Fares are recorded in both modes, but only story mode adds them to the money: 50 riders ×
      // 2 € × 0.00003 = 0.003.
      expect(s.money).toBeCloseTo(mode === "story" ? money + 0.003 : money, 12);
      expect(s.hourly[hour]).toBe(50);
      expect(s.waiting.size).toBe(0);
    },
  );

  it("changes lines where the route says, with patience starting again", () => {
    const s = sim("sandbox", makeLine("l1", 1, ["a", "b", "c"]), makeLine("l2", 2, ["f", "c", "d"]));
    const changing = group(6, "d", "l1", "c", 10);
    // Books 1500 m on l1 by hand, standing in for what boarding would have done; -1 means no legs
    // held before.
    const legs = s.lineStats.legsAfter(-1, "l1", 1500);
    changing.legs = legs;
    land(s, changing, "c", "l1");
    // The legs booked on boarding go along, for the fare to be shared on arrival.
    expect(s.lineStats.legsOf(legs)).toEqual({ l1: 1500 });
    expect(s.waiting.get("c")).toEqual([
      {
        n: 6,
        dest: "d",
        line: "l2",
        alight: "d",
        since: s.time,
        due: 6 * 1.9,
        legs,
      },
    ]);
    // A change of line is neither a finished trip nor a surrender, so both daily counts stay at
    // zero.
    expect(s.today.trips + s.today.abandoned).toBe(0);
  });

  it("gives up where no route leads on", () => {
    const s = sim("sandbox", makeLine("l1", 1, ["a", "b", "c"]), makeLine("l2", 2, ["f", "g"]));
    // Lines l1 and l2 share no station, so nothing leads from c to g.
    land(s, group(6, "g", "l1", "c", 10), "c", "l1");
    expect(s.today.abandoned).toBe(6);
    expect(s.waiting.size).toBe(0);
  });
});

describe("giving up and rerouting", () => {
  it("drops groups that have waited more than 1500 s", () => {
    const s = sim("sandbox", makeLine("l1", 1, ["a", "b", "c"]));
    const t = s.time;
    s.ops.waiting.clear();
    // Only an age strictly over 1500 s is dropped: 1501 goes, 1500 stays. The older group is
    // queued first because the sweep judges a platform by its first group before looking at the
    // rest.
    enqueue(s, "a", group(2, "c", "l1", "c", t - 1501));
    enqueue(s, "a", group(3, "b", "l1", "b", t - 1500));
    enqueue(s, "b", group(4, "c", "l1", "c", t - 2000));
    dropImpatient(s);
    // 2 riders from a and 4 from b; platform b is left empty and its entry goes too.
    expect(s.today.abandoned).toBe(6);
    expect([...s.waiting.keys()]).toEqual(["a"]);
    expect(s.waiting.get("a")?.map((g) => g.n)).toEqual([3]);
  });

  it("gives waiting groups their new routes after an edit, or counts them as abandoned", () => {
    const l1 = makeLine("l1", 1, ["a", "b", "c"]);
    const s = sim("sandbox", l1, makeLine("l2", 2, ["f", "g"]));
    s.ops.waiting.clear();
    enqueue(s, "a", group(5, "c", "l1", "c", 123));
    enqueue(s, "f", group(2, "g", "l2", "g", 123));
    enqueue(s, "b", group(3, "a", "l1", "a", 123));
    // Shortening l1 to a–b makes c reachable from a only by changing at b onto l3, while removing
    // l2 strands the riders at f.
    applyNetwork(
      s,
      makeNetwork(stations, [{ ...l1, stationIds: ["a", "b"] }, makeLine("l3", 3, ["b", "c"])]),
    );
    // Only the route changes. The stamp of 123 stays, so unlike a change of line, an edit does not
    // restart patience, and the fare owed stays too.
    expect(s.waiting.get("a")).toEqual([
      { n: 5, dest: "c", line: "l1", alight: "b", since: 123, due: 5 * 1.9 },
    ]);
    expect(s.waiting.get("b")).toEqual([
      { n: 3, dest: "a", line: "l1", alight: "a", since: 123, due: 3 * 1.9 },
    ]);
    expect(s.waiting.has("f")).toBe(false);
    expect(s.today.abandoned).toBe(2);
  });
});
