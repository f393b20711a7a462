// A 2D context for tests that records what is drawn, with the style in force at each call.

import type { DrawContext } from "./schematicDraw";

export interface DrawCall {
  op: string;
  args: unknown[];
  fillStyle: string;
  strokeStyle: string;
  lineWidth: number;
  globalAlpha: number;
}

export interface Recorder extends DrawContext {
  calls: DrawCall[];
  /** Texts of the last drawing (since the last clearing), in order. */
  texts(): string[];
  /** Calls of one operation in the last drawing. */
  of(op: string): DrawCall[];
}

export function recordingContext(): Recorder {
  const calls: DrawCall[] = [];
  const state = {
    fillStyle: "#000000" as string,
    strokeStyle: "#000000" as string,
    lineWidth: 1,
    globalAlpha: 1,
    lineCap: "butt" as CanvasLineCap,
    font: "10px sans-serif",
    textAlign: "start" as CanvasTextAlign,
    textBaseline: "alphabetic" as CanvasTextBaseline,
  };
  const record =
    (op: string) =>
    (...args: unknown[]): void => {
      calls.push({
        op,
        args,
        fillStyle: state.fillStyle,
        strokeStyle: state.strokeStyle,
        lineWidth: state.lineWidth,
        globalAlpha: state.globalAlpha,
      });
    };
  const ops = [
    "setTransform",
    "clearRect",
    "beginPath",
    "moveTo",
    "lineTo",
    "arc",
    "arcTo",
    "closePath",
    "fill",
    "stroke",
    "fillRect",
    "fillText",
  ];
  const ctx = Object.assign(
    state,
    Object.fromEntries(ops.map((op) => [op, record(op)])),
  ) as unknown as Recorder;
  ctx.calls = calls;
  const last = (): DrawCall[] => {
    let i = calls.length - 1;
    while (i >= 0 && calls[i]?.op !== "clearRect") i--;
    return calls.slice(Math.max(0, i));
  };
  ctx.texts = () => ctx.of("fillText").map((c) => c.args[0] as string);
  ctx.of = (op) => last().filter((c) => c.op === op);
  return ctx;
}
