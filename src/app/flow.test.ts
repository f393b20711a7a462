import { describe, expect, it } from "vitest";
import { at, createTestGame } from "../../tests/fixtures/appGame";
import type { Simulation } from "../core/sim";
import { saveKey } from "./saves";
import { memoryStorage } from "./storage";
import { draftOf, makeDraft } from "./tool";

describe("a whole story game through the actions", () => {
  it("builds a line by taps, runs days in real time, leaves, and resumes from storage", async () => {
    const storage = memoryStorage();
    const t = createTestGame({ storage });
    const g = t.game;
    await g.loadCityList();
    expect(g.getState().screen).toBe("intro");
    g.setGameMode("story");
    g.startGame();
    expect(g.getState().tool.mode).toBe("draw");

    // Three taps build three stations and a line through them; a fourth tap on the last
    // station again only confirms the growing end.
    const tap = (x: number, y: number, station: string | null = null) =>
      g.handleMapTap(at(t.cityData, x, y), station, null);
    tap(-1200, -300);
    tap(0, 0);
    tap(1200, 300);
    tap(1200, 300, "s3");
    const sim = g.getState().sim as Simulation;
    expect(Object.keys(sim.network.stations)).toEqual(["s1", "s2", "s3"]);
    expect(sim.network.lines.l1?.stationIds).toEqual(["s1", "s2", "s3"]);
    expect(draftOf(g.getState().tool)).toEqual(makeDraft({ lineId: "l1" }));
    g.stepTrains("l1", 1);
    expect(sim.network.lines.l1?.trains).toBe(2);
    g.setTool("explore");

    const toasts: string[] = [];
    g.store.subscribe((s, prev) => {
      if (s.toast && s.toast !== prev.toast) toasts.push(s.toast.text);
    });
    const loop = g.startFrameLoop();
    g.setSpeed(10);
    // Quarter-second frames at ×10: 225 simulated seconds a frame, 320 frames a day.
    while (g.getState().hud.day < 4) t.frames.fire(t.frames.now + 250);
    loop.stop();

    expect(sim.history.map((d) => d.day)).toEqual([1, 2, 3]);
    // A day end that meets an objective tells it in its own toast, which then counts twice here.
    const dayEnds = new Set(toasts.map((text) => /^Fin du jour (\d+)/.exec(text)?.[1]).filter(Boolean));
    expect([...dayEnds]).toEqual(["1", "2", "3"]);
    expect(toasts.find((text) => text.startsWith("Fin du jour 3 "))).toMatch(
      /^Fin du jour 3 : \d{1,3}(\u202f\d{3})* voyages, solde [+−]?\d+,\d\u202fM€\.$/,
    );
    expect(sim.history.reduce((n, d) => n + d.trips, 0)).toBeGreaterThan(0);
    expect(g.getState().saves).toEqual({ "story:testville": 4 });

    const money = sim.money;
    const network = sim.network;
    const fare = sim.fare;
    g.leaveToIntro();
    expect(g.getState()).toMatchObject({ screen: "intro", sim: null });
    expect(JSON.parse(storage.getItem(saveKey("story", "testville")) as string).day).toBe(4);

    // A fresh page on the same storage.
    const again = createTestGame({ storage });
    await again.game.loadCityList();
    expect(again.game.getState().saves).toEqual({ "story:testville": 4 });
    again.game.startGame({ resume: true });
    const resumed = again.game.getState().sim as Simulation;
    expect(again.game.getState()).toMatchObject({
      tool: { mode: "explore" },
      toast: null,
      hud: { day: 4, money },
    });
    expect(resumed.network).toEqual(network);
    expect(Object.keys(resumed.network.stations)).toEqual(Object.keys(network.stations));
    expect(resumed.fare).toBe(fare);
    expect(resumed.history).toHaveLength(3);
    expect(resumed.speed).toBe(1);
  });
});
