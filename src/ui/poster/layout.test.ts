import { describe, expect, it } from "vitest";
import { type LineColor, lineColors, type Network } from "../../core/network";
import { fitFrame, type LabelItem, legendRows, overlaps, placeLabels, posterSizes } from "./layout";

describe("the poster's frame", () => {
  it("fits the network inside the map area, north up, whatever its shape", () => {
    const area = { x: 20, y: 300, w: 1000, h: 1200 };
    const points = [
      { x: -4000, y: 100 },
      { x: 6000, y: -300 },
    ];
    const frame = fitFrame(points, area);
    const px = points.map(frame.toPx);
    for (const p of px) {
      expect(p.x).toBeGreaterThanOrEqual(area.x);
      expect(p.x).toBeLessThanOrEqual(area.x + area.w);
    }
    expect((px[0] as { y: number }).y).toBeLessThan((px[1] as { y: number }).y);
    // A single station still gets a frame a few kilometres across.
    expect(Number.isFinite(fitFrame([{ x: 5, y: 5 }], area).scale)).toBe(true);
  });

  it("is 2 400 px wide in print, on paper proportions", () => {
    expect(posterSizes.print.width).toBe(2400);
    expect(posterSizes.print.height / posterSizes.print.width).toBeCloseTo(Math.SQRT2, 2);
  });
});

describe("station names on the poster", () => {
  const measure = (t: string) => t.length * 10;
  const bounds = { x: 0, y: 0, w: 600, h: 400 };

  it("never overlap each other, the stations or the bounds, and leave out what cannot fit", () => {
    // A tight row of stations 24 px apart: most names must go elsewhere or be left out.
    const items: LabelItem[] = Array.from({ length: 12 }, (_, k) => ({
      name: `Station numéro ${k}`,
      at: { x: 40 + 24 * k, y: 200 },
      r: 6,
      rank: k === 5 ? 3 : 0,
    }));
    const placed = placeLabels(items, measure, 20, bounds);
    expect(placed.length).toBeGreaterThan(0);
    expect(placed.length).toBeLessThan(items.length);
    expect(placed[0]?.name).toBe("Station numéro 5");
    for (const [i, a] of placed.entries()) {
      expect(a.rect.x).toBeGreaterThanOrEqual(0);
      expect(a.rect.x + a.rect.w).toBeLessThanOrEqual(600);
      for (const b of placed.slice(i + 1)) expect(overlaps(a.rect, b.rect)).toBe(false);
      for (const it of items) {
        if (it.name === a.name) continue;
        expect(overlaps(a.rect, { x: it.at.x - it.r, y: it.at.y - it.r, w: 2 * it.r, h: 2 * it.r })).toBe(
          false,
        );
      }
    }
  });

  it("keeps clear of a line when it can, and goes over one when it cannot", () => {
    const item: LabelItem = { name: "Bellecour", at: { x: 300, y: 200 }, r: 6, rank: 0 };
    const line = { x: 305, y: 190, w: 200, h: 20 };
    const [clear] = placeLabels([item], measure, 20, bounds, [], [line]);
    expect(clear && overlaps(clear.rect, line)).toBe(false);
    const everywhere = { x: 0, y: 0, w: 600, h: 400 };
    expect(placeLabels([item], measure, 20, bounds, [], [everywhere])).toHaveLength(1);
    expect(placeLabels([item], measure, 20, bounds, [everywhere])).toHaveLength(0);
  });
});

describe("the poster's legend", () => {
  it("lists the lines by number with their termini, a loop by its first station, a name before", () => {
    const s = (id: string, name: string) => ({ id, name, lng: 0, lat: 0, x: 0, y: 0 });
    const network: Network = {
      stations: {
        s1: s("s1", "Charpennes – Charles Hernu"),
        s2: s("s2", "Oullins Centre"),
        s3: s("s3", "Foch"),
      },
      lines: {
        l1: {
          id: "l1",
          number: 2,
          color: lineColors[1] as LineColor,
          stationIds: ["s1", "s2"],
          loop: false,
          trains: 1,
          regulation: true,
          name: "Métro B",
        },
        l2: {
          id: "l2",
          number: 1,
          color: lineColors[0] as LineColor,
          stationIds: ["s3", "s1", "s2"],
          loop: true,
          trains: 1,
          regulation: true,
        },
      },
    };
    expect(legendRows(network).map((r) => [r.number, r.text])).toEqual([
      [1, "Boucle par Foch"],
      [2, "Métro B · Charpennes – Charles Hernu ↔ Oullins Centre"],
    ]);
  });
});
