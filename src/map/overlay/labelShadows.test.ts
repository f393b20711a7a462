import { describe, expect, it } from "vitest";
import { createShadowUpdater, type ShadowBox } from "./labelShadows";

const box = (x: number): ShadowBox => ({ x, y: 10, width: 20, height: 12 });

describe("handing the base map its shadows", () => {
  it("skips moving cameras, unchanged versions and equal boxes, at most once a second, and catches up", () => {
    const applied: number[][] = [];
    const shadows = createShadowUpdater(1000, (boxes) => applied.push(boxes.map((b) => b.x)));
    // [still version, box x's, time ms, camera moving, what is applied then]
    const offers: [number, number[], number, boolean, number[] | null][] = [
      [1, [5], 0, false, [5]],
      [1, [6], 16, false, null], // the same version: the boxes are not even asked for
      [2, [7], 32, true, null], // the camera moves
      [2, [7], 48, false, null], // within a second of the last
      [2, [7], 1000, false, [7]], // held back, applied on the first frame allowed
      [3, [7], 2100, false, null], // a new version with the same boxes: no map work
      [4, [8], 2116, false, [8]], // and the second is not spent on it
    ];
    for (const [version, xs, now, moving, expected] of offers) {
      const before = applied.length;
      shadows.offer(version, () => xs.map(box), now, moving);
      expect([version, now, applied.length > before ? applied[applied.length - 1] : null]).toEqual([
        version,
        now,
        expected,
      ]);
    }
    // A new style has none: the same boxes go again at once.
    shadows.reset();
    shadows.offer(4, () => [box(8)], 2132, false);
    expect(applied.at(-1)).toEqual([8]);
    expect(applied).toHaveLength(4);
  });
});
