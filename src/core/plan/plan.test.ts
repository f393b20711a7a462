import { describe, expect, it } from "vitest";
import { createTestCity } from "../../../tests/fixtures/city";
import type { LngLat } from "../city";
import {
  buildStation,
  emptyNetwork,
  extendLine,
  type LineColor,
  lineColors,
  type Network,
  openLine,
} from "../network";
import { Simulation } from "../sim";
import {
  addPlanStop,
  afterStage,
  buildStage,
  insertPlanStop,
  movePlanStop,
  type Plan,
  planTapTarget,
  planTitle,
  readPlans,
  stageLabel,
  summarizePlan,
} from "./plan";

const city = createTestCity();
const at = (x: number, y: number): LngLat => city.proj.toLngLat(x, y);
const spots: LngLat[] = [at(-1500, 0), at(-500, 0), at(500, 0), at(1500, 0)];

function drawn(network: Network, positions: LngLat[]): { network: Network; cost: number } {
  // The same line drawn by hand, station by station: what the plan must cost.
  let n = network;
  let cost = 0;
  const ids: string[] = [];
  for (const p of positions) {
    const r = buildStation(n, city, p);
    if (!r.ok) throw new Error(r.error);
    n = r.network;
    cost += r.cost;
    ids.push(r.stationId as string);
  }
  const o = openLine(n, city, ids[0] as string, ids[1] as string);
  if (!o.ok) throw new Error(o.error);
  n = o.network;
  cost += o.cost;
  for (const id of ids.slice(2)) {
    const e = extendLine(n, city, o.lineId as string, "end", id);
    if (!e.ok) throw new Error(e.error);
    n = e.network;
    cost += e.cost;
  }
  return { network: n, cost };
}

function planOf(positions: LngLat[], color = lineColors[3] as LineColor): Plan {
  return { id: "p1", color, stops: positions.map((p) => ({ at: p })) };
}

describe("a plan's price and stages", () => {
  it("costs what drawing the same line costs, and builds it in the plan's colour", () => {
    const plan = planOf(spots);
    const whole = buildStage(emptyNetwork(), city, plan, 4);
    const byHand = drawn(emptyNetwork(), spots);
    expect(whole.ok && whole.cost).toBeCloseTo(byHand.cost, 9);
    if (!whole.ok) return;
    const line = whole.network.lines[whole.lineId as string];
    expect([line?.color, line?.stationIds.length, line?.trains]).toEqual([lineColors[3], 4, 1]);
    expect(whole.message).toBe("Projet ligne 1\u00a0: 4 stations construites");
  });

  it("builds a first stage, then extends the same line by the rest at the rest's price", () => {
    const plan = planOf(spots);
    const first = buildStage(emptyNetwork(), city, plan, 2);
    if (!first.ok) throw new Error(first.error);
    const rest = afterStage(plan, 2, first.lineId as string) as Plan;
    expect(rest.stops).toHaveLength(2);
    const second = buildStage(first.network, city, rest, 2);
    if (!second.ok) throw new Error(second.error);
    expect(first.cost + second.cost).toBeCloseTo(drawn(emptyNetwork(), spots).cost, 9);
    expect(Object.keys(second.network.lines)).toEqual(["l1"]);
    expect(afterStage(rest, 2, "l1")).toBeNull();
  });

  it.each([
    ["one stop of a new line", 1],
    ["more stops than it has", 5],
    ["no stop", 0],
  ])("refuses a stage of %s", (_, count) => {
    expect(buildStage(emptyNetwork(), city, planOf(spots), count).ok).toBe(false);
  });

  it("names its price, the money missing and the largest stage the money allows", () => {
    const plan = planOf(spots);
    const price = (k: number) => {
      const r = buildStage(emptyNetwork(), city, plan, k);
      return r.ok ? r.cost : Number.NaN;
    };
    const money = price(3) + 1;
    const s = summarizePlan(emptyNetwork(), city, plan, money);
    expect(s.stage).toEqual({ count: 3, price: price(3) });
    expect(s.missing).toBeCloseTo(price(4) - money, 9);
    expect(planTitle(s)).toMatch(
      /^Projet ligne 1\u00a0: [\d\u202f]+\u202fM€, il manque [\d\u202f]+\u202fM€$/,
    );
    expect(stageLabel({ count: 2, price: 236 })).toBe("Construire 2 stations\u00a0: 236\u202fM€");
    expect(planTitle(summarizePlan(emptyNetwork(), city, plan, 1e6))).not.toContain("il manque");
    expect(summarizePlan(emptyNetwork(), city, plan, 10).stage).toBeNull();
  });
});

describe("drawing a plan", () => {
  it.each([
    ["within 350 m of its own stop", at(-1400, 100), /Trop près/],
    ["out at sea or beyond the city", at(60_000, 0), /Hors du périmètre/],
  ])("refuses a stop %s", (_, spot, problem) => {
    const r = addPlanStop(emptyNetwork(), city, planOf([spots[0] as LngLat]), { at: spot });
    expect(r.ok ? "" : r.error).toMatch(problem);
  });

  it("takes a built station once, and not twice", () => {
    const built = buildStation(emptyNetwork(), city, at(0, 1500));
    if (!built.ok) throw new Error(built.error);
    const plan = planOf([spots[0] as LngLat]);
    const once = addPlanStop(built.network, city, plan, { station: "s1" });
    if (!once.ok) throw new Error(once.error);
    const twice = addPlanStop(built.network, city, once.plan, { station: "s1" });
    expect(twice.ok).toBe(false);
    const r = buildStage(built.network, city, once.plan, 2);
    expect(r.ok && Object.keys(r.network.stations)).toEqual(["s1", "s2"]);
  });
});

describe("a tap on a plan", () => {
  // Three stops 1 km apart along the x axis.
  const plan = planOf(spots.slice(0, 3));
  it.each([
    ["on a planned station chooses it", { x: -480, y: 60 }, { kind: "stop", index: 1 }],
    ["on a leg puts a station in there", { x: 0, y: -100 }, { kind: "insert", index: 2 }],
    ["beyond the legs grows the plan", { x: 0, y: -400 }, { kind: "extend" }],
    ["past the last stop grows the plan", { x: 1200, y: 0 }, { kind: "extend" }],
  ])("%s", (_, p, expected) => {
    expect(planTapTarget(emptyNetwork(), city, plan, p)).toEqual(expected);
  });

  it("moves a planned station under the same rules, away from the others but not from itself", () => {
    const moved = movePlanStop(emptyNetwork(), city, plan, 1, at(-400, 200));
    expect(moved.ok && moved.plan.stops[1]).toEqual({ at: at(-400, 200) });
    expect(movePlanStop(emptyNetwork(), city, plan, 1, at(400, 0)).ok).toBe(false);
  });

  it("inserts a station where it was put, under the same rules as any stop", () => {
    const r = insertPlanStop(
      emptyNetwork(),
      city,
      planOf([spots[0] as LngLat, spots[2] as LngLat]),
      1,
      spots[1] as LngLat,
    );
    expect(r.ok && r.plan.stops).toEqual([{ at: spots[0] }, { at: spots[1] }, { at: spots[2] }]);
    expect(insertPlanStop(emptyNetwork(), city, planOf(spots.slice(0, 2)), 1, at(-1400, 0)).ok).toBe(false);
  });
});

describe("plans in a saved game", () => {
  const plan: Plan = {
    id: "p2",
    color: lineColors[1] as LineColor,
    stops: [{ at: spots[0] as LngLat }, { at: spots[1] as LngLat }],
  };
  it("read back as written, through JSON", () => {
    expect(readPlans(JSON.parse(JSON.stringify([plan])), emptyNetwork())).toEqual([plan]);
    expect(readPlans(undefined, emptyNetwork())).toEqual([]);
  });

  it.each([
    ["an unknown colour", { ...plan, color: "#123456" }],
    ["a station the network lacks", { ...plan, stops: [{ station: "s9" }] }],
    ["a line the network lacks", { ...plan, lineId: "l4" }],
    ["a stop that is no position", { ...plan, stops: [{ at: [1, "x"] }] }],
    ["a bad id", { ...plan, id: "__proto__" }],
  ])("leave out a plan with %s and keep the others", (_, bad) => {
    expect(readPlans([bad, plan], emptyNetwork())).toEqual([plan]);
  });

  it("never change the simulation until built", () => {
    const base = drawn(emptyNetwork(), spots.slice(0, 2));
    const run = (withPlans: boolean) => {
      const sim = new Simulation(city, "story");
      sim.apply({ ok: true, network: base.network, cost: base.cost, message: "" });
      const record = sim.save();
      sim.load(withPlans ? { ...record, plans: [plan] } : record);
      for (let t = 0; t < 4 * 3600; t++) sim.step(1);
      return JSON.stringify(sim.save());
    };
    expect(run(true)).toBe(run(false));
  });
});
