// The network overlay: a 2D canvas over the map, redrawn every frame with the catchments, lines,
// previews, badges, stations, trains and labels. Per-network geometry (Mercator paths, shared legs,
// station counts) is kept by identity; per-frame work is a scale and an offset plus drawing, into
// arrays reused from frame to frame.

import type { FrameView } from "../app/loop";
import type { SimView } from "../app/simView";
import type { LngLat, Point } from "../core/city";
import { distance } from "../core/city";
import {
  displayColor,
  type Line,
  lineLegs,
  linesServing,
  moveStation,
  type Network,
  networkLimits,
  type Station,
  segmentCost,
} from "../core/network";
import type { LinePath, PathPoint } from "../core/routing";
import { clockSettings, type Train, trainSettings } from "../core/sim";
import {
  type AlongPoint,
  badgeSide,
  buildShared,
  type CarSizes,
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
  type LegHit,
  legCount,
  legOffset,
  legRanges,
  lineWidth,
  moveTagText,
  nearestLeg,
  offScreen,
  offsetRange,
  placeBadge,
  pointAlong,
  sharedLegKey,
  stationLabelZoom,
  stationRadius,
  tagBox,
  waitingAlarm,
  waitingShare,
} from "./layout";
import {
  alertColor,
  badgeText,
  fullTrainShare,
  highlightColor,
  type OverlayPalette,
  paletteFor,
  selectionGlow,
  warnColor,
} from "./palette";
import { FrameProjection, mercatorX, mercatorY, toMercator } from "./projection";

export type OverlayView = Readonly<FrameView>;

/** What the overlay needs of the map view. */
export interface OverlayMap {
  getZoom(): number;
  getCenter(): { lng: number; lat: number };
  getContainer(): HTMLElement;
}

export interface OverlayLine {
  path: LinePath;
  color: string;
  /** Screen polylines per leg, shifted by the leg's offset. */
  legs: Point[][];
  /** Signed sideways offset per leg, px. */
  offsets: number[];
  /** Unshifted screen points of the whole path, x, y interleaved. */
  px: Float64Array;
  /** Per leg: some of it lies near the screen this frame. */
  visible: boolean[];
  first: number[];
  last: number[];
  /**
   * Per leg: drawn along the geometry of the lowest-numbered line sharing it, so that lines on a
   * shared leg run truly parallel (their own smoothed paths bend differently near the stations).
   */
  mapped: boolean[];
  /** For mapped legs: the borrowed centre polyline in this line's direction, and its lengths. */
  base: Float64Array[];
  baseCount: number[];
  cum: Float64Array[];
}

/** Per leg of a path: the line whose geometry it borrows (none for its own), that line's leg, and whether it runs the other way. */
interface LegBorrow {
  ids: (string | null)[];
  legs: Int32Array;
  reversed: Uint8Array;
}

export interface HitResult {
  stationId: string | null;
  line: LegHit | null;
}

const tau = Math.PI * 2;
const cars = trainSettings.cars;
const capacity = trainSettings.capacity;
const catchmentRadius = (networkLimits.catchmentFull + networkLimits.catchmentMax) / 2;
/** Farther than this in one step is a remap or a jump, not motion. */
const maxStepMove = trainSettings.maxSpeed * clockSettings.step * 2;
const labelFontSmall = '600 12.5px "Barlow Condensed", sans-serif';
const labelFontLarge = '600 14px "Barlow Condensed", sans-serif';
const tagFont = '600 13px "Barlow Condensed", sans-serif';
const noDash: number[] = [];
const unservedDash = [3, 2.5];
const catchDash = [4, 4];
const holdDash = [2, 2];

/** A train's position before the last step (equal to `s` when it was just placed). */
function previousArc(train: Train): number {
  return Number.isFinite(train.prevS) ? train.prevS : train.s;
}

export class NetworkOverlay {
  readonly canvas: HTMLCanvasElement;
  readonly map: OverlayMap;
  readonly ctx: CanvasRenderingContext2D;
  screen = new Map<string, Point>();
  lines: OverlayLine[] = [];
  shared = new Map<string, string[]>();
  sharedVersion = -1;
  lngLatCache = new WeakMap<LinePath, LngLat[]>();

  readonly proj = new FrameProjection();
  private ratio = 1;
  private width = 0;
  private height = 0;
  private sharedSim: SimView | null = null;
  private mercCache = new WeakMap<LinePath, Float64Array>();
  // Leg offsets in units of w, per path, for the shared table as last built: the keys are strings,
  // so they are looked up once per network rather than every frame.
  private unitOffsets = new WeakMap<LinePath, Float64Array>();
  private borrows = new WeakMap<LinePath, LegBorrow>();
  private alongOut: AlongPoint = { x: 0, y: 0, ux: 1, uy: 0 };
  private linePool: OverlayLine[] = [];
  private lineById = new Map<string, OverlayLine>();
  private pathsSorted: LinePath[] = [];
  private pathsFrom: ReadonlyMap<string, LinePath> | null = null;
  // Per network: its stations in order, their Mercator points and how many lines serve each.
  private stationsOf: Network | null = null;
  private stations: Station[] = [];
  private stationMerc = new Float64Array(0);
  private stationXY = new Float64Array(0);
  private lineCount: number[] = [];
  private labels: number[] = [];
  private badges: number[] = [];
  private cars = new Float64Array(0);
  private sizes: CarSizes = { t: 0, c: 0, g: 0 };
  private at: PathPoint = { x: 0, y: 0, angle: 0, seg: 0 };
  private dash: number[] = [0, 0];

  constructor(canvas: HTMLCanvasElement, map: OverlayMap) {
    this.canvas = canvas;
    this.map = map;
    const ctx = canvas.getContext("2d");
    if (!ctx) throw new Error("2D canvas unavailable");
    this.ctx = ctx;
  }

  resize(): void {
    const container = this.map.getContainer();
    const width = container.clientWidth;
    const height = container.clientHeight;
    const { ratio, pixelWidth, pixelHeight } = canvasSize(width, height, globalThis.devicePixelRatio);
    this.ratio = ratio;
    this.width = width;
    this.height = height;
    this.canvas.width = pixelWidth;
    this.canvas.height = pixelHeight;
    this.canvas.style.width = `${width}px`;
    this.canvas.style.height = `${height}px`;
    this.ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  }

  lineWidth(): number {
    return lineWidth(this.map.getZoom());
  }

  /** Takes this frame's camera; every projection until the next call uses it. */
  private camera(): void {
    const c = this.map.getCenter();
    this.proj.set(c.lng, c.lat, this.map.getZoom(), this.width, this.height);
  }

  project(lng: number, lat: number): Point {
    return { x: this.proj.x(mercatorX(lng)), y: this.proj.y(mercatorY(lat)) };
  }

  metresToPx(_lng: number, lat: number, metres: number): number {
    return this.proj.metresToPx(lat, metres);
  }

  lngLats(sim: SimView, path: LinePath): LngLat[] {
    let cached = this.lngLatCache.get(path);
    if (cached === undefined) {
      const proj = sim.city.proj;
      cached = path.pts.map((p) => proj.toLngLat(p.x, p.y));
      this.lngLatCache.set(path, cached);
    }
    return cached;
  }

  private mercator(sim: SimView, path: LinePath): Float64Array {
    let cached = this.mercCache.get(path);
    if (cached === undefined) {
      cached = toMercator(this.lngLats(sim, path));
      this.mercCache.set(path, cached);
    }
    return cached;
  }

  updateShared(sim: SimView): void {
    if (sim.version === this.sharedVersion && sim === this.sharedSim) return;
    this.sharedVersion = sim.version;
    this.sharedSim = sim;
    this.unitOffsets = new WeakMap();
    this.borrows = new WeakMap();
    buildShared(sim.network, this.shared);
  }

  private updateStations(network: Network): void {
    if (network === this.stationsOf) return;
    this.stationsOf = network;
    this.stations = Object.values(network.stations);
    const n = this.stations.length;
    this.stationMerc = new Float64Array(2 * n);
    this.stationXY = new Float64Array(2 * n);
    this.lineCount.length = n;
    const index = new Map<string, number>();
    const screen = new Map<string, Point>();
    for (let i = 0; i < n; i++) {
      const s = this.stations[i];
      index.set(s.id, i);
      this.stationMerc[2 * i] = mercatorX(s.lng);
      this.stationMerc[2 * i + 1] = mercatorY(s.lat);
      this.lineCount[i] = 0;
      screen.set(s.id, this.screen.get(s.id) ?? { x: 0, y: 0 });
    }
    for (const line of Object.values(network.lines)) {
      for (const id of new Set(line.stationIds)) {
        const i = index.get(id);
        if (i !== undefined) this.lineCount[i]++;
      }
    }
    this.screen = screen;
  }

  private projectStations(): void {
    const n = this.stations.length;
    this.proj.many(this.stationMerc, this.stationXY, n);
    for (let i = 0; i < n; i++) {
      const p = this.screen.get(this.stations[i].id);
      if (p) {
        p.x = this.stationXY[2 * i];
        p.y = this.stationXY[2 * i + 1];
      }
    }
  }

  layoutLines(sim: SimView, w: number, dark: boolean): void {
    if (sim.paths !== this.pathsFrom) {
      this.pathsFrom = sim.paths;
      this.pathsSorted = [...sim.paths.values()].sort((a, b) => a.line.number - b.line.number);
    }
    const paths = this.pathsSorted;
    const lines = this.lines;
    lines.length = 0;
    this.lineById.clear();
    const margin = 60 + w;
    for (let j = 0; j < paths.length; j++) {
      const path = paths[j];
      let ol = this.linePool[j];
      if (ol === undefined) {
        ol = {
          path,
          color: "",
          legs: [],
          offsets: [],
          px: new Float64Array(0),
          visible: [],
          first: [],
          last: [],
          mapped: [],
          base: [],
          baseCount: [],
          cum: [],
        };
        this.linePool[j] = ol;
      }
      ol.path = path;
      ol.color = displayColor(path.line.color, dark);
      const merc = this.mercator(sim, path);
      const count = merc.length / 2;
      if (ol.px.length < merc.length) ol.px = new Float64Array(merc.length);
      this.proj.many(merc, ol.px, count);
      const stops = path.stops;
      const n = stops.length;
      const legs = legCount(n, path.line.loop);
      ol.offsets.length = legs;
      let unit = this.unitOffsets.get(path);
      if (unit === undefined) {
        unit = new Float64Array(legs);
        for (let k = 0; k < legs; k++)
          unit[k] = legOffset(this.shared, stops[k], stops[(k + 1) % n], path.line.id, 1);
        this.unitOffsets.set(path, unit);
      }
      for (let k = 0; k < legs; k++) ol.offsets[k] = unit[k] * w;
      legRanges(path.legOf, legs, ol.first, ol.last);
      const borrow = this.legBorrow(sim, path, legs);
      if (ol.legs.length > legs) ol.legs.length = legs;
      ol.visible.length = legs;
      ol.mapped.length = legs;
      for (let k = 0; k < legs; k++) {
        let leg = ol.legs[k];
        if (leg === undefined) {
          leg = [];
          ol.legs[k] = leg;
        }
        let xy: Float64Array = ol.px;
        let from = ol.first[k];
        let to = ol.last[k];
        ol.mapped[k] = false;
        const refId = borrow.ids[k];
        const ref = refId === null ? undefined : this.lineById.get(refId);
        if (ref !== undefined && from >= 0) {
          const kr = borrow.legs[k];
          const rf = ref.first[kr];
          const rt = ref.last[kr];
          if (rf >= 0) {
            const count = rt - rf + 1;
            let base = ol.base[k];
            if (base === undefined || base.length < 2 * count) {
              base = new Float64Array(2 * count + 16);
              ol.base[k] = base;
              ol.cum[k] = new Float64Array(count + 8);
            }
            for (let i = 0; i < count; i++) {
              const src = borrow.reversed[k] ? rt - i : rf + i;
              base[2 * i] = ref.px[2 * src];
              base[2 * i + 1] = ref.px[2 * src + 1];
            }
            cumulativeLengths(base, count, ol.cum[k]);
            ol.baseCount[k] = count;
            ol.mapped[k] = true;
            xy = base;
            from = 0;
            to = count - 1;
          }
        }
        if (from < 0) {
          leg.length = 0;
          ol.visible[k] = false;
          continue;
        }
        offsetRange(xy, from, to, ol.offsets[k], leg);
        let minX = Infinity;
        let minY = Infinity;
        let maxX = -Infinity;
        let maxY = -Infinity;
        for (let i = from; i <= to; i++) {
          const x = xy[2 * i];
          const y = xy[2 * i + 1];
          if (x < minX) minX = x;
          if (x > maxX) maxX = x;
          if (y < minY) minY = y;
          if (y > maxY) maxY = y;
        }
        ol.visible[k] = !(
          maxX < -margin ||
          maxY < -margin ||
          minX > this.width + margin ||
          minY > this.height + margin
        );
      }
      lines.push(ol);
      this.lineById.set(path.line.id, ol);
    }
  }

  /** Which legs of a path borrow another line's geometry; once per network. */
  private legBorrow(sim: SimView, path: LinePath, legs: number): LegBorrow {
    let borrow = this.borrows.get(path);
    if (borrow !== undefined) return borrow;
    const stops = path.stops;
    const n = stops.length;
    borrow = { ids: new Array(legs).fill(null), legs: new Int32Array(legs), reversed: new Uint8Array(legs) };
    for (let k = 0; k < legs; k++) {
      const a = stops[k];
      const b = stops[(k + 1) % n];
      const list = this.shared.get(sharedLegKey(a, b));
      const refId = list && list.length >= 2 ? list[0] : undefined;
      if (refId === undefined || refId === path.line.id) continue;
      const ref = sim.paths.get(refId);
      if (ref === undefined) continue;
      const m = ref.stops.length;
      const refLegs = legCount(m, ref.line.loop);
      for (let kr = 0; kr < refLegs; kr++) {
        const ra = ref.stops[kr];
        const rb = ref.stops[(kr + 1) % m];
        if ((ra === a && rb === b) || (ra === b && rb === a)) {
          borrow.ids[k] = refId;
          borrow.legs[k] = kr;
          borrow.reversed[k] = ra === a ? 0 : 1;
          break;
        }
      }
    }
    this.borrows.set(path, borrow);
    return borrow;
  }

  /**
   * Where a path position lies on the line as drawn (before its sideways offset), with the
   * direction of the path there: on its own polyline, or, on a borrowed leg, at the same share of
   * the leg on the borrowed polyline.
   */
  private placeOnLine(ol: OverlayLine, h: PathPoint, out: AlongPoint): AlongPoint {
    const path = ol.path;
    const seg = h.seg;
    const a = path.pts[seg - 1];
    const b = path.pts[seg];
    const sx = b.x - a.x;
    const sy = b.y - a.y;
    const sl = sx * sx + sy * sy;
    const f = sl > 0 ? Math.sqrt(((h.x - a.x) * (h.x - a.x) + (h.y - a.y) * (h.y - a.y)) / sl) : 0;
    const k = path.legOf[seg];
    if (ol.mapped[k]) {
      const u = path.along[seg - 1] + f * (path.along[seg] - path.along[seg - 1]);
      const start = path.stopS[k];
      const end = k + 1 < path.stops.length ? path.stopS[k + 1] : path.length;
      const share = end > start ? (u - start) / (end - start) : 0;
      return pointAlong(ol.base[k], ol.cum[k], ol.baseCount[k], share, out);
    }
    const px = ol.px;
    const ax = px[2 * seg - 2];
    const ay = px[2 * seg - 1];
    const dx = px[2 * seg] - ax;
    const dy = px[2 * seg + 1] - ay;
    const len = Math.sqrt(dx * dx + dy * dy) || 1;
    out.x = ax + dx * f;
    out.y = ay + dy * f;
    out.ux = dx / len;
    out.uy = dy / len;
    return out;
  }

  /** All legs of at least two points as one path of separate strokes, stroked with the current style. */
  strokeLegs(legs: readonly (readonly Point[])[], visible?: readonly boolean[]): void {
    const ctx = this.ctx;
    ctx.beginPath();
    for (let k = 0; k < legs.length; k++) {
      const leg = legs[k];
      if (leg.length < 2 || (visible && !visible[k])) continue;
      ctx.moveTo(leg[0].x, leg[0].y);
      for (let i = 1; i < leg.length; i++) ctx.lineTo(leg[i].x, leg[i].y);
    }
    ctx.stroke();
  }

  draw(sim: SimView, view: OverlayView, now: number): void {
    const ctx = this.ctx;
    const palette = paletteFor(view.dark);
    ctx.setTransform(this.ratio, 0, 0, this.ratio, 0, 0);
    ctx.globalAlpha = 1;
    ctx.clearRect(0, 0, this.width, this.height);
    this.camera();
    this.updateShared(sim);
    this.updateStations(sim.network);
    this.projectStations();
    const w = this.lineWidth();
    const z = this.proj.zoom;
    let focus: string | null = null;
    if (view.selection?.kind === "line") focus = view.selection.id;
    else if (view.mode === "draw") focus = view.draft.lineId;
    this.layoutLines(sim, w, view.dark);
    if (view.mode === "draw") this.drawCatchments(palette);
    this.drawLines(w, focus, palette);
    if (view.mode === "draw") this.drawDraft(sim, view, w, now, palette);
    this.drawTerminusBadges(w, focus, palette);
    this.drawStations(sim, view, w, z, palette);
    this.drawTrains(sim, w, focus, palette);
    if (view.mode === "move" && view.moving !== null) this.drawMove(sim, view, w, now, palette);
    this.drawLabels(z, palette);
  }

  private drawCatchments(palette: Readonly<OverlayPalette>): void {
    const ctx = this.ctx;
    const n = this.stations.length;
    if (n === 0) return;
    ctx.beginPath();
    for (let i = 0; i < n; i++) {
      const x = this.stationXY[2 * i];
      const y = this.stationXY[2 * i + 1];
      const r = this.proj.metresToPx(this.stations[i].lat, catchmentRadius);
      if (offScreen(x, y, this.width, this.height, r)) continue;
      ctx.moveTo(x + r, y);
      ctx.arc(x, y, r, 0, tau);
    }
    ctx.fillStyle = palette.catchFill;
    ctx.fill();
    ctx.strokeStyle = palette.catchLine;
    ctx.lineWidth = 1;
    ctx.setLineDash(catchDash);
    ctx.stroke();
    ctx.setLineDash(noDash);
  }

  private drawLines(w: number, focus: string | null, palette: Readonly<OverlayPalette>): void {
    const ctx = this.ctx;
    ctx.lineCap = "round";
    ctx.lineJoin = "round";
    for (const ol of this.lines) {
      ctx.globalAlpha = focus !== null && ol.path.line.id !== focus ? 0.3 : 1;
      ctx.strokeStyle = palette.casing;
      ctx.lineWidth = w + 3;
      this.strokeLegs(ol.legs, ol.visible);
      ctx.strokeStyle = ol.color;
      ctx.lineWidth = w;
      ctx.stroke();
    }
    ctx.globalAlpha = 1;
  }

  drawTerminusBadges(w: number, focus: string | null, palette: Readonly<OverlayPalette>): void {
    const ctx = this.ctx;
    const b = badgeSide(w);
    const placed = this.badges;
    placed.length = 0;
    ctx.font = `700 ${Math.round(b * 0.72)}px "Barlow Condensed", sans-serif`;
    ctx.textAlign = "center";
    ctx.textBaseline = "middle";
    for (const ol of this.lines) {
      const legs = ol.legs;
      if (legs.length === 0 || legs[0].length < 2) continue;
      ctx.globalAlpha = focus !== null && ol.path.line.id !== focus ? 0.3 : 1;
      const firstLeg = legs[0];
      this.badge(firstLeg[0], firstLeg[1], b, ol, palette);
      if (!ol.path.line.loop) {
        const lastLeg = legs[legs.length - 1];
        if (lastLeg.length >= 2)
          this.badge(lastLeg[lastLeg.length - 1], lastLeg[lastLeg.length - 2], b, ol, palette);
      }
    }
    ctx.globalAlpha = 1;
  }

  private badge(
    end: Point,
    inward: Point,
    b: number,
    ol: OverlayLine,
    palette: Readonly<OverlayPalette>,
  ): void {
    const ctx = this.ctx;
    const c = placeBadge(end.x, end.y, inward.x, inward.y, b, this.badges);
    if (offScreen(c.x, c.y, this.width, this.height, b)) return;
    ctx.beginPath();
    ctx.roundRect(c.x - b / 2, c.y - b / 2, b, b, 0.22 * b);
    ctx.fillStyle = ol.color;
    ctx.fill();
    ctx.strokeStyle = palette.stationFill;
    ctx.lineWidth = 1.5;
    ctx.stroke();
    ctx.fillStyle = badgeText;
    ctx.fillText(String(ol.path.line.number), c.x, c.y + 0.5);
  }

  private drawStations(
    sim: SimView,
    view: OverlayView,
    w: number,
    z: number,
    palette: Readonly<OverlayPalette>,
  ): void {
    const ctx = this.ctx;
    const n = this.stations.length;
    const selected = view.selection?.kind === "station" ? view.selection.id : null;
    const labels = this.labels;
    labels.length = 0;
    // Rings and glow first, then the symbols batched by outline style.
    for (let i = 0; i < n; i++) {
      const x = this.stationXY[2 * i];
      const y = this.stationXY[2 * i + 1];
      if (offScreen(x, y, this.width, this.height)) continue;
      const station = this.stations[i];
      const r = stationRadius(w, this.lineCount[i]);
      const e = waitingShare(sim.waitingAt(station.id));
      if (e > 0) {
        ctx.beginPath();
        ctx.arc(x, y, r + 4.5, -Math.PI / 2, -Math.PI / 2 + e * tau);
        ctx.strokeStyle = waitingAlarm(e) ? alertColor : warnColor;
        ctx.lineWidth = 3;
        ctx.stroke();
      }
      if (station.id === selected) {
        ctx.beginPath();
        ctx.arc(x, y, r + 9, 0, tau);
        ctx.fillStyle = selectionGlow;
        ctx.fill();
      }
      if (z >= stationLabelZoom || station.id === selected) labels.push(i, x + r + 6, y);
    }
    for (let kind = 0; kind < 3; kind++) {
      ctx.beginPath();
      let any = false;
      for (let i = 0; i < n; i++) {
        const c = this.lineCount[i];
        if (Math.min(c, 2) !== kind) continue;
        const x = this.stationXY[2 * i];
        const y = this.stationXY[2 * i + 1];
        if (offScreen(x, y, this.width, this.height)) continue;
        const r = stationRadius(w, c);
        ctx.moveTo(x + r, y);
        ctx.arc(x, y, r, 0, tau);
        any = true;
      }
      if (!any) continue;
      ctx.fillStyle = palette.stationFill;
      ctx.fill();
      ctx.strokeStyle = kind === 0 ? palette.unserved : palette.ink;
      ctx.lineWidth = kind === 2 ? 3.2 : 2.6;
      if (kind === 0) ctx.setLineDash(unservedDash);
      ctx.stroke();
      if (kind === 0) ctx.setLineDash(noDash);
    }
  }

  drawTrains(sim: SimView, w: number, focus: string | null, palette: Readonly<OverlayPalette>): void {
    const ctx = this.ctx;
    const trains = sim.trains;
    const pxPerM = this.proj.metresToPx(this.proj.centerLat, 100) / 100;
    const sizes = carSizes(w, pxPerM, this.sizes);
    const { t, c } = sizes;
    const share = sim.carry / clockSettings.step;
    const at = this.at;
    const along = this.alongOut;
    if (this.cars.length < trains.length * cars * 5)
      this.cars = new Float64Array(trains.length * cars * 5 + 80);
    const buf = this.cars;
    const margin = c + 10;
    for (const ol of this.lines) {
      const path = ol.path;
      const lineId = path.line.id;
      const dimmed = focus !== null && lineId !== focus;
      const loopLength = path.line.loop ? path.length : 0;
      // Per car: x, y, heading cosine and sine, fill, flags (1 head car, 2 full train).
      let m = 0;
      for (let ti = 0; ti < trains.length; ti++) {
        const train = trains[ti];
        if (train.parked || train.lineId !== lineId) continue;
        const s = drawnArc(train.s, previousArc(train), share, loopLength, maxStepMove);
        const p = Math.min(1, train.load / capacity);
        const full = p >= fullTrainShare ? 2 : 0;
        for (let i = 0; i < cars; i++) {
          const h = sim.pointAt(lineId, s - train.dir * carBehind(i, sizes, pxPerM), at);
          if (h === null) continue;
          const on = this.placeOnLine(ol, h, along);
          // The heading's cosine and sine straight from the line: no angle needed.
          const cos = on.ux * train.dir;
          const sin = on.uy * train.dir;
          const o = (ol.offsets[path.legOf[h.seg]] ?? 0) * train.dir;
          const x = on.x - sin * o;
          const y = on.y + cos * o;
          if (offScreen(x, y, this.width, this.height, margin)) continue;
          buf[m++] = x;
          buf[m++] = y;
          buf[m++] = cos;
          buf[m++] = sin;
          buf[m++] = carFill(p, cars, i);
          buf[m++] = (i === 0 ? 1 : 0) | full;
        }
      }
      ctx.globalAlpha = dimmed ? 0.3 : 1;
      // Bodies of trains not full, then of full ones, then the loads: three batched paths.
      for (let pass = 0; m > 0 && pass < 3; pass++) {
        ctx.beginPath();
        let any = false;
        for (let q = 0; q < m; q += 6) {
          const fill = buf[q + 4];
          const flags = buf[q + 5];
          const isFull = (flags & 2) !== 0;
          if (pass === 0 && isFull) continue;
          if (pass === 1 && !isFull) continue;
          if (pass === 2 && !(fill > 0.02)) continue;
          const cos = buf[q + 2];
          const sin = buf[q + 3];
          if (pass === 2) carLoad(ctx, buf[q], buf[q + 1], cos, sin, c, t, fill);
          else carBody(ctx, buf[q], buf[q + 1], cos, sin, c, t, (flags & 1) !== 0);
          any = true;
        }
        if (!any) continue;
        if (pass === 2) {
          ctx.fillStyle = ol.color;
          ctx.fill();
        } else {
          ctx.fillStyle = palette.stationFill;
          ctx.fill();
          ctx.strokeStyle = pass === 1 ? alertColor : ol.color;
          ctx.lineWidth = pass === 1 ? 2.2 : 1.6;
          ctx.stroke();
        }
      }
      if (!dimmed) this.drawHolding(sim, ol, share, loopLength, t, palette);
    }
    ctx.globalAlpha = 1;
  }

  private drawHolding(
    sim: SimView,
    ol: OverlayLine,
    share: number,
    loopLength: number,
    t: number,
    palette: Readonly<OverlayPalette>,
  ): void {
    const ctx = this.ctx;
    const lineId = ol.path.line.id;
    const trains = sim.trains;
    let any = false;
    for (let ti = 0; ti < trains.length; ti++) {
      const train = trains[ti];
      if (train.parked || !train.holding || train.lineId !== lineId) continue;
      const s = drawnArc(train.s, previousArc(train), share, loopLength, maxStepMove);
      const h = sim.pointAt(lineId, s, this.at);
      if (h === null) continue;
      const on = this.placeOnLine(ol, h, this.alongOut);
      const x = on.x;
      const y = on.y;
      if (!any) {
        ctx.beginPath();
        any = true;
      }
      ctx.moveTo(x + t * 1.6, y);
      ctx.arc(x, y, t * 1.6, 0, tau);
    }
    if (!any) return;
    const alpha = ctx.globalAlpha;
    ctx.globalAlpha = 0.6;
    ctx.strokeStyle = palette.ink;
    ctx.lineWidth = 1.5;
    ctx.setLineDash(holdDash);
    ctx.stroke();
    ctx.setLineDash(noDash);
    ctx.globalAlpha = alpha;
  }

  private drawLabels(z: number, palette: Readonly<OverlayPalette>): void {
    const labels = this.labels;
    if (labels.length === 0) return;
    const ctx = this.ctx;
    ctx.font = z >= 14 ? labelFontLarge : labelFontSmall;
    ctx.textAlign = "left";
    ctx.textBaseline = "middle";
    ctx.lineWidth = 3.5;
    ctx.lineJoin = "round";
    ctx.strokeStyle = palette.halo;
    ctx.fillStyle = palette.ink;
    for (let j = 0; j < labels.length; j += 3) {
      const name = this.stations[labels[j]].name;
      ctx.strokeText(name, labels[j + 1], labels[j + 2]);
      ctx.fillText(name, labels[j + 1], labels[j + 2]);
    }
  }

  private drawTag(x: number, y: number, text: string, fill: string): void {
    const ctx = this.ctx;
    ctx.font = tagFont;
    const box = tagBox(x, y, ctx.measureText(text).width);
    ctx.beginPath();
    ctx.roundRect(box.x, box.y, box.width, box.height, 4);
    ctx.fillStyle = fill;
    ctx.fill();
    ctx.fillStyle = badgeText;
    ctx.textAlign = "left";
    ctx.textBaseline = "middle";
    ctx.fillText(text, box.textX, box.textY);
  }

  private dashed(on: number, off: number): number[] {
    this.dash[0] = on;
    this.dash[1] = off;
    return this.dash;
  }

  drawDraft(
    sim: SimView,
    view: OverlayView,
    w: number,
    now: number,
    palette: Readonly<OverlayPalette>,
  ): void {
    const network = sim.network;
    const draft = view.draft;
    let anchor: Station | undefined;
    let color: string;
    const line: Line | undefined = draft.lineId !== null ? network.lines[draft.lineId] : undefined;
    if (line !== undefined) {
      if (line.loop) return;
      const ids = line.stationIds;
      anchor = network.stations[draft.end === "end" ? ids[ids.length - 1] : ids[0]];
      color = displayColor(line.color, view.dark);
    } else if (draft.pending !== null) {
      anchor = network.stations[draft.pending];
      color = palette.ink;
    } else return;
    if (anchor === undefined) return;
    const a = this.screen.get(anchor.id);
    if (a === undefined) return;
    const ctx = this.ctx;
    const cursor = view.cursor;
    if (cursor) {
      const cx = this.proj.x(mercatorX(cursor[0]));
      const cy = this.proj.y(mercatorY(cursor[1]));
      ctx.globalAlpha = 0.55;
      ctx.strokeStyle = color;
      ctx.lineWidth = w;
      ctx.lineCap = "butt";
      ctx.setLineDash(this.dashed(w * 1.2, w * 1.4));
      ctx.beginPath();
      ctx.moveTo(a.x, a.y);
      ctx.lineTo(cx, cy);
      ctx.stroke();
      ctx.setLineDash(noDash);
      ctx.lineCap = "round";
      ctx.globalAlpha = 1;
      const p = sim.city.proj.toXY(cursor);
      const text = draftTagText(
        distance(anchor, p),
        segmentCost(sim.city, anchor, { ...anchor, x: p.x, y: p.y }),
      );
      this.drawTag(cx, cy, text, palette.tag);
    }
    const u = (now % 1400) / 1400;
    ctx.beginPath();
    ctx.arc(a.x, a.y, w + 6 + 14 * u, 0, tau);
    ctx.globalAlpha = 1 - u;
    ctx.strokeStyle = highlightColor;
    ctx.lineWidth = 3;
    ctx.stroke();
    ctx.globalAlpha = 1;
    ctx.beginPath();
    ctx.arc(a.x, a.y, w + 4, 0, tau);
    ctx.fillStyle = highlightColor;
    ctx.fill();
  }

  drawMove(sim: SimView, view: OverlayView, w: number, now: number, palette: Readonly<OverlayPalette>): void {
    const id = view.moving;
    if (id === null) return;
    const network = sim.network;
    const station = network.stations[id];
    const at = this.screen.get(id);
    if (station === undefined || at === undefined) return;
    const ctx = this.ctx;
    const k = 0.5 + 0.5 * Math.sin(now / 220);
    ctx.beginPath();
    ctx.arc(at.x, at.y, 12 + 5 * k, 0, tau);
    ctx.strokeStyle = highlightColor;
    ctx.lineWidth = 3;
    ctx.stroke();
    const cursor = view.cursor;
    if (!cursor) return;
    const cx = this.proj.x(mercatorX(cursor[0]));
    const cy = this.proj.y(mercatorY(cursor[1]));
    ctx.globalAlpha = 0.6;
    ctx.lineWidth = w;
    ctx.lineCap = "butt";
    ctx.setLineDash(this.dashed(w * 1.2, w * 1.2));
    for (const line of linesServing(network, id)) {
      ctx.strokeStyle = displayColor(line.color, view.dark);
      ctx.beginPath();
      for (const [from, to] of lineLegs(line)) {
        const other = from === id ? to : to === id ? from : null;
        if (other === null) continue;
        const o = this.screen.get(other);
        if (o === undefined) continue;
        ctx.moveTo(o.x, o.y);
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
    ctx.lineWidth = 3;
    ctx.stroke();
    const tag = moveTagText(moveStation(network, sim.city, id, cursor), sim.sandbox);
    this.drawTag(cx, cy, tag.text, tag.ok ? palette.tag : alertColor);
  }

  hitTest(sim: SimView, x: number, y: number, coarse: boolean): HitResult {
    this.camera();
    const radii = hitRadii(coarse, this.lineWidth());
    let best: string | null = null;
    let bestD = radii.station;
    for (const station of Object.values(sim.network.stations)) {
      const dx = this.proj.x(mercatorX(station.lng)) - x;
      const dy = this.proj.y(mercatorY(station.lat)) - y;
      const d = Math.sqrt(dx * dx + dy * dy);
      if (d < bestD) {
        bestD = d;
        best = station.id;
      }
    }
    if (best !== null) return { stationId: best, line: null };
    return { stationId: null, line: nearestLeg(this.lines, x, y, radii.line) };
  }
}
