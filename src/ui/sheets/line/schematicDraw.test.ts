/*
 * Checks the diagram's drawing and its tooltips without a real canvas. The drawing cases run
 * `drawSchematic` on a recording context, then pick calls out by operation and line width and
 * compare coordinates and colours. The tooltip cases call `schematicHit` on the same frame and
 * need no context. Expected numbers are in drawing units, so a change of geometry shows up here.
 */
import { describe, expect, it } from "vitest";
import { recordingContext } from "../../../../tests/fixtures/canvasRecorder";
import { brandColors } from "../../../app/tokens";
import { drawSchematic, type SchematicLive, schematicHit } from "./schematicDraw";
import type { SchematicFrame, SchematicTrain } from "./schematicGeometry";

const frame: SchematicFrame = {
  loop: false,
  color: "#EF3D4F",
  stops: [
    { id: "a", name: "Bellecour", x: 14 },
    { id: "b", name: "Cordeliers", x: 170 },
    { id: "c", name: "Foch", x: 326 },
  ],
  upperLabel: "vers Foch →",
  lowerLabel: "← vers Bellecour",
  firstName: "Bellecour",
  lastName: "Foch",
};

/**
 * The display fields and the inner `train` are independent: overriding `fill` or `full` does not
 * alter the load that tooltips read.
 */
const train = (over: Partial<SchematicTrain>): SchematicTrain => ({
  id: "t1",
  x: 100,
  y: 34,
  fill: 0.5,
  full: false,
  holding: false,
  bar: 9.5,
  train: { id: "t1", load: 200 },
  ...over,
});

function draw(live: SchematicLive) {
  const ctx = recordingContext();
  drawSchematic(ctx, frame, live, 2);
  return ctx;
}

describe("drawing", () => {
  it("draws labels and names, ticks and two station circles per stop", () => {
    const ctx = draw({ waiting: [0, 0, 0], trains: [] });
    // Read from `calls` directly because the transform comes before `clearRect`, where `of` and
    // `texts` start. The scale of 2 appears only here; later coordinates stay unscaled.
    expect(ctx.calls[0]?.args).toEqual([2, 0, 0, 2, 0, 0]);
    expect(ctx.texts()).toEqual(["vers Foch →", "← vers Bellecour", "Bellecour", "Foch"]);
    expect(ctx.of("arc").map((c) => c.args.slice(0, 3))).toEqual([
      [14, 34, 4],
      [14, 62, 4],
      [170, 34, 4],
      [170, 62, 4],
      [326, 34, 4],
      [326, 62, 4],
    ]);
    // Width 4 singles out the two tracks; ticks use 1 and station circles 1.5.
    const tracks = ctx.of("stroke").filter((c) => c.lineWidth === 4);
    expect(tracks.map((c) => [c.strokeStyle, c.globalAlpha])).toEqual([
      ["#EF3D4F", 1],
      ["#EF3D4F", 0.55],
    ]);
  });

  it("draws a waiting bar only when it is taller than half a unit, red from the crowded alert's 600 riders", () => {
    // 42 riders draw nothing, 599 draw in the warning colour and 600 in the alert colour. Each x
    // is the stop's minus 2, half the bar's width.
    const ctx = draw({ waiting: [42, 599, 600], trains: [] });
    expect(ctx.of("fillRect").map((c) => [c.args[0], c.fillStyle])).toEqual([
      [168, brandColors.loadWarn],
      [324, brandColors.loadAlert],
    ]);
    // The height stops at 14, centred on y = 48 between the tracks, so the top is 48 − 7 = 41.
    const full = draw({ waiting: [5000, 0, 0], trains: [] }).of("fillRect");
    expect(full.map((c) => c.args)).toEqual([[12, 41, 4, 14]]);
  });

  it("outlines full trains in red, fills by load, marks held trains", () => {
    const ctx = draw({
      waiting: [0, 0, 0],
      trains: [
        train({ id: "t1", x: 100, full: true, fill: 0.95, bar: 18.05 }),
        train({ id: "t2", x: 200, y: 62, bar: 0 }),
        train({ id: "t3", x: 250, holding: true }),
      ],
    });
    // Widths 2.2 and 1.6 belong to train outlines alone, full and ordinary.
    const outlines = ctx.of("stroke").filter((c) => c.lineWidth === 2.2 || c.lineWidth === 1.6);
    expect(outlines.map((c) => [c.strokeStyle, c.lineWidth])).toEqual([
      [brandColors.loadAlert, 2.2],
      ["#EF3D4F", 1.6],
      ["#EF3D4F", 1.6],
    ]);
    // The second train has a zero bar and adds no rectangle. Load bars start 9.5 left of the
    // train's centre and keep the line's colour even when full; the last rectangle is the held
    // mark above the third train.
    expect(ctx.of("fillRect").map((c) => [c.args, c.fillStyle])).toEqual([
      [[90.5, 31.5, 18.05, 5], "#EF3D4F"],
      [[240.5, 31.5, 9.5, 5], "#EF3D4F"],
      [[247, 23.5, 6, 2.5], "#93a3b8"],
    ]);
  });
});

describe("tooltips", () => {
  // The two trains overlap, 5 units apart, to exercise the drawing order.
  const live: SchematicLive = {
    waiting: [3, 1250, 0],
    trains: [
      train({ id: "t1", x: 170, train: { id: "t1", load: 200 } }),
      train({ id: "t2", x: 175, train: { id: "t12", load: 380, holding: true }, fill: 0.95 }),
    ],
  };
  // At x = 176 both trains are in reach and the later one wins; at 158 only the first is. At y =
  // 48 the trains are too far away, so the stop answers; y = 90 lies below the stops' reach, and x
  // = 90 is far from any stop.
  it.each<[number, number, string | null]>([
    [176, 34, "Rame 12 : 95\u202f% (380 voyageurs), retenue pour régulation"], // the train drawn last is on top
    [158, 30, "Rame 1 : 50\u202f% (200 voyageurs)"],
    [170, 48, "Cordeliers\u00a0: 1\u202f250 voyageurs à quai"],
    [18, 62, "Bellecour\u00a0: 3 voyageurs à quai"],
    [18, 90, null],
    [90, 48, null],
  ])("at (%s, %s): %s", (x, y, tip) => {
    expect(schematicHit(frame, live, x, y)).toBe(tip);
  });
});
