import { describe, expect, it } from "vitest";
import type { CityCell } from "../city";
import type { Network, Station } from "../network";
import { computeDemand, type Demand, DemandCache } from "./demand";
import { buildLinePath, type LinePath } from "./paths";
import { computeRoutes, RouteCache, type RouteTable } from "./routes";
import { deepFreeze, line, network, stations } from "./testing";

/** A grid of cells 250 m apart with uneven inhabitants and jobs. */
function grid(): { cells: CityCell[] } {
  const cells: CityCell[] = [];
  for (let i = -8; i <= 8; i++) {
    for (let j = -8; j <= 8; j++) {
      const k = (i + 8) * 17 + (j + 8);
      cells.push({ h: `c${k}`, x: i * 250, y: j * 250, pop: (k * 37) % 900, jobs: (k * 53) % 700 });
    }
  }
  return deepFreeze({ cells });
}

const base = stations([
  ["a", -1500, 0],
  ["b", -500, 0],
  ["c", 500, 0],
  ["d", 1500, 0],
  ["e", 0, -1500],
  ["f", 0, -500],
  ["g", 0, 500],
  ["h", 0, 1500],
  // A line of its own, far from the others until an edit joins it to them.
  ["x", 6000, 0],
  ["y", 6000, 1000],
  ["z", 6800, 1600],
]);

function moved(id: string, x: number, y: number): Record<string, Station> {
  return { ...base, [id]: { ...(base[id] as Station), x, y } };
}

const l1 = line("l1", ["a", "b", "c", "d"], { trains: 4 });
const l2 = line("l2", ["e", "f", "b", "g", "h"], { trains: 3 });

const l3 = line("l3", ["x", "y", "z"], { trains: 2 });

/** A player's session: each network is one edit away from the one before. */
const session: [string, Network][] = [
  ["two crossing lines", network(base, [l1, l2, l3])],
  ["trains bought on l1", network(base, [{ ...l1, trains: 6 }, l2, l3])],
  ["regulation off on l2", network(base, [{ ...l1, trains: 6 }, { ...l2, regulation: false }, l3])],
  ["a station of both lines moved", network(moved("b", -450, 120), [{ ...l1, trains: 6 }, l2, l3])],
  ["moved back", network(base, [{ ...l1, trains: 6 }, l2, l3])],
  ["trains bought on the line apart", network(base, [{ ...l1, trains: 6 }, l2, { ...l3, trains: 4 }])],
  ["a station of the line apart moved", network(moved("y", 6100, 900), [{ ...l1, trains: 6 }, l2, l3])],
  [
    "the line apart extended to the others",
    network(base, [{ ...l1, trains: 6 }, l2, { ...l3, stationIds: ["z", "y", "x", "d"] }]),
  ],
  ["the line apart on its own again", network(base, [{ ...l1, trains: 6 }, l2, l3])],
  ["l1 made a loop", network(base, [{ ...l1, stationIds: ["a", "b", "c", "d", "h"], loop: true }, l2, l3])],
  [
    "l2 shortened, a station left unserved",
    network(base, [l1, { ...l2, stationIds: ["e", "f", "b", "g"] }, l3]),
  ],
  ["l2 closed", network(base, [l1, l3])],
  ["l3 closed", network(base, [l1])],
  ["back to the start", network(base, [l1, l2, l3])],
  ["the lines in another order", network(base, [l3, l2, l1])],
];

interface Rebuilt {
  paths: LinePath[];
  routes: RouteTable;
  demand: Demand;
}

function rebuild(
  city: { cells: CityCell[] },
  net: Network,
  caches?: { previous: Map<string, LinePath>; routes: RouteCache; demand: DemandCache },
): Rebuilt {
  const paths: LinePath[] = [];
  for (const l of Object.values(net.lines)) {
    const path = buildLinePath(net, l, caches?.previous.get(l.id));
    paths.push(path);
    caches?.previous.set(l.id, path);
  }
  const routes = computeRoutes(paths, caches?.routes);
  const seen = new Set<string>();
  const served: Station[] = [];
  for (const p of paths) {
    for (const id of p.stops) {
      if (!seen.has(id)) served.push(net.stations[id] as Station);
      seen.add(id);
    }
  }
  return { paths, routes, demand: computeDemand(city, served, routes, caches?.demand) };
}

/** Everything a rebuild gives, as plain values; −0 and NaN are told apart by `toEqual`. */
function plain(r: Rebuilt): unknown {
  return {
    paths: r.paths.map((p) => ({ ...p, index: [...p.index] })),
    routes: [...r.routes].map(([o, row]) => [o, [...row]]),
    demand: {
      ...r.demand,
      catchment: [...r.demand.catchment],
      cellCoverage: [...r.demand.cellCoverage],
      toWork: [...r.demand.toWork],
      toHome: [...r.demand.toHome],
      other: [...r.demand.other],
    },
  };
}

function freshCaches() {
  return { previous: new Map<string, LinePath>(), routes: new RouteCache(), demand: new DemandCache() };
}

describe("rebuilding with what the last rebuild kept", () => {
  it("gives every path, route and demand figure a fresh computation gives, edit after edit", () => {
    const city = grid();
    const caches = freshCaches();
    for (const [what, net] of session) {
      expect(plain(rebuild(city, net, caches)), what).toEqual(plain(rebuild(city, net)));
    }
  });

  it("gives what a fresh computation gives whatever the order the networks come in", () => {
    const city = grid();
    const caches = freshCaches();
    const nets = session.map(([, net]) => net);
    // A fixed pseudo-random walk over the session's networks, back and forth and repeating.
    let seed = 7;
    for (let k = 0; k < 80; k++) {
      seed = (seed * 48271) % 2147483647;
      const net = nets[seed % nets.length] as Network;
      expect(plain(rebuild(city, net, caches)), `step ${k}`).toEqual(plain(rebuild(city, net)));
    }
  });

  it("leaves the tables it replaces as they were", () => {
    const city = grid();
    const caches = freshCaches();
    let last = rebuild(city, session[0]?.[1] as Network, caches);
    for (const [what, net] of session.slice(1)) {
      const before = plain(last);
      const next = rebuild(city, net, caches);
      expect(plain(last), what).toEqual(before);
      last = next;
    }
  });

  it("hands back the same routes and demand when an edit changes nothing they read", () => {
    const city = grid();
    const caches = freshCaches();
    const first = rebuild(city, session[1]?.[1] as Network, caches);
    const second = rebuild(city, session[2]?.[1] as Network, caches);
    expect(second.routes).toBe(first.routes);
    expect(second.demand).toBe(first.demand);
    // The path is new: its line's copy carries the changed setting.
    expect(second.paths[1]?.line.regulation).toBe(false);
    expect(first.paths[1]?.line.regulation).toBe(true);
  });
});
