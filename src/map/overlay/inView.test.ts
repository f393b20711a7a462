import { describe, expect, it } from "vitest";
import { cameraToShow, inTheClear, visibleAround, visiblePart } from "./inView";
import { worldTileSize } from "./projection";

// A phone: 390 × 844, the HUD down to 100, the dock from 770, a bottom sheet from 380.
const band = { left: 0, top: 100, right: 390, bottom: 770 };
const phoneSheet = { left: 8, top: 380, right: 382, bottom: 766 };
const sideSheet = { left: 872, top: 90, right: 1264, bottom: 700 };
const now = { x: 0.5, y: 0.5, zoom: 12 };
const scale = worldTileSize * 2 ** 12;
/** Mercator point of a screen point under the camera `now` on the phone. */
const at = (sx: number, sy: number) => [now.x + (sx - 195) / scale, now.y + (sy - 422) / scale];

describe("the part of the map a sheet leaves visible", () => {
  it.each([
    ["above a phone's bottom sheet", band, phoneSheet, { left: 0, top: 100, right: 390, bottom: 380 }],
    [
      "left of a desktop's side sheet",
      { left: 0, top: 90, right: 1280, bottom: 720 },
      sideSheet,
      { left: 0, top: 90, right: 872, bottom: 720 },
    ],
    ["all of it without a sheet", band, null, band],
  ])("%s", (_, b, cover, part) => {
    expect(visiblePart(b, cover)).toEqual(part);
  });
});

describe("the part of the map every cover leaves visible", () => {
  // The phone's legend under the HUD on the left, and its lines strip down the right edge.
  const legend = { left: 8, top: 104, right: 160, bottom: 160 };
  const strip = { left: 340, top: 104, right: 390, bottom: 700 };
  it.each([
    [
      "a sheet, then the legend above it",
      [phoneSheet, legend],
      { left: 0, top: 160, right: 390, bottom: 380 },
    ],
    ["the strip and the sheet", [strip, phoneSheet], { left: 0, top: 100, right: 340, bottom: 380 }],
    ["a cover off the band changes nothing", [{ left: 0, top: 0, right: 390, bottom: 60 }], band],
    ["no cover", [], band],
  ])("%s", (_, covers, part) => {
    expect(visibleAround(band, covers)).toEqual(part);
  });

  it.each([
    ["between the legend and the sheet, left of the strip", 200, 250, true],
    ["under the legend", 100, 130, false],
    ["beside the legend, within the margin", 180, 130, false],
    ["under the strip", 360, 300, false],
    ["under the sheet", 200, 500, false],
    ["under the HUD", 250, 60, false],
  ])("a station %s is in the clear: %s", (_, x, y, clear) => {
    expect(inTheClear(at(x, y), now, 390, 844, band, [legend, strip, phoneSheet], 24)).toBe(clear);
  });
});

describe("the camera that shows a selection", () => {
  const visible = visiblePart(band, phoneSheet);
  const screenOf = (c: { x: number; y: number; zoom: number }, p: number[]) => {
    const [x, y] = p;
    if (x === undefined || y === undefined) throw new Error("a point is an x, y pair");
    const s = worldTileSize * 2 ** c.zoom;
    return [(x - c.x) * s + 195, (y - c.y) * s + 422];
  };

  it("leaves a station already in view where it is", () => {
    expect(cameraToShow(at(200, 250), now, 390, 844, visible, 36, 11)).toBeNull();
  });

  it("brings a station under the sheet to the middle of the visible part, at the same zoom", () => {
    const station = at(120, 600);
    const camera = cameraToShow(station, now, 390, 844, visible, 36, 11);
    expect(camera?.zoom).toBe(12);
    const [sx, sy] = screenOf(camera as typeof now, station);
    expect(sx).toBeCloseTo(195);
    expect(sy).toBeCloseTo(240);
  });

  it("zooms out just enough for a whole line, and no further than the least zoom", () => {
    const line = [...at(100, 150), ...at(300, 450)];
    const camera = cameraToShow(line, now, 390, 844, visible, 36, 11) as typeof now;
    expect(camera.zoom).toBeLessThan(12);
    expect(camera.zoom).toBeGreaterThanOrEqual(11);
    for (const p of [line.slice(0, 2), line.slice(2)]) {
      const [, sy] = screenOf(camera, p);
      expect(sy).toBeGreaterThanOrEqual(visible.top + 36 - 1e-6);
      expect(sy).toBeLessThanOrEqual(visible.bottom - 36 + 1e-6);
    }
    const long = [...at(-2000, 0), ...at(3000, 0)];
    expect(cameraToShow(long, now, 390, 844, visible, 36, 11)?.zoom).toBe(11);
  });
});
