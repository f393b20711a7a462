// The network overlay: canvases stacked over the map. What stays still between two camera moves
// (the catchments, lines, badges and station symbols; the names) is painted on canvases of its own
// only when the camera, the network, the selection, the tool or the theme has changed; what moves
// (waiting rings, trains) is drawn on a canvas between them, by WebGL where it can, every frame the
// game moves; the top canvas holds the crowded counts and the tools' previews. A frame in which
// nothing moved paints nothing, and a still canvas is never copied: the compositor lays them over
// each other.
// The hit test searches the same layout.

import { networkCrossings } from "../../app/crossings";
import type { FrameView } from "../../app/loop";
import type { SimView } from "../../app/simView";
import type { Point } from "../../core/city";
import { drawsAlike } from "./drawsAlike";
import { countLabel, FrameLayout, nameLabel } from "./frameLayout";
import { NetworkGeometry } from "./geometry";
import { type ShadowBox, shadowBoxes } from "./labelShadows";
import type { MovingPainter } from "./movingGL";
import {
  type Painter,
  type PaintFrame,
  paintBadges,
  paintCatchments,
  paintCounts,
  paintCrossings,
  paintDraft,
  paintLines,
  paintMove,
  paintNames,
  paintRings,
  paintStations,
  paintTrains,
} from "./painters";
import { paletteFor } from "./palette";
import { PreviewMemo } from "./previewMemo";
import { mercatorX, mercatorY } from "./projection";
import { canvasSize, hitRadii, type LegHit, nearestLeg, nearestPoint, offScreen } from "./shapes";
import { overlayStyle } from "./style";

export type OverlayView = Readonly<FrameView>;

/** What the overlay needs of the map view. */
export interface OverlayMap {
  getZoom(): number;
  getCenter(): { lng: number; lat: number };
  getContainer(): HTMLElement;
}

export interface HitResult {
  stationId: string | null;
  line: LegHit | null;
}

export interface OverlayPass {
  name: string;
  /** Whether the pass has anything to draw in this frame's view. */
  shows(view: OverlayView): boolean;
  paint: Painter;
}

const always = () => true;
const drawing = (view: OverlayView) => view.mode === "draw";
const moving = (view: OverlayView) => view.mode === "move" && view.moving !== null;

/** The still canvas under what moves, in drawing order. */
export const layerPasses: readonly OverlayPass[] = [
  { name: "catchments", shows: drawing, paint: paintCatchments },
  { name: "lines", shows: always, paint: paintLines },
  { name: "crossings", shows: always, paint: paintCrossings },
  { name: "badges", shows: always, paint: paintBadges },
  { name: "stations", shows: always, paint: paintStations },
];

/** What moves, as a 2D canvas paints it where WebGL is missing; the WebGL painter draws the same. */
export const framePasses: readonly OverlayPass[] = [
  { name: "rings", shows: always, paint: paintRings },
  { name: "trains", shows: always, paint: paintTrains },
];

/** The names' still canvas over the trains. */
export const namesPass: OverlayPass = { name: "names", shows: always, paint: paintNames };

/** The top canvas: the tools' previews and the crowded counts, in drawing order. */
export const topPasses: readonly OverlayPass[] = [
  { name: "draft", shows: drawing, paint: paintDraft },
  { name: "move", shows: moving, paint: paintMove },
  { name: "counts", shows: always, paint: paintCounts },
];

export interface OverlayOptions {
  /** Makes the stacked canvases over the given one (tests pass recording ones). */
  makeCanvas?: () => HTMLCanvasElement;
  /** The painter of what moves on its canvas (the WebGL one); null where it cannot: then 2D. */
  moving?: (canvas: HTMLCanvasElement) => MovingPainter | null;
}

/** A 2D canvas painting what moves: the fallback of the WebGL painter. */
function moving2D(canvas: HTMLCanvasElement): MovingPainter {
  const ctx = canvas.getContext("2d");
  if (!ctx) throw new Error("2D canvas unavailable");
  let ratio = 1;
  let width = 0;
  let height = 0;
  return {
    resize(pixelWidth, pixelHeight, w, h, r) {
      canvas.width = pixelWidth;
      canvas.height = pixelHeight;
      width = w;
      height = h;
      ratio = r;
    },
    paint(f) {
      clearCanvas(ctx, ratio, width, height);
      for (const pass of framePasses) if (pass.shows(f.view)) pass.paint(ctx, f);
    },
  };
}

function clearCanvas(ctx: CanvasRenderingContext2D, ratio: number, width: number, height: number): void {
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  ctx.globalAlpha = 1;
  ctx.clearRect(0, 0, width, height);
}

/** What the still canvases were painted for; any change paints them again. */
interface LayerKey {
  lng: number;
  lat: number;
  zoom: number;
  width: number;
  height: number;
  sim: SimView | null;
  network: SimView["network"] | null;
  paths: SimView["paths"] | null;
  dark: boolean;
  mode: string;
  focus: string | null;
  selected: string | null;
  fonts: number;
  keepOut: number;
}

/** What the last painted frame showed of what moves. */
interface MotionKey {
  sim: SimView | null;
  time: number;
  carry: number;
  version: number;
  trains: SimView["trains"] | null;
  trainCount: number;
}

/** What the top canvas's previews were last painted for. */
interface PreviewKey {
  cursorLng: number;
  cursorLat: number;
  lineId: string | null;
  end: string;
  pending: string | null;
  moving: string | null;
  /** The frame time the pulse was last painted at. */
  pulse: number;
}

/**
 * Milliseconds between two paintings of a pulse: the draft's ring grows half a pixel, or the moving
 * station's ring moves at most half a pixel, in between.
 */
const pulseFrames = {
  draft: overlayStyle.pulsePeriod / overlayStyle.pulseGrowth / 2,
  move: overlayStyle.movePulse / 10,
};
/** How far beyond its station a pulse's ring reaches, px over the line width. */
const pulseReach = 24;

/** The station whose pulse the previews show (the draft's anchor, the station moved), or null. */
function pulsingStation(sim: SimView, view: OverlayView): string | null {
  if (view.mode === "move") return view.moving;
  if (view.mode !== "draw") return null;
  const draft = view.draft;
  if (draft.lineId === null) return draft.pending;
  const line = sim.network.lines[draft.lineId];
  if (line === undefined || line.loop) return null;
  const ids = line.stationIds;
  return (draft.end === "end" ? ids[ids.length - 1] : ids[0]) ?? null;
}

export class NetworkOverlay {
  private readonly canvas: HTMLCanvasElement;
  private readonly map: OverlayMap;
  // Protected, as are the layout and its steps below, for the overlay benchmark to time them apart.
  protected readonly ctx: CanvasRenderingContext2D;
  protected readonly geometry = new NetworkGeometry();
  protected readonly frame = new FrameLayout();
  private layers: [HTMLCanvasElement, HTMLCanvasElement, HTMLCanvasElement];
  // Made when its canvas first has something to show (or `prepareMoving` asks): a WebGL context
  // and its shaders are a long task on a phone, which a new game's first frame, with no train and
  // no rider yet, need not wait for.
  private movingPainter: MovingPainter | null = null;
  private readonly movingFactory: ((canvas: HTMLCanvasElement) => MovingPainter | null) | undefined;
  private readonly makeCanvas: () => HTMLCanvasElement;
  private size: [number, number, number, number, number] | null = null;
  private disposed = false;
  private readonly namesCtx: CanvasRenderingContext2D;
  private readonly topCtx: CanvasRenderingContext2D;
  private topEmpty = true;
  private shownTag = "";
  // The counts the top canvas shows, in label order, to paint it only when one changes.
  private readonly shownCounts: string[] = [];
  private ratio = 1;
  private readonly paint: PaintFrame;
  protected readonly key: LayerKey = {
    lng: Number.NaN,
    lat: 0,
    zoom: 0,
    width: 0,
    height: 0,
    sim: null,
    network: null,
    paths: null,
    dark: false,
    mode: "",
    focus: null,
    selected: null,
    fonts: 0,
    keepOut: 0,
  };
  private readonly motion: MotionKey = {
    sim: null,
    time: Number.NaN,
    carry: 0,
    version: 0,
    trains: null,
    trainCount: 0,
  };
  private readonly preview: PreviewKey = {
    cursorLng: Number.NaN,
    cursorLat: Number.NaN,
    lineId: null,
    end: "",
    pending: null,
    moving: null,
    pulse: Number.NaN,
  };
  private fonts = 0;
  private readonly measure: (text: string, font: string) => number;
  private stills = 0;
  private keepOut: number[] = [];
  private keepOutVersion = 0;
  private namedVersion = 0;
  private namedLaid = 0;

  constructor(canvas: HTMLCanvasElement, map: OverlayMap, options: OverlayOptions = {}) {
    this.canvas = canvas;
    this.map = map;
    const makeCanvas = options.makeCanvas ?? (() => document.createElement("canvas"));
    this.makeCanvas = makeCanvas;
    const ctx = canvas.getContext("2d");
    if (!ctx) throw new Error("2D canvas unavailable");
    this.ctx = ctx;
    const movingCanvas = makeCanvas();
    this.movingFactory = options.moving;
    if (options.moving === undefined) this.movingPainter = moving2D(movingCanvas);
    const names = makeCanvas();
    const top = makeCanvas();
    const namesCtx = names.getContext("2d");
    const topCtx = top.getContext("2d");
    if (!namesCtx || !topCtx) throw new Error("2D canvas unavailable");
    this.namesCtx = namesCtx;
    this.topCtx = topCtx;
    this.layers = [movingCanvas, names, top];
    this.measure = (text, font) => {
      ctx.font = font;
      return ctx.measureText(text).width;
    };
    this.frame.setMeasure(this.measure);
    this.paint = {
      sim: null as unknown as SimView,
      view: null as unknown as OverlayView,
      now: 0,
      layout: this.frame,
      geometry: this.geometry,
      palette: paletteFor({ dark: false }),
      selected: null,
      coarse: false,
      preview: new PreviewMemo(),
      tag: "",
    };
  }

  /** The canvases over `canvas`, bottom to top: what moves, the names, the counts and previews. */
  get stack(): readonly [HTMLCanvasElement, HTMLCanvasElement, HTMLCanvasElement] {
    return this.layers;
  }

  /** Makes the painter of what moves now, if not yet made: best done while the page is idle. */
  prepareMoving(): void {
    if (!this.disposed) this.movingOnce();
  }

  private movingOnce(): MovingPainter {
    if (this.movingPainter !== null) return this.movingPainter;
    const canvas = this.layers[0];
    let painter = this.movingFactory?.(canvas) ?? null;
    if (painter === null) {
      // A canvas asked for WebGL gives no 2D context afterwards: another takes its place.
      const next = this.makeCanvas();
      next.className = canvas.className;
      const hidden = canvas.getAttribute?.("aria-hidden");
      if (hidden) next.setAttribute("aria-hidden", hidden);
      next.style.width = canvas.style.width;
      next.style.height = canvas.style.height;
      canvas.replaceWith?.(next);
      this.layers = [next, this.layers[1], this.layers[2]];
      painter = moving2D(next);
    }
    if (this.size !== null) painter.resize(...this.size);
    this.movingPainter = painter;
    return painter;
  }

  /** Whether this frame has a ring, a car or a holding mark to show. */
  private showsMoving(): boolean {
    const layout = this.frame;
    for (const ol of layout.lines) if (ol.carTo > ol.carFrom || ol.holdTo > ol.holdFrom) return true;
    const lineCount = this.geometry.lineCount;
    for (let i = 0; i < this.geometry.stations.length; i++)
      if (layout.ringRadius(i, lineCount[i] ?? 0) > 0) return true;
    return false;
  }

  /** Counts the layouts of the still part: a new value means names or symbols moved. */
  get stillVersion(): number {
    return this.stills;
  }

  /** The boxes of the names and symbols as last laid out, for the base map's labels to give way. */
  shadowBoxes(): ShadowBox[] {
    return shadowBoxes(this.frame, this.geometry, this.measure);
  }

  /** The names the map shows as last laid out, in label order. */
  shownNames(): string[] {
    const labels = this.frame.labels;
    const names: string[] = [];
    for (let j = 0; j < labels.length; j += 4) {
      if (labels[j] !== nameLabel) continue;
      const station = this.geometry.stations[labels[j + 1] ?? -1];
      if (station !== undefined) names.push(station.name);
    }
    return names;
  }

  /** The last frame's layout, as drawn. */
  get layout(): Readonly<FrameLayout> {
    return this.frame;
  }

  resize(): void {
    const container = this.map.getContainer();
    const width = container.clientWidth;
    const height = container.clientHeight;
    const { ratio, pixelWidth, pixelHeight } = canvasSize(width, height, globalThis.devicePixelRatio);
    this.ratio = ratio;
    this.frame.setSize(width, height);
    const [movingCanvas, names, top] = this.layers;
    for (const c of [this.canvas, names, top]) {
      c.width = pixelWidth;
      c.height = pixelHeight;
    }
    this.size = [pixelWidth, pixelHeight, width, height, ratio];
    this.movingPainter?.resize(pixelWidth, pixelHeight, width, height, ratio);
    for (const c of [this.canvas, movingCanvas, names, top]) {
      c.style.width = `${width}px`;
      c.style.height = `${height}px`;
    }
    this.ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    this.key.width = -1;
    // Sizing a canvas clears it.
    this.topEmpty = true;
  }

  /** The text faces have changed (a font finished loading): names are measured and painted again. */
  fontsChanged(): void {
    this.fonts++;
    this.geometry.forgetWidths();
  }

  /**
   * Boxes laid over the map (x0, y0, x1, y1 in the map's pixels) that labels and badges keep out
   * of; painted again only when they change.
   */
  setKeepOut(boxes: readonly number[]): void {
    const k = this.keepOut;
    if (k.length === boxes.length && k.every((v, i) => v === boxes[i])) return;
    this.keepOut = [...boxes];
    this.frame.keepOut = this.keepOut;
    this.keepOutVersion++;
  }

  /**
   * The stations the screens name (a toast's, the alerts'), which take their names on the map right
   * after the selection's; laid out again only when they change.
   */
  setNamed(ids: readonly string[]): void {
    const k = this.frame.named;
    if (k.length === ids.length && k.every((v, i) => v === ids[i])) return;
    this.frame.named = [...ids];
    this.namedVersion++;
  }

  /** A position's screen point with the last frame's camera. */
  project(lng: number, lat: number): Point {
    const proj = this.frame.proj;
    return { x: proj.x(mercatorX(lng)), y: proj.y(mercatorY(lat)) };
  }

  metresToPx(_lng: number, lat: number, metres: number): number {
    return this.frame.proj.metresToPx(lat, metres);
  }

  /**
   * Lays the frame out and fills the painters' frame: the still part only when its key changed
   * (`still` tells), the trains when they `moved` or the still part did.
   */
  protected prepare(
    sim: SimView,
    view: OverlayView,
    now: number,
    moved = true,
  ): { frame: PaintFrame; still: boolean; relabel: boolean } {
    this.geometry.update(sim);
    const frame = this.frame;
    frame.placeStations(this.map, this.geometry);
    const selection = view.selection;
    let focus: string | null = null;
    if (selection?.kind === "line") focus = selection.id;
    else if (view.mode === "draw") focus = view.draft.lineId;
    const selected = selection?.kind === "station" ? selection.id : null;
    const crowding = frame.updateWaiting(sim, this.geometry);
    const still = this.stillChanged(sim, view, focus, selected);
    // A platform that became crowded (or stopped being so) takes or leaves its count's place among
    // the names, and a name the screens speak of takes its place first: the labels are laid out
    // again, the lines and symbols stay.
    const renamed = this.namedLaid !== this.namedVersion;
    this.namedLaid = this.namedVersion;
    const relabel = !still && (crowding || renamed);
    if (still) {
      frame.placeCrossings(networkCrossings(sim));
      frame.updateStill(sim, this.geometry, focus, selected, view.dark);
    } else if (relabel) frame.layoutLabels(sim, this.geometry, selected);
    if (still || relabel) this.stills++;
    if (still || relabel || moved) frame.updateMoving(sim);
    const f = this.paint;
    f.sim = sim;
    f.view = view;
    f.now = now;
    f.palette = paletteFor(view);
    f.selected = selected;
    return { frame: f, still, relabel };
  }

  private stillChanged(
    sim: SimView,
    view: OverlayView,
    focus: string | null,
    selected: string | null,
  ): boolean {
    const k = this.key;
    const proj = this.frame.proj;
    // The layout keeps the paths it was made with; alike, they place the trains as the new ones do.
    const drawnAlike =
      (k.network === sim.network && k.paths === sim.paths) ||
      (k.sim === sim &&
        k.network !== null &&
        k.paths !== null &&
        drawsAlike(k.network, k.paths, sim.network, sim.paths));
    k.network = sim.network;
    k.paths = sim.paths;
    const changed =
      !drawnAlike ||
      k.lng !== proj.centerLng ||
      k.lat !== proj.centerLat ||
      k.zoom !== proj.zoom ||
      k.width !== this.frame.width ||
      k.height !== this.frame.height ||
      k.sim !== sim ||
      k.dark !== view.dark ||
      k.mode !== view.mode ||
      k.focus !== focus ||
      k.selected !== selected ||
      k.fonts !== this.fonts ||
      k.keepOut !== this.keepOutVersion;
    if (!changed) return false;
    k.lng = proj.centerLng;
    k.lat = proj.centerLat;
    k.zoom = proj.zoom;
    k.width = this.frame.width;
    k.height = this.frame.height;
    k.sim = sim;
    k.dark = view.dark;
    k.mode = view.mode;
    k.focus = focus;
    k.selected = selected;
    k.fonts = this.fonts;
    k.keepOut = this.keepOutVersion;
    return true;
  }

  /** Whether the trains or the waiting riders differ from the last painted frame; remembers them. */
  private moved(sim: SimView): boolean {
    const m = this.motion;
    const same =
      m.sim === sim &&
      m.time === sim.time &&
      m.carry === sim.carry &&
      m.version === sim.version &&
      m.trains === sim.trains &&
      m.trainCount === sim.trains.length;
    m.sim = sim;
    m.time = sim.time;
    m.carry = sim.carry;
    m.version = sim.version;
    m.trains = sim.trains;
    m.trainCount = sim.trains.length;
    return !same;
  }

  /**
   * Whether the tools' previews differ from the last painted frame: the pointer, the draft or the
   * station moved, or a pulse on screen due to grow (at most at the rate it needs); remembers them.
   */
  private previewChanged(sim: SimView, view: OverlayView, now: number): boolean {
    const p = this.preview;
    if (view.mode !== "draw" && view.mode !== "move") return false;
    const cursor = view.cursor;
    const lng = cursor ? cursor[0] : Number.NaN;
    const lat = cursor ? cursor[1] : Number.NaN;
    const draft = view.draft;
    let changed =
      !Object.is(p.cursorLng, lng) ||
      !Object.is(p.cursorLat, lat) ||
      p.lineId !== draft.lineId ||
      p.end !== draft.end ||
      p.pending !== draft.pending ||
      p.moving !== view.moving;
    p.cursorLng = lng;
    p.cursorLat = lat;
    p.lineId = draft.lineId;
    p.end = draft.end;
    p.pending = draft.pending;
    p.moving = view.moving;
    const id = pulsingStation(sim, view);
    const i = id === null ? undefined : this.geometry.stationIndex.get(id);
    if (i !== undefined && now !== p.pulse) {
      const layout = this.frame;
      const xy = layout.stationXY;
      const x = xy[2 * i];
      const y = xy[2 * i + 1];
      const shown =
        x !== undefined &&
        y !== undefined &&
        !offScreen(x, y, layout.width, layout.height, layout.w + pulseReach);
      const every = view.mode === "move" ? pulseFrames.move : pulseFrames.draft;
      if (shown && !(Math.abs(now - p.pulse) < every)) changed = true;
    }
    if (changed) p.pulse = now;
    return changed;
  }

  private clear(ctx: CanvasRenderingContext2D): void {
    clearCanvas(ctx, this.ratio, this.frame.width, this.frame.height);
  }

  /** Repaints the still canvas under what moves. */
  protected paintStill(f: PaintFrame): void {
    this.clear(this.ctx);
    for (const pass of layerPasses) if (pass.shows(f.view)) pass.paint(this.ctx, f);
  }

  protected paintNamesCanvas(f: PaintFrame): void {
    this.clear(this.namesCtx);
    paintNames(this.namesCtx, f);
  }

  /** Whether a shown count differs from what the top canvas shows; remembers them. */
  private countsChanged(): boolean {
    const { labels, countText } = this.frame;
    const shown = this.shownCounts;
    let n = 0;
    let changed = false;
    for (let j = 0; j < labels.length; j += 4) {
      if (labels[j] !== countLabel) continue;
      const text = countText[labels[j + 1] ?? -1];
      if (text === undefined) continue;
      if (shown[n] !== text) {
        shown[n] = text;
        changed = true;
      }
      n++;
    }
    if (shown.length !== n) {
      shown.length = n;
      changed = true;
    }
    return changed;
  }

  /** The top canvas, when what it shows may have changed; an empty one is not cleared again. */
  private paintTop(f: PaintFrame, placed: boolean): void {
    const view = f.view;
    const counts = this.countsChanged();
    const previews = drawing(view) || moving(view);
    const ctx = this.topCtx;
    if (!previews && this.shownCounts.length === 0) {
      this.showTag("");
      if (this.topEmpty) return;
      this.clear(ctx);
      this.topEmpty = true;
      return;
    }
    // The counts' places only move with the labels; their texts are compared.
    if (!placed && !previews && !counts) return;
    this.clear(ctx);
    f.tag = "";
    for (const pass of topPasses) if (pass.shows(view)) pass.paint(ctx, f);
    this.showTag(f.tag);
    this.topEmpty = false;
  }

  /** The tag's words on the top canvas's element, where a page can read what the canvas shows. */
  private showTag(text: string): void {
    if (text === this.shownTag) return;
    this.shownTag = text;
    const top = this.layers[2] as HTMLCanvasElement & Partial<Pick<Element, "setAttribute">>;
    top.setAttribute?.("data-tag", text);
  }

  /** Whether the pointer the previews follow is a finger or the keyboard's crosshair (else a mouse). */
  setCoarsePointer(coarse: boolean): void {
    this.paint.coarse = coarse;
  }

  draw(sim: SimView, view: OverlayView, now: number): void {
    const moved = this.moved(sim);
    const { frame, still, relabel } = this.prepare(sim, view, now, moved);
    const previews = this.previewChanged(sim, view, now);
    if (still) this.paintStill(frame);
    if (still || relabel) this.paintNamesCanvas(frame);
    // Until it first has something to show, the moving canvas stays blank as made.
    if ((still || moved) && (this.movingPainter !== null || (!this.disposed && this.showsMoving())))
      this.movingOnce().paint(frame);
    if (still || relabel || moved || previews) this.paintTop(frame, still || relabel);
  }

  /** Lets go of the moving canvas's WebGL context; the overlay draws nothing after. */
  dispose(): void {
    this.disposed = true;
    this.movingPainter?.dispose?.();
  }

  /** The station, else the leg, under a point: stations with the camera as it is now, legs as last drawn. */
  hitTest(sim: SimView, x: number, y: number, coarse: boolean): HitResult {
    this.geometry.update(sim);
    const layout = this.frame;
    layout.placeStations(this.map, this.geometry);
    const radii = hitRadii(coarse, layout.w);
    const i = nearestPoint(layout.stationXY, this.geometry.stations.length, x, y, radii.station);
    const station = this.geometry.stations[i];
    if (station !== undefined) return { stationId: station.id, line: null };
    return { stationId: null, line: nearestLeg(layout.lines, x, y, radii.line) };
  }
}
