import fc from "fast-check";
import { describe, expect, it } from "vitest";
import type { Line, Network } from "../network";
import { type HeapEntry, MinHeap } from "./heap";
import { buildLinePath, type LinePath } from "./paths";
import { boardingWait, computeRoutes, type Route, type RouteTable } from "./routes";
import { line, network, stations } from "./testing";

function pathsOf(net: Network): LinePath[] {
  return Object.values(net.lines).map((l: Line) => buildLinePath(net, l));
}

function route(table: RouteTable, from: string, to: string): Route {
  const r = table.get(from)?.get(to);
  if (r === undefined) throw new Error(`no route ${from} → ${to}`);
  return r;
}

function drain(heap: MinHeap): HeapEntry[] {
  const out: HeapEntry[] = [];
  for (let e = heap.pop(); e !== undefined; e = heap.pop()) out.push(e);
  return out;
}

describe("MinHeap", () => {
  it.each([
    // Equal keys come out by value, whatever the heap's shape made of them.
    ["three equal keys", [1, 1, 1], [0, 1, 2]],
    ["equal children", [0, 1, 1, 5], [0, 1, 2, 3]],
    ["descending keys", [3, 2, 1, 0], [3, 2, 1, 0]],
    ["ties behind a smaller key", [2, 2, 0, 2, 2], [2, 0, 1, 3, 4]],
  ])("pops %s in the fixed order", (_, keys, order) => {
    const heap = new MinHeap(2);
    keys.forEach((k, i) => {
      heap.push(k, i);
    });
    expect(heap.size).toBe(keys.length);
    expect(drain(heap).map((e) => e.value)).toEqual(order);
    expect(heap.size).toBe(0);
    expect(heap.pop()).toBeUndefined();
  });

  it("pops pairs by key then value whatever the pushes and pops", () => {
    const byPair = (a: HeapEntry, b: HeapEntry) => a.key - b.key || a.value - b.value;
    fc.assert(
      fc.property(
        fc.array(fc.tuple(fc.boolean(), fc.integer({ min: 0, max: 5 }), fc.integer({ min: 0, max: 50 }))),
        (ops) => {
          const heap = new MinHeap(1);
          const model: HeapEntry[] = [];
          for (const [isPush, key, value] of ops) {
            if (isPush || model.length === 0) {
              heap.push(key, value);
              model.push({ key, value });
            } else {
              model.sort(byPair);
              expect(heap.pop()).toEqual(model.shift());
            }
          }
          expect(drain(heap)).toEqual(model.sort(byPair));
        },
      ),
    );
  });
});

describe("computeRoutes", () => {
  it("routes the three-stop line with one train", () => {
    const st = stations([
      ["a", 0, 0],
      ["b", 1000, 0],
      ["c", 1500, 0],
    ]);
    const paths = pathsOf(network(st, [line("l1", ["a", "b", "c"])]));
    expect(boardingWait(paths[0] as LinePath)).toBeCloseTo(256.52, 2);
    const table = computeRoutes(paths);
    const ac = route(table, "a", "c");
    expect(ac.time).toBeCloseTo(423.03, 2);
    expect(ac).toMatchObject({ line: "l1", alight: "c", transfers: 0 });
    expect(route(table, "b", "a").time).toBeCloseTo(351.14, 2);
    expect([...table.keys()]).toEqual(["a", "b", "c"]);
    expect(table.get("a")?.has("a")).toBe(false);
  });

  it("changes at a crossing and gives the change station as the place to alight", () => {
    const st = stations([
      ["a", -1000, 0],
      ["x", 0, 0],
      ["b", 1000, 0],
      ["c", 0, -800],
      ["d", 0, 800],
    ]);
    const net = network(st, [line("l1", ["a", "x", "b"]), line("l2", ["c", "x", "d"], { trains: 2 })]);
    const [p1, p2] = pathsOf(net) as [LinePath, LinePath];
    const table = computeRoutes([p1, p2]);
    const ad = route(table, "a", "d");
    expect(ad).toMatchObject({ line: "l1", alight: "x", transfers: 1 });
    const expected =
      boardingWait(p1) + (p1.legTime[0] as number) + 180 + boardingWait(p2) + (p2.legTime[1] as number);
    expect(ad.time).toBeCloseTo(expected, 9);
    // A rider reaching x looks the rest up again.
    expect(route(table, "x", "d")).toMatchObject({ line: "l2", alight: "d", transfers: 0 });
  });

  it("goes forward all the way round a loop with one train", () => {
    const st = stations([
      ["a", 0, 0],
      ["b", 1000, 0],
      ["c", 1000, 1000],
      ["d", 0, 1000],
    ]);
    const [path] = pathsOf(network(st, [line("l1", ["a", "b", "c", "d"], { loop: true })])) as [LinePath];
    const table = computeRoutes([path]);
    const rest = path.legTime.slice(1).reduce((sum, t) => sum + t, 0);
    expect(route(table, "b", "a").time).toBeCloseTo(boardingWait(path) + rest, 9);
    expect(boardingWait(path)).toBe(path.cycle / 2);
  });

  it("takes the shortest way round a loop served both ways", () => {
    const st = stations([
      ["a", 0, 0],
      ["b", 1000, 0],
      ["c", 1000, 1000],
      ["d", 0, 1000],
    ]);
    const [path] = pathsOf(network(st, [line("l1", ["a", "b", "c", "d"], { loop: true, trains: 4 })])) as [
      LinePath,
    ];
    const table = computeRoutes([path]);
    expect(route(table, "b", "a").time).toBeCloseTo(boardingWait(path) + (path.legTime[0] as number), 9);
  });

  describe("equal times", () => {
    const st = stations([
      ["p", 0, 0],
      ["q", 1000, 0],
    ]);
    it.each([
      [["l1", "l2"], "l1"],
      [["l2", "l1"], "l2"],
    ])("with paths in the order %j the route takes %s", (order, winner) => {
      const net = network(st, [line("l1", ["p", "q"]), line("l2", ["p", "q"])]);
      const byId = new Map(pathsOf(net).map((p) => [p.line.id, p]));
      const table = computeRoutes(order.map((id) => byId.get(id) as LinePath));
      expect(route(table, "p", "q").line).toBe(winner);
      expect(route(table, "q", "p").line).toBe(winner);
    });
  });

  it("prefers a more frequent line over a slightly faster ride", () => {
    // Same stations; l2 runs a detour but many more trains.
    const st = stations([
      ["a", 0, 0],
      ["m", 500, 300],
      ["b", 1000, 0],
    ]);
    const net = network(st, [line("l1", ["a", "b"]), line("l2", ["a", "m", "b"], { trains: 6 })]);
    const table = computeRoutes(pathsOf(net));
    expect(route(table, "a", "b").line).toBe("l2");
  });

  it("gives each station of a two-station network exactly one route", () => {
    const st = stations([
      ["a", 0, 0],
      ["b", 700, 0],
    ]);
    const table = computeRoutes(pathsOf(network(st, [line("l1", ["a", "b"])])));
    expect([...table].map(([o, row]) => [o, [...row.keys()]])).toEqual([
      ["a", ["b"]],
      ["b", ["a"]],
    ]);
  });

  it("lists every served station, with no route into a line without trains", () => {
    const st = stations([
      ["a", 0, 0],
      ["b", 700, 0],
      ["c", 700, 700],
    ]);
    const net = network(st, [line("l1", ["a", "b"]), line("l2", ["b", "c"], { trains: 0 })]);
    const table = computeRoutes(pathsOf(net));
    expect([...table.keys()]).toEqual(["a", "b", "c"]);
    expect(table.get("c")?.size).toBe(0);
    expect(table.get("a")?.has("c")).toBe(false);
    for (const row of table.values())
      for (const r of row.values()) expect(Number.isFinite(r.time)).toBe(true);
  });

  it("keeps route times finite with missing stations and stations on the same spot", () => {
    const st = stations([
      ["a", 0, 0],
      ["twin", 0, 0],
      ["c", 900, 0],
    ]);
    const net = network(st, [
      line("l1", ["a", "twin", "gone", "c"], { trains: 2 }),
      line("l2", ["c", "twin"]),
    ]);
    const table = computeRoutes(pathsOf(net));
    let count = 0;
    for (const row of table.values()) {
      for (const r of row.values()) {
        expect(Number.isFinite(r.time)).toBe(true);
        count++;
      }
    }
    expect(count).toBe(4 * 3);
  });

  it("gives an empty table without paths", () => {
    expect(computeRoutes([]).size).toBe(0);
  });
});

/** The search as plainly as it can be written, on records and maps, as the oracle for the fast one. */
function plainRoutes(paths: readonly LinePath[]): Map<string, Map<string, Route>> {
  const nodes: { station: string; path: LinePath }[] = [];
  const edges: [number, number][][] = [];
  const byStation = new Map<string, number[]>();
  for (const path of paths) {
    const base = nodes.length;
    const n = path.stops.length;
    path.stops.forEach((station, k) => {
      const ride: [number, number][] = [];
      if (path.headway.fwd < Number.POSITIVE_INFINITY && (path.line.loop || k < n - 1))
        ride.push([base + ((k + 1) % n), path.legTime[k] as number]);
      const prev = (k - 1 + n) % n;
      if (path.headway.back < Number.POSITIVE_INFINITY && (path.line.loop || k > 0))
        ride.push([base + prev, path.legTime[prev] as number]);
      byStation.set(station, [...(byStation.get(station) ?? []), nodes.length]);
      nodes.push({ station, path });
      edges.push(ride);
    });
  }
  const table = new Map<string, Map<string, Route>>();
  for (const [origin, seeds] of byStation) {
    const best = nodes.map(() => Number.POSITIVE_INFINITY);
    const label: { line: string; alight: string | undefined; transfers: number }[] = [];
    // No queue at all: each turn settles the unsettled node of least time, the lowest-numbered on a
    // tie, as any queue must.
    const settled = nodes.map(() => false);
    for (const i of seeds) {
      const node = nodes[i] as (typeof nodes)[number];
      best[i] = boardingWait(node.path);
      label[i] = { line: node.path.line.id, alight: undefined, transfers: 0 };
    }
    for (;;) {
      let u = -1;
      for (let i = 0; i < nodes.length; i++) {
        if (
          !settled[i] &&
          (best[i] as number) < Number.POSITIVE_INFINITY &&
          (u < 0 || (best[i] as number) < (best[u] as number))
        )
          u = i;
      }
      if (u < 0) break;
      settled[u] = true;
      const cost = best[u] as number;
      const from = label[u] as (typeof label)[number];
      for (const [v, w] of edges[u] as [number, number][]) {
        if (cost + w < (best[v] as number)) {
          best[v] = cost + w;
          label[v] = { ...from };
        }
      }
      const station = (nodes[u] as (typeof nodes)[number]).station;
      if (station === origin) continue;
      for (const v of byStation.get(station) as number[]) {
        const c = cost + 180 + boardingWait((nodes[v] as (typeof nodes)[number]).path);
        if (v !== u && c < (best[v] as number)) {
          best[v] = c;
          label[v] = { line: from.line, alight: from.alight ?? station, transfers: from.transfers + 1 };
        }
      }
    }
    const row = new Map<string, Route>();
    nodes.forEach(({ station }, i) => {
      const time = best[i] as number;
      if (station === origin || !(time < Number.POSITIVE_INFINITY)) return;
      const kept = row.get(station);
      const { line, alight, transfers } = label[i] as (typeof label)[number];
      if (kept === undefined || time < kept.time)
        row.set(station, { time, line, alight: alight ?? station, transfers });
    });
    table.set(origin, row);
  }
  return table;
}

describe("computeRoutes against the plain search", () => {
  // A lattice with equal spacing makes equal times common, where only the order in which nodes
  // settle decides which line and change station a route names.
  const side = 4;
  const grid = stations(
    Array.from(
      { length: side * side },
      (_, i) => [`s${i}`, (i % side) * 600, Math.floor(i / side) * 600] as const,
    ),
  );
  // Lines walk from lattice point to neighbouring point, so that legs, cycles and waits often agree.
  const steps: readonly (readonly [number, number])[] = [
    [1, 0],
    [-1, 0],
    [0, 1],
    [0, -1],
  ];
  const lineArb = fc
    .record({
      start: fc.integer({ min: 0, max: side * side - 1 }),
      moves: fc.array(fc.integer({ min: 0, max: 3 }), { minLength: 1, maxLength: 8 }),
      loop: fc.boolean(),
      trains: fc.integer({ min: 0, max: 3 }),
    })
    .map(({ start, moves, loop, trains }) => {
      const stops = [start];
      for (const m of moves) {
        const [dx, dy] = steps[m] as readonly [number, number];
        const at = stops[stops.length - 1] as number;
        const x = (at % side) + dx;
        const y = Math.floor(at / side) + dy;
        const next = y * side + x;
        if (x >= 0 && x < side && y >= 0 && y < side && !stops.includes(next)) stops.push(next);
      }
      return { stops, loop, trains };
    })
    .filter((l) => l.stops.length >= 2);

  it("finds the same routes, to the last bit, on random networks", () => {
    fc.assert(
      fc.property(fc.array(lineArb, { minLength: 1, maxLength: 5 }), (lineFixtures) => {
        const lines = lineFixtures.map((l, k) =>
          line(
            `l${k + 1}`,
            l.stops.map((i) => `s${i}`),
            { loop: l.loop && l.stops.length > 2, trains: l.trains },
          ),
        );
        const paths = pathsOf(network(grid, lines));
        const fast = computeRoutes(paths);
        const plain = plainRoutes(paths);
        expect([...fast.keys()]).toEqual([...plain.keys()]);
        for (const [origin, row] of plain) {
          const got = fast.get(origin);
          expect(got?.size).toBe(row.size);
          expect(Object.fromEntries(got ?? [])).toEqual(Object.fromEntries(row));
        }
      }),
      { numRuns: 300 },
    );
    // Three hundred random networks: seconds on a busy machine.
  }, 30_000);
});
