import { describe, expect, it } from "vitest";
import type { Point } from "../../core/city";
import { type Line, moveStation, type Network } from "../../core/network";
import { createCity, lngLatAt, stationAt, networkOf as stationsNetwork } from "../../core/network/testing";
import { alertSettings } from "../../core/sim";
import {
  buildShared,
  canvasSize,
  carBehind,
  carBody,
  carFill,
  carLoad,
  carSizes,
  cumulativeLengths,
  draftTagText,
  drawnArc,
  hitRadii,
  legOffset,
  legRanges,
  lineWidth,
  moveTagText,
  nearestLeg,
  nearestPoint,
  offsetRange,
  placeBadge,
  pointAlong,
  sharedLegKey,
  stationRadius,
  waitingAlarm,
  waitingShare,
} from "./shapes";

function line(id: string, number: number, stationIds: string[], loop = false): Line {
  return { id, number, color: "red", stationIds, loop, trains: 1, regulation: true };
}

function networkOf(...lines: Line[]): Network {
  return { stations: {}, lines: Object.fromEntries(lines.map((l) => [l.id, l])) };
}

/** A straight polyline along +x, as x, y pairs. */
function straight(n: number, step = 10): Float64Array {
  const xy = new Float64Array(2 * n);
  for (let i = 0; i < n; i++) xy[2 * i] = i * step;
  return xy;
}

describe("line width by zoom", () => {
  it.each([
    [10, 3],
    [11, 3],
    [11.26, 3],
    [13, 5.95],
    [14.79, 9],
    [15, 9],
    [17, 9],
  ])("at zoom %f is %f px", (zoom, w) => {
    expect(lineWidth(zoom)).toBeCloseTo(w, 1);
  });
});

describe("canvas size", () => {
  it.each([
    [390, 844, 2, 2, 780, 1688],
    [1280, 800, undefined, 1, 1280, 800],
    [100, 50, 3, 2.5, 250, 125],
    [101, 51, 1.5, 1.5, 152, 77],
  ])("%i×%i at ratio %s", (w, h, dpr, ratio, pw, ph) => {
    expect(canvasSize(w, h, dpr)).toEqual({ ratio, pixelWidth: pw, pixelHeight: ph });
  });
});

describe("shared legs and their offsets", () => {
  it("keys a leg the same way in both directions, by code-unit order", () => {
    expect(sharedLegKey("s2", "s10")).toBe("s10|s2");
    expect(sharedLegKey("s10", "s2")).toBe("s10|s2");
  });

  it("lists the lines of a leg in line-number order, whatever the insertion order, and closes loops", () => {
    const shared = buildShared(
      networkOf(
        line("l2", 2, ["s2", "s1"]),
        line("l1", 1, ["s1", "s2", "s3"]),
        line("l3", 3, ["s1", "s2", "s3"], true),
      ),
    );
    expect(shared.get("s1|s2")).toEqual(["l1", "l2", "l3"]);
    expect(shared.get("s2|s3")).toEqual(["l1", "l3"]);
    expect(shared.get("s1|s3")).toEqual(["l3"]);
  });

  it("puts two lines running a leg in opposite directions 1.15 w apart, each on its own side", () => {
    const w = 6;
    const shared = buildShared(networkOf(line("l1", 1, ["s1", "s2"]), line("l2", 2, ["s2", "s1"])));
    const o1 = legOffset(shared, "s1", "s2", "l1", w);
    const o2 = legOffset(shared, "s2", "s1", "l2", w);
    expect(o1).toBeCloseTo(-0.575 * w);
    expect(o2).toBeCloseTo(-0.575 * w);
    // l1 runs +x, l2 runs −x on the same track: shifting each by its own offset parts them.
    const forward = straight(3);
    const backward = new Float64Array([20, 0, 10, 0, 0, 0]);
    const a: Point[] = [];
    const b: Point[] = [];
    offsetRange(forward, 0, 2, o1, a);
    offsetRange(backward, 0, 2, o2, b);
    const [, ma] = a;
    const [, mb] = b;
    if (!ma || !mb) throw new Error("three points each expected");
    expect(Math.abs(ma.y - mb.y)).toBeCloseTo(1.15 * w);
  });

  it("spreads three lines at −1.15 w, 0 and +1.15 w; a leg of one line stays on the path", () => {
    const w = 4;
    const shared = buildShared(
      networkOf(line("l1", 1, ["s1", "s2", "s3"]), line("l2", 2, ["s1", "s2"]), line("l3", 3, ["s1", "s2"])),
    );
    expect(["l1", "l2", "l3"].map((id) => legOffset(shared, "s1", "s2", id, w))).toEqual([
      expect.closeTo(-1.15 * w),
      0,
      expect.closeTo(1.15 * w),
    ]);
    expect(legOffset(shared, "s2", "s3", "l1", w)).toBe(0);
  });
});

describe("leg polylines", () => {
  it("gives consecutive legs the station point where they meet", () => {
    // Points 0..6; stations at 0, 3, 6: segments 1–3 belong to leg 0, 4–6 to leg 1.
    const first: number[] = [];
    const last: number[] = [];
    legRanges([0, 0, 0, 0, 1, 1, 1], 2, first, last);
    expect([first, last]).toEqual([
      [0, 3],
      [3, 6],
    ]);
  });

  it("shifts to the right of travel in screen coordinates (y down) and reuses its points", () => {
    const out: Point[] = [];
    offsetRange(straight(3), 0, 2, 5, out);
    const kept = out[0];
    expect(out.map((p) => p.y)).toEqual([5, 5, 5]);
    offsetRange(straight(2), 0, 1, -2, out);
    expect(out).toHaveLength(2);
    expect(out[0]).toBe(kept);
    expect(out[0]?.y).toBe(-2);
  });
});

describe("points along a borrowed polyline", () => {
  const xy = new Float64Array([0, 0, 30, 0, 30, 10]);
  const cum = new Float64Array(3);
  cumulativeLengths(xy, 3, cum);
  const out = { x: 0, y: 0, ux: 0, uy: 0 };
  it.each([
    [0, 0, 0, 1, 0],
    [0.5, 20, 0, 1, 0],
    [0.9, 30, 6, 0, 1],
    [1, 30, 10, 0, 1],
    [1.5, 30, 10, 0, 1],
    [-1, 0, 0, 1, 0],
  ])("at share %f lies at (%f, %f) heading (%f, %f)", (share, x, y, ux, uy) => {
    expect(pointAlong(xy, cum, 3, share, out)).toEqual({
      x: expect.closeTo(x),
      y: expect.closeTo(y),
      ux: expect.closeTo(ux),
      uy: expect.closeTo(uy),
    });
  });
});

describe("terminus badges", () => {
  it("sits 1.25 b beyond the end, continuing the line's direction", () => {
    const placed: number[] = [];
    expect(placeBadge(100, 100, 90, 100, 20, placed)).toEqual({ x: 125, y: 100 });
  });

  it("is pushed right by 1.1 b past a close badge, and further when it then meets another", () => {
    const b = 20;
    const placed: number[] = [];
    placeBadge(100, 100, 90, 100, b, placed); // at 125
    placeBadge(105, 100, 95, 100, b, placed); // 130 meets the first: pushed to 152
    const third = placeBadge(100, 100, 90, 100, b, placed); // 125 → 147, which meets the second → 169
    expect(placed[2]).toBeCloseTo(152);
    expect(third.x).toBeCloseTo(125 + 2 * 1.1 * b);
  });

  it("keeps a badge whose end and inward point coincide at its end's direction-free spot", () => {
    expect(placeBadge(50, 50, 50, 50, 15, [])).toEqual({ x: 50, y: 50 });
  });
});

describe("stations", () => {
  it.each([
    [3, 0, 4],
    [3, 1, 4],
    [3, 2, 4 * 1.45],
    [9, 1, 8.1],
    [9, 3, 8.1 * 1.45],
  ])("at w %f with %i lines the radius is %f", (w, lines, r) => {
    expect(stationRadius(w, lines)).toBeCloseTo(r);
  });

  it.each([
    [0, 0, false],
    [40, 0, false],
    [41, 41 / 1500, false],
    [599, 599 / 1500, false],
    [alertSettings.crowdedPlatform, alertSettings.crowdedPlatform / 1500, true],
    [1000, 1000 / 1500, true],
    [1500, 1, true],
    [4000, 1, true],
  ])("%i waiting riders draw a ring of share %f, red: %s", (q, share, red) => {
    const e = waitingShare(q);
    expect(e).toBeCloseTo(share);
    expect(e > 0 && waitingAlarm(q)).toBe(red);
  });
});

describe("trains", () => {
  it.each([
    [0.24, [0.96, 0, 0, 0]],
    [0.5, [1, 1, 0, 0]],
    [0.8, [1, 1, 1, 0.2]],
    [1, [1, 1, 1, 1]],
  ])("at load %f the cars fill from the head: %j", (p, fills) => {
    expect([0, 1, 2, 3].map((i) => carFill(p, 4, i))).toEqual(fills.map((f) => expect.closeTo(f)));
  });

  it.each([
    // w, px per metre → t, c, g
    [3, 0.1, 5, 8, 1],
    // The start zoom on a phone: 22 m are under 2 px, the car keeps 8 × 5 px at least.
    [lineWidth(12.2), 0.086, lineWidth(12.2) * 1.3, 8, 1],
    [6, 0.5, 7.8, 11, 1.1],
    [9, 3, 11.7, 36, 3.6],
  ])("at w %f and %f px/m a car is t %f, c %f, gap %f", (w, k, t, c, g) => {
    const s = carSizes(w, k);
    expect([s.t, s.c, s.g]).toEqual([expect.closeTo(t), expect.closeTo(c), expect.closeTo(g)]);
  });

  it("puts car centres a car length plus a gap apart, behind the head, in metres", () => {
    const k = 0.5;
    const sizes = carSizes(6, k);
    const first = carBehind(0, sizes, k);
    const second = carBehind(1, sizes, k);
    expect(first).toBeCloseTo(sizes.c / 2 / k);
    expect(second - first).toBeCloseTo((sizes.c + sizes.g) / k);
  });

  it.each([
    ["halfway between steps", 100, 80, 0.5, 0, 90],
    ["just after a step", 100, 80, 0, 0, 80],
    ["just before the next", 100, 80, 1, 0, 100],
    ["across a loop's seam, the short way", 5, 995, 0.5, 1000, 0],
    ["a remap after an edit is not animated", 500, 80, 0.5, 0, 500],
    ["a train standing still", 80, 80, 0.3, 0, 80],
  ])("is drawn %s", (_, s, prev, share, loop, drawn) => {
    expect(drawnArc(s, prev, share, loop, 44)).toBeCloseTo(drawn);
  });
});

/** Collects a path's points (an arc by its two ends and its far point). */
function pathPoints() {
  const pts: [number, number][] = [];
  const sink = {
    moveTo: (x: number, y: number) => pts.push([x, y]),
    lineTo: (x: number, y: number) => pts.push([x, y]),
    arc: (x: number, y: number, r: number, a: number, b: number) => {
      for (const angle of [a, (a + b) / 2, b]) pts.push([x + r * Math.cos(angle), y + r * Math.sin(angle)]);
    },
    closePath: () => {},
  };
  return { pts, sink };
}

describe("car outlines", () => {
  it.each([
    ["a head car heading east", 0, true, 20, 8],
    ["a head car heading south (y down)", Math.PI / 2, true, 20, 8],
    ["a plain car heading north-west", (-3 * Math.PI) / 4, false, 12, 6],
    ["a stubby head car", 1, true, 5, 6],
  ])("%s stays within its c × t box, reaching its front", (_, theta, head, c, t) => {
    const { pts, sink } = pathPoints();
    const cos = Math.cos(theta);
    const sin = Math.sin(theta);
    carBody(sink, 100, 50, cos, sin, c, t, head);
    const along = pts.map(([x, y]) => (x - 100) * cos + (y - 50) * sin);
    const across = pts.map(([x, y]) => -(x - 100) * sin + (y - 50) * cos);
    for (const u of along) expect(Math.abs(u)).toBeLessThanOrEqual(c / 2 + 1e-9);
    for (const v of across) expect(Math.abs(v)).toBeLessThanOrEqual(t / 2 + 1e-9);
    expect(Math.max(...along)).toBeCloseTo(c / 2);
    expect(Math.min(...along)).toBeCloseTo(-c / 2);
  });

  it.each([
    ["a plain car grown for its outline", false, 12, 6, 0.8],
    ["a head car shrunk for its inside", true, 20, 8, -1.1],
    ["a stubby head car grown", true, 5, 6, 1.1],
  ])("%s moves every edge by the same distance", (_, head, c, t, grow) => {
    const plain = pathPoints();
    const grown = pathPoints();
    carBody(plain.sink, 0, 0, 1, 0, c, t, head);
    carBody(grown.sink, 0, 0, 1, 0, c, t, head, grow);
    const xs = grown.pts.map((p) => p[0]);
    const ys = grown.pts.map((p) => p[1]);
    expect(Math.max(...xs)).toBeCloseTo(c / 2 + grow);
    expect(Math.min(...xs)).toBeCloseTo(-c / 2 - grow);
    expect(Math.max(...ys)).toBeCloseTo(t / 2 + grow);
    // A back chamfer's edge: the line u + v = k moves out by grow along its normal.
    const edge = (pts: [number, number][]) => Math.max(...pts.filter(([u]) => u < 0).map(([u, v]) => -u + v));
    expect((edge(grown.pts) - edge(plain.pts)) / Math.SQRT2).toBeCloseTo(grow);
  });

  it("fills a car's load from its front end, inset 1.6 px", () => {
    const { pts, sink } = pathPoints();
    carLoad(sink, 0, 0, 1, 0, 20, 8, 0.5);
    const xs = pts.map((p) => p[0]);
    const ys = pts.map((p) => p[1]);
    expect([Math.min(...xs), Math.max(...xs)]).toEqual([expect.closeTo(8.4 - 8.4), expect.closeTo(8.4)]);
    expect([Math.min(...ys), Math.max(...ys)]).toEqual([expect.closeTo(-2.4), expect.closeTo(2.4)]);
  });
});

describe("hit test geometry", () => {
  it("finds the nearest point strictly within the radius, the first on a tie", () => {
    const xy = [0, 0, 30, 0, 10, 0];
    expect(nearestPoint(xy, 3, 5, 0, 16)).toBe(0);
    expect(nearestPoint(xy, 3, 8, 0, 16)).toBe(2);
    expect(nearestPoint(xy, 3, 20, 0, 10)).toBe(-1);
    expect(nearestPoint([0, 0], 1, 16, 0, 16)).toBe(-1);
  });

  it("takes 20 px from a station on a phone but not with a mouse", () => {
    const xy = [100, 100];
    expect(nearestPoint(xy, 1, 120, 100, hitRadii(true, 3).station)).toBe(0);
    expect(nearestPoint(xy, 1, 120, 100, hitRadii(false, 3).station)).toBe(-1);
  });

  it.each([
    [true, 3, 16],
    [false, 3, 9],
    [false, 12, 12],
    [true, 20, 20],
  ])("line threshold coarse %s at w %f is %f", (coarse, w, t) => {
    expect(hitRadii(coarse, w).line).toBe(t);
  });

  it("picks the nearer of two parallel legs, the lower line on an exact tie", () => {
    const legA = [
      { x: 0, y: -3 },
      { x: 100, y: -3 },
    ];
    const legB = [
      { x: 0, y: 3 },
      { x: 100, y: 3 },
    ];
    const lines = [
      { path: { line: { id: "l1" } }, legs: [[], legA] },
      { path: { line: { id: "l2" } }, legs: [legB] },
    ];
    expect(nearestLeg(lines, 50, 2, 9)).toEqual({ id: "l2", leg: 0 });
    expect(nearestLeg(lines, 50, -1, 9)).toEqual({ id: "l1", leg: 1 });
    expect(nearestLeg(lines, 50, 0, 9)).toEqual({ id: "l1", leg: 1 });
    expect(nearestLeg(lines, 50, 20, 9)).toBeNull();
  });
});

describe("preview tags", () => {
  // The refusal the move itself gives, with its no-break space before the colon.
  const city = createCity();
  const tooNear = moveStation(
    stationsNetwork([stationAt(city, "s1", "Bellecour", 0, 0), stationAt(city, "s2", "Perrache", 2000, 0)]),
    city,
    "s2",
    lngLatAt(city, 200, 0),
  );

  it.each([
    [1260, 119.7, "1,3\u202fkm · 120\u202fM€"],
    [350, 33.25, "0,4\u202fkm · 33\u202fM€"],
    [2049, 234.5, "2,0\u202fkm · 235\u202fM€"],
    [10000, 950, "10,0\u202fkm · 950\u202fM€"],
    // A lone station shows its price; building is free in sandbox, where only the distance shows.
    [null, 45, "45\u202fM€"],
    [1260, null, "1,3\u202fkm"],
    [null, null, null],
  ])("a draft leg of %s m costing %s reads %s", (m, cost, text) => {
    expect(draftTagText(m, cost)).toBe(text);
  });

  it.each([
    [{ ok: true as const, network: networkOf(), cost: 13.5, message: "" }, true, "Déplacer ici", true],
    [
      { ok: true as const, network: networkOf(), cost: 13.5, message: "" },
      false,
      "Déplacer ici, 14\u202fM€",
      true,
    ],
    [tooNear, false, "Trop près de Bellecour", false],
    [{ ok: false as const, error: "Ligne 2 : fermée" }, false, "Ligne 2", false],
    [{ ok: false as const, error: "Ligne 2\u202f: fermée" }, false, "Ligne 2", false],
    [
      { ok: false as const, error: "Hors du périmètre de la métropole." },
      false,
      "Hors du périmètre de la métropole.",
      false,
    ],
  ])("a move result reads as its tag (%#)", (result, sandbox, text, ok) => {
    expect(moveTagText(result, sandbox)).toEqual({ text, ok });
  });
});
