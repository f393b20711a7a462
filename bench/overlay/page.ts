// The overlay benchmark's page: the largest network drawn on the built-in base map, frame after
// frame, timed in the page. Driven by bench/overlay.browser.ts.

import { City, type CityData, parseCityData } from "../../src/core/city";
import { h3Grid } from "../../src/core/city/h3grid";
import type { Network } from "../../src/core/network";
import { type RiderGroup, Simulation } from "../../src/core/sim";
import { enqueue } from "../../src/core/sim/riders";
import { builtinStyle } from "../../src/map/basemap/builtinStyle";
import { loadMapEngine } from "../../src/map/basemap/engine";
import { restyleBaseMap } from "../../src/map/basemap/restyle";
import { createMovingGL } from "../../src/map/overlay/movingGL";
import {
  framePasses,
  layerPasses,
  NetworkOverlay,
  namesPass,
  type OverlayView,
  topPasses,
} from "../../src/map/overlay/NetworkOverlay";

/** The overlay with the parts this page times on their own, which the game never calls apart. */
class TimedOverlay extends NetworkOverlay {
  /** The still canvas's context, for painting single passes on it. */
  get stillContext(): CanvasRenderingContext2D {
    return this.ctx;
  }

  /** The frame's layout alone. */
  layOut(sim: Simulation, view: OverlayView, now: number) {
    return this.prepare(sim, view, now).frame;
  }

  /** Paints the still canvases again whatever their key. */
  repaintLayer(sim: Simulation, view: OverlayView, now: number): void {
    this.key.width = -1;
    const { frame } = this.prepare(sim, view, now);
    this.paintStill(frame);
    this.paintNamesCanvas(frame);
  }

  /** Lays the labels out again as the last frame did. */
  relayLabels(sim: Simulation, selected: string | null): void {
    this.frame.layoutLabels(sim, this.geometry, selected);
  }
}

export interface BenchInput {
  cityId: string;
  data: unknown;
  network: Network;
  frames: number;
  zoom: number;
}

export interface BenchOutput {
  trains: number;
  running: number;
  stations: number;
  ringed: number;
  /** Mean ms per frame of each drawing pass (timed apart, so with a little overhead). */
  sections: Record<string, number>;
  /** ms from the engine request: engine ready, style loaded, first full render. */
  mapStart: { engine: number; style: number; load: number };
  pathPoints: number;
  js: number[];
  labels: number[];
  panning: number[];
  paused: number[];
  raster: number[];
  wholeAt10: number[];
  advanceAt10: number[];
}

const nextFrame = () => new Promise<number>((done) => requestAnimationFrame(done));

async function run(input: BenchInput): Promise<BenchOutput> {
  const city = new City(parseCityData(input.cityId, input.data as CityData), h3Grid);
  const t0 = performance.now();
  const lib = await loadMapEngine();
  const engineAt = performance.now() - t0;
  const container = document.getElementById("map") as HTMLElement;
  const map = new lib.Map({
    container,
    style: builtinStyle(city, "light"),
    center: city.data.center,
    zoom: input.zoom,
    attributionControl: false,
  });
  let styleAt = 0;
  map.once("style.load", () => {
    styleAt = performance.now() - t0;
  });
  await new Promise<void>((done) => map.once("load", () => done()));
  const loadAt = performance.now() - t0;
  restyleBaseMap(map, { dark: false });
  const canvas = document.createElement("canvas");
  canvas.style.position = "absolute";
  canvas.style.left = "0";
  canvas.style.top = "0";
  canvas.style.pointerEvents = "none";
  container.appendChild(canvas);
  const overlay = new TimedOverlay(canvas, map, { moving: createMovingGL });
  for (const layer of overlay.stack) {
    layer.style.cssText = canvas.style.cssText;
    container.appendChild(layer);
  }
  overlay.resize();

  const sim = new Simulation(city, "sandbox");
  const refusal = sim.apply({ ok: true, network: input.network, cost: 0, message: "" });
  if (refusal) throw new Error(refusal);
  // Into the morning peak, when every line runs its whole fleet.
  while (sim.clock < 8 * 3600) sim.step(1);
  const ids = Object.keys(sim.network.stations);
  const line = Object.keys(sim.network.lines)[0];
  const topUpRings = () =>
    ids.forEach((id, i) => {
      if (sim.waitingAt(id) > 40) return;
      const n = 60 + ((i * 137) % 1600);
      const dest = ids[(i + 1) % ids.length];
      enqueue(sim, id, { n, dest, line, alight: dest, since: sim.time, due: 0 } as RiderGroup);
    });
  topUpRings();
  const ringed = ids.filter((id) => sim.waitingAt(id) > 40).length;
  const view: OverlayView = {
    mode: "explore",
    selection: null,
    draft: { lineId: null, end: "end", pending: null },
    dark: false,
    moving: null,
    cursor: null,
  };

  const js: number[] = [];
  const raster: number[] = [];
  // Reading a pixel back makes the browser rasterise a 2D canvas now. The WebGL canvas is left
  // out: a copy of it costs a read back the compositor's own path does not (see bench:phone's trace).
  const flat = [canvas, ...overlay.stack]
    .map((c) => c.getContext("2d"))
    .filter((g): g is CanvasRenderingContext2D => g !== null);
  const forceRaster = () => {
    for (const g of flat) g.getImageData(0, 0, 1, 1);
  };

  const wholeAt10: number[] = [];
  const advanceAt10: number[] = [];
  const ctx = overlay.stillContext;
  let previous = await nextFrame();
  for (let i = 0; i < input.frames; i++) {
    const now = await nextFrame();
    sim.advance((now - previous) / 1000);
    if (i % 30 === 0) topUpRings();
    previous = now;
    const t0 = performance.now();
    overlay.draw(sim, view, now);
    js.push(performance.now() - t0);
  }
  // Where the JavaScript time goes: the layout, each painter and the label layout timed on their
  // own, frame by frame; the still layer's passes painted on the overlay's canvas to time them.
  const sections: Record<string, number> = {};
  const add = (name: string, ms: number) => {
    sections[name] = (sections[name] ?? 0) + ms / input.frames;
  };
  const labels: number[] = [];
  for (let i = 0; i < input.frames; i++) {
    const now = await nextFrame();
    sim.advance((now - previous) / 1000);
    if (i % 30 === 0) topUpRings();
    previous = now;
    let t = performance.now();
    overlay.repaintLayer(sim, view, now);
    add("still layer", performance.now() - t);
    t = performance.now();
    const frame = overlay.layOut(sim, view, now);
    add("layout", performance.now() - t);
    t = performance.now();
    overlay.relayLabels(sim, null);
    labels.push(performance.now() - t);
    for (const pass of [...layerPasses, ...framePasses, namesPass, ...topPasses]) {
      if (!pass.shows(view)) continue;
      t = performance.now();
      pass.paint(ctx, frame);
      add(pass.name, performance.now() - t);
    }
  }
  // While the player pans: the still layer is painted again every frame.
  const panning: number[] = [];
  const start = map.getCenter();
  for (let i = 0; i < input.frames; i++) {
    const now = await nextFrame();
    sim.advance((now - previous) / 1000);
    if (i % 30 === 0) topUpRings();
    previous = now;
    map.jumpTo({ center: [start.lng + 0.00002 * (i % 60), start.lat] });
    const t0 = performance.now();
    overlay.draw(sim, view, now);
    panning.push(performance.now() - t0);
  }
  map.jumpTo({ center: start });
  // Paused, nothing moving: frames cost the check alone.
  sim.setSpeed(0);
  const paused: number[] = [];
  for (let i = 0; i < 120; i++) {
    const now = await nextFrame();
    sim.advance((now - previous) / 1000);
    previous = now;
    const t0 = performance.now();
    overlay.draw(sim, view, now);
    paused.push(performance.now() - t0);
  }
  sim.setSpeed(1);
  for (let i = 0; i < input.frames; i++) {
    const now = await nextFrame();
    sim.advance((now - previous) / 1000);
    if (i % 30 === 0) topUpRings();
    previous = now;
    const t0 = performance.now();
    overlay.draw(sim, view, now);
    forceRaster();
    raster.push(performance.now() - t0);
  }
  sim.setSpeed(10);
  for (let i = 0; i < input.frames; i++) {
    const now = await nextFrame();
    if (i % 30 === 0) topUpRings();
    const t0 = performance.now();
    sim.advance((now - previous) / 1000);
    const t1 = performance.now();
    overlay.draw(sim, view, now);
    wholeAt10.push(performance.now() - t0);
    advanceAt10.push(t1 - t0);
    previous = now;
  }
  let pathPoints = 0;
  for (const path of sim.paths.values()) pathPoints += path.pts.length;
  return {
    trains: sim.trains.length,
    running: sim.trains.filter((t) => !t.parked).length,
    stations: ids.length,
    ringed,
    sections,
    mapStart: { engine: engineAt, style: styleAt, load: loadAt },
    pathPoints,
    js,
    labels,
    panning,
    paused,
    raster,
    wholeAt10,
    advanceAt10,
  };
}

(globalThis as { ombelOverlayBench?: typeof run }).ombelOverlayBench = run;
