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
    // Equal keys are never swapped: the last pair moved to the root stays above its equal child.
    ["three equal keys", [1, 1, 1], [0, 2, 1]],
    // Of two equal children the left one is taken.
    ["equal children", [0, 1, 1, 5], [0, 1, 2, 3]],
    ["descending keys", [3, 2, 1, 0], [3, 2, 1, 0]],
    ["ties behind a smaller key", [2, 2, 0, 2, 2], [2, 4, 3, 0, 1]],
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

  it("pops keys in ascending order whatever the pushes and pops", () => {
    fc.assert(
      fc.property(fc.array(fc.tuple(fc.boolean(), fc.integer({ min: 0, max: 20 }))), (ops) => {
        const heap = new MinHeap(1);
        const model: number[] = [];
        for (const [isPush, key] of ops) {
          if (isPush || model.length === 0) {
            heap.push(key, key);
            model.push(key);
          } else {
            model.sort((a, b) => a - b);
            expect(heap.pop()?.key).toBe(model.shift());
          }
        }
        expect(drain(heap).map((e) => e.key)).toEqual(model.sort((a, b) => a - b));
      }),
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
