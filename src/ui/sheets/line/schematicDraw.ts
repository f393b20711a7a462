// Drawing of the two-track diagram on a 2D canvas, in the drawing's own units, and the hit test
// behind its tooltips. A canvas rather than SVG: five redraws a second of sixty moving trains cost
// a few hundred canvas calls, where SVG costs as many DOM mutations and their style work.

import { fillOf } from "./lineFigures";
import {
  barCentreY,
  bodyHeight,
  bodyWidth,
  schematicColors as c,
  fillBarMax,
  lowerY,
  type SchematicFrame,
  type SchematicStretch,
  type SchematicTrain,
  schematicSize,
  stopTooltip,
  stretchBandHeight,
  stretchColor,
  stretchTooltip,
  trackLeft,
  trackRight,
  trainTooltip,
  upperY,
  waitingBarColor,
  waitingBarHeight,
} from "./schematicGeometry";

/** The part of a canvas context the diagram uses. */
export type DrawContext = Pick<
  CanvasRenderingContext2D,
  | "setTransform"
  | "clearRect"
  | "beginPath"
  | "moveTo"
  | "lineTo"
  | "arc"
  | "arcTo"
  | "roundRect"
  | "closePath"
  | "fill"
  | "stroke"
  | "fillRect"
  | "fillText"
  | "fillStyle"
  | "strokeStyle"
  | "lineWidth"
  | "lineCap"
  | "globalAlpha"
  | "font"
  | "textAlign"
  | "textBaseline"
>;

export interface SchematicLive {
  /** Riders waiting at each stop of the frame, in its order. */
  waiting: readonly number[];
  trains: readonly SchematicTrain[];
  /** Each stretch's load, both tracks; absent draws none. */
  stretches?: readonly SchematicStretch[];
}

const textFont = '"Barlow", system-ui, sans-serif';

function roundedRect(ctx: DrawContext, x: number, y: number, w: number, h: number, r: number): void {
  ctx.beginPath();
  // The same outline in one call instead of five, sixty times a redraw; older engines lack it.
  if (typeof ctx.roundRect === "function") {
    ctx.roundRect(x, y, w, h, r);
    return;
  }
  ctx.moveTo(x + r, y);
  ctx.arcTo(x + w, y, x + w, y + h, r);
  ctx.arcTo(x + w, y + h, x, y + h, r);
  ctx.arcTo(x, y + h, x, y, r);
  ctx.arcTo(x, y, x + w, y, r);
  ctx.closePath();
}

function track(ctx: DrawContext, y: number, color: string, alpha: number): void {
  ctx.globalAlpha = alpha;
  ctx.strokeStyle = color;
  ctx.lineWidth = 4;
  ctx.lineCap = "round";
  ctx.beginPath();
  ctx.moveTo(trackLeft, y);
  ctx.lineTo(trackRight, y);
  ctx.stroke();
  ctx.globalAlpha = 1;
}

function text(
  ctx: DrawContext,
  s: string,
  x: number,
  y: number,
  size: number,
  weight: number,
  color: string,
  align: CanvasTextAlign,
) {
  ctx.font = `${weight} ${size}px ${textFont}`;
  ctx.fillStyle = color;
  ctx.textAlign = align;
  ctx.fillText(s, x, y);
}

/** Draws the whole diagram; `scale` is device pixels per drawing unit. */
export function drawSchematic(
  ctx: DrawContext,
  frame: SchematicFrame,
  live: SchematicLive,
  scale: number,
): void {
  drawFrame(ctx, frame, scale);
  drawLive(ctx, frame, live);
}

/**
 * The parts that follow the network only: tracks, labels, stop ticks and circles, end names. None
 * of them overlaps a waiting bar or a train except the ticks, which the bars cover in both orders,
 * so drawing them first (or once, kept aside) gives the same picture.
 */
export function drawFrame(ctx: DrawContext, frame: SchematicFrame, scale: number): void {
  ctx.setTransform(scale, 0, 0, scale, 0, 0);
  ctx.clearRect(0, 0, schematicSize.width, schematicSize.height);
  ctx.textBaseline = "alphabetic";

  track(ctx, upperY, frame.color, 1);
  track(ctx, lowerY, frame.color, 0.55);
  text(ctx, frame.upperLabel, trackLeft, 18, 11, 400, c.label, "left");
  text(ctx, frame.lowerLabel, trackRight, 82, 11, 400, c.label, "right");

  const stops = frame.stops;
  ctx.strokeStyle = c.label;
  ctx.lineWidth = 1;
  ctx.globalAlpha = 0.6;
  ctx.beginPath();
  for (const stop of stops) {
    ctx.moveTo(stop.x, upperY);
    ctx.lineTo(stop.x, lowerY);
  }
  ctx.stroke();
  ctx.globalAlpha = 1;
  ctx.fillStyle = c.body;
  ctx.strokeStyle = c.name;
  ctx.lineWidth = 1.5;
  for (const stop of stops) {
    for (const y of [upperY, lowerY]) {
      ctx.beginPath();
      ctx.arc(stop.x, y, 4, 0, 2 * Math.PI);
      ctx.fill();
      ctx.stroke();
    }
  }
  text(ctx, frame.firstName, trackLeft, 99, 11.5, 600, c.name, "left");
  text(ctx, frame.lastName, trackRight, 99, 11.5, 600, c.name, "right");
}

/** The waiting bars and the trains, over a frame already drawn at the context's scale. */
export function drawLive(ctx: DrawContext, frame: SchematicFrame, live: SchematicLive): void {
  const stops = frame.stops;
  if (live.stretches) {
    ctx.globalAlpha = 0.55;
    for (const s of live.stretches) {
      const h = stretchBandHeight(s.ratio);
      ctx.fillStyle = stretchColor(s.ratio);
      ctx.fillRect(Math.min(s.x0, s.x1) + 4, s.y - h / 2, Math.abs(s.x1 - s.x0) - 8, h);
    }
    ctx.globalAlpha = 1;
  }
  for (let k = 0; k < stops.length; k++) {
    const w = live.waiting[k] ?? 0;
    const h = waitingBarHeight(w);
    if (h > 0) {
      ctx.fillStyle = waitingBarColor(w);
      ctx.fillRect((stops[k]?.x ?? 0) - 2, barCentreY - h / 2, 4, h);
    }
  }

  // Sixty trains mostly share one outline: the stroke style is set only when it changes.
  let outlined: boolean | undefined;
  for (const t of live.trains) {
    roundedRect(ctx, t.x - bodyWidth / 2, t.y - bodyHeight / 2, bodyWidth, bodyHeight, 3);
    ctx.fillStyle = c.body;
    ctx.fill();
    if (t.full !== outlined) {
      outlined = t.full;
      ctx.strokeStyle = t.full ? c.alert : frame.color;
      ctx.lineWidth = t.full ? 2.2 : 1.6;
    }
    ctx.stroke();
    if (t.bar > 0) {
      ctx.fillStyle = frame.color;
      ctx.fillRect(t.x - fillBarMax / 2, t.y - 2.5, t.bar, 5);
    }
    if (t.holding) {
      ctx.fillStyle = c.label;
      ctx.fillRect(t.x - 3, t.y - bodyHeight / 2 - 5, 6, 2.5);
    }
  }
}

/** Half the size of what a pointer may hit around a stop, in drawing units. */
const stopReach = 6;
const trainSlack = 2;

/** The tooltip under a point of the drawing: a train (drawn on top) before a stop; null elsewhere. */
export function schematicHit(
  frame: SchematicFrame,
  live: SchematicLive,
  x: number,
  y: number,
): string | null {
  for (let i = live.trains.length - 1; i >= 0; i--) {
    const t = live.trains[i] as SchematicTrain;
    if (Math.abs(x - t.x) <= bodyWidth / 2 + trainSlack && Math.abs(y - t.y) <= bodyHeight / 2 + trainSlack) {
      // Written from the train itself, so that its figures agree with each other.
      return trainTooltip(t.train, fillOf(t.train.load));
    }
  }
  if (y < upperY - stopReach || y > lowerY + stopReach) return null;
  let best = -1;
  let bestD = stopReach;
  for (let k = 0; k < frame.stops.length; k++) {
    const d = Math.abs(x - (frame.stops[k]?.x ?? 0));
    if (d <= bestD) {
      best = k;
      bestD = d;
    }
  }
  const stop = frame.stops[best];
  if (stop) return stopTooltip(stop.name, live.waiting[best] ?? 0);
  const track = Math.abs(y - upperY) <= Math.abs(y - lowerY) ? upperY : lowerY;
  const stretch = live.stretches?.find(
    (s) => s.y === track && x >= Math.min(s.x0, s.x1) && x <= Math.max(s.x0, s.x1),
  );
  return stretch ? stretchTooltip(stretch) : null;
}
