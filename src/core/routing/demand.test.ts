import { describe, expect, it } from "vitest";
import type { CityCell } from "../city";
import type { Station } from "../network";
import { catchmentWeight, computeDemand, type Demand, fareFactor, pairRate, transitShare } from "./demand";
import { buildLinePath } from "./paths";
import { computeRoutes, type Route, type RouteTable } from "./routes";
import { hourlyProfiles } from "./settings";
import { deepFreeze, line, network, stations } from "./testing";

function cell(h: string, x: number, y: number, pop: number, jobs: number): CityCell {
  return { h, x, y, pop, jobs };
}

function city(cells: CityCell[]) {
  return deepFreeze({ cells });
}

/** A route table in which every listed pair is reachable in `time` seconds. */
function tableOf(pairs: [string, string][], time = 600): RouteTable {
  const table: RouteTable = new Map();
  for (const [from, to] of pairs) {
    const row = (table.get(from) as Map<string, Route> | undefined) ?? new Map<string, Route>();
    row.set(to, { time, line: "l1", alight: to, transfers: 0 });
    table.set(from, row);
  }
  return table;
}

const at = (d: Demand, table: "toWork" | "toHome" | "other", i: number, j: number) =>
  d[table][i * d.ids.length + j] as number;

describe("small formulas", () => {
  it.each([
    [0, 1],
    [400, 1],
    [700, 0.5],
    [999, 1 / 600],
    [1000, 0],
    [5000, 0],
  ])("catchmentWeight(%d) = %d", (d, w) => {
    expect(catchmentWeight(d)).toBeCloseTo(w, 12);
  });

  it.each([
    // Car 2200 × 1.35 / 5.5 + 360 s against metro 600 s + route.
    ["equal times", 2200, (2200 * 1.35) / 5.5 - 240, 0.425],
    ["2000 m against a route of 400 s", 2000, 400, 0.3725],
    ["no route", 1000, Number.POSITIVE_INFINITY, 0],
  ])("transitShare with %s", (_, h, t, share) => {
    expect(transitShare(h, t)).toBeCloseTo(share, 4);
  });

  it.each([
    [1.9, 1],
    [0, 1.608],
    [4, 0.592],
  ])("fareFactor(%d) = %d", (fare, factor) => {
    expect(fareFactor(fare)).toBeCloseTo(factor, 3);
  });

  it("normalises the hourly profiles once, with nothing between 01:00 and 05:00", () => {
    for (const profile of Object.values(hourlyProfiles)) {
      expect(profile).toHaveLength(24);
      expect(profile.reduce((s, w) => s + w, 0)).toBeCloseTo(1, 12);
      expect(profile.slice(1, 5)).toEqual([0, 0, 0, 0]);
    }
    expect(hourlyProfiles.toWork[8]).toBeCloseTo(0.3, 12);
    expect(hourlyProfiles.toHome[18]).toBeCloseTo(27 / 106, 12);
    expect(hourlyProfiles.other[12]).toBeCloseTo(10 / 112, 12);
  });
});

describe("pairRate", () => {
  // Two stations; pair 1 is 0 → 1.
  const demand: Demand = {
    ids: ["a", "b"],
    catchment: new Map(),
    cellCoverage: new Map(),
    servedPop: 0,
    toWork: Float64Array.from([0, 100, 0, 0]),
    toHome: Float64Array.from([0, 50, 0, 0]),
    other: Float64Array.from([0, 112, 0, 0]),
  };

  it.each([
    [8, 100 * 0.3 + 0 + 112 * (4 / 112)],
    [18, 0 + 50 * (27 / 106) + 112 * (8 / 112)],
    // 24:00–01:00 uses hour 0, 25:00 hour 1, and negative hours wrap too.
    [24, 50 * (1 / 106) + 112 * (1 / 112)],
    [0, 50 * (1 / 106) + 112 * (1 / 112)],
    [25, 0],
    [-1, 50 * (2 / 106) + 112 * (2 / 112)],
  ])("at hour %d", (hour, rate) => {
    expect(pairRate(demand, 1, hour)).toBeCloseTo(rate, 10);
    expect(pairRate(demand, 2, hour)).toBe(0);
  });
});

describe("catchments and coverage", () => {
  const st = stations([
    ["a", 0, 0],
    ["b", 800, 0],
    ["c", 0, 5000],
  ]);
  const served = [st.a, st.b] as Station[];

  it.each([
    ["300 m from a and 500 m from b goes wholly to a", cell("h1", 300, 0, 10, 4), "a", 1],
    ["700 m from its nearest station counts half", cell("h2", 0, -700, 10, 4), "a", 0.5],
    ["equidistant goes to the first station", cell("h3", 400, 300, 10, 4), "a", 1 - 100 / 600],
    ["nearer b goes to b", cell("h4", 1200, 0, 10, 4), "b", 1],
    ["exactly 1000 m away is not covered", cell("h5", 1800, 0, 10, 4), null, 0],
  ])("a cell %s", (_, c, owner, w) => {
    const d = computeDemand(city([c]), served, tableOf([]));
    expect(d.ids).toEqual(["a", "b"]);
    for (const id of d.ids) {
      const expected = id === owner ? { pop: 10 * w, jobs: 4 * w } : { pop: 0, jobs: 0 };
      expect(d.catchment.get(id)?.pop).toBeCloseTo(expected.pop, 12);
      expect(d.catchment.get(id)?.jobs).toBeCloseTo(expected.jobs, 12);
    }
    expect(d.cellCoverage.has(c.h)).toBe(owner !== null);
    if (owner !== null) expect(d.cellCoverage.get(c.h)).toBeCloseTo(w, 12);
    expect(d.servedPop).toBeCloseTo(10 * w, 12);
  });

  it("keeps cells' coverage in city order and sums served inhabitants", () => {
    const cells = [cell("h1", 0, 100, 100, 0), cell("h2", 0, 3000, 50, 0), cell("h3", 800, 700, 30, 5)];
    const d = computeDemand(city(cells), served, tableOf([]));
    expect([...d.cellCoverage.keys()]).toEqual(["h1", "h3"]);
    expect(d.servedPop).toBeCloseTo(100 + 30 * 0.5, 12);
  });

  it("gives nothing without served stations", () => {
    const d = computeDemand(city([cell("h1", 0, 0, 10, 10)]), [], tableOf([]));
    expect(d).toEqual({
      ids: [],
      catchment: new Map(),
      cellCoverage: new Map(),
      servedPop: 0,
      toWork: new Float64Array(0),
      toHome: new Float64Array(0),
      other: new Float64Array(0),
    });
  });
});

describe("daily trips", () => {
  // Two stations 2000 m apart, each with one cell on its platform, plus a far cell that only
  // weighs in the attraction sums.
  const st = stations([
    ["a", 0, 0],
    ["b", 2000, 0],
  ]);
  const cells = [
    cell("ha", 0, 0, 1000, 200),
    cell("hb", 2000, 0, 400, 3000),
    cell("far", 0, 9000, 5000, 5000),
  ];

  it("follows the commuting and other-trip formulas for one pair", () => {
    const d = computeDemand(city(cells), [st.a, st.b] as Station[], tableOf([["a", "b"]], 400));
    const share = transitShare(2000, 400);
    const commuteA = 200 + 3000 * Math.exp(-2000 / 6000) + 5000 * Math.exp(-9000 / 6000);
    const otherA = 1200 + 3400 * Math.exp(-2000 / 4000) + 10000 * Math.exp(-9000 / 4000);
    const work = 1000 * 0.6 * ((3000 * Math.exp(-2000 / 6000)) / commuteA) * share * 3.5;
    const other = 1000 * 1 * ((3400 * Math.exp(-2000 / 4000)) / otherA) * share * 3.5;
    // Computed in the formulas' own order, so the tables match to the last bit.
    expect(at(d, "toWork", 0, 1)).toBe(work);
    expect(at(d, "other", 0, 1)).toBe(other);
    // Only a → b has a route: nothing flows the other way, and both directions of `other` agree.
    expect(at(d, "toWork", 1, 0)).toBe(0);
    expect(at(d, "toHome", 1, 0)).toBe(at(d, "toWork", 0, 1));
    expect(at(d, "other", 1, 0)).toBe(at(d, "other", 0, 1));
  });

  it("mirrors toHome, keeps other symmetric and leaves the diagonal empty on a real network", () => {
    const st4 = stations([
      ["a", 0, 0],
      ["x", 1000, 0],
      ["b", 2000, 0],
      ["c", 1000, 900],
      ["d", 1000, -900],
    ]);
    const net = network(st4, [line("l1", ["a", "x", "b"], { trains: 3 }), line("l2", ["c", "x", "d"])]);
    const paths = Object.values(net.lines).map((l) => buildLinePath(net, l));
    const served = ["a", "x", "b", "c", "d"].map((id) => st4[id]) as Station[];
    const grid: CityCell[] = [];
    for (let i = -2; i <= 5; i++)
      for (let j = -2; j <= 2; j++) grid.push(cell(`h${i},${j}`, i * 500, j * 500, 100 + i, 50 + j * j));
    const d = computeDemand(city(grid), served, computeRoutes(paths));
    const n = d.ids.length;
    let total = 0;
    for (let i = 0; i < n; i++) {
      expect(at(d, "toWork", i, i)).toBe(0);
      expect(at(d, "other", i, i)).toBe(0);
      for (let j = 0; j < n; j++) {
        expect(at(d, "toHome", i, j)).toBe(at(d, "toWork", j, i));
        expect(at(d, "other", i, j)).toBe(at(d, "other", j, i));
        total += at(d, "toWork", i, j);
      }
    }
    expect(total).toBeGreaterThan(0);
  });

  it("sends no trips between lines that never meet", () => {
    const st4 = stations([
      ["a", 0, 0],
      ["b", 1000, 0],
      ["c", 0, 3000],
      ["d", 1000, 3000],
    ]);
    const net = network(st4, [line("l1", ["a", "b"]), line("l2", ["c", "d"])]);
    const routes = computeRoutes(Object.values(net.lines).map((l) => buildLinePath(net, l)));
    const grid = ["a", "b", "c", "d"].map((id) =>
      cell(id, st4[id]?.x as number, st4[id]?.y as number, 500, 500),
    );
    const d = computeDemand(city(grid), ["a", "b", "c", "d"].map((id) => st4[id]) as Station[], routes);
    for (const [i, j] of [
      [0, 2],
      [0, 3],
      [1, 2],
      [3, 0],
    ] as const) {
      for (const table of ["toWork", "toHome", "other"] as const) expect(at(d, table, i, j)).toBe(0);
    }
    expect(at(d, "toWork", 0, 1)).toBeGreaterThan(0);
    expect(at(d, "toWork", 2, 3)).toBeGreaterThan(0);
  });

  it.each([
    ["in the table's order", ["a", "m", "b"]],
    ["in another order", ["b", "a", "m"]],
  ])("reads a computed route table like a plain one, stations %s", (_, order) => {
    const st3 = stations([
      ["a", 0, 0],
      ["m", 900, 300],
      ["b", 2000, 0],
    ]);
    const l = line("l1", ["a", "m", "b"], { trains: 2 });
    const computed = computeRoutes([buildLinePath(network(st3, [l]), l)]);
    const copy: RouteTable = new Map([...computed].map(([o, row]) => [o, new Map(row)]));
    const served = order.map((id) => st3[id]) as Station[];
    const grid = [
      cell("ha", 0, 0, 1000, 200),
      cell("hm", 900, 300, 300, 300),
      cell("hb", 2000, 0, 400, 3000),
    ];
    const fromTable = computeDemand(city(grid), served, computed);
    expect(fromTable).toEqual(computeDemand(city(grid), served, copy));
    expect(fromTable.toWork.some((t) => t > 0)).toBe(true);
    // Without the row of the first origin, that origin sends nobody.
    copy.delete(order[0] as string);
    const partial = new Map(computed);
    partial.delete(order[0] as string);
    const without = computeDemand(city(grid), served, partial);
    expect(without).toEqual(computeDemand(city(grid), served, copy));
    expect(without.toWork.slice(0, 3).every((t) => t === 0)).toBe(true);
  });

  it("lets a station with jobs only draw commuters and leaves one with neither out of every pair", () => {
    const st3 = stations([
      ["home", 0, 0],
      ["office", 2000, 0],
      ["field", 6000, 0],
    ]);
    const grid = [cell("hh", 0, 0, 1000, 0), cell("ho", 2000, 0, 0, 3000)];
    const every: [string, string][] = [];
    for (const a of ["home", "office", "field"])
      for (const b of ["home", "office", "field"]) if (a !== b) every.push([a, b]);
    const d = computeDemand(city(grid), [st3.home, st3.office, st3.field] as Station[], tableOf(every, 400));
    const commute = 0 + 3000 * Math.exp(-2000 / 6000);
    const share = transitShare(2000, 400);
    expect(at(d, "toWork", 0, 1)).toBe(
      1000 * 0.6 * ((3000 * Math.exp(-2000 / 6000)) / commute) * share * 3.5,
    );
    expect(at(d, "other", 0, 1)).toBeGreaterThan(0);
    // Nobody lives at the office, and the field has neither inhabitants nor jobs.
    for (const [i, j] of [
      [1, 0],
      [0, 2],
      [2, 0],
      [1, 2],
      [2, 1],
    ] as const) {
      expect(at(d, "toWork", i, j)).toBe(0);
      if (i === 2 || j === 2) expect(at(d, "other", i, j)).toBe(0);
    }
  });

  it("skips a hole in the station list instead of throwing", () => {
    const served = [st.a, undefined, st.b] as unknown as Station[];
    const d = computeDemand(city(cells), served, tableOf([["a", "b"]]));
    expect(d.ids).toEqual(["a", "b"]);
    expect(at(d, "toWork", 0, 1)).toBeGreaterThan(0);
  });
});
