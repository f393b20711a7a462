import { describe, expect, it } from "vitest";
import { loadedTestGame, simOf } from "../../tests/fixtures/appGame";
import { createTestCity } from "../../tests/fixtures/city";
import { isRealNetwork } from "../core/real";
import { realMissingText } from "./realNetwork";

const city = createTestCity();
const at = (x: number, y: number) => {
  const [lng, lat] = city.proj.toLngLat(x, y);
  return [Math.round(lng * 1e5) / 1e5, Math.round(lat * 1e5) / 1e5];
};
const file = {
  city: "testville",
  kind: "metro",
  source: "Métro réel : test",
  stations: [
    { n: "Perrache", c: at(-200, -1300) },
    { n: "Bellecour", c: at(0, -150) },
    { n: "Part-Dieu", c: at(1650, 300) },
  ],
  lines: [{ name: "A", color: 0, headway: 120, stops: [0, 1, 2] }],
};
const files = { "./cities/testville.network.json": file };

describe("the real network in a game", () => {
  it("starts a sandbox game on it with the real names and the trains of its headway", async () => {
    const t = await loadedTestGame({ fetch: { files } });
    t.game.setGameMode("story");
    await t.game.startRealGame();
    const sim = simOf(t);
    expect(sim.mode).toBe("sandbox");
    expect(Object.values(sim.network.stations).map((s) => s.name)).toEqual([
      "Perrache",
      "Bellecour",
      "Part-Dieu",
    ]);
    const line = sim.network.lines.l1;
    expect([line?.name, line?.offPeak]).toEqual(["Métro A", undefined]);
    expect(line?.trains).toBeGreaterThan(1);
    const real = t.game.getState().real;
    expect(real && isRealNetwork(sim.network, real.network)).toBe(true);
  });

  it("shows and hides the reference layer, and says so when the city has no real network", async () => {
    const t = await loadedTestGame({ fetch: { files } });
    await t.game.toggleRealLayer();
    expect(t.game.getState().realLayer).toBe(true);
    await t.game.toggleRealLayer();
    expect(t.game.getState().realLayer).toBe(false);
    const bare = await loadedTestGame();
    await bare.game.toggleRealLayer();
    expect([bare.game.getState().realLayer, bare.game.getState().toast?.text]).toEqual([
      false,
      realMissingText,
    ]);
    expect(await bare.game.loadRealNetwork(true)).toBeNull();
  });
});
