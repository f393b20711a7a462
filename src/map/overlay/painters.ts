// One painter per drawing pass. Each reads the frame's layout and draws; none computes where a
// thing lies. They take the context they draw on, so that a pass can go to any canvas.

import type { DrawPreview } from "../../app/drawPreview";
import type { FrameView } from "../../app/loop";
import type { SimView } from "../../app/simView";
import type { Point } from "../../core/city";
import {
  type Line,
  lineLegs,
  linesServing,
  moveStation,
  networkLimits,
  type Station,
} from "../../core/network";
import { countLabel, type FrameLayout, fullCar, headCar, nameLabel } from "./frameLayout";
import type { NetworkGeometry } from "./geometry";
import {
  alertColor,
  badgeText,
  highlightColor,
  lineColor,
  type OverlayPalette,
  selectionGlow,
  warnColor,
} from "./palette";
import type { PreviewMemo } from "./previewMemo";
import { mercatorX, mercatorY } from "./projection";
import {
  carBody,
  carLoad,
  crossingMarkSize,
  draftTagText,
  hitRadii,
  moveTagText,
  nearestLeg,
  nearestPoint,
  offScreen,
  stationRadius,
  tagBox,
  tagLineHeight,
  waitingAlarm,
} from "./shapes";
import { overlayStyle as style } from "./style";

/** Everything a painter may read for one frame; one object, refilled every frame. */
export interface PaintFrame {
  sim: SimView;
  view: Readonly<FrameView>;
  now: number;
  layout: FrameLayout;
  geometry: NetworkGeometry;
  palette: Readonly<OverlayPalette>;
  /** The selected station, or null. */
  selected: string | null;
  /** Whether the pointer is a finger or the keyboard's crosshair, which reach as far as a finger. */
  coarse: boolean;
  /** The draw preview of the pointer's position. */
  preview: PreviewMemo;
  /** What the tag painted this frame says, lines joined; "" when none shows. */
  tag: string;
}

export type Painter = (ctx: CanvasRenderingContext2D, f: PaintFrame) => void;

const tau = Math.PI * 2;
const catchmentRadius = (networkLimits.catchmentFull + networkLimits.catchmentMax) / 2;
const noDash: number[] = [];
const scratchDash: number[] = [0, 0];
const unservedDash = [...style.unservedDash];
const catchmentDash = [...style.catchmentDash];
const holdDash = [...style.holdDash];

function dashed(on: number, off: number): number[] {
  scratchDash[0] = on;
  scratchDash[1] = off;
  return scratchDash;
}

/** A line's alpha: lines other than the one in focus are dimmed. */
export function lineAlpha(layout: FrameLayout, lineId: string): number {
  const focus = layout.focus;
  return focus !== null && lineId !== focus ? style.dimAlpha : 1;
}

/** The draw tool's catchment circles, one dashed path. */
export const paintCatchments: Painter = (ctx, f) => {
  const { layout, geometry } = f;
  const n = geometry.stations.length;
  if (n === 0) return;
  const xy = layout.stationXY;
  ctx.beginPath();
  for (let i = 0; i < n; i++) {
    const s = geometry.stations[i];
    if (s === undefined) continue;
    const x = xy[2 * i] ?? 0;
    const y = xy[2 * i + 1] ?? 0;
    const r = layout.proj.metresToPx(s.lat, catchmentRadius);
    if (offScreen(x, y, layout.width, layout.height, r)) continue;
    ctx.moveTo(x + r, y);
    ctx.arc(x, y, r, 0, tau);
  }
  ctx.fillStyle = f.palette.catchFill;
  ctx.fill();
  ctx.strokeStyle = f.palette.catchLine;
  ctx.lineWidth = style.catchmentWidth;
  ctx.setLineDash(catchmentDash);
  ctx.stroke();
  ctx.setLineDash(noDash);
};

/** Each line's visible legs, casing then colour. */
export const paintLines: Painter = (ctx, f) => {
  const { layout, palette } = f;
  const w = layout.w;
  ctx.lineCap = "round";
  ctx.lineJoin = "round";
  for (const ol of layout.lines) {
    ctx.globalAlpha = lineAlpha(layout, ol.path.line.id);
    ctx.beginPath();
    for (let k = 0; k < ol.legs.length; k++) {
      const leg = ol.legs[k];
      const start = leg?.[0];
      if (leg === undefined || start === undefined || leg.length < 2 || !ol.visible[k]) continue;
      ctx.moveTo(start.x, start.y);
      for (let i = 1; i < leg.length; i++) {
        const p = leg[i];
        if (p !== undefined) ctx.lineTo(p.x, p.y);
      }
    }
    ctx.strokeStyle = palette.casing;
    ctx.lineWidth = w + style.casingExtra;
    ctx.stroke();
    ctx.strokeStyle = ol.color;
    ctx.lineWidth = w;
    ctx.stroke();
  }
  ctx.globalAlpha = 1;
};

/** A crossing's mark: a diamond, which no station symbol is, added to the current path. */
function crossingMark(ctx: CanvasRenderingContext2D, x: number, y: number, r: number): void {
  ctx.moveTo(x, y - r);
  ctx.lineTo(x + r, y);
  ctx.lineTo(x, y + r);
  ctx.lineTo(x - r, y);
  ctx.closePath();
}

/** The marks' path: filled like a station, outlined in the warning colour. */
function strokeCrossings(ctx: CanvasRenderingContext2D, f: PaintFrame): void {
  ctx.fillStyle = f.palette.stationFill;
  ctx.fill();
  ctx.strokeStyle = warnColor;
  ctx.lineWidth = style.crossingOutline;
  ctx.lineJoin = "round";
  ctx.stroke();
}

/** Where two lines cross with no station both serve: a mark on the crossing, as the layout placed it. */
export const paintCrossings: Painter = (ctx, f) => {
  const { layout } = f;
  const n = layout.crossingCount;
  if (n === 0) return;
  const r = crossingMarkSize(layout.w);
  const focus = layout.focus;
  // A line in focus keeps its own marks and dims the others' along with their lines.
  for (let pass = 0; pass < (focus === null ? 1 : 2); pass++) {
    ctx.globalAlpha = pass === 0 ? 1 : style.dimAlpha;
    ctx.beginPath();
    for (let c = 0; c < n; c++) {
      const lines = layout.crossingLines[c];
      if (lines === undefined) continue;
      const own = focus === null || lines.a === focus || lines.b === focus;
      if (own === (pass === 0))
        crossingMark(ctx, layout.crossingXY[2 * c] ?? 0, layout.crossingXY[2 * c + 1] ?? 0, r);
    }
    strokeCrossings(ctx, f);
  }
  ctx.globalAlpha = 1;
};

/** The line numbers in squares of the line's colour at its ends. */
export const paintBadges: Painter = (ctx, f) => {
  const { layout, palette } = f;
  const b = layout.badge;
  const badges = layout.badges;
  ctx.font = `700 ${Math.round(b * style.badgeFontShare)}px "Barlow Condensed", sans-serif`;
  ctx.textAlign = "center";
  ctx.textBaseline = "middle";
  for (let j = 0; j < badges.length; j += 3) {
    const x = badges[j] ?? 0;
    const y = badges[j + 1] ?? 0;
    const ol = layout.lines[badges[j + 2] ?? -1];
    if (ol === undefined) continue;
    ctx.globalAlpha = lineAlpha(layout, ol.path.line.id);
    ctx.beginPath();
    ctx.roundRect(x - b / 2, y - b / 2, b, b, style.badgeCorner * b);
    ctx.fillStyle = ol.color;
    ctx.fill();
    ctx.strokeStyle = palette.stationFill;
    ctx.lineWidth = style.badgeOutline;
    ctx.stroke();
    ctx.fillStyle = badgeText;
    ctx.fillText(String(ol.path.line.number), x, y + 0.5);
  }
  ctx.globalAlpha = 1;
};

/** Waiting rings, sized and coloured by the riders on the platform. */
export const paintRings: Painter = (ctx, f) => {
  const { layout, geometry } = f;
  const xy = layout.stationXY;
  const lineCount = geometry.lineCount;
  const n = geometry.stations.length;
  ctx.lineWidth = style.ringWidth;
  // From the top, clockwise on the screen.
  const start = -Math.PI / 2;
  for (let i = 0; i < n; i++) {
    const r = layout.ringRadius(i, lineCount[i] ?? 0);
    if (r === 0) continue;
    ctx.beginPath();
    ctx.arc(xy[2 * i] ?? 0, xy[2 * i + 1] ?? 0, r, start, start + (layout.ring[i] ?? 0) * tau);
    ctx.strokeStyle = waitingAlarm(layout.waiting[i] ?? 0) ? alertColor : warnColor;
    ctx.stroke();
  }
};

/** The selection's glow, then the symbols batched by outline style. */
export const paintStations: Painter = (ctx, f) => {
  const { layout, geometry, selected } = f;
  const xy = layout.stationXY;
  const stations = geometry.stations;
  const n = stations.length;
  if (selected !== null) {
    const i = geometry.stationIndex.get(selected);
    const x = i === undefined ? undefined : xy[2 * i];
    const y = i === undefined ? undefined : xy[2 * i + 1];
    if (
      i !== undefined &&
      x !== undefined &&
      y !== undefined &&
      !offScreen(x, y, layout.width, layout.height)
    ) {
      ctx.beginPath();
      ctx.arc(x, y, stationRadius(layout.w, geometry.lineCount[i] ?? 0) + style.glowGap, 0, tau);
      ctx.fillStyle = selectionGlow;
      ctx.fill();
    }
  }
  for (let kind = 0; kind < 3; kind++) paintSymbols(ctx, f, kind, 0, n);
};

/** The symbols of stations from..to−1 served by `kind` lines (2: two or more), as one path. */
function paintSymbols(
  ctx: CanvasRenderingContext2D,
  f: PaintFrame,
  kind: number,
  from: number,
  to: number,
): void {
  const { layout, geometry, palette } = f;
  const xy = layout.stationXY;
  const lineCount = geometry.lineCount;
  ctx.beginPath();
  let any = false;
  for (let i = from; i < to; i++) {
    const c = lineCount[i];
    const x = xy[2 * i];
    const y = xy[2 * i + 1];
    if (c === undefined || x === undefined || y === undefined || Math.min(c, 2) !== kind) continue;
    if (offScreen(x, y, layout.width, layout.height)) continue;
    const r = stationRadius(layout.w, c);
    ctx.moveTo(x + r, y);
    ctx.arc(x, y, r, 0, tau);
    any = true;
  }
  if (!any) return;
  ctx.fillStyle = palette.stationFill;
  ctx.fill();
  ctx.strokeStyle = kind === 0 ? palette.unserved : palette.ink;
  ctx.lineWidth = kind === 2 ? style.interchangeOutline : style.stationOutline;
  if (kind === 0) ctx.setLineDash(unservedDash);
  ctx.stroke();
  if (kind === 0) ctx.setLineDash(noDash);
}

/**
 * Per line: outlines of trains not full, then of full ones, then the insides, then the loads, then
 * holding marks. Outlines are fills of the body grown by half the outline's width under the body
 * shrunk by as much: a software rasteriser strokes and fills one path holding every car of a line
 * (a path as large as the screen) several times slower than it fills each small car on its own.
 */
export const paintTrains: Painter = (ctx, f) => {
  const { layout, palette } = f;
  const { t, c } = layout.sizes;
  const buf = layout.cars;
  const thin = style.carOutline / 2;
  const thick = style.fullCarOutline / 2;
  for (const ol of layout.lines) {
    const alpha = lineAlpha(layout, ol.path.line.id);
    ctx.globalAlpha = alpha;
    const from = ol.carFrom;
    const to = ol.carTo;
    for (let pass = 0; to > from && pass < 4; pass++) {
      ctx.fillStyle = pass === 0 || pass === 3 ? ol.color : pass === 1 ? alertColor : palette.stationFill;
      for (let q = from; q < to; q += 6) {
        const fill = buf[q + 4] ?? 0;
        const flags = buf[q + 5] ?? 0;
        const isFull = (flags & fullCar) !== 0;
        if (pass === 0 && isFull) continue;
        if (pass === 1 && !isFull) continue;
        if (pass === 3 && !(fill > style.carLoadMin)) continue;
        const x = buf[q] ?? 0;
        const y = buf[q + 1] ?? 0;
        const cos = buf[q + 2] ?? 1;
        const sin = buf[q + 3] ?? 0;
        const head = (flags & headCar) !== 0;
        ctx.beginPath();
        if (pass === 3) carLoad(ctx, x, y, cos, sin, c, t, fill);
        else {
          const grow = pass === 2 ? -(isFull ? thick : thin) : isFull ? thick : thin;
          carBody(ctx, x, y, cos, sin, c, t, head, grow);
        }
        ctx.fill();
      }
    }
    if (alpha === 1 && ol.holdTo > ol.holdFrom) {
      const holds = layout.holds;
      const r = t * style.holdRadius;
      ctx.beginPath();
      for (let q = ol.holdFrom; q < ol.holdTo; q += 2) {
        const x = holds[q] ?? 0;
        const y = holds[q + 1] ?? 0;
        ctx.moveTo(x + r, y);
        ctx.arc(x, y, r, 0, tau);
      }
      ctx.globalAlpha = style.holdAlpha;
      ctx.strokeStyle = palette.ink;
      ctx.lineWidth = style.holdWidth;
      ctx.setLineDash(holdDash);
      ctx.stroke();
      ctx.setLineDash(noDash);
      ctx.globalAlpha = alpha;
    }
  }
  ctx.globalAlpha = 1;
};

function labelText(ctx: CanvasRenderingContext2D, f: PaintFrame): void {
  ctx.lineWidth = style.labelHalo;
  ctx.lineJoin = "round";
  ctx.strokeStyle = f.palette.halo;
  ctx.textBaseline = "middle";
}

/** Station names with a halo. */
export const paintNames: Painter = (ctx, f) => {
  const { layout, geometry, palette } = f;
  const labels = layout.labels;
  if (labels.length === 0) return;
  labelText(ctx, f);
  ctx.font = layout.proj.zoom >= style.labelLargeZoom ? style.labelFontLarge : style.labelFontSmall;
  ctx.textAlign = "left";
  ctx.fillStyle = palette.ink;
  for (let j = 0; j < labels.length; j += 4) {
    if (labels[j] !== nameLabel) continue;
    const station = geometry.stations[labels[j + 1] ?? -1];
    if (station === undefined) continue;
    const x = labels[j + 2] ?? 0;
    const y = labels[j + 3] ?? 0;
    ctx.strokeText(station.name, x, y);
    ctx.fillText(station.name, x, y);
  }
};

/** Crowded platforms' counts beside their rings, in the ring's colour. */
export const paintCounts: Painter = (ctx, f) => {
  const { layout } = f;
  const labels = layout.labels;
  let any = false;
  for (let j = 0; j < labels.length; j += 4) {
    if (labels[j] !== countLabel) continue;
    if (!any) {
      labelText(ctx, f);
      ctx.font = style.countFont;
      ctx.textAlign = "right";
      ctx.fillStyle = alertColor;
      any = true;
    }
    const text = layout.countText[labels[j + 1] ?? -1];
    if (text === undefined) continue;
    const x = labels[j + 2] ?? 0;
    const y = labels[j + 3] ?? 0;
    ctx.strokeText(text, x, y);
    ctx.fillText(text, x, y);
  }
};

/** A tag of one or more lines beside the pointer, kept on the screen. */
function paintTag(
  ctx: CanvasRenderingContext2D,
  f: PaintFrame,
  x: number,
  y: number,
  lines: readonly string[],
  text: string,
  fill: string,
): void {
  ctx.font = style.tagFont;
  let width = 0;
  for (const line of lines) width = Math.max(width, ctx.measureText(line).width);
  const box = tagBox(x, y, width, lines.length, f.layout.width, f.layout.height);
  ctx.beginPath();
  ctx.roundRect(box.x, box.y, box.width, box.height, style.tagCorner);
  ctx.fillStyle = fill;
  ctx.fill();
  ctx.fillStyle = badgeText;
  ctx.textAlign = "left";
  ctx.textBaseline = "middle";
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i];
    if (line !== undefined) ctx.fillText(line, box.textX, box.textY + i * tagLineHeight);
  }
  f.tag = text;
}

// The draft's tag as last made, kept while its preview is the same object (the pointer still).
const tagLines: string[] = [];
let tagOf: DrawPreview | null = null;
let tagText = "";
const moveLines: string[] = [""];

/** The screen point of a station of the preview: on the map, else the one the tap builds, at the pointer. */
function previewPoint(f: PaintFrame, id: string, cx: number, cy: number, out: Point): Point {
  const i = f.geometry.stationIndex.get(id);
  if (i === undefined) {
    out.x = cx;
    out.y = cy;
  } else {
    out.x = f.layout.stationXY[2 * i] ?? cx;
    out.y = f.layout.stationXY[2 * i + 1] ?? cy;
  }
  return out;
}

const legFrom: Point = { x: 0, y: 0 };
const legTo: Point = { x: 0, y: 0 };

/**
 * The draw tool's preview at the pointer: the legs the tap would dig, dashed, and a tag with what
 * it would charge (or why it would be refused) and what the legs cross or pass by; then the pulse
 * on the station the draft grows from.
 */
export const paintDraft: Painter = (ctx, f) => {
  const { sim, view, layout, geometry, palette } = f;
  const network = sim.network;
  const draft = view.draft;
  const w = layout.w;
  let anchor: Station | undefined;
  let color: string = palette.ink;
  const line: Line | undefined = draft.lineId !== null ? network.lines[draft.lineId] : undefined;
  if (line !== undefined) {
    const ids = line.stationIds;
    const endId = draft.end === "end" ? ids[ids.length - 1] : ids[0];
    if (!line.loop && endId !== undefined) anchor = network.stations[endId];
    color = lineColor(line.color, { bright: view.dark });
  } else if (draft.pending !== null) anchor = network.stations[draft.pending];
  const cursor = view.cursor;
  if (cursor) {
    const cx = layout.proj.x(mercatorX(cursor[0]));
    const cy = layout.proj.y(mercatorY(cursor[1]));
    const radii = hitRadii(f.coarse, w);
    const at = nearestPoint(layout.stationXY, geometry.stations.length, cx, cy, radii.station);
    const station = geometry.stations[at]?.id ?? null;
    const hit = station === null ? nearestLeg(layout.lines, cx, cy, radii.line) : null;
    const preview = f.preview.get(sim, draft, cursor, station, hit);
    if (preview !== null) {
      if (preview.legs.length > 0) {
        ctx.globalAlpha = style.draftAlpha;
        ctx.strokeStyle = color;
        ctx.lineWidth = w;
        ctx.lineCap = "butt";
        ctx.setLineDash(dashed(w * style.draftDash[0], w * style.draftDash[1]));
        ctx.beginPath();
        for (const [a, b] of preview.legs) {
          const p = previewPoint(f, a, cx, cy, legFrom);
          const q = previewPoint(f, b, cx, cy, legTo);
          ctx.moveTo(p.x, p.y);
          ctx.lineTo(q.x, q.y);
        }
        ctx.stroke();
        ctx.setLineDash(noDash);
        ctx.lineCap = "round";
        ctx.globalAlpha = 1;
      }
      if (preview !== tagOf) {
        tagOf = preview;
        tagLines.length = 0;
        const head = preview.refusal ?? draftTagText(preview.metres, preview.cost);
        if (head !== null) tagLines.push(head);
        for (const note of preview.notes) tagLines.push(note);
        tagText = tagLines.join(" · ");
      }
      if (preview.crossings.length > 0) {
        ctx.beginPath();
        const r = crossingMarkSize(w);
        for (const c of preview.crossings)
          crossingMark(ctx, layout.proj.x(mercatorX(c.lng)), layout.proj.y(mercatorY(c.lat)), r);
        strokeCrossings(ctx, f);
      }
      if (tagLines.length > 0)
        paintTag(ctx, f, cx, cy, tagLines, tagText, preview.refusal !== null ? alertColor : palette.tag);
    }
  }
  if (anchor === undefined) return;
  const i = geometry.stationIndex.get(anchor.id);
  if (i === undefined) return;
  const ax = layout.stationXY[2 * i];
  const ay = layout.stationXY[2 * i + 1];
  if (ax === undefined || ay === undefined) return;
  const u = (f.now % style.pulsePeriod) / style.pulsePeriod;
  ctx.beginPath();
  ctx.arc(ax, ay, w + 6 + style.pulseGrowth * u, 0, tau);
  ctx.globalAlpha = 1 - u;
  ctx.strokeStyle = highlightColor;
  ctx.lineWidth = style.highlightWidth;
  ctx.stroke();
  ctx.globalAlpha = 1;
  ctx.beginPath();
  ctx.arc(ax, ay, w + 4, 0, tau);
  ctx.fillStyle = highlightColor;
  ctx.fill();
  // The anchor's own symbol over its halo.
  paintSymbols(ctx, f, Math.min(geometry.lineCount[i] ?? 0, 2), i, i + 1);
};

/** The station being moved: its pulse, dashed legs to the pointer, the new symbol and its price. */
export const paintMove: Painter = (ctx, f) => {
  const { sim, view, layout, geometry, palette } = f;
  const id = view.moving;
  if (id === null) return;
  const network = sim.network;
  const station = network.stations[id];
  const i = geometry.stationIndex.get(id);
  if (station === undefined || i === undefined) return;
  const xy = layout.stationXY;
  const sx = xy[2 * i];
  const sy = xy[2 * i + 1];
  if (sx === undefined || sy === undefined) return;
  const w = layout.w;
  const k = 0.5 + 0.5 * Math.sin(f.now / style.movePulse);
  ctx.beginPath();
  ctx.arc(sx, sy, 12 + 5 * k, 0, tau);
  ctx.strokeStyle = highlightColor;
  ctx.lineWidth = style.highlightWidth;
  ctx.stroke();
  const cursor = view.cursor;
  if (!cursor) return;
  const cx = layout.proj.x(mercatorX(cursor[0]));
  const cy = layout.proj.y(mercatorY(cursor[1]));
  ctx.globalAlpha = style.moveAlpha;
  ctx.lineWidth = w;
  ctx.lineCap = "butt";
  ctx.setLineDash(dashed(w * style.moveDash[0], w * style.moveDash[1]));
  for (const line of linesServing(network, id)) {
    ctx.strokeStyle = lineColor(line.color, { bright: view.dark });
    ctx.beginPath();
    for (const [from, to] of lineLegs(line)) {
      const other = from === id ? to : to === id ? from : null;
      if (other === null) continue;
      const o = geometry.stationIndex.get(other);
      const ox = o === undefined ? undefined : xy[2 * o];
      const oy = o === undefined ? undefined : xy[2 * o + 1];
      if (ox === undefined || oy === undefined) continue;
      ctx.moveTo(ox, oy);
      ctx.lineTo(cx, cy);
    }
    ctx.stroke();
  }
  ctx.setLineDash(noDash);
  ctx.lineCap = "round";
  ctx.globalAlpha = 1;
  ctx.beginPath();
  ctx.arc(cx, cy, Math.max(5, w), 0, tau);
  ctx.fillStyle = palette.stationFill;
  ctx.fill();
  ctx.strokeStyle = highlightColor;
  ctx.lineWidth = style.highlightWidth;
  ctx.stroke();
  const tag = moveTagText(moveStation(network, sim.city, id, cursor), sim.sandbox);
  moveLines[0] = tag.text;
  paintTag(ctx, f, cx, cy, moveLines, tag.text, tag.ok ? palette.tag : alertColor);
};
