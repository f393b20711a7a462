// The network overlay: a 2D canvas over the map, redrawn every frame. Each frame brings the
// per-network geometry up to date (cheap when nothing changed), lays the frame out, then runs the
// painters in order; the hit test searches the same layout.

import type { FrameView } from "../../app/loop";
import type { SimView } from "../../app/simView";
import type { Point } from "../../core/city";
import { FrameLayout } from "./frameLayout";
import { NetworkGeometry } from "./geometry";
import {
  type Painter,
  type PaintFrame,
  paintBadges,
  paintCatchments,
  paintDraft,
  paintLabels,
  paintLines,
  paintMove,
  paintStations,
  paintTrains,
} from "./painters";
import { paletteFor } from "./palette";
import { mercatorX, mercatorY } from "./projection";
import { canvasSize, hitRadii, type LegHit, nearestLeg, nearestPoint } from "./shapes";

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

/** The passes in drawing order. */
export const overlayPasses: readonly OverlayPass[] = [
  { name: "catchments", shows: drawing, paint: paintCatchments },
  { name: "lines", shows: always, paint: paintLines },
  { name: "draft", shows: drawing, paint: paintDraft },
  { name: "badges", shows: always, paint: paintBadges },
  { name: "stations", shows: always, paint: paintStations },
  { name: "trains", shows: always, paint: paintTrains },
  { name: "move", shows: (view) => view.mode === "move" && view.moving !== null, paint: paintMove },
  { name: "labels", shows: always, paint: paintLabels },
];

export class NetworkOverlay {
  readonly canvas: HTMLCanvasElement;
  readonly map: OverlayMap;
  readonly ctx: CanvasRenderingContext2D;
  private readonly geometry = new NetworkGeometry();
  private readonly frame = new FrameLayout();
  private ratio = 1;
  private readonly paint: PaintFrame;

  constructor(canvas: HTMLCanvasElement, map: OverlayMap) {
    this.canvas = canvas;
    this.map = map;
    const ctx = canvas.getContext("2d");
    if (!ctx) throw new Error("2D canvas unavailable");
    this.ctx = ctx;
    this.frame.setMeasure((text, font) => {
      ctx.font = font;
      return ctx.measureText(text).width;
    });
    this.paint = {
      sim: null as unknown as SimView,
      view: null as unknown as OverlayView,
      now: 0,
      layout: this.frame,
      geometry: this.geometry,
      palette: paletteFor(false),
      selected: null,
    };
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
    this.canvas.width = pixelWidth;
    this.canvas.height = pixelHeight;
    this.canvas.style.width = `${width}px`;
    this.canvas.style.height = `${height}px`;
    this.ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  }

  /** A position's screen point with the last frame's camera. */
  project(lng: number, lat: number): Point {
    const proj = this.frame.proj;
    return { x: proj.x(mercatorX(lng)), y: proj.y(mercatorY(lat)) };
  }

  metresToPx(_lng: number, lat: number, metres: number): number {
    return this.frame.proj.metresToPx(lat, metres);
  }

  /** Lays the frame out and fills the painters' frame; `draw` paints it. */
  prepare(sim: SimView, view: OverlayView, now: number): PaintFrame {
    this.geometry.update(sim);
    this.frame.placeStations(this.map, this.geometry);
    const selection = view.selection;
    let focus: string | null = null;
    if (selection?.kind === "line") focus = selection.id;
    else if (view.mode === "draw") focus = view.draft.lineId;
    const selected = selection?.kind === "station" ? selection.id : null;
    this.frame.update(sim, this.geometry, focus, selected, view.dark);
    const f = this.paint;
    f.sim = sim;
    f.view = view;
    f.now = now;
    f.palette = paletteFor(view.dark);
    f.selected = selected;
    return f;
  }

  /** Clears the canvas for a new frame. */
  clear(): void {
    const ctx = this.ctx;
    ctx.setTransform(this.ratio, 0, 0, this.ratio, 0, 0);
    ctx.globalAlpha = 1;
    ctx.clearRect(0, 0, this.frame.width, this.frame.height);
  }

  draw(sim: SimView, view: OverlayView, now: number): void {
    this.clear();
    const f = this.prepare(sim, view, now);
    for (const pass of overlayPasses) if (pass.shows(view)) pass.paint(this.ctx, f);
  }

  /** The station, else the leg, under a point: stations with the camera as it is now, legs as last drawn. */
  hitTest(sim: SimView, x: number, y: number, coarse: boolean): HitResult {
    this.geometry.update(sim);
    const layout = this.frame;
    layout.placeStations(this.map, this.geometry);
    const radii = hitRadii(coarse, layout.w);
    const i = nearestPoint(layout.stationXY, this.geometry.stations.length, x, y, radii.station);
    if (i >= 0) return { stationId: this.geometry.stations[i].id, line: null };
    return { stationId: null, line: nearestLeg(layout.lines, x, y, radii.line) };
  }
}
