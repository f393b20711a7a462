import { describe, expect, it } from "vitest";
import { at, loadedTestGame } from "../../tests/fixtures/appGame";
import { rig } from "../../tests/fixtures/simRig";
import type { LngLat } from "../core/city";
import type { Simulation } from "../core/sim";
import type { FrameView } from "./loop";
import { draftOf } from "./tool";

/** A new game, running at ×1 (a new game waits paused for its first line). */
async function setUp(start = true) {
  const t = await loadedTestGame();
  if (start) {
    t.game.startGame();
    t.game.setSpeed(1);
  }
  return t;
}

describe("frame loop", () => {
  it("advances the game by the real time between frames", async () => {
    const t = await setUp();
    t.frames.now = 1000;
    t.game.startFrameLoop();
    const sim = t.game.getState().sim as Simulation;
    t.frames.fire(1100);
    // 0.1 s × 90 = 9 simulated seconds.
    expect(sim.clock).toBe(18009);
    t.frames.fire(1116);
    expect(sim.clock + sim.carry).toBeCloseTo(18009 + 1.44, 9);
  });

  it("stops stepping when the frame's time is spent and owes the rest to the next frames", async () => {
    const t = await setUp();
    const sim = t.game.getState().sim as Simulation;
    sim.setSpeed(10);
    t.frames.now = 1000;
    // No time at all: every frame runs its one step.
    const loop = t.game.startFrameLoop({ stepBudget: 0 });
    t.frames.fire(1100);
    t.frames.fire(1200);
    expect(sim.clock).toBe(18002);
    expect(sim.behind).toBe(178);
    loop.stop();
    t.game.startFrameLoop();
    t.frames.fire(1300);
    expect(sim.clock).toBe(18002 + 178 + 90);
    expect(sim.behind).toBe(0);
  });

  it("draws an edit's first frame with the game where it stood, and steps on once the edit is finished", async () => {
    const t = await setUp();
    const sim = t.game.getState().sim as Simulation;
    const clocks: number[] = [];
    t.frames.now = 1000;
    t.game.startFrameLoop({ draw: (s) => clocks.push(s.clock) });
    t.frames.fire(1100);
    const hud = t.game.getState().hud;
    sim.apply({ ok: true, network: sim.network, cost: 0, message: "" }, { settleLater: true });
    t.frames.fire(1200);
    expect(sim.pending).toBe("edit");
    expect(t.game.getState().hud).toBe(hud);
    sim.settle();
    t.frames.fire(1300);
    expect(clocks).toEqual([18009, 18009, 18018]);
  });

  it("refreshes the display and drains events at most every 200 ms, at once on the first frame", async () => {
    const t = await setUp();
    const sim = t.game.getState().sim as Simulation;
    t.frames.now = 900;
    t.game.startFrameLoop();
    const refreshed: number[] = [];
    t.game.store.subscribe((s, prev) => {
      if (s.hud !== prev.hud) refreshed.push(t.frames.now);
    });
    rig(sim).events.push({
      type: "alert",
      alert: { id: 1, time: 0, kind: "crowd", stationId: "s1", text: "Quai bondé" },
    });
    t.frames.fire(1000);
    expect(t.game.getState().toast?.text).toBe("Quai bondé");
    t.frames.runUntil(1600, 50);
    expect(refreshed).toEqual([1000, 1250, 1500]);
    // The snapshot is the one taken at 1500 ms; the game has run on since.
    expect(t.game.getState().hud.clock).toBe(18054);
    expect(sim.clock).toBe(18063);
  });

  it("only notes the time while no game runs, so a new game's first frame counts one frame", async () => {
    const t = await setUp(false);
    const drawn: number[] = [];
    t.game.startFrameLoop({ draw: (_sim, _view, now) => drawn.push(now) });
    t.frames.runUntil(11_000, 16);
    expect(drawn).toEqual([]);
    expect(t.game.getState().hud.day).toBe(1);
    t.game.startGame();
    t.game.setSpeed(1);
    const sim = t.game.getState().sim as Simulation;
    t.frames.fire(t.frames.now + 100);
    expect(sim.clock).toBe(18009);
    expect(drawn).toHaveLength(1);
  });

  it("hands the overlay one view, with the cursor only in draw and move modes", async () => {
    const t = await setUp();
    const g = t.game;
    let cursor: LngLat | null = at(t.cityData, 10, 10);
    const views: Partial<FrameView>[] = [];
    const objects = new Set<FrameView>();
    const loop = g.startFrameLoop({ cursor: () => cursor });
    t.frames.fire(t.frames.now + 16);
    loop.setDraw((_sim, view) => {
      objects.add(view as FrameView);
      views.push({ ...view });
    });
    t.frames.fire(t.frames.now + 16);
    g.setTool("explore");
    g.select({ kind: "station", id: "s9" });
    t.frames.fire(t.frames.now + 16);
    g.beginMove("s9");
    cursor = null;
    t.frames.fire(t.frames.now + 16);
    expect(views).toEqual([
      {
        mode: "draw",
        selection: null,
        draft: draftOf(g.getState().tool),
        dark: false,
        moving: null,
        cursor: at(t.cityData, 10, 10),
      },
      {
        mode: "explore",
        selection: { kind: "station", id: "s9" },
        draft: draftOf(g.getState().tool),
        dark: false,
        moving: null,
        cursor: null,
      },
      {
        mode: "move",
        selection: null,
        draft: draftOf(g.getState().tool),
        dark: false,
        moving: "s9",
        cursor: null,
      },
    ]);
    expect(objects.size).toBe(1);
  });

  it("keeps drawing and refreshing at speed 0 while the clock stands still", async () => {
    const t = await setUp();
    const g = t.game;
    const sim = g.getState().sim as Simulation;
    let draws = 0;
    g.startFrameLoop({ draw: () => draws++ });
    g.setSpeed(0);
    const refreshes: number[] = [];
    g.store.subscribe((s, prev) => {
      if (s.hud !== prev.hud) refreshes.push(s.hud.clock);
    });
    t.frames.runUntil(t.frames.now + 1000, 100);
    expect(sim.clock).toBe(18000);
    expect(draws).toBe(10);
    // Nothing changed, so the snapshot stays the same object and no screen redraws.
    expect(refreshes).toEqual([]);
    sim.setSpeed(1);
    t.frames.runUntil(t.frames.now + 300, 100);
    expect(refreshes.length).toBeGreaterThan(0);
  });

  it("gives the display a copy of yesterday that follows rewards booked after the day closed", async () => {
    const t = await setUp();
    const g = t.game;
    const sim = g.getState().sim as Simulation;
    g.setSpeed(0);
    rig(sim).history.push({ ...sim.today, day: 1, trips: 5 });
    g.startFrameLoop();
    t.frames.fire(t.frames.now + 16);
    const first = g.getState().hud;
    expect(first.yesterday).not.toBe(sim.history[0]);
    expect(first.yesterday?.trips).toBe(5);
    (sim.history[0] as { rewards: number }).rewards += 250;
    t.frames.fire(t.frames.now + 300);
    expect(g.getState().hud).not.toBe(first);
    expect(g.getState().hud.yesterday?.rewards).toBe(250);
    expect(first.yesterday?.rewards).toBe(0);
  });

  describe("a frame that throws", () => {
    it.each([
      ["the overlay's draw", "draw"],
      ["the advance", "advance"],
    ])(
      "in %s keeps the loop running, reports the fault once and draws the next frames",
      async (_what, where) => {
        const t = await setUp();
        const sim = t.game.getState().sim as Simulation;
        const errors: unknown[] = [];
        let draws = 0;
        let failing = 3;
        const fault = new Error("boom");
        if (where === "advance") {
          const advance = sim.advance.bind(sim);
          sim.advance = (elapsed: number) => {
            if (failing-- > 0) throw fault;
            return advance(elapsed);
          };
        }
        t.game.startFrameLoop({
          draw: () => {
            if (where === "draw" && failing-- > 0) throw fault;
            draws++;
          },
          onError: (e) => errors.push(e),
        });
        rig(sim).events.push({
          type: "alert",
          alert: { id: 1, time: 0, kind: "crowd", stationId: "s1", text: "Quai bondé" },
        });
        t.frames.fire(t.frames.now + 100);
        // The display and the events are served even on the frame that failed.
        expect(t.game.getState().toast?.text).toBe("Quai bondé");
        t.frames.runUntil(t.frames.now + 1000, 100);
        expect(errors).toEqual([fault]);
        expect(t.frames.waiting).toBe(true);
        expect(draws).toBe(where === "draw" ? 8 : 11);
        expect(sim.clock).toBeGreaterThan(where === "advance" ? 18000 + 7 * 9 - 1 : 18000 + 10 * 9);
        expect(t.game.getState().hud.clock).toBeGreaterThan(18000);
      },
    );
  });

  it("stops requesting frames once stopped", async () => {
    const t = await setUp();
    const loop = t.game.startFrameLoop();
    t.frames.fire(t.frames.now + 16);
    expect(t.frames.waiting).toBe(true);
    loop.stop();
    expect(t.frames.waiting).toBe(false);
  });
});
