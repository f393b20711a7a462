import { describe, expect, it } from "vitest";
import { playingGame } from "../../tests/fixtures/appGame";
import { type Alert, clockSettings, freshDay } from "../core/sim";
import { dayReport } from "./report";
import { dayPauseKey, memoryStorage } from "./storage";

describe("a day's report", () => {
  it("ranks the lines by their riders, ties in network order, and keeps only that day's alerts", async () => {
    const t = await playingGame();
    const [a, b, c, d] = [t.build(-1000, 0), t.build(0, 0), t.build(1000, 0), t.build(0, 1000)];
    const l1 = t.line(a, b);
    const l2 = t.line(b, c);
    const l3 = t.line(b, d);
    const alert = (id: number, time: number): Alert => ({ id, time, kind: "crowd", stationId: a, text: "" });
    const day = 3 * 86400;
    const alerts = [
      alert(4, 4 * 86400 + 30000),
      // 00:40 after day 3's service ran past midnight: still day 3's.
      alert(3, day + 88800),
      alert(2, day + 30000),
      alert(1, 2 * 86400 + 88800),
    ];
    const report = dayReport(
      { network: t.sim.network, alerts },
      freshDay(3),
      new Map([
        [l3, 40],
        [l1, 12],
      ]),
    );
    expect(report.lines).toEqual([
      { id: l3, riders: 40 },
      { id: l1, riders: 12 },
      { id: l2, riders: 0 },
    ]);
    expect(report.alerts.map((x) => x.id)).toEqual([3, 2]);
  });

  it("with the pause preference, stops the clock at the day end on the open report", async () => {
    const storage = memoryStorage();
    const t = await playingGame("story", { storage });
    t.line(t.build(-800, 0), t.build(800, 0));
    t.game.setDayPause(true);
    expect(storage.getItem(dayPauseKey)).toBe("1");
    const loop = t.game.startFrameLoop();
    t.game.setSpeed(10);
    // Quarter-second frames at ×10: a day takes 320 of them.
    for (let i = 0; i < 400 && t.sim.day === 1; i++) t.frames.fire(t.frames.now + 250);
    loop.stop();
    const s = t.game.getState();
    expect([t.sim.day, t.sim.speed, s.panel, s.dayReport?.stats.day, s.dayReport?.resume]).toEqual([
      2,
      0,
      "report",
      1,
      10,
    ]);
    // The steps stopped with the day: the new one stands at its first second.
    expect(t.sim.clock - clockSettings.dayStart).toBeLessThan(2);
    // The report is open: the day's toast offers no way to it.
    expect(s.toast?.text).toMatch(/^Fin du jour 1 /);
    expect(s.toast?.report).toBeUndefined();
  });

  it("without it, the day runs on and its toast leads to the report", async () => {
    const t = await playingGame();
    t.line(t.build(-800, 0), t.build(800, 0));
    const loop = t.game.startFrameLoop();
    t.game.setSpeed(10);
    for (let i = 0; i < 400 && t.sim.day === 1; i++) t.frames.fire(t.frames.now + 250);
    t.frames.fire(t.frames.now + 250);
    loop.stop();
    const s = t.game.getState();
    expect([t.sim.speed, s.panel, s.dayReport?.stats.day, s.toast?.report]).toEqual([10, "none", 1, 1]);
    expect(t.sim.clock).toBeGreaterThan(clockSettings.dayStart + 60);
  });
});
