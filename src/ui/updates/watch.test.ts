import { describe, expect, it } from "vitest";
import { createTestGame } from "../../../tests/fixtures/appGame";
import type { ReleaseManifest, UpdateSource } from "../../app";
import { watchForUpdates } from "./watch";

function setup(body: unknown) {
  let requests = 0;
  let now = 1_000_000;
  const updates: UpdateSource = {
    manifestUrl: "./version.json",
    appVersion: "0.2.0",
    interval: 1000,
    async fetch() {
      requests += 1;
      return { ok: true, text: async () => JSON.stringify(body) };
    },
  };
  let foreground: (() => void) | null = null;
  const { game } = createTestGame({ clock: () => now, updates });
  const found: ReleaseManifest[] = [];
  game.store.subscribe((s) => {
    if (!s.release) return;
    found.push(s.release);
    game.clearRelease();
  });
  const stop = watchForUpdates(() => game.checkForUpdate(), {
    onForeground(listener) {
      foreground = listener;
      return () => {
        foreground = null;
      };
    },
  });
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return {
    found,
    stop,
    settle,
    requests: () => requests,
    later: (ms: number) => {
      now += ms;
    },
    comeBack: () => foreground?.(),
  };
}

describe("watchForUpdates", () => {
  it("checks at once and on each return to the foreground, spaced by the interval", async () => {
    const w = setup({ version: "0.3.0", notes: [], apk: "" });
    await w.settle();
    expect(w.found).toHaveLength(1);
    w.comeBack();
    await w.settle();
    expect(w.requests()).toBe(1);
    w.later(1000);
    w.comeBack();
    await w.settle();
    expect(w.found.map((r) => r.version)).toEqual(["0.3.0", "0.3.0"]);
    w.stop();
    w.later(1000);
    w.comeBack();
    await w.settle();
    expect(w.requests()).toBe(2);
  });

  it("hands nothing on when there is no newer release or the server is unreachable", async () => {
    for (const body of [{ version: "0.2.0" }, "oops"]) {
      const w = setup(body);
      await w.settle();
      expect(w.requests()).toBe(1);
      expect(w.found).toEqual([]);
    }
  });
});
