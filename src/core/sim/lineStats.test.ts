/*
 * Checks the per-line accounts, stretch loads, destination counts and transfer legs kept by
 * LineStats. The first groups drive a whole Simulation and compare what lineStats reports with the
 * simulation's own totals, its history and the groups waiting or aboard. The last two groups feed
 * a bare LineStats by hand, so that expected numbers follow from a few calls. Order matters in
 * both: counts belong to the day in progress until the day closes, and a row of legs counts as
 * held until its group pays, merges or drops it.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { createTestCity } from "../../../tests/fixtures/city";
import { rig } from "../../../tests/fixtures/simRig";
import {
  axisLayout,
  group,
  makeLine,
  makeNetwork,
  makeStations,
  pathOf,
  simWith,
} from "../../../tests/fixtures/trainFixtures";
import type { Network } from "../network";
import { type Demand, hourlyProfiles } from "../routing";
import { gameDayScale } from "./config";
import { LineStats, lineResult, lineUpkeep, noLegs, readSavedLineStats } from "./lineStats";
import { saveLimits } from "./persistence";
import { enqueue } from "./riders";
import { Simulation } from "./simulation";
import { crossNetwork, edit, withLine } from "./testing";

const city = createTestCity();
/** Half a cent, in M€: the accounts must agree to the cent. */
const cent = 0.5e-8;

/**
 * Totals one day's accounts over its lines. Callers compare the result within `cent` rather than
 * exactly, because adding line by line rounds differently from adding payment by payment.
 */
function sums(sim: Simulation, lines: Record<string, { fares: number; opex: number; upkeep: number }>) {
  let fares = 0;
  let opex = 0;
  let upkeep = 0;
  for (const a of Object.values(lines)) {
    fares += a.fares;
    opex += a.opex;
    upkeep += a.upkeep;
  }
  return { fares, opex, upkeep, sim };
}

describe("each line's accounts add up to the network's", () => {
  // Random games on the crossing network: trains, cut lines, a loop opened, at random times,
  // over two days and a half; after every stretch of play today and every closed day agree.
  it("to the cent over random games", () => {
    const base = crossNetwork(city, 2);
    // Lines are drawn by fixed names, so a plan may pick a line that an earlier change has closed.
    // A cut keeps at least two stations, the fewest that still form a stretch, and zero trains is
    // a legal draw.
    const change = fc.oneof(
      fc.record({
        kind: fc.constant("trains" as const),
        line: fc.constantFrom("l1", "l2", "l3"),
        n: fc.integer({ min: 0, max: 6 }),
      }),
      fc.record({
        kind: fc.constant("cut" as const),
        line: fc.constantFrom("l1", "l2"),
        keep: fc.integer({ min: 2, max: 4 }),
      }),
      fc.record({ kind: fc.constant("close" as const), line: fc.constant("l3") }),
    );
    fc.assert(
      fc.property(
        fc.constantFrom("story" as const, "sandbox" as const),
        fc.array(fc.tuple(fc.integer({ min: 600, max: 40_000 }), change), { minLength: 1, maxLength: 5 }),
        (mode, plan) => {
          const sim = new Simulation(city, mode);
          sim.apply(edit(base, 0));
          let net: Network = base;
          const check = () => {
            // Upkeep is left out of today's comparison because a line's upkeep stays 0 until
            // closeDay settles it; only closed days can be checked for it.
            const today = sums(
              sim,
              Object.fromEntries(sim.lineStats.todayLines().map((id) => [id, sim.lineStats.todayOf(id)])),
            );
            expect(Math.abs(today.fares - sim.today.fares)).toBeLessThan(cent);
            expect(Math.abs(today.opex - sim.today.opex)).toBeLessThan(cent);
            const days = sim.lineStats.days();
            expect(days).toHaveLength(sim.history.length);
            // Records are paired by position, so both lists must run in the same order; the day
            // number is compared as well to catch a shift between them.
            days.forEach((d, i) => {
              const record = sim.history[i];
              if (record === undefined) throw new Error("no record");
              const s = sums(sim, d.lines);
              expect(d.day).toBe(record.day);
              expect(Math.abs(s.fares - record.fares)).toBeLessThan(cent);
              expect(Math.abs(s.opex - record.opex)).toBeLessThan(cent);
              // Stations on no line cost upkeep that no account carries, so the line sums reach
              // the network's figure only once `unlinked` is added.
              expect(Math.abs(s.upkeep + d.unlinked - record.upkeep)).toBeLessThan(cent);
            });
            // Every row of legs is held by exactly one group on the way: none lost, none shared.
            const rows: number[] = [];
            for (const groups of sim.waiting.values()) for (const g of groups) rows.push(g.legs ?? -1);
            for (const t of sim.trains) for (const g of t.riders) rows.push(g.legs ?? -1);
            // A group without legs counts as −1, the value of noLegs, and holds no row. Row 0 is a
            // real row, so the test has to be `>= 0`.
            const held = rows.filter((r) => r >= 0);
            // A set smaller than the list would mean two groups share a row, and one group's
            // payment would then free the other's metres.
            expect(new Set(held).size).toBe(held.length);
            // The store counts rows taken and not given back. A count above the groups' own would
            // be a row leaked by a group that paid, merged or vanished.
            expect(sim.lineStats.legsHeld).toBe(held.length);
          };
          for (const [seconds, c] of plan) {
            for (let i = 0; i < seconds; i++) sim.step(1);
            check();
            // Once l3 is closed, later changes to it have nothing to act on. The stretch of play
            // before them has still been run and checked.
            if (net.lines[c.line] === undefined) continue;
            if (c.kind === "trains") net = withLine(net, c.line, { trains: c.n });
            else if (c.kind === "close")
              net = {
                ...net,
                lines: Object.fromEntries(Object.entries(net.lines).filter(([id]) => id !== c.line)),
              };
            else
              net = withLine(net, c.line, {
                stationIds: (net.lines[c.line]?.stationIds ?? []).slice(0, c.keep),
              });
            sim.apply(edit(net, 0));
          }
          // A short plan, such as one stretch of 600 steps, could end before a day has closed,
          // which would leave the history comparison with nothing to compare.
          while (sim.day < 3) sim.step(1);
          check();
          // Accounts that are zero everywhere would agree as well, so the games must have earned
          // something.
          expect(sim.history.some((d) => d.fares > 0)).toBe(true);
        },
      ),
      { numRuns: 6 },
    );
  }, 120_000);

  it("survive a save and a load, and a damaged field restarts them without refusing the game", () => {
    const sim = simWith(city, crossNetwork(city, 2), "story");
    while (sim.day < 2) sim.step(1);
    // Playing on past the day's start gives the snapshot an unfinished day beside the closed ones.
    for (let i = 0; i < 20_000; i++) sim.step(1);
    const record = sim.save();
    const again = new Simulation(city, "story");
    // The trip through JSON leaves only what a stored game can hold and shares no object with the
    // running one.
    again.load(JSON.parse(JSON.stringify(record)));
    // A snapshot holds accounts only. Stretch and destination counts are not part of it and start
    // empty after a load.
    expect(again.lineStats.snapshot()).toEqual(sim.lineStats.snapshot());

    const damaged = new Simulation(city, "story");
    damaged.load({
      ...JSON.parse(JSON.stringify(record)),
      lineStats: { today: { l1: { fares: "x" } }, days: [] },
    });
    // One fare that is not a number makes readSavedLineStats reject the whole field, so no line is
    // partly restored.
    expect(damaged.lineStats.todayLines()).toEqual([]);
    expect(damaged.money).toBe(again.money);
  });

  it.each([
    ["not an object", 3],
    ["a wrong amount", { today: { l1: { fares: 1, opex: Number.NaN } }, days: [] }],
    [
      "an amount beyond any game",
      { today: {}, days: [{ day: 1, unlinked: 0, lines: { l1: { fares: 1e12, opex: 0, upkeep: 0 } } }] },
    ],
    ["a day that is no whole number", { today: {}, days: [{ day: 1.5, unlinked: 0, lines: {} }] }],
    [
      "too many lines",
      {
        today: Object.fromEntries(Array.from({ length: 65 }, (_, i) => [`l${i}`, { fares: 0, opex: 0 }])),
        days: [],
      },
    ],
  ])("a saved field with %s is ignored", (_what, value) => {
    expect(readSavedLineStats(value, saveLimits.money)).toBeUndefined();
  });

  // Station c is on both lines, so each is charged half of it: l1 pays for 1 + 1 + 0.5 = 2.5
  // stations and l2 for 0.5 + 1 = 1.5.
  it("shares a station's upkeep between the lines that stop there, and keeps stations on no line apart", () => {
    const net = makeNetwork(makeStations(city, axisLayout), [
      makeLine("l1", 1, ["a", "b", "c"], { trains: 2 }),
      makeLine("l2", 2, ["c", "d"], { trains: 1 }),
    ]);
    const { lines, unlinked } = lineUpkeep(net);
    // a, b and half of c; 2 km of track; two trains.
    expect(lines.get("l1")).toBeCloseTo(0.08 * 2.5 + 2 * 0.02 + 2 * 0.03, 12);
    expect(lines.get("l2")).toBeCloseTo(0.08 * 1.5 + 1 * 0.02 + 0.03, 12);
    // e, f and g serve no line.
    expect(unlinked).toBeCloseTo(3 * 0.08, 12);
  });
});

describe("a journey over two lines", () => {
  // a–b–c on line 1, c–d–e on line 2, stations 1 km apart: 20 riders at a bound for e ride 2 km
  // on each line, change at c and pay on arrival, one train each way and nobody else about.
  function twoLines() {
    const net = makeNetwork(makeStations(city, axisLayout), [
      makeLine("l1", 1, ["a", "b", "c"]),
      makeLine("l2", 2, ["c", "d", "e"]),
    ]);
    const sim = simWith(city, net, "story");
    // Without demand nobody else sets out, so every fare and every rider counted below comes from
    // the one group queued here.
    rig(sim).demand = null;
    enqueue(sim, "a", group(20, "e", "l1", "c", sim.time));
    return sim;
  }

  it("shares the fare by distance and counts the riders on every stretch they crossed", () => {
    const sim = twoLines();
    const faresBefore = sim.today.fares;
    // Stops as soon as all 20 have arrived. The limit of 3600 steps keeps a stuck journey from
    // looping forever; the next line then fails.
    for (let i = 0; i < 3600 && sim.today.trips < 20; i++) sim.step(1);
    expect(sim.today.trips).toBe(20);
    const fare = 20 * 1.9 * gameDayScale;
    expect(sim.today.fares - faresBefore).toBeCloseTo(fare, 12);
    const l1 = sim.lineStats.todayOf("l1").fares;
    const l2 = sim.lineStats.todayOf("l2").fares;
    // The line that riders arrive on takes the fare less the other shares, so the split loses
    // nothing to rounding.
    expect(l1 + l2).toBeCloseTo(fare, 12);
    // The path's curve makes the two rides almost, not exactly, equal.
    const p1 = pathOf(sim, "l1");
    const p2 = pathOf(sim, "l2");
    expect(l1 / (l1 + l2)).toBeCloseTo(p1.length / (p1.length + p2.length), 6);

    const ridden = (lineId: string) =>
      Object.fromEntries(
        sim.lineStats.stretchLoads(pathOf(sim, lineId)).map((s) => [`${s.from}>${s.to}`, s.riders]),
      );
    // stretchLoads lists both directions even where nobody rode, so the way back appears with 0
    // riders instead of being absent.
    expect(ridden("l1")).toEqual({ "a>b": 20, "b>c": 20, "b>a": 0, "c>b": 0 });
    expect(ridden("l2")).toEqual({ "c>d": 20, "d>e": 20, "d>c": 0, "e>d": 0 });
    const first = sim.lineStats.stretchLoads(p1)[0];
    // The one train left a three times in that hour, the riders aboard the first.
    expect(first).toMatchObject({ from: "a", to: "b", peakRiders: 20, peakCapacity: 3 * 400 });
  });

  it("books each line's running cost to it", () => {
    const sim = twoLines();
    // Taken as a baseline, so that only the cost booked during the 600 steps is compared.
    const opex = sim.today.opex;
    for (let i = 0; i < 600; i++) sim.step(1);
    const a = sim.lineStats.todayOf("l1");
    const b = sim.lineStats.todayOf("l2");
    expect(a.opex).toBeCloseTo(b.opex, 12);
    expect(a.opex + b.opex).toBeCloseTo(sim.today.opex - opex, 12);
    expect(lineResult({ fares: 1, opex: 0.25, upkeep: 0.5 })).toBe(0.25);
  });
});

describe("where a station's riders go", () => {
  function withPairs(rates: [string, string, number][]) {
    const net = makeNetwork(makeStations(city, axisLayout), [
      makeLine("l1", 1, ["a", "b", "c"]),
      makeLine("l2", 2, ["c", "d", "e"]),
    ]);
    const sim = simWith(city, net, "sandbox");
    const demand = sim.demand as Demand;
    const n = demand.ids.length;
    const zero = () => demand.other.map(() => 0);
    const other = zero();
    for (const [from, to, perHour] of rates) {
      // Pairs lie at origin × N + destination. The rate is divided by the profile's value for hour
      // 12, so that it comes out as `perHour` again when the profile is applied at that hour.
      other[demand.ids.indexOf(from) * n + demand.ids.indexOf(to)] =
        perHour / (hourlyProfiles.other[12] as number);
    }
    rig(sim).demand = { ...demand, toWork: zero(), toHome: zero(), other };
    // 43200 s is 12 × 3600, noon, the hour whose profile value the rates were divided by.
    rig(sim).clock = 43200;
    return sim;
  }

  it("lists the destinations of the day by riders, with those who change lines", () => {
    const sim = withPairs([
      ["a", "b", 60],
      ["a", "e", 120],
      ["a", "c", 30],
      ["b", "e", 600],
    ]);
    for (let i = 0; i < 3600; i++) sim.step(1);
    // A route whose first ride ends short of the destination needs another line: from a to e
    // riders alight at c, while to b or c they alight at the destination itself.
    const changes = (to: string) => {
      const route = sim.routes.get("a")?.get(to);
      return route !== undefined && route.alight !== to;
    };
    // The 600 riders from b to e are the largest flow but must not show here, since only the
    // origin's own row is read.
    const list = sim.lineStats.destinations("a", 10, changes);
    expect(list.map((d) => d.stationId)).toEqual(["e", "b", "c"]);
    // An hour of a minute's rates, give or take the rider the accumulators carry over.
    const want = [120, 60, 30];
    for (const [i, d] of list.entries()) expect(Math.abs(d.riders - (want[i] ?? 0))).toBeLessThanOrEqual(2);
    // Only the trip to e changes at c.
    expect(list.map((d) => d.changed)).toEqual([list[0]?.riders, 0, 0]);
    expect(sim.lineStats.destinations("a", 1)).toHaveLength(1);
    // Nobody sets out from d today, and no day has closed before, so the fallback to the last day
    // finds nothing either.
    expect(sim.lineStats.destinations("d")).toEqual([]);
  });

  it("keeps counting across a rebuild that adds a station, and falls back to the last day early next morning", () => {
    const sim = withPairs([["a", "e", 120]]);
    for (let i = 0; i < 1800; i++) sim.step(1);
    const before = sim.lineStats.destinations("a")[0]?.riders ?? 0;
    // Half an hour at 120 an hour is about 60 riders; the bound leaves room for the fraction not
    // yet spawned.
    expect(before).toBeGreaterThan(55);
    const net = sim.network;
    sim.apply(edit(withLine(net, "l2", { stationIds: ["c", "d", "e", "f"] }), 0));
    // No step runs between the two readings, so the count must match exactly even though adding f
    // changes the network.
    expect(sim.lineStats.destinations("a")[0]).toMatchObject({ stationId: "e", riders: before });
    // The rebuild brought the city's whole demand back; the night's close leaves today empty.
    const lastDay = sim.lineStats.destinations("a");
    while (sim.day < 2) sim.step(1);
    expect(sim.clock).toBe(18000);
    expect(sim.lineStats.destinations("a").length).toBeGreaterThan(0);
    // The day went on after `lastDay` was read, and counts only grow within a day, so its closing
    // figure cannot be lower.
    expect(sim.lineStats.destinations("a")[0]?.riders).toBeGreaterThanOrEqual(lastDay[0]?.riders ?? 0);
  });
});

describe("the stats object alone", () => {
  it("starts the day's stretch counts afresh at the day's end, keeping the last day for reading", () => {
    const sim = simWith(
      city,
      makeNetwork(makeStations(city, axisLayout), [makeLine("l1", 1, ["a", "b"])]),
      "sandbox",
    );
    const stats = new LineStats();
    const path = pathOf(sim, "l1");
    // Hour 8 carries 12 riders and hour 9 carries 30 + 5 = 35, which makes 47 in all with the peak
    // at 9. Two departures in that hour offer 2 × 400 = 800 places.
    stats.departed(path, 0, 1, 12, 8);
    stats.departed(path, 0, 1, 30, 9);
    stats.departed(path, 0, 1, 5, 9);
    expect(stats.stretchLoads(path)[0]).toMatchObject({
      riders: 47,
      peakHour: 9,
      peakRiders: 35,
      peakCapacity: 800,
    });
    // Closing moves the counts to the last day and gives today a fresh array, while the stretch
    // keeps its number, so the same path reads both.
    stats.closeDay(1, sim.network);
    expect(stats.stretchLoads(path)[0]).toMatchObject({ riders: 0, peakHour: -1 });
    expect(stats.stretchLoads(path, true)[0]).toMatchObject({ riders: 47 });
    stats.departed(path, 0, 1, 3, 6);
    expect(stats.stretchLoads(path)[0]).toMatchObject({ riders: 3, peakHour: 6 });
  });

  it("keeps every stretch's counts, today's and the day before's, when more stretches come than it had room for", () => {
    const sim = simWith(
      city,
      makeNetwork(makeStations(city, axisLayout), [makeLine("l1", 1, ["a", "b"])]),
      "sandbox",
    );
    const stats = new LineStats();
    const path = pathOf(sim, "l1");
    // Copies of the path under other line names: each is a stretch of its own.
    const others = Array.from({ length: 600 }, (_, i) => ({ ...path, line: { ...path.line, id: `x${i}` } }));
    // Counted and closed before the other lines come, so that the last day's array also holds
    // something that must survive the growth.
    stats.departed(path, 0, 1, 7, 8);
    stats.closeDay(1, sim.network);
    stats.departed(path, 0, 1, 12, 9);
    // With 601 stretches the room doubles from 256 to 512 and then to 1024. The position of a
    // count depends on the room, so each growth has to move every hour's block. Copy i carries i
    // riders, which makes a mixed-up stretch show.
    for (const [i, p] of others.entries()) stats.departed(p, 0, 1, i, 10);
    expect(stats.stretchLoads(path)[0]).toMatchObject({ riders: 12, peakHour: 9, peakCapacity: 400 });
    expect(stats.stretchLoads(path, true)[0]).toMatchObject({ riders: 7, peakHour: 8 });
    expect(stats.stretchLoads(others[599] ?? path)[0]).toMatchObject({ riders: 599, peakHour: 10 });
  });
});

describe("legs of riders changing lines", () => {
  type Ridden = Record<string, number> | null;
  /** A store's row holding `legs`, metres by line. */
  const row = (stats: LineStats, legs: Ridden): number => {
    // The first line takes a row because the legs start as noLegs, and the later ones add to that
    // row. Null or empty legs leave noLegs and take no row.
    let r = noLegs;
    for (const [line, m] of Object.entries(legs ?? {})) r = stats.legsAfter(r, line, m);
    return r;
  };
  it("averages each line's metres over the riders of both groups, keeping one row", () => {
    const stats = new LineStats();
    // The weights are 3/4 and 1/4: l1 gets 100 × 3/4 = 75, l2 gets 300 × 1/4 = 75 and l3 gets 40 ×
    // 1/4 = 10.
    const merged = stats.mergeLegs(row(stats, { l1: 100 }), 3, row(stats, { l2: 300, l3: 40 }), 1);
    expect(stats.legsOf(merged)).toEqual({ l1: 75, l2: 75, l3: 10 });
    expect(stats.legsHeld).toBe(1);
    // New riders who have ridden nothing thin the average.
    expect(stats.legsOf(stats.mergeLegs(merged, 1, noLegs, 3))).toEqual({ l1: 18.75, l2: 18.75, l3: 2.5 });
    // Two groups without legs merge without taking a row.
    expect(stats.mergeLegs(noLegs, 2, noLegs, 2)).toBe(noLegs);
  });

  it("shares a fare between the lines by the metres ridden on each, and frees the row", () => {
    const stats = new LineStats();
    // 100 m on l2, then 300 m on l1: l1 takes three quarters.
    stats.paid(row(stats, { l2: 100, l1: 300 }), "l1", 8);
    // Of 400 m, l2 has 100 and takes 8 × 100 / 400 = 2; l1, the line of arrival, takes the
    // remaining 6.
    expect(stats.todayOf("l1").fares).toBeCloseTo(6, 12);
    expect(stats.todayOf("l2").fares).toBeCloseTo(2, 12);
    expect(stats.legsHeld).toBe(0);
  });

  it("keeps every row's metres when more lines come than a row has room for", () => {
    const stats = new LineStats();
    // Written while rows are 8 slots wide, so this row has to be moved when they widen.
    const first = row(stats, { l0: 5, l1: 7 });
    const lines = Array.from({ length: 20 }, (_, i) => `m${i}`);
    // l0 and l1 hold slots 0 and 1, so m6 gets slot 8 and m14 slot 16. Rows widen to 16 and then
    // 32 slots while this one is being filled, and the metres already in it must move along.
    const wide = row(stats, Object.fromEntries(lines.map((id, i) => [id, i + 1])));
    expect(stats.legsOf(first)).toEqual({ l0: 5, l1: 7 });
    expect(stats.legsOf(wide)).toEqual(Object.fromEntries(lines.map((id, i) => [id, i + 1])));
    expect(stats.copyLegs(first)).not.toBe(first);
    // The three rows are `first`, `wide` and the copy made just above, which nobody has given
    // back.
    expect(stats.legsHeld).toBe(3);
  });
});
