import { describe, expect, it } from "vitest";
import { LocalProjection } from "../../src/core/city";
import { nth, rectangle } from "./fixture";
import type { Box } from "./frames";
import { cleanSea, clipRing } from "./sea";

const centre: [number, number] = [5.38, 43.3];
const proj = new LocalProjection(centre);
const box: Box = [5.3, 43.2, 5.5, 43.4];
/** A point so many metres east and north of the centre. */
const at = (x: number, y: number): [number, number] => proj.toLngLat(x, y);

/** A 1 km square south-west of the centre whose north side carries a bump of `bump` metres. */
function bumpy(bump: number): [number, number][] {
  return [
    at(0, 0),
    at(-500, 0),
    at(-500, bump),
    at(-490, 0),
    at(-1000, 0),
    at(-1000, -1000),
    at(0, -1000),
    at(0, 0),
  ];
}

describe("cleanSea", () => {
  it.each([
    ["a 10 m bump is thinned away", 10, 5],
    ["a 20 m bump stays", 20, 8],
  ])("%s", (_, bump, points) => {
    const ring = nth(nth(cleanSea([[bumpy(bump)]], box, proj), 0), 0);
    expect(ring).toHaveLength(points);
    expect(ring[0]).toEqual(ring[ring.length - 1]);
  });

  it("drops a rock smaller than the tolerance but keeps a real island, and a lost outer ring takes its holes", () => {
    const rock = [at(-600, -600), at(-590, -600), at(-590, -590), at(-600, -600)];
    const island = [at(-700, -700), at(-300, -700), at(-300, -300), at(-700, -300), at(-700, -700)];
    const sea = cleanSea(
      [
        [bumpy(0), rock, island],
        [rock, island],
      ],
      box,
      proj,
    );
    expect(sea.map((polygon) => polygon.length)).toEqual([2]);
  });

  it("rounds to 5 decimals and keeps every point inside the box", () => {
    const ring = nth(nth(cleanSea([[rectangle([5.2, 43.25, 5.36123456, 43.5])]], box, proj), 0), 0);
    for (const [lng, lat] of ring) {
      expect(lng).toBeGreaterThanOrEqual(box[0]);
      expect(lat).toBeLessThanOrEqual(box[3]);
      expect(Math.round(lng * 1e5) / 1e5).toBe(lng);
    }
    expect(ring).toContainEqual([5.3, 43.4]);
  });
});

describe("clipRing", () => {
  it("cuts a ring to the box and closes it", () => {
    const ring = clipRing(rectangle([5.2, 43.3, 5.4, 43.5]), box);
    expect(ring).toHaveLength(5);
    expect(ring[0]).toEqual(ring[4]);
    expect(new Set(ring.map((q) => q.join()))).toEqual(
      new Set(["5.3,43.3", "5.4,43.3", "5.4,43.4", "5.3,43.4"]),
    );
  });

  it("gives nothing for a ring outside the box", () => {
    expect(clipRing(rectangle([5.6, 43.3, 5.7, 43.5]), box)).toEqual([]);
  });
});
