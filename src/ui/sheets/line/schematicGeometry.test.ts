import { describe, expect, it } from "vitest";
import { brandColors } from "../../../app/tokens";
import type { LinePath } from "../../../core/routing";
import type { Train } from "../../../core/sim";
import {
  cutName,
  schematicFrame,
  schematicTrains,
  trainTooltip,
  waitingBarColor,
  waitingBarHeight,
  xAt,
} from "./schematicGeometry";

describe("waiting bars", () => {
  it.each([
    [0, 0, brandColors.loadWarn],
    [42, 0, brandColors.loadWarn],
    [43, (43 / 1200) * 14, brandColors.loadWarn],
    [599, (599 / 1200) * 14, brandColors.loadWarn],
    [600, (600 / 1200) * 14, brandColors.loadAlert],
    [1200, 14, brandColors.loadAlert],
    [5000, 14, brandColors.loadAlert],
  ])("%s riders: height %s, colour %s", (w, h, color) => {
    expect(waitingBarHeight(w)).toBeCloseTo(h, 10);
    expect(waitingBarColor(w)).toBe(color);
  });
});

describe("positions", () => {
  it("maps the path onto x 14 to 326 and holds positions off it at the ends", () => {
    expect(xAt(0, 1000)).toBe(14);
    expect(xAt(500, 1000)).toBe(170);
    expect(xAt(1000, 1000)).toBe(326);
    expect(xAt(-5, 1000)).toBe(14);
    expect(xAt(1200, 1000)).toBe(326);
    expect(xAt(10, 0)).toBe(14);
  });
});

const stations = {
  a: { id: "a", name: "Bellecour", lng: 0, lat: 0, x: 0, y: 0 },
  b: { id: "b", name: "Cordeliers", lng: 0, lat: 0, x: 0, y: 0 },
  c: { id: "c", name: "Hôtel de Ville – Louis Pradel, quai", lng: 0, lat: 0, x: 0, y: 0 },
};

function pathOf(loop: boolean): LinePath {
  return {
    line: {
      id: "l1",
      number: 1,
      color: "red",
      stationIds: ["a", "b", "c"],
      loop,
      trains: 3,
      regulation: true,
    },
    stops: ["a", "b", "c"],
    stopS: [0, 600, 1500],
    length: loop ? 2000 : 1500,
  } as unknown as LinePath;
}

describe("frame", () => {
  it("an open line runs from its first to its last stop", () => {
    const f = schematicFrame({ stations, lines: {} }, pathOf(false));
    expect(f.stops.map((s) => [s.id, s.x])).toEqual([
      ["a", 14],
      ["b", 14 + 0.4 * 312],
      ["c", 326],
    ]);
    expect(f.upperLabel).toBe("vers Hôtel de Ville – Louis… →");
    expect(f.lowerLabel).toBe("← vers Bellecour");
    expect([f.firstName, f.lastName]).toEqual(["Bellecour", "Hôtel de Ville – Louis…"]);
    expect(f.color).toBe("#EF3D4F");
  });

  it("a loop ends on its first stop again", () => {
    const f = schematicFrame({ stations, lines: {} }, pathOf(true));
    expect(f.stops.map((s) => [s.id, s.x])).toEqual([
      ["a", 14],
      ["b", 14 + 0.3 * 312],
      ["c", 14 + 0.75 * 312],
      ["a", 326],
    ]);
    expect(f.upperLabel).toBe("vers Bellecour →");
    expect(f.lowerLabel).toBe("← sens inverse");
    expect([f.firstName, f.lastName]).toEqual(["Bellecour", "Bellecour"]);
  });

  it("cuts long names with an ellipsis only", () => {
    expect(cutName("Perrache")).toBe("Perrache");
    expect(cutName("x".repeat(24))).toBe("x".repeat(24));
    expect(cutName("x".repeat(25))).toBe(`${"x".repeat(23)}…`);
  });
});

describe("trains", () => {
  const train = (over: Partial<Train>): Train =>
    ({ id: "t7", lineId: "l1", s: 750, dir: 1, stop: 1, dwell: 0, load: 0, riders: [], ...over }) as Train;

  it("draws running trains of the line only, by direction", () => {
    const trains = [
      train({ id: "t1", dir: 1, s: 0 }),
      train({ id: "t2", dir: -1, s: 1500 }),
      train({ id: "t3", parked: true }),
      train({ id: "t4", lineId: "l2" }),
    ];
    const marks = schematicTrains({ trains }, pathOf(false));
    expect(marks.map((m) => [m.id, m.x, m.y])).toEqual([
      ["t1", 14, 34],
      ["t2", 326, 62],
    ]);
  });

  it.each([
    [380, 0.95, true, 19 * 0.95, "Rame 7 : 95\u202f% (380 voyageurs)"],
    [4, 0.01, false, 0, "Rame 7 : 1\u202f% (4 voyageurs)"],
    [5, 0.0125, false, 19 * 0.0125, "Rame 7 : 1\u202f% (5 voyageurs)"],
    [379, 0.9475, false, 19 * 0.9475, "Rame 7 : 95\u202f% (379 voyageurs)"],
    [450, 1, true, 19, "Rame 7 : 100\u202f% (450 voyageurs)"],
    [1, 1 / 400, false, 0, "Rame 7 : 0\u202f% (1 voyageur)"],
  ])("%s riders: fill %s, full %s, bar %s", (load, fill, full, bar, tooltip) => {
    const [m] = schematicTrains({ trains: [train({ load })] }, pathOf(false));
    expect(m?.fill).toBeCloseTo(fill, 12);
    expect(m?.full).toBe(full);
    expect(m?.bar).toBeCloseTo(bar, 12);
    expect(trainTooltip(m?.train as Train, m?.fill as number)).toBe(tooltip);
  });

  it("tells a held train", () => {
    expect(trainTooltip({ id: "t12", load: 1200 / 3, holding: true }, 1)).toBe(
      "Rame 12 : 100\u202f% (400 voyageurs), retenue pour régulation",
    );
  });
});
