// One frame's layout: the camera, every station's screen point and ring, each line's legs as
// drawn (offsets and borrowed geometry included), the terminus badges, the labels and the cars.
// The painters draw it and the hit test searches it. Everything lives in arrays kept from frame to
// frame; a frame writes into them and allocates nothing once they have grown.

import { formatCount } from "../../app/format";
import type { SimView } from "../../app/simView";
import type { Point } from "../../core/city";
import type { LinePath } from "../../core/routing";
import { clockSettings, type Train, trainSettings } from "../../core/sim";
import type { NetworkGeometry } from "./geometry";
import { fullTrainShare, lineColor } from "./palette";
import { FrameProjection, mercatorX, mercatorY } from "./projection";
import {
  type AlongPoint,
  badgeSide,
  type CarSizes,
  carBehind,
  carFill,
  carSizes,
  crossingMarkSize,
  cumulativeLengths,
  drawnArc,
  legCount,
  legRanges,
  lineWidth,
  offScreen,
  offsetRange,
  placeBadge,
  pointAlong,
  stationRadius,
  waitingShare,
} from "./shapes";
import { overlayStyle } from "./style";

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
  /** This frame's cars in the layout's car buffer: `carFrom` ≤ q < `carTo`, six numbers a car. */
  carFrom: number;
  carTo: number;
  /** Holding trains' centres in the layout's hold buffer, x, y pairs. */
  holdFrom: number;
  holdTo: number;
  /** Position in `lines`. */
  index: number;
  /** Most screen pixels per path metre on its borrowed legs (0: none borrowed). */
  stretch: number;
}

/** What the layout needs of the map view. */
export interface LayoutCamera {
  getZoom(): number;
  getCenter(): { lng: number; lat: number };
}

const cars = trainSettings.cars;
const capacity = trainSettings.capacity;
/**
 * Bounds the screen pixels per metre of a line's own polyline over the map's pixels per metre at its
 * centre: the projections differ by far less across a city.
 */
const screenStretch = 1.5;
/** Farther than this in one step is a remap or a jump, not motion. */
const maxStepMove = trainSettings.maxSpeed * clockSettings.step * 2;

/** Label kinds in the labels list. */
export const nameLabel = 0;
export const countLabel = 1;

/** Car flags in the car buffer. */
export const headCar = 1;
export const fullCar = 2;

/** Arc position of the stop where leg k of a path starts. */
function legStart(path: LinePath, k: number): number {
  return path.stopS[k] ?? 0;
}

/** Arc position of the stop where leg k of a path ends: a loop's closing leg ends at its length. */
function legEnd(path: LinePath, k: number): number {
  return (k + 1 < path.stops.length ? path.stopS[k + 1] : undefined) ?? path.length;
}

/** A train's position before the last step (equal to `s` when it was just placed). */
function previousArc(train: Train): number {
  return Number.isFinite(train.prevS) ? train.prevS : train.s;
}

export class FrameLayout {
  readonly proj = new FrameProjection();
  width = 0;
  height = 0;
  /** Line width this frame, px. */
  w = 0;
  /** The line in focus (others dimmed), or null. */
  focus: string | null = null;
  /** Screen x, y per station of the geometry. */
  stationXY = new Float64Array(0);
  /** Share of the waiting ring per station (0: none). */
  ring = new Float64Array(0);
  /** Riders waiting per station. */
  waiting = new Float64Array(0);
  /** The lines in line-number order. */
  readonly lines: OverlayLine[] = [];
  /** Terminus badges: centre x, y and the line's index in `lines`, for those on screen. */
  readonly badges: number[] = [];
  /** Badge side this frame, px. */
  badge = 0;
  /**
   * Labels kept by the collision rule, four numbers each: the kind (`nameLabel`, `countLabel`), the
   * station's index, the anchor x (a name's left end, a count's right end) and the middle y.
   */
  readonly labels: number[] = [];
  /** Each station's waiting count as text, remade only when the count changes. */
  readonly countText: string[] = [];
  /** Each crowded count's text width, px, measured when its text changes. */
  countWidth = new Float64Array(0);
  /** Per car: x, y, heading cosine and sine, fill, flags (`headCar`, `fullCar`). */
  cars = new Float64Array(0);
  holds = new Float64Array(0);
  readonly sizes: CarSizes = { t: 0, c: 0, g: 0 };

  private readonly placed: number[] = [];
  // The label layout's scratch: occupied boxes (x0, y0, x1, y1), the stations in label order and
  // what orders them, the counts' widths and the values their texts were made for.
  private boxes = new Float64Array(0);
  private boxCount = 0;
  private order = new Int32Array(0);
  private rank = new Uint8Array(0);
  private riders = new Float64Array(0);
  private countOf = new Float64Array(0);
  private crowded = new Uint8Array(0);
  private measure: (text: string, font: string) => number = (text) => text.length * 6;
  /** Boxes laid over the map (x0, y0, x1, y1) that labels and badges keep out of. */
  keepOut: readonly number[] = [];
  /** Crossings without a correspondence on screen, x, y pairs; their marks keep names off them. */
  crossingXY = new Float64Array(0);
  crossingCount = 0;
  /** The two lines of each crossing on screen, in the order of `crossingXY`. */
  readonly crossingLines: { a: string; b: string }[] = [];
  /** Stations the screens name (a toast's, the alerts'), in the order they take their names after the selection. */
  named: readonly string[] = [];
  // Per station: its name is placed this layout.
  private labelled = new Uint8Array(0);
  // The station's sides as `clearOfMarks` last found them.
  private clearLeft = 0;
  private clearRight = 0;
  private clearTop = 0;
  private clearBottom = 0;
  private readonly lineById = new Map<string, OverlayLine>();
  private readonly linePool: OverlayLine[] = [];
  // The trains' scratch: each car's distance behind the train, the running trains grouped by line,
  // and the last path position placed.
  private behind = new Float64Array(0);
  private lineStart = new Int32Array(0);
  private trainLine = new Int32Array(0);
  private trainOrder = new Int32Array(0);
  private hx = 0;
  private hy = 0;
  private readonly along: AlongPoint = { x: 0, y: 0, ux: 1, uy: 0 };

  /** How label texts are measured: the canvas's own metrics. */
  setMeasure(measure: (text: string, font: string) => number): void {
    this.measure = measure;
  }

  setSize(width: number, height: number): void {
    this.width = width;
    this.height = height;
  }

  /** Takes the map's camera and projects the stations with it. */
  placeStations(map: LayoutCamera, geometry: NetworkGeometry): void {
    const c = map.getCenter();
    this.proj.set(c.lng, c.lat, map.getZoom(), this.width, this.height);
    this.w = lineWidth(this.proj.zoom);
    const n = geometry.stations.length;
    if (this.stationXY.length !== 2 * n) {
      this.stationXY = new Float64Array(2 * n);
      this.ring = new Float64Array(n);
      this.waiting = new Float64Array(n);
      this.order = new Int32Array(n);
      for (let i = 0; i < n; i++) this.order[i] = i;
      this.rank = new Uint8Array(n);
      this.riders = new Float64Array(n);
      this.countWidth = new Float64Array(n);
      this.countOf = new Float64Array(n).fill(-1);
      this.crowded = new Uint8Array(n);
      this.countText.length = n;
      this.countText.fill("");
    }
    this.proj.many(geometry.stationMerc, this.stationXY, n);
  }

  /** The whole frame, after `placeStations`. */
  update(
    sim: SimView,
    geometry: NetworkGeometry,
    focus: string | null,
    selected: string | null,
    dark: boolean,
  ): void {
    this.updateWaiting(sim, geometry);
    this.updateStill(sim, geometry, focus, selected, dark);
    this.updateMoving(sim);
  }

  /**
   * What moves only with the camera, the network, the selection or the theme: each line's legs, the
   * badges and the labels (the crowded counts' places among them).
   */
  updateStill(
    sim: SimView,
    geometry: NetworkGeometry,
    focus: string | null,
    selected: string | null,
    dark: boolean,
  ): void {
    this.focus = focus;
    this.layoutLines(sim, geometry, dark);
    this.layoutBadges();
    this.layoutLabels(sim, geometry, selected);
  }

  /** Places the marks of the crossings (longitude, latitude) that lie on screen, with the camera as placed. */
  placeCrossings(crossings: readonly { lng: number; lat: number; a: string; b: string }[]): void {
    if (this.crossingXY.length < 2 * crossings.length)
      this.crossingXY = new Float64Array(2 * crossings.length + 16);
    let n = 0;
    for (const c of crossings) {
      const x = this.proj.x(mercatorX(c.lng));
      const y = this.proj.y(mercatorY(c.lat));
      if (offScreen(x, y, this.width, this.height)) continue;
      this.crossingXY[2 * n] = x;
      this.crossingXY[2 * n + 1] = y;
      this.crossingLines[n] = c;
      n++;
    }
    this.crossingCount = n;
    this.crossingLines.length = n;
  }

  /**
   * Riders waiting and the rings, after `placeStations`; true when a platform became crowded or
   * stopped being so. Only stations on screen are counted: neither a ring nor a count shows beyond
   * it, and a camera that brings one in lays the labels out again anyway.
   */
  updateWaiting(sim: SimView, geometry: NetworkGeometry): boolean {
    const stations = geometry.stations;
    const xy = this.stationXY;
    let changed = false;
    for (let i = 0; i < stations.length; i++) {
      const station = stations[i];
      if (station === undefined) continue;
      const q = offScreen(xy[2 * i] ?? 0, xy[2 * i + 1] ?? 0, this.width, this.height)
        ? 0
        : sim.waitingAt(station.id);
      this.waiting[i] = q;
      this.ring[i] = waitingShare(q);
      const crowded = q >= overlayStyle.ringAlarm ? 1 : 0;
      if (this.crowded[i] !== crowded) {
        this.crowded[i] = crowded;
        changed = true;
      }
    }
    return changed;
  }

  /** Station i's waiting ring's radius, or 0 where it draws none (an empty platform, off screen). */
  ringRadius(i: number, lineCount: number): number {
    if (!((this.ring[i] ?? 0) > 0)) return 0;
    if (offScreen(this.stationXY[2 * i] ?? 0, this.stationXY[2 * i + 1] ?? 0, this.width, this.height))
      return 0;
    return stationRadius(this.w, lineCount) + overlayStyle.ringGap;
  }

  /** The trains, and the crowded counts' texts; true when a count's text changed. */
  updateMoving(sim: SimView): boolean {
    this.layoutTrains(sim);
    let changed = false;
    const labels = this.labels;
    for (let j = 0; j < labels.length; j += 4) {
      if (labels[j] !== countLabel) continue;
      const i = labels[j + 1];
      if (i === undefined) continue;
      const shown = Math.round(this.waiting[i] ?? 0);
      if (this.countOf[i] === shown) continue;
      this.countOf[i] = shown;
      this.countText[i] = formatCount(shown);
      changed = true;
    }
    return changed;
  }

  private layoutLines(sim: SimView, geometry: NetworkGeometry, dark: boolean): void {
    const paths = geometry.paths;
    const w = this.w;
    const lines = this.lines;
    lines.length = 0;
    this.lineById.clear();
    const margin = overlayStyle.cullMargin + w;
    for (let j = 0; j < paths.length; j++) {
      const path = paths[j];
      if (path === undefined) continue;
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
          carFrom: 0,
          carTo: 0,
          holdFrom: 0,
          holdTo: 0,
          index: j,
          stretch: 0,
        };
        this.linePool[j] = ol;
      }
      ol.path = path;
      ol.index = lines.length;
      ol.stretch = 0;
      ol.color = lineColor(path.line.color, { bright: dark });
      const merc = geometry.mercator(sim, path);
      const count = merc.length / 2;
      if (ol.px.length < merc.length) ol.px = new Float64Array(merc.length);
      this.proj.many(merc, ol.px, count);
      const legs = legCount(path.stops.length, path.line.loop);
      ol.offsets.length = legs;
      const unit = geometry.legOffsets(path, legs);
      for (let k = 0; k < legs; k++) ol.offsets[k] = (unit[k] ?? 0) * w;
      legRanges(path.legOf, legs, ol.first, ol.last);
      const borrow = geometry.legBorrow(sim, path, legs);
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
        // −1: a leg (or a borrowed one) with no segment.
        let from = ol.first[k] ?? -1;
        let to = ol.last[k] ?? -1;
        ol.mapped[k] = false;
        const refId = borrow.ids[k] ?? null;
        const ref = refId === null ? undefined : this.lineById.get(refId);
        if (ref !== undefined && from >= 0) {
          const kr = borrow.legs[k] ?? -1;
          const rf = ref.first[kr] ?? -1;
          const rt = ref.last[kr] ?? -1;
          if (rf >= 0) {
            const count = rt - rf + 1;
            let base = ol.base[k];
            let cum = ol.cum[k];
            if (base === undefined || cum === undefined || base.length < 2 * count) {
              base = new Float64Array(2 * count + 16);
              cum = new Float64Array(count + 8);
              ol.base[k] = base;
              ol.cum[k] = cum;
            }
            const refPx = ref.px;
            for (let i = 0; i < count; i++) {
              const src = borrow.reversed[k] ? rt - i : rf + i;
              base[2 * i] = refPx[2 * src] ?? 0;
              base[2 * i + 1] = refPx[2 * src + 1] ?? 0;
            }
            cumulativeLengths(base, count, cum);
            // Cars on a borrowed leg are placed by their share of it: its pixels over its metres.
            const metres = legEnd(path, k) - legStart(path, k);
            if (metres > 0) ol.stretch = Math.max(ol.stretch, (cum[count - 1] ?? 0) / metres);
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
        offsetRange(xy, from, to, ol.offsets[k] ?? 0, leg);
        let minX = Infinity;
        let minY = Infinity;
        let maxX = -Infinity;
        let maxY = -Infinity;
        for (let i = from; i <= to; i++) {
          const x = xy[2 * i] ?? 0;
          const y = xy[2 * i + 1] ?? 0;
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

  /** Badges at both ends of each line (one for a loop), pushed apart where they would meet. */
  private layoutBadges(): void {
    const b = badgeSide(this.w);
    this.badge = b;
    const placed = this.placed;
    const badges = this.badges;
    placed.length = 0;
    badges.length = 0;
    const lines = this.lines;
    for (let j = 0; j < lines.length; j++) {
      const ol = lines[j];
      if (ol === undefined) continue;
      const legs = ol.legs;
      const firstLeg = legs[0];
      const start = firstLeg?.[0];
      const next = firstLeg?.[1];
      if (start === undefined || next === undefined) continue;
      this.placeBadge(start, next, b, j);
      if (!ol.path.line.loop) {
        const lastLeg = legs[legs.length - 1];
        const end = lastLeg?.[lastLeg.length - 1];
        const before = lastLeg?.[lastLeg.length - 2];
        if (end !== undefined && before !== undefined) this.placeBadge(end, before, b, j);
      }
    }
  }

  private placeBadge(end: Point, inward: Point, b: number, line: number): void {
    const c = placeBadge(end.x, end.y, inward.x, inward.y, b, this.placed);
    let x = c.x;
    // A badge under something laid over the map (the phone's lines strip) moves out to its left.
    const k = this.keepOut;
    for (let q = 0; q < k.length; q += 4) {
      const x0 = k[q] ?? 0;
      if (
        x + b / 2 > x0 &&
        x - b / 2 < (k[q + 2] ?? 0) &&
        c.y + b / 2 > (k[q + 1] ?? 0) &&
        c.y - b / 2 < (k[q + 3] ?? 0)
      )
        x = x0 - b / 2 - 3;
    }
    if (!offScreen(x, c.y, this.width, this.height, b)) this.badges.push(x, c.y, line);
  }

  /**
   * Names and crowded counts, greedily: the selected station's name first, then the names the
   * screens speak of (`named`: a toast's, the alerts'), each shown wherever it finds room around its
   * symbol and inside the screen even over another symbol; then the counts of crowded platforms,
   * then the names of termini and interchanges, then the others, ties going to more riders today
   * and then to network order. Those go right of their symbol, else left of it; they wait while both
   * boxes meet a label already placed, a symbol, a badge, a box laid over the map or the screen's edge.
   */
  layoutLabels(sim: SimView, geometry: NetworkGeometry, selected: string | null): void {
    const labels = this.labels;
    labels.length = 0;
    const stations = geometry.stations;
    const n = stations.length;
    if (n === 0) return;
    const style = overlayStyle;
    const xy = this.stationXY;
    const large = this.proj.zoom >= style.labelLargeZoom;
    const font = large ? style.labelFontLarge : style.labelFontSmall;
    const widths = geometry.widths(font, this.measure);
    const half = (large ? style.labelSizeLarge : style.labelSizeSmall) / 2 + style.labelPad;
    const pad = style.labelPad;
    const need = 4 * (3 * n + this.badges.length / 3 + this.keepOut.length / 4 + this.crossingCount + 1);
    if (this.boxes.length < need) this.boxes = new Float64Array(need + 64);
    if (this.labelled.length !== n) this.labelled = new Uint8Array(n);
    const labelled = this.labelled;
    labelled.fill(0);
    this.boxCount = 0;
    // Obstacles: every symbol and crossing mark on screen, every box laid over the map and every
    // badge; the symbols and marks first, so that a name the screens speak of may go over them alone.
    for (let i = 0; i < n; i++) {
      const x = xy[2 * i] ?? 0;
      const y = xy[2 * i + 1] ?? 0;
      if (offScreen(x, y, this.width, this.height)) continue;
      const r = stationRadius(this.w, geometry.lineCount[i] ?? 0) + 1;
      this.addBox(x - r, y - r, x + r, y + r);
    }
    const mark = crossingMarkSize(this.w) + 1;
    for (let c = 0; c < this.crossingCount; c++) {
      const x = this.crossingXY[2 * c] ?? 0;
      const y = this.crossingXY[2 * c + 1] ?? 0;
      this.addBox(x - mark, y - mark, x + mark, y + mark);
    }
    const symbols = this.boxCount;
    const k = this.keepOut;
    for (let q = 0; q < k.length; q += 4) this.addBox(k[q] ?? 0, k[q + 1] ?? 0, k[q + 2] ?? 0, k[q + 3] ?? 0);
    const hb = this.badge / 2;
    const badges = this.badges;
    for (let j = 0; j < badges.length; j += 3) {
      const x = badges[j] ?? 0;
      const y = badges[j + 1] ?? 0;
      this.addBox(x - hb, y - hb, x + hb, y + hb);
    }
    const named = this.named;
    for (let q = -1; q < named.length; q++) {
      const id = q < 0 ? selected : (named[q] ?? null);
      const i = id === null ? undefined : geometry.stationIndex.get(id);
      if (i === undefined || labelled[i] === 1) continue;
      this.placeNamed(i, geometry, widths[i] ?? 0, half, symbols, q < 0);
    }
    for (let i = 0; i < n; i++) {
      const q = this.waiting[i] ?? 0;
      if (!(q >= style.ringAlarm)) continue;
      const x = xy[2 * i] ?? 0;
      const y = xy[2 * i + 1] ?? 0;
      if (offScreen(x, y, this.width, this.height)) continue;
      const shown = Math.round(q);
      if (this.countOf[i] !== shown) {
        const text = formatCount(shown);
        this.countOf[i] = shown;
        this.countText[i] = text;
        this.countWidth[i] = this.measure(text, style.countFont);
      }
      const rx = x - stationRadius(this.w, geometry.lineCount[i] ?? 0) - style.ringGap - style.countGap;
      const x0 = rx - (this.countWidth[i] ?? 0) - pad;
      if (this.blocked(x0, y - half, rx + pad, y + half, 0)) continue;
      labels.push(countLabel, i, rx, y);
      this.addBox(x0, y - half, rx + pad, y + half);
    }
    const order = this.order;
    const rank = this.rank;
    const riders = this.riders;
    for (let i = 0; i < n; i++) {
      const station = stations[i];
      rank[i] = geometry.terminus[i] === 1 || (geometry.lineCount[i] ?? 0) >= 2 ? 0 : 1;
      riders[i] = station === undefined ? 0 : (sim.boardings.get(station.id) ?? 0);
    }
    // Insertion sort: the order barely changes from one frame to the next, and it allocates nothing.
    for (let k = 1; k < n; k++) {
      const v = order[k] ?? 0;
      let j = k - 1;
      for (; j >= 0; j--) {
        const u = order[j] ?? 0;
        if (!this.before(v, u)) break;
        order[j + 1] = u;
      }
      order[j + 1] = v;
    }
    for (let k = 0; k < n; k++) {
      const i = order[k];
      if (i === undefined || labelled[i] === 1) continue;
      const x = xy[2 * i] ?? 0;
      const y = xy[2 * i + 1] ?? 0;
      if (offScreen(x, y, this.width, this.height)) continue;
      this.clearOfMarks(i, geometry, overlayStyle.labelGap);
      const width = widths[i] ?? 0;
      // Right of the symbol, else left of it: a terminus badge often sits on the right.
      let lx = this.clearRight;
      if (this.blocked(lx - pad, y - half, lx + width + pad, y + half, 0)) {
        lx = this.clearLeft - width;
        if (this.blocked(lx - pad, y - half, lx + width + pad, y + half, 0)) continue;
      }
      this.pushName(i, lx, y, width, half);
    }
  }

  /**
   * A name that must show: right, left, above or below its symbol, the first place free of what is
   * placed (symbols aside from index `symbols` on, when nothing else is free) and inside the
   * screen; failing all, right of it moved inside the screen. Off screen, it waits.
   */
  private placeNamed(
    i: number,
    geometry: NetworkGeometry,
    width: number,
    half: number,
    symbols: number,
    glowing: boolean,
  ): void {
    const x = this.stationXY[2 * i] ?? 0;
    const y = this.stationXY[2 * i + 1] ?? 0;
    if (offScreen(x, y, this.width, this.height, 0)) return;
    const pad = overlayStyle.labelPad;
    // The selected station's name starts beyond its glow, not on it.
    const clearance = glowing ? overlayStyle.glowGap + overlayStyle.labelPad : overlayStyle.labelGap;
    const gap = stationRadius(this.w, geometry.lineCount[i] ?? 0) + clearance;
    this.clearOfMarks(i, geometry, clearance);
    for (let pass = 0; pass < 2; pass++) {
      for (let c = 0; c < 4; c++) {
        const lx = c === 0 ? this.clearRight : c === 1 ? this.clearLeft - width : x - width / 2;
        const ly = c < 2 ? y : c === 2 ? this.clearTop - half : this.clearBottom + half;
        if (this.blocked(lx - pad, ly - half, lx + width + pad, ly + half, pass === 0 ? 0 : symbols))
          continue;
        this.pushName(i, lx, ly, width, half);
        return;
      }
    }
    const lx = Math.min(Math.max(x + gap, pad), this.width - width - pad);
    this.pushName(i, lx, Math.min(Math.max(y, half), this.height - half), width, half);
  }

  /**
   * Where a name may start beside station i's symbol, each side: a label gap beyond the symbol, and
   * beyond any crossing mark that meets it (another line passing over the station without stopping
   * draws its mark right there), so that the mark does not take the name's every place.
   */
  private clearOfMarks(i: number, geometry: NetworkGeometry, gap: number): void {
    const x = this.stationXY[2 * i] ?? 0;
    const y = this.stationXY[2 * i + 1] ?? 0;
    const radius = stationRadius(this.w, geometry.lineCount[i] ?? 0);
    let left = x - radius - gap;
    let right = x + radius + gap;
    let top = y - radius - gap;
    let bottom = y + radius + gap;
    const mark = crossingMarkSize(this.w);
    // The two boxes the layout keeps clear meet: the symbol's and the mark's, each 1 px larger.
    const reach = radius + mark + 2;
    const marks = this.crossingXY;
    for (let c = 0; c < this.crossingCount; c++) {
      const mx = marks[2 * c] ?? 0;
      const my = marks[2 * c + 1] ?? 0;
      if (Math.abs(mx - x) >= reach || Math.abs(my - y) >= reach) continue;
      if (mx + mark + gap > right) right = mx + mark + gap;
      if (mx - mark - gap < left) left = mx - mark - gap;
      if (my - mark - gap < top) top = my - mark - gap;
      if (my + mark + gap > bottom) bottom = my + mark + gap;
    }
    this.clearLeft = left;
    this.clearRight = right;
    this.clearTop = top;
    this.clearBottom = bottom;
  }

  private pushName(i: number, lx: number, y: number, width: number, half: number): void {
    const pad = overlayStyle.labelPad;
    this.labels.push(nameLabel, i, lx, y);
    this.addBox(lx - pad, y - half, lx + width + pad, y + half);
    this.labelled[i] = 1;
  }

  /** Whether a label's box leaves the screen or meets a box placed, from box `from` on. */
  private blocked(x0: number, y0: number, x1: number, y1: number, from: number): boolean {
    if (x0 < 0 || y0 < 0 || x1 > this.width || y1 > this.height) return true;
    return this.hits(x0, y0, x1, y1, from);
  }

  /** Whether station a takes its label before station b. */
  private before(a: number, b: number): boolean {
    const ra = this.rank[a] ?? 0;
    const rb = this.rank[b] ?? 0;
    if (ra !== rb) return ra < rb;
    const qa = this.riders[a] ?? 0;
    const qb = this.riders[b] ?? 0;
    if (qa !== qb) return qa > qb;
    return a < b;
  }

  private addBox(x0: number, y0: number, x1: number, y1: number): void {
    const q = 4 * this.boxCount++;
    const boxes = this.boxes;
    boxes[q] = x0;
    boxes[q + 1] = y0;
    boxes[q + 2] = x1;
    boxes[q + 3] = y1;
  }

  private hits(x0: number, y0: number, x1: number, y1: number, from = 0): boolean {
    const boxes = this.boxes;
    for (let q = 4 * from, end = 4 * this.boxCount; q < end; q += 4) {
      if (
        x0 < (boxes[q + 2] ?? 0) &&
        x1 > (boxes[q] ?? 0) &&
        y0 < (boxes[q + 3] ?? 0) &&
        y1 > (boxes[q + 1] ?? 0)
      )
        return true;
    }
    return false;
  }

  private layoutTrains(sim: SimView): void {
    const trains = sim.trains;
    const lines = this.lines;
    const pxPerM = this.proj.metresToPx(this.proj.centerLat, 100) / 100;
    const sizes = carSizes(this.w, pxPerM, this.sizes);
    const share = sim.carry / clockSettings.step;
    const along = this.along;
    if (this.cars.length < trains.length * cars * 6)
      this.cars = new Float64Array(trains.length * cars * 6 + 96);
    if (this.holds.length < trains.length * 2) this.holds = new Float64Array(trains.length * 2 + 32);
    if (this.behind.length < cars) this.behind = new Float64Array(cars);
    const behind = this.behind;
    for (let i = 0; i < cars; i++) behind[i] = carBehind(i, sizes, pxPerM);
    const order = this.groupTrains(trains);
    const start = this.lineStart;
    const buf = this.cars;
    const holds = this.holds;
    const margin = sizes.c + 10;
    // Metres from the first car's centre to the last one's: no car lies farther along the path.
    const behind0 = behind[0] ?? 0;
    const spanM = (behind[cars - 1] ?? 0) - behind0;
    const width = this.width;
    const height = this.height;
    let m = 0;
    let h = 0;
    for (let j = 0; j < lines.length; j++) {
      const ol = lines[j];
      if (ol === undefined) continue;
      const path = ol.path;
      const last = path.pts.length - 1;
      const loopLength = path.line.loop ? path.length : 0;
      let maxOffset = 0;
      for (let k = 0; k < ol.offsets.length; k++)
        maxOffset = Math.max(maxOffset, Math.abs(ol.offsets[k] ?? 0));
      // A train whose first car lies farther off screen than this has every car culled.
      const reach = margin + maxOffset + spanM * Math.max(pxPerM * screenStretch, ol.stretch) + this.w;
      ol.carFrom = m;
      ol.holdFrom = h;
      // Line j's trains in the order `groupTrains` gave them; none on a path without a segment.
      const to = last >= 1 ? (start[j + 1] ?? 0) : 0;
      for (let q = start[j] ?? 0; q < to; q++) {
        const t = order[q];
        const train = t === undefined ? undefined : trains[t];
        if (train === undefined) continue;
        const s = drawnArc(train.s, previousArc(train), share, loopLength, maxStepMove);
        const dir = train.dir;
        let seg = this.locate(path, s - dir * behind0, 0);
        if (train.holding) {
          const on = this.placeOnLine(ol, this.locate(path, s, seg), this.hx, this.hy, along);
          holds[h++] = on.x;
          holds[h++] = on.y;
          seg = this.locate(path, s - dir * behind0, seg);
        }
        let on = this.placeOnLine(ol, seg, this.hx, this.hy, along);
        if (on.x < -reach || on.y < -reach || on.x > width + reach || on.y > height + reach) continue;
        const p = Math.min(1, train.load / capacity);
        const full = p >= fullTrainShare ? fullCar : 0;
        for (let i = 0; i < cars; i++) {
          if (i > 0) {
            seg = this.locate(path, s - dir * (behind[i] ?? 0), seg);
            on = this.placeOnLine(ol, seg, this.hx, this.hy, along);
          }
          // The heading's cosine and sine straight from the line: no angle needed.
          const cos = on.ux * dir;
          const sin = on.uy * dir;
          // −1: no leg, no offset.
          const o = (ol.offsets[path.legOf[seg] ?? -1] ?? 0) * dir;
          const x = on.x - sin * o;
          const y = on.y + cos * o;
          if (offScreen(x, y, width, height, margin)) continue;
          buf[m++] = x;
          buf[m++] = y;
          buf[m++] = cos;
          buf[m++] = sin;
          buf[m++] = carFill(p, cars, i);
          buf[m++] = (i === 0 ? headCar : 0) | full;
        }
      }
      ol.carTo = m;
      ol.holdTo = h;
    }
  }

  /**
   * The running trains' indexes grouped by line, in line order and, within a line, in train order
   * (a counting sort into `trainOrder`; `lineStart[j]` to `lineStart[j + 1]` are line j's).
   */
  private groupTrains(trains: readonly Train[]): Int32Array {
    const lines = this.lines;
    const n = lines.length;
    if (this.lineStart.length < n + 2) this.lineStart = new Int32Array(n + 8);
    if (this.trainLine.length < trains.length) {
      this.trainLine = new Int32Array(trains.length + 32);
      this.trainOrder = new Int32Array(trains.length + 32);
    }
    const start = this.lineStart;
    const of = this.trainLine;
    start.fill(0, 0, n + 2);
    for (let t = 0; t < trains.length; t++) {
      const train = trains[t];
      const ol = train === undefined || train.parked ? undefined : this.lineById.get(train.lineId);
      const j = ol === undefined ? -1 : ol.index;
      of[t] = j;
      if (j >= 0) start[j + 2] = (start[j + 2] ?? 0) + 1;
    }
    // Running sums: start[j + 2] becomes the count of lines 0…j's trains (start[1] stays 0).
    let sum = 0;
    for (let j = 2; j < n + 2; j++) {
      sum += start[j] ?? 0;
      start[j] = sum;
    }
    // start[j + 1] is now where line j's trains begin; filling moves it to where they end.
    const order = this.trainOrder;
    for (let t = 0; t < trains.length; t++) {
      const j = of[t] ?? -1;
      if (j < 0) continue;
      const q = start[j + 1] ?? 0;
      order[q] = t;
      start[j + 1] = q + 1;
    }
    return order;
  }

  /**
   * Arc position s on the path (wrapped on a loop, clamped on an open line) as the route finder's
   * `pointAt` places it, into `hx`, `hy`; returns its segment. The search walks from `seg`, the
   * segment of a nearby position (0: none known, the path is bisected).
   */
  private locate(path: LinePath, s: number, seg: number): number {
    const pts = path.pts;
    const along = path.along;
    const last = pts.length - 1;
    const length = path.length;
    let u = Number.isFinite(s) ? s : s > 0 ? length : 0;
    if (path.line.loop) {
      u = length > 0 ? u % length : 0;
      if (u < 0) {
        u += length;
        if (u >= length) u = 0;
      }
    } else u = Math.min(Math.max(u, 0), length);
    // The first segment whose end lies at or beyond u (the last when none does); a missing arc
    // position stops the walks.
    let lo = 1;
    if (seg > 0) {
      lo = Math.min(seg, last);
      while (lo > 1 && (along[lo - 1] ?? -Infinity) >= u) lo--;
    } else {
      let hi = last;
      while (lo < hi) {
        const mid = (lo + hi) >> 1;
        if ((along[mid] ?? Infinity) < u) lo = mid + 1;
        else hi = mid;
      }
    }
    while (lo < last && (along[lo] ?? Infinity) < u) lo++;
    const a = pts[lo - 1];
    const b = pts[lo];
    // Fewer than two points: no segment to stand on (the trains skip such paths).
    if (a === undefined || b === undefined) return lo;
    const a0 = along[lo - 1] ?? 0;
    const seglen = (along[lo] ?? a0) - a0;
    const f = seglen <= 0 ? 0 : Math.min(Math.max((u - a0) / seglen, 0), 1);
    this.hx = a.x + f * (b.x - a.x);
    this.hy = a.y + f * (b.y - a.y);
    return lo;
  }

  /**
   * Where a path position lies on the line as drawn (before its sideways offset), with the
   * direction of the path there: on its own polyline, or, on a borrowed leg, at the same share of
   * the leg on the borrowed polyline.
   */
  private placeOnLine(ol: OverlayLine, seg: number, hx: number, hy: number, out: AlongPoint): AlongPoint {
    const path = ol.path;
    const a = path.pts[seg - 1];
    const b = path.pts[seg];
    // A segment `locate` gave: always one of the path's.
    if (a === undefined || b === undefined) return out;
    const sx = b.x - a.x;
    const sy = b.y - a.y;
    const sl = sx * sx + sy * sy;
    const f = sl > 0 ? Math.sqrt(((hx - a.x) * (hx - a.x) + (hy - a.y) * (hy - a.y)) / sl) : 0;
    // −1: no leg, so not a borrowed one.
    const k = path.legOf[seg] ?? -1;
    if (ol.mapped[k]) {
      // A mapped leg has its polyline and lengths (they are made together).
      const base = ol.base[k];
      const cum = ol.cum[k];
      if (base !== undefined && cum !== undefined) {
        const a0 = path.along[seg - 1] ?? 0;
        const u = a0 + f * ((path.along[seg] ?? a0) - a0);
        const start = legStart(path, k);
        const end = legEnd(path, k);
        const share = end > start ? (u - start) / (end - start) : 0;
        return pointAlong(base, cum, ol.baseCount[k] ?? 0, share, out);
      }
    }
    const px = ol.px;
    const ax = px[2 * seg - 2] ?? 0;
    const ay = px[2 * seg - 1] ?? 0;
    const dx = (px[2 * seg] ?? ax) - ax;
    const dy = (px[2 * seg + 1] ?? ay) - ay;
    const len = Math.sqrt(dx * dx + dy * dy) || 1;
    out.x = ax + dx * f;
    out.y = ay + dy * f;
    out.ux = dx / len;
    out.uy = dy / len;
    return out;
  }
}
