import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { createTestCity } from "../../../tests/fixtures/city";
import { distance } from "../city";
import {
  buildStation,
  checkNetwork,
  closeLine,
  closeLoop,
  demolishStation,
  type EditResult,
  emptyNetwork,
  extendLine,
  insertStop,
  type LineEnd,
  lineColors,
  moveStation,
  type Network,
  networkLimits,
  openLine,
  recolorLine,
  removeStop,
  renameLine,
  renameStation,
  setOffPeakTrains,
  setRegulation,
  setTrainCount,
  shortenLine,
} from "./index";
import { deepFreeze } from "./testing";

const city = createTestCity();
const [west, south, east, north] = city.data.bbox;

/** An existing id picked by index at run time, or an id that is not there. */
type IdPick = { pick: number } | { raw: string };
const idPick: fc.Arbitrary<IdPick> = fc.oneof(
  { weight: 6, arbitrary: fc.nat().map((pick) => ({ pick })) },
  {
    weight: 1,
    arbitrary: fc
      .constantFrom("s0", "s99", "l9", "", "__proto__", "constructor", "toString", "s1 ", "S1")
      .map((raw) => ({ raw })),
  },
);

function resolve(pick: IdPick, record: Record<string, unknown>, fallback: string): string {
  if ("raw" in pick) return pick.raw;
  const keys = Object.keys(record);
  return keys[pick.pick % keys.length] ?? fallback;
}

/** Inside the box mostly, sometimes on an existing station, outside, or no number at all. */
type PositionPick = { at: [number, number] } | { near: number; dx: number; dy: number };
const positionPick: fc.Arbitrary<PositionPick> = fc.oneof(
  {
    weight: 6,
    arbitrary: fc
      .tuple(
        fc.double({ min: west, max: east, noNaN: true }),
        fc.double({ min: south, max: north, noNaN: true }),
      )
      .map((at) => ({ at })),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      near: fc.nat(),
      dx: fc.integer({ min: -500, max: 500 }),
      dy: fc.integer({ min: -500, max: 500 }),
    }),
  },
  {
    weight: 1,
    arbitrary: fc
      .tuple(
        fc.constantFrom(west - 0.01, east + 1e-9, Number.NaN, Number.POSITIVE_INFINITY, 4.85),
        fc.constantFrom(south, north + 0.01, Number.NaN, Number.NEGATIVE_INFINITY),
      )
      .map((at) => ({ at })),
  },
);

function place(pick: PositionPick, network: Network): [number, number] {
  if ("at" in pick) return pick.at;
  const stations = Object.values(network.stations);
  const s = stations[pick.near % stations.length];
  if (s === undefined) return [city.data.center[0], city.data.center[1]];
  return city.proj.toLngLat(s.x + pick.dx, s.y + pick.dy);
}

const count = fc.oneof(
  { weight: 5, arbitrary: fc.integer({ min: -1, max: 25 }) },
  {
    weight: 1,
    arbitrary: fc.constantFrom(Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY, 2.5, 0.49),
  },
);
const leg = fc.oneof(
  { weight: 5, arbitrary: fc.integer({ min: -1, max: 31 }) },
  { weight: 1, arbitrary: fc.constantFrom(0.5, Number.NaN, Number.POSITIVE_INFINITY) },
);
const end = fc.constantFrom<LineEnd>("start", "end");
const text = fc.oneof(
  fc.string({ maxLength: 60 }),
  fc.constantFrom("", "   ", "\t\n", "Gare", "Gare  Centrale"),
);
const color = fc.constantFrom(...lineColors, "#D7192F", "Red", "#000000", "");

type Edit = (network: Network) => EditResult;
const S = (n: Network) => n.stations;
const L = (n: Network) => n.lines;

const edit: fc.Arbitrary<Edit> = fc.oneof(
  {
    weight: 6,
    arbitrary: positionPick.map(
      (p): Edit =>
        (n) =>
          buildStation(n, city, place(p, n)),
    ),
  },
  {
    weight: 1,
    arbitrary: idPick.map(
      (s): Edit =>
        (n) =>
          demolishStation(n, resolve(s, S(n), "s1")),
    ),
  },
  {
    weight: 2,
    arbitrary: fc.tuple(idPick, positionPick).map(
      ([s, p]): Edit =>
        (n) =>
          moveStation(n, city, resolve(s, S(n), "s1"), place(p, n)),
    ),
  },
  {
    weight: 1,
    arbitrary: fc.tuple(idPick, text).map(
      ([s, t]): Edit =>
        (n) =>
          renameStation(n, resolve(s, S(n), "s1"), t),
    ),
  },
  {
    weight: 4,
    arbitrary: fc.tuple(idPick, idPick).map(
      ([a, b]): Edit =>
        (n) =>
          openLine(n, city, resolve(a, S(n), "s1"), resolve(b, S(n), "s2")),
    ),
  },
  {
    weight: 6,
    arbitrary: fc.tuple(idPick, end, idPick).map(
      ([l, e, s]): Edit =>
        (n) =>
          extendLine(n, city, resolve(l, L(n), "l1"), e, resolve(s, S(n), "s1")),
    ),
  },
  {
    weight: 2,
    arbitrary: idPick.map(
      (l): Edit =>
        (n) =>
          closeLoop(n, city, resolve(l, L(n), "l1")),
    ),
  },
  {
    weight: 2,
    arbitrary: fc.tuple(idPick, end).map(
      ([l, e]): Edit =>
        (n) =>
          shortenLine(n, city, resolve(l, L(n), "l1"), e),
    ),
  },
  {
    weight: 3,
    arbitrary: fc.tuple(idPick, leg, idPick).map(
      ([l, k, s]): Edit =>
        (n) =>
          insertStop(n, city, resolve(l, L(n), "l1"), k, resolve(s, S(n), "s1")),
    ),
  },
  {
    weight: 2,
    arbitrary: fc.tuple(idPick, idPick).map(
      ([l, s]): Edit =>
        (n) =>
          removeStop(n, city, resolve(l, L(n), "l1"), resolve(s, S(n), "s1")),
    ),
  },
  {
    weight: 1,
    arbitrary: idPick.map(
      (l): Edit =>
        (n) =>
          closeLine(n, city, resolve(l, L(n), "l1")),
    ),
  },
  {
    weight: 2,
    arbitrary: fc.tuple(idPick, count).map(
      ([l, c]): Edit =>
        (n) =>
          setTrainCount(n, resolve(l, L(n), "l1"), c),
    ),
  },
  {
    weight: 1,
    arbitrary: fc.tuple(idPick, count).map(
      ([l, c]): Edit =>
        (n) =>
          setOffPeakTrains(n, resolve(l, L(n), "l1"), c),
    ),
  },
  {
    weight: 1,
    arbitrary: fc.tuple(idPick, fc.boolean()).map(
      ([l, on]): Edit =>
        (n) =>
          setRegulation(n, resolve(l, L(n), "l1"), on),
    ),
  },
  {
    weight: 1,
    arbitrary: fc.tuple(idPick, text).map(
      ([l, t]): Edit =>
        (n) =>
          renameLine(n, resolve(l, L(n), "l1"), t),
    ),
  },
  {
    weight: 1,
    arbitrary: fc.tuple(idPick, color).map(
      ([l, c]): Edit =>
        (n) =>
          recolorLine(n, resolve(l, L(n), "l1"), c),
    ),
  },
);

/** 36 stations 600 m apart, a 28-stop line l1 and a four-stop loop l2: limits are a few edits away. */
function seededNetwork(): { network: Network; paid: number } {
  let network = emptyNetwork();
  let paid = 0;
  for (let i = 0; i < 36; i++) {
    const at = city.proj.toLngLat(-1500 + (i % 6) * 600, 1500 - Math.floor(i / 6) * 600);
    const built = buildStation(network, city, at);
    if (!built.ok) throw new Error(built.error);
    network = built.network;
    paid += built.cost;
  }
  const run = (result: EditResult): Network => {
    if (!result.ok) throw new Error(result.error);
    paid += result.cost;
    return result.network;
  };
  network = run(openLine(network, city, "s1", "s2"));
  for (let i = 3; i <= 28; i++) network = run(extendLine(network, city, "l1", "end", `s${i}`));
  network = run(openLine(network, city, "s29", "s30"));
  network = run(extendLine(network, city, "l2", "end", "s36"));
  network = run(extendLine(network, city, "l2", "end", "s35"));
  network = run(closeLoop(network, city, "l2"));
  return { network, paid };
}

/** Records that stayed keep their relative order, and new ones come after all of them. */
function orderProblem(before: Record<string, unknown>, after: Record<string, unknown>): string | null {
  const kept = Object.keys(before).filter((k) => Object.hasOwn(after, k));
  const keys = Object.keys(after);
  const expected = [...kept, ...keys.filter((k) => !Object.hasOwn(before, k))];
  return keys.join() === expected.join() ? null : `order ${Object.keys(before)} → ${keys}`;
}

function spacingProblem(network: Network): string | null {
  const stations = Object.values(network.stations);
  for (const [i, a] of stations.entries()) {
    for (const b of stations.slice(i + 1)) {
      if (distance(a, b) < networkLimits.minStationSpacing) return `${a.id} and ${b.id} too close`;
    }
  }
  return null;
}

const seed = seededNetwork();

describe("random edit sequences", () => {
  it("keep every invariant, never throw or touch their input, and never refund more than was paid", () => {
    fc.assert(
      fc.property(
        fc.boolean(),
        fc.array(edit, { minLength: 1, maxLength: 120, size: "max" }),
        (seeded, edits) => {
          const start = seeded ? seed : { network: emptyNetwork(), paid: 0 };
          let network = deepFreeze(start.network);
          let paid = start.paid;
          let refunded = 0;
          for (const apply of edits) {
            const before = JSON.stringify(network);
            const result = apply(network);
            expect(JSON.stringify(network)).toBe(before);
            if (!result.ok) {
              expect(Object.keys(result)).toEqual(["ok", "error"]);
              expect(result.error).toMatch(/\S/);
              continue;
            }
            expect(Number.isFinite(result.cost)).toBe(true);
            expect(result.message).toMatch(/\S/);
            const next = result.network;
            expect(checkNetwork(next)).toBeNull();
            expect(spacingProblem(next)).toBeNull();
            expect(orderProblem(network.stations, next.stations)).toBeNull();
            expect(orderProblem(network.lines, next.lines)).toBeNull();
            if (result.cost > 0) paid += result.cost;
            else refunded -= result.cost;
            expect(refunded).toBeLessThanOrEqual(paid + 1e-9);
            network = deepFreeze(next);
          }
        },
      ),
      { numRuns: 200 },
    );
    // Two hundred sequences of up to 120 edits: seconds on a busy machine, not milliseconds.
  }, 30_000);
});
