import { describe, expect, it } from "vitest";
import { at, loadedTestGame, playingGame, simOf } from "../../tests/fixtures/appGame";
import { summarizePlan } from "../core/plan";
import { saveKey } from "./saves";
import { memoryStorage } from "./storage";

type Playing = Awaited<ReturnType<typeof playingGame>>;

function drawPlan(t: Playing, spots: [number, number][]): string {
  t.game.startPlan();
  const id = t.game.getState().planning as string;
  for (const [x, y] of spots) t.game.handleMapTap(at(t.cityData, x, y), null, null);
  return id;
}

const spots: [number, number][] = [
  [-1500, 600],
  [-500, 600],
  [500, 600],
];

describe("plans in story mode", () => {
  it("are drawn for free by map taps, refuse a stop too close, and change neither money nor network", async () => {
    const t = await playingGame("story");
    const money = t.sim.money;
    const id = drawPlan(t, [...spots, [600, 700]]);
    const plan = t.game.getState().plans.find((p) => p.id === id);
    expect(plan?.stops).toHaveLength(3);
    expect(t.game.getState().toast?.text).toMatch(/Trop près/);
    expect([t.sim.money, Object.keys(t.sim.network.stations).length]).toEqual([money, 0]);
  });

  it("build a stage at its price when the money allows, keep the rest, and come back with the saved game", async () => {
    const storage = memoryStorage();
    const t = await playingGame("story", { storage });
    const id = drawPlan(t, spots);
    const plan = t.game.getState().plans[0];
    if (!plan) throw new Error("no plan");
    const stage = summarizePlan(t.sim.network, t.city, { ...plan, stops: plan.stops.slice(0, 2) }, 1e9)
      .price as number;
    const money = t.sim.money;
    expect(t.game.buildPlan(id, 2)).toBe(true);
    expect(t.sim.money).toBeCloseTo(money - stage, 6);
    const line = Object.values(t.sim.network.lines)[0];
    expect([line?.stationIds.length, line?.color]).toEqual([2, plan.color]);
    expect(t.game.getState().plans).toEqual([{ ...plan, lineId: line?.id, stops: plan.stops.slice(2) }]);

    t.game.leaveToIntro();
    expect(JSON.parse(storage.getItem(saveKey("story", "testville")) ?? "{}").plans).toHaveLength(1);
    const again = await loadedTestGame({ storage });
    again.game.startGame({ resume: true });
    expect(again.game.getState().plans).toEqual([{ ...plan, lineId: line?.id, stops: plan.stops.slice(2) }]);
    expect(again.game.buildPlan(id, 1)).toBe(true);
    expect(Object.values(simOf(again).network.lines)[0]?.stationIds).toHaveLength(3);
    expect(again.game.getState().plans).toEqual([]);
  });

  it("are refused, and kept whole, when the money does not allow the stage", async () => {
    const t = await playingGame("story");
    const id = drawPlan(t, [
      [-3000, -3000],
      [3000, 3000],
      [-3000, 3000],
      [3000, -3000],
    ]);
    t.sim.load({ ...t.sim.save(), money: 50 });
    expect(t.game.buildPlan(id, 4)).toBe(false);
    expect(t.game.getState().plans[0]?.stops).toHaveLength(4);
    expect(Object.keys(t.sim.network.stations)).toHaveLength(0);
  });

  it("leave the simulation as it would be without them until built", async () => {
    const play = async (withPlan: boolean) => {
      const t = await playingGame("story");
      t.line(t.build(-800, 0), t.build(800, 0));
      if (withPlan) drawPlan(t, spots);
      for (let k = 0; k < 3 * 3600; k++) t.sim.step(1);
      const { plans: _, ...record } = t.sim.save() as unknown as Record<string, unknown>;
      return JSON.stringify(record);
    };
    expect(await play(true)).toBe(await play(false));
  });

  it("move a planned station chosen by a tap to the next tap, and let it go on a second tap", async () => {
    const t = await playingGame("story");
    const id = drawPlan(t, spots);
    const tap = (x: number, y: number) => t.game.handleMapTap(at(t.cityData, x, y), null, null);
    tap(-500, 650);
    expect(t.game.getState().planStop).toBe(1);
    tap(-500, 650);
    expect(t.game.getState().planStop).toBeNull();
    tap(-500, 650);
    tap(-600, 1200);
    const plan = t.game.getState().plans.find((p) => p.id === id);
    expect(plan?.stops[1]).toEqual({ at: at(t.cityData, -600, 1200) });
    expect([plan?.stops.length, t.game.getState().planStop]).toEqual([3, null]);
  });

  it("are not offered in sandbox, where a line is built at once", async () => {
    const t = await playingGame("sandbox");
    t.game.startPlan();
    expect([t.game.getState().plans, t.game.getState().planning]).toEqual([[], null]);
  });

  it("end with another tool, and an empty plan is dropped", async () => {
    const t = await playingGame("challenge");
    t.game.startPlan();
    t.game.setTool("draw");
    expect([t.game.getState().plans, t.game.getState().planning]).toEqual([[], null]);
  });
});
