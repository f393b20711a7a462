// Draws the poster on a 2D canvas: title and figures, the city's inhabited land and water, the
// lines in their colours with their stations and names, and the legend of lines with their termini.

import { brandColors, lineColor, posterColors } from "../../app/tokens";
import type { City, Point } from "../../core/city";
import type { Network } from "../../core/network";
import type { LinePath } from "../../core/routing";
import {
  alongLine,
  fitFrame,
  type LabelItem,
  legendRows,
  type PosterFormat,
  type PosterFrame,
  placeLabels,
  posterSizes,
  type Rect,
} from "./layout";

export interface PosterInput {
  format: PosterFormat;
  dark: boolean;
  city: City;
  network: Network;
  paths: ReadonlyMap<string, LinePath>;
  /** "Jour 12". */
  dayText: string;
  /** "12 stations · 34,5 km · 56 789 trajets par jour". */
  figures: string;
}

const titleFont = (px: number, weight = 700) => `${weight} ${px}px "Barlow Condensed", "Barlow", sans-serif`;
const textFont = (px: number, weight = 500) => `${weight} ${px}px "Barlow", sans-serif`;

function ringPath(ctx: CanvasRenderingContext2D, frame: PosterFrame, ring: readonly Point[]): void {
  ring.forEach((p, i) => {
    const q = frame.toPx(p);
    if (i === 0) ctx.moveTo(q.x, q.y);
    else ctx.lineTo(q.x, q.y);
  });
  ctx.closePath();
}

function drawBase(ctx: CanvasRenderingContext2D, input: PosterInput, frame: PosterFrame, u: number): void {
  const c = input.dark ? posterColors.dark : posterColors.light;
  const city = input.city;
  ctx.fillStyle = c.land;
  ctx.beginPath();
  for (const cell of city.data.cells) {
    ringPath(
      ctx,
      frame,
      city.grid.boundary(cell.h).map((q) => city.proj.toXY(q)),
    );
  }
  ctx.fill();
  if (city.data.sea) {
    ctx.fillStyle = c.water;
    ctx.beginPath();
    for (const polygon of city.data.sea) {
      for (const ring of polygon)
        ringPath(
          ctx,
          frame,
          ring.map((q) => city.proj.toXY(q)),
        );
    }
    ctx.fill("evenodd");
  }
  ctx.strokeStyle = c.river;
  ctx.lineWidth = 7 * u;
  ctx.lineCap = "round";
  ctx.lineJoin = "round";
  for (const river of city.rivers) {
    ctx.beginPath();
    river.forEach((p, i) => {
      const q = frame.toPx(p);
      if (i === 0) ctx.moveTo(q.x, q.y);
      else ctx.lineTo(q.x, q.y);
    });
    ctx.stroke();
  }
}

/** Draws the lines and returns what names should keep clear of. */
function drawLines(ctx: CanvasRenderingContext2D, input: PosterInput, frame: PosterFrame, u: number): Rect[] {
  const c = input.dark ? posterColors.dark : posterColors.light;
  const width = 11 * u;
  const avoided: Rect[] = [];
  for (const pass of ["casing", "line"] as const) {
    for (const line of Object.values(input.network.lines)) {
      const path = input.paths.get(line.id);
      const pts = path?.pts ?? line.stationIds.flatMap((id) => input.network.stations[id] ?? []);
      if (pts.length < 2) continue;
      const px = pts.map((p) => frame.toPx(p));
      if (pass === "line") avoided.push(...alongLine(px, width));
      ctx.beginPath();
      px.forEach((q, i) => {
        if (i === 0) ctx.moveTo(q.x, q.y);
        else ctx.lineTo(q.x, q.y);
      });
      ctx.strokeStyle = pass === "casing" ? c.paper : lineColor(line.color, { bright: input.dark });
      ctx.lineWidth = pass === "casing" ? width + 6 * u : width;
      ctx.stroke();
    }
  }
  return avoided;
}

export function drawPoster(ctx: CanvasRenderingContext2D, input: PosterInput): void {
  const { width, height } = posterSizes[input.format];
  const u = width / 1080;
  const c = input.dark ? posterColors.dark : posterColors.light;
  const pad = 64 * u;
  ctx.fillStyle = c.paper;
  ctx.fillRect(0, 0, width, height);

  // Title band.
  ctx.textBaseline = "alphabetic";
  ctx.textAlign = "left";
  ctx.fillStyle = c.ink;
  ctx.font = titleFont(118 * u);
  ctx.fillText(input.city.data.name, pad, pad + 100 * u);
  ctx.fillStyle = c.muted;
  ctx.font = textFont(38 * u, 600);
  ctx.fillText(`Le métro · ${input.dayText}`, pad, pad + 160 * u);
  ctx.font = textFont(34 * u);
  ctx.fillText(input.figures, pad, pad + 210 * u);
  const top = pad + 250 * u;

  // Legend band, sized by its rows.
  const rows = legendRows(input.network);
  const rowH = 62 * u;
  const footH = 70 * u;
  const legendH = rows.length === 0 ? 0 : rows.length * rowH + 40 * u;
  const map: Rect = { x: pad / 2, y: top, w: width - pad, h: height - top - legendH - footH };

  const stations = Object.values(input.network.stations);
  const frame = fitFrame(
    stations.length >= 2
      ? stations
      : [
          input.city.proj.toXY([input.city.data.bbox[0], input.city.data.bbox[1]]),
          input.city.proj.toXY([input.city.data.bbox[2], input.city.data.bbox[3]]),
        ],
    map,
  );
  ctx.save();
  ctx.beginPath();
  ctx.roundRect(map.x, map.y, map.w, map.h, 28 * u);
  ctx.clip();
  drawBase(ctx, input, frame, u);
  const avoided = drawLines(ctx, input, frame, u);

  // Stations: interchanges larger, then their names where they fit.
  const serving = new Map<string, number>();
  const ends = new Set<string>();
  for (const line of Object.values(input.network.lines)) {
    for (const id of line.stationIds) serving.set(id, (serving.get(id) ?? 0) + 1);
    if (!line.loop) {
      ends.add(line.stationIds[0] as string);
      ends.add(line.stationIds.at(-1) as string);
    }
  }
  const items: LabelItem[] = [];
  for (const s of stations) {
    const at = frame.toPx(s);
    const n = serving.get(s.id) ?? 0;
    const r = (n > 1 ? 14 : 10) * u;
    ctx.beginPath();
    ctx.arc(at.x, at.y, r, 0, 2 * Math.PI);
    ctx.fillStyle = c.station;
    ctx.fill();
    ctx.lineWidth = (n > 1 ? 5 : 4) * u;
    ctx.strokeStyle = c.ink;
    ctx.stroke();
    items.push({ name: s.name, at, r, rank: (n > 1 ? 2 : 0) + (ends.has(s.id) ? 1 : 0) });
  }
  // A print is read from closer than a phone's screen held at arm's length: its names can be smaller.
  const size = (input.format === "print" ? 21 : 27) * u;
  ctx.font = titleFont(size, 600);
  const inner = { x: map.x + 12 * u, y: map.y + 12 * u, w: map.w - 24 * u, h: map.h - 24 * u };
  const labels = placeLabels(items, (t) => ctx.measureText(t).width, size, inner, [], avoided);
  ctx.textBaseline = "middle";
  ctx.lineJoin = "round";
  for (const l of labels) {
    ctx.textAlign = l.align;
    ctx.strokeStyle = c.halo;
    ctx.lineWidth = 7 * u;
    ctx.strokeText(l.name, l.x, l.y);
    ctx.fillStyle = c.ink;
    ctx.fillText(l.name, l.x, l.y);
  }
  ctx.restore();

  // Legend: each line's badge and termini.
  let y = map.y + map.h + 40 * u;
  for (const row of rows) {
    const side = 44 * u;
    ctx.beginPath();
    ctx.roundRect(pad, y, side, side, 10 * u);
    ctx.fillStyle = lineColor(row.color, { bright: true });
    ctx.fill();
    ctx.fillStyle = brandColors.onLine;
    ctx.textAlign = "center";
    ctx.textBaseline = "middle";
    ctx.font = titleFont(30 * u);
    ctx.fillText(String(row.number), pad + side / 2, y + side / 2 + u);
    ctx.textAlign = "left";
    ctx.fillStyle = c.ink;
    ctx.font = textFont(32 * u, 600);
    ctx.fillText(row.text, pad + side + 20 * u, y + side / 2, width - 2 * pad - side - 20 * u);
    y += rowH;
  }

  ctx.textAlign = "right";
  ctx.textBaseline = "alphabetic";
  ctx.fillStyle = c.muted;
  ctx.font = textFont(26 * u);
  ctx.fillText(`Ombel · ${input.city.data.name} sur sa carte réelle`, width - pad, height - 30 * u);
}
