/*
 * Pins down when the offline worker is registered: publishing a map pointer is the signal,
 * `startOfflineWorker` listens for it, and a fake container records each registration. Nothing is
 * awaited, so registration has to be reached in the same turn as the signal.
 */
import { describe, expect, it } from "vitest";
import { createTestGame } from "../../../tests/fixtures/appGame";
import { type MapPointer, publishMapPointer } from "../../app/mapPointer";
import type { WorkerContainer } from "../../platform/offline";
import { startOfflineWorker } from "./offline";

const pointer: MapPointer = {
  size: () => ({ width: 100, height: 100 }),
  tapAt: () => {},
  probe: () => ({ stationId: null, lineId: null }),
  panBy: () => {},
  aimAt: () => {},
  focus: () => {},
  describe: () => {},
};

function countingContainer() {
  const calls: string[] = [];
  const container: WorkerContainer = {
    controller: null,
    // Being async, the throw becomes a rejected promise: the call is counted, but no worker
    // results.
    async register(url) {
      calls.push(url);
      throw new Error("not in tests");
    },
    addEventListener: () => {},
    removeEventListener: () => {},
  };
  return { container, calls };
}

describe("the offline worker's start", () => {
  it("waits for the first map, then registers once however often the map comes back", () => {
    const { game } = createTestGame();
    const { container, calls } = countingContainer();
    const stop = startOfflineWorker(game, { container });
    expect(calls).toEqual([]);
    const withdraw = publishMapPointer(game, pointer);
    expect(calls).toEqual(["./sw.js"]);
    withdraw();
    // The copy is a new object, published and withdrawn in one line; the `started` flag keeps the
    // count at 1.
    publishMapPointer(game, { ...pointer })();
    expect(calls).toHaveLength(1);
    stop();
  });

  it("registers at once when the map was already there", () => {
    const { game } = createTestGame();
    const withdraw = publishMapPointer(game, pointer);
    const { container, calls } = countingContainer();
    // The trailing call stops the watch at once, so the registration counted below must have
    // happened during the start itself.
    startOfflineWorker(game, { container })();
    expect(calls).toHaveLength(1);
    withdraw();
  });
});
