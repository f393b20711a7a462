/*
 * Checks how a line's stations become a travelled path: first the run time of a distance and the
 * split of trains by direction, then the curve through the stations, then the built path, and last
 * the lookup of a point at an arc position. Expected times and lengths are worked out by hand or
 * rebuilt from the path's own fields. Exact equality is used where a value must be carried through
 * unchanged, and closeness where rounding may enter. The lookup tests share two paths built once,
 * an open line and a loop over the same three stations, so no test may alter them.
 */
import { describe, expect, it } from "vitest";
import { distance, type Point } from "../city";
import {
  buildLinePath,
  directionSplit,
  type LinePath,
  maxSamples,
  minSamples,
  type PathPoint,
  pointAt,
  runTime,
  segmentEnds,
  splinePoint,
  splinePolyline,
} from "./paths";
import { line, network, stations } from "./testing";

/** Every number of a path, flattened, for finiteness checks. */
function numbers(path: LinePath): number[] {
  // Headways are left out on purpose: a direction without trains has an infinite headway, which is
  // a valid result and would fail the finiteness check.
  return [
    path.length,
    path.cycle,
    ...path.stopS,
    ...path.along,
    ...path.legTime,
    ...path.pts.flatMap((p) => [p.x, p.y]),
  ];
}

describe("runTime", () => {
  // 421.67 m is where cruising speed is just reached: 22/1.1 + 22/1.2 = 38.33 s of speeding up and
  // braking. Longer runs add the rest at 22 m/s, so 1000 m takes 38.33 + 578.33/22 = 64.62 s. The
  // 350 m run never reaches 22 m/s.
  it.each([
    [0, 0],
    [350, 34.92],
    [421.67, 38.33],
    [1000, 64.62],
    [2000, 110.08],
  ])("%d m takes %d s", (d, t) => {
    expect(runTime(d)).toBeCloseTo(t, 2);
  });

  it("joins the triangle and trapezoid profiles continuously at the cruising distance", () => {
    // Distance to reach 22 m/s at 1.1 m/s² plus distance to brake at 1.2 m/s²: 220 + 201.67 =
    // 421.67 m. The two calls fall on either side of the switch between formulas, so a change to
    // only one of them shows up as a jump.
    const cruise = 22 ** 2 / 2.2 + 22 ** 2 / 2.4;
    expect(runTime(cruise - 1e-9)).toBeCloseTo(runTime(cruise + 1e-9), 6);
  });

  it("treats a negative or NaN distance as zero", () => {
    expect(runTime(-5)).toBe(0);
    expect(runTime(Number.NaN)).toBe(0);
  });
});

describe("directionSplit", () => {
  // On an open line every train runs both ways, so each direction counts all of them. On a loop a
  // train keeps its direction, so the fleet is divided and the odd train goes forward: 5 gives 3
  // and 2.
  it.each([
    [false, 3, 3, 3],
    [false, 1, 1, 1],
    [true, 0, 0, 0],
    [true, 1, 1, 0],
    [true, 2, 1, 1],
    [true, 5, 3, 2],
    [true, 60, 30, 30],
  ])("loop %s with %d trains: %d forward, %d back", (loop, trains, fwd, back) => {
    expect(directionSplit({ loop, trains })).toEqual({ fwd, back });
  });
});

describe("splinePoint and splinePolyline", () => {
  const p = [
    { x: -100, y: 30 },
    { x: 0, y: 0 },
    { x: 400, y: 200 },
    { x: 900, y: -50 },
  ] as const;

  // Equality is exact because stations are later looked up among the curve's points; an end that
  // was off by rounding would no longer match its station.
  it("passes exactly through both ends of the segment", () => {
    expect(splinePoint(p[0], p[1], p[2], p[3], 0)).toEqual(p[1]);
    expect(splinePoint(p[0], p[1], p[2], p[3], 1)).toEqual(p[2]);
  });

  // Samples are the length over 50 m, rounded up: 400 m gives 8 and 401 m gives 9. The shortest
  // and longest rows expect the lower and upper bound.
  it.each([
    // [leg, samples, far end]
    ["100 m", minSamples, 100, 0],
    ["400 m", 8, 400, 0],
    ["401 m", 9, 401, 0],
    ["2000 m", maxSamples, 2000, 0],
    // √(dx² + dy²) is 500.00000000000006 here, a hair over ten spacings (Math.hypot says 500).
    ["just over 500 m", 11, 478.9465184354769, 143.5626430466346],
  ])("a leg of %s gets %d samples", (_, samples, x, y) => {
    const { pts, stationAt } = splinePolyline(
      [
        { x: 0, y: 0 },
        { x, y },
      ],
      false,
    );
    // The starting station adds one point of its own, and each sample adds one more, so the far
    // station sits at index `samples`.
    expect(pts).toHaveLength(1 + samples);
    expect(stationAt).toEqual([0, samples]);
  });

  it("draws a two-station line as the straight segment between them", () => {
    const { pts } = splinePolyline(
      [
        { x: 0, y: 0 },
        { x: 300, y: 400 },
      ],
      false,
    );
    // The cross product with the direction (300, 400) is zero exactly for points on the line
    // through both stations, so any bulge in the curve would show here.
    for (const q of pts) expect(q.x * 400 - q.y * 300).toBeCloseTo(0, 6);
  });

  it("closes a loop of three stations on its first point, one station entry each", () => {
    const pts3 = [
      { x: 0, y: 0 },
      { x: 1000, y: 0 },
      { x: 500, y: 800 },
    ];
    const { pts, stationAt } = splinePolyline(pts3, true);
    // The first station's position is repeated as the last point to close the curve, but it gets
    // no second entry in `stationAt`.
    expect(stationAt).toHaveLength(3);
    expect(pts[pts.length - 1]).toEqual(pts3[0]);
    for (let k = 0; k < 3; k++) expect(pts[stationAt[k] as number]).toEqual(pts3[k]);
  });
});

describe("buildLinePath", () => {
  // Legs of 1000 m and 500 m on a straight line, so arc and straight lengths agree.
  const abc = stations([
    ["a", 0, 0],
    ["b", 1000, 0],
    ["c", 1500, 0],
  ]);

  it("gives the three-stop line its leg times, cycle and headways", () => {
    const path = buildLinePath(
      network(abc, [line("l1", ["a", "b", "c"], { trains: 3 })]),
      line("l1", ["a", "b", "c"], { trains: 3 }),
    );
    expect(path.stopS[1]).toBeCloseTo(1000, 6);
    expect(path.length).toBeCloseTo(1500, 6);
    // Each leg is its run time plus a 30 s stop: 64.62 + 30 for 1000 m and 41.89 + 30 for 500 m.
    expect(path.legTime[0]).toBeCloseTo(94.62, 2);
    expect(path.legTime[1]).toBeCloseTo(71.89, 2);
    // There and back over both legs is 333.03 s, and a 90 s layover at each end brings it to
    // 513.03 s. All three trains serve both directions, hence 513.03 / 3 = 171.01 s between trains
    // either way.
    expect(path.cycle).toBeCloseTo(513.03, 2);
    expect(path.headway.fwd).toBeCloseTo(171.01, 2);
    expect(path.headway.back).toBeCloseTo(171.01, 2);
    expect([...path.index]).toEqual([
      ["a", 0],
      ["b", 1],
      ["c", 2],
    ]);
  });

  it("keeps along, legOf and stopS consistent with the points", () => {
    // Bent, so that the samples lie off the axes.
    const bent = stations([
      ["a", 0, 0],
      ["b", 1000, 0],
      ["c", 1400, 300],
    ]);
    const l = line("l1", ["a", "b", "c"]);
    const path = buildLinePath(network(bent, [l]), l);
    const { pts, along, legOf, stopS } = path;
    expect(pts[0]).toEqual({ x: 0, y: 0 });
    expect(along[0]).toBe(0);
    expect(legOf[0]).toBe(0);
    for (let i = 1; i < pts.length; i++) {
      // Compared to the last bit, so `along` has to be a running sum of the same distance function
      // in the same order.
      expect(along[i]).toBe((along[i - 1] as number) + distance(pts[i - 1] as Point, pts[i] as Point));
      // The segment ending on station b belongs to leg 0, the one after it to leg 1.
      const leg = (along[i] as number) <= (stopS[1] as number) + 1e-9 ? 0 : 1;
      expect(legOf[i]).toBe(leg);
    }
  });

  it("counts a two-station line's layovers and keeps a two-station 'loop' open", () => {
    const st = stations([
      ["a", 0, 0],
      ["b", 1000, 0],
    ]);
    const l = line("l1", ["a", "b"], { loop: true });
    const path = buildLinePath(network(st, [l]), l);
    // Two stations cannot form a loop, so the path carries a changed copy of the line with `loop`
    // off, and the caller's own line object is not the one stored.
    expect(path.line.loop).toBe(false);
    expect(path.legTime).toHaveLength(1);
    expect(path.cycle).toBeCloseTo(2 * ((path.legTime[0] as number) + 90), 9);
    expect(path.line).not.toBe(l);
  });

  describe("a loop of three stations", () => {
    const tri = stations([
      ["a", 0, 0],
      ["b", 1000, 0],
      ["c", 500, 800],
    ]);
    const build = (trains: number) => {
      const l = line("l1", ["a", "b", "c"], { loop: true, trains });
      return buildLinePath(network(tri, [l]), l);
    };

    it("has a closing leg, ends on its first station and gives the closing points to the last leg", () => {
      const path = build(1);
      expect(path.line.loop).toBe(true);
      expect(path.legTime).toHaveLength(3);
      expect(path.pts[path.pts.length - 1]).toEqual({ x: 0, y: 0 });
      // Trains on a loop never turn round, so the cycle is the plain sum of the legs, without the
      // layovers of an open line.
      expect(path.cycle).toBeCloseTo(
        path.legTime.reduce((s, t) => s + t, 0),
        9,
      );
      // The first point past the third station; from there to the end the points lie on the
      // closing leg, which is leg 2.
      const afterLast = path.along.findIndex((s) => s > (path.stopS[2] as number));
      for (let i = afterLast; i < path.pts.length; i++) expect(path.legOf[i]).toBe(2);
    });

    it.each([
      [1, 1, 0],
      [5, 3, 2],
    ])("with %d trains plans %d trains forward and %d back", (trains, fwd, back) => {
      const path = build(trains);
      expect(path.headway.fwd).toBeCloseTo(path.cycle / fwd, 9);
      // With one train nothing runs backwards, and the headway must be infinite rather than a
      // finite number that would suggest a service.
      expect(path.headway.back).toBe(back === 0 ? Number.POSITIVE_INFINITY : path.cycle / back);
    });

    it.each([
      [2, 0, "closing leg forwards"],
      [0, 2, "closing leg backwards"],
      [0, 1, "an inner leg"],
    ])("segmentEnds from %d to %d (%s)", (from, to) => {
      const path = build(1);
      const s = path.stopS;
      // The first station of a loop has two arc positions, 0 and the full length. The closing leg
      // has to use the full length, or a train between the last and first stations would be sent
      // back across the whole line.
      const expected =
        from === 2 && to === 0
          ? [s[2], path.length]
          : from === 0 && to === 2
            ? [path.length, s[2]]
            : [s[from], s[to]];
      expect(segmentEnds(path, from, to)).toEqual(expected);
    });
  });

  describe("bad input", () => {
    // Missing ids must stay in `stops`, so that indices still agree with the line's own station
    // list.
    it.each([
      ["a station missing from the network", ["a", "gone", "c"]],
      ["a missing first station", ["gone", "a", "c"]],
      ["every station missing", ["x", "y"]],
      ["two stations on the same spot", ["a", "twin", "c"]],
    ])("%s gives a finite path", (_, ids) => {
      const st = stations([
        ["a", 0, 0],
        ["twin", 0, 0],
        ["c", 800, 300],
      ]);
      for (const loop of [false, true]) {
        // Two trains put one in each direction when the line is a loop, so the forward headway
        // stays finite in both variants.
        const l = line("l1", ids, { loop, trains: 2 });
        const path = buildLinePath(network(st, [l]), l);
        expect(path.stops).toEqual(ids);
        expect(numbers(path).every(Number.isFinite)).toBe(true);
        expect(Number.isFinite(path.headway.fwd)).toBe(true);
        expect(path.legTime.every((t) => t >= 30)).toBe(true);
        for (const s of [-1, 0, path.length / 2, path.length, 1e9]) {
          const p = pointAt(path, s);
          expect(p !== null && Number.isFinite(p.x) && Number.isFinite(p.y) && Number.isFinite(p.angle)).toBe(
            true,
          );
        }
      }
    });

    it("runs a zero-length leg in exactly the stop allowance", () => {
      const st = stations([
        ["a", 0, 0],
        ["b", 0, 0],
      ]);
      const l = line("l1", ["a", "b"]);
      const path = buildLinePath(network(st, [l]), l);
      expect(path.length).toBe(0);
      // No distance leaves only the 30 s stop, and the cycle is 2 × (30 + 90) = 240 s.
      expect(path.legTime).toEqual([30]);
      expect(path.cycle).toBe(240);
    });

    it("plans no service in either direction for a line without trains", () => {
      const l = line("l1", ["a", "c"], { trains: 0 });
      const path = buildLinePath(
        network(
          stations([
            ["a", 0, 0],
            ["c", 500, 0],
          ]),
          [l],
        ),
        l,
      );
      expect(path.headway).toEqual({ fwd: Number.POSITIVE_INFINITY, back: Number.POSITIVE_INFINITY });
    });
  });
});

describe("pointAt", () => {
  const st = stations([
    ["a", 0, 0],
    ["b", 1000, 0],
    ["c", 1000, 1000],
  ]);
  // The network passed here holds no lines: the path is built from the line given as argument, and
  // the network supplies the stations.
  const open = buildLinePath(network(st, []), line("l1", ["a", "b", "c"]));
  const loop = buildLinePath(network(st, []), line("l2", ["a", "b", "c"], { loop: true }));
  const firstHeading = (path: LinePath) => {
    const [p0, p1] = path.pts as [PathPoint, PathPoint];
    return Math.atan2(p1.y - p0.y, p1.x - p0.x);
  };

  // `seg` is the index of the point that ends the segment, so the lowest value is 1 and the
  // highest is the last point's index. An open line clamps, while a loop wraps, so its full length
  // lands on segment 1 again. NaN counts as the start.
  it.each([
    ["below 0 on an open line", open, -50, { x: 0, y: 0 }, 1],
    ["beyond the end of an open line", open, 1e6, { x: 1000, y: 1000 }, open.pts.length - 1],
    ["length on a loop", loop, loop.length, { x: 0, y: 0 }, 1],
    ["minus length on a loop", loop, -loop.length, { x: 0, y: 0 }, 1],
    ["NaN", open, Number.NaN, { x: 0, y: 0 }, 1],
  ])("%s gives the station it clamps or wraps to", (_, path, s, at, seg) => {
    const p = pointAt(path, s) as PathPoint;
    expect(p.x).toBeCloseTo(at.x, 6);
    expect(p.y).toBeCloseTo(at.y, 6);
    expect(p.seg).toBe(seg);
    if (seg === 1) expect(p.angle).toBeCloseTo(firstHeading(path), 12);
  });

  it("leaves a loop position already within its length as it is", () => {
    // The same path read as an open line does no wrapping at all.
    const unwrapped: LinePath = { ...loop, line: { ...loop.line, loop: false } };
    for (let i = 1; i < loop.along.length; i++) {
      const s = (loop.along[i] as number) - 0.3;
      // Exact equality matters: wrapping by adding the length and taking the remainder again would
      // shift the last bits of positions that needed no wrapping.
      expect(pointAt(loop, s)).toEqual(pointAt(unwrapped, s));
    }
  });

  it("wraps a loop position by its length", () => {
    const s = (loop.stopS[1] as number) + 123;
    const here = pointAt(loop, s) as PathPoint;
    // s ± a multiple of the length is itself rounded, so the wrapped point agrees to rounding only.
    for (const shifted of [s + 2 * loop.length, s - loop.length]) {
      const p = pointAt(loop, shifted) as PathPoint;
      // The heading belongs to the segment, not to the place within it, so it must match exactly
      // even though the coordinates differ by rounding.
      expect(p.seg).toBe(here.seg);
      expect(p.angle).toBe(here.angle);
      expect(p.x).toBeCloseTo(here.x, 9);
      expect(p.y).toBeCloseTo(here.y, 9);
    }
  });

  it("lands on each stop at its arc position", () => {
    for (const [k, id] of open.stops.entries()) {
      const p = pointAt(open, open.stopS[k] as number) as PathPoint;
      expect(p.x).toBeCloseTo(st[id]?.x as number, 6);
      expect(p.y).toBeCloseTo(st[id]?.y as number, 6);
    }
  });

  it("interpolates within a segment and names the segment", () => {
    const o = 3;
    // Halfway between points 2 and 3 by arc length, which must give the midpoint of their
    // coordinates and the end point's index, 3.
    const s = ((open.along[o - 1] as number) + (open.along[o] as number)) / 2;
    const p = pointAt(open, s) as PathPoint;
    const a = open.pts[o - 1] as PathPoint;
    const b = open.pts[o] as PathPoint;
    expect(p.seg).toBe(o);
    expect(p.x).toBeCloseTo((a.x + b.x) / 2, 9);
    expect(p.y).toBeCloseTo((a.y + b.y) / 2, 9);
  });

  it("writes into the record it is given", () => {
    const out: PathPoint = { x: 0, y: 0, angle: 0, seg: 0 };
    // The returned object is the caller's own record, so a caller that reuses one record must copy
    // whatever it wants to keep before the next call.
    expect(pointAt(open, 700, out)).toBe(out);
    expect(out).toEqual(pointAt(open, 700));
  });

  it("gives nothing for a path of fewer than two points", () => {
    // A single point has no segment and therefore no heading, so the result is null and callers
    // have to handle it.
    const empty = { ...open, pts: [{ x: 0, y: 0 }], along: [0], legOf: [0] };
    expect(pointAt(empty, 0)).toBeNull();
  });
});
