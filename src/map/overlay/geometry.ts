// What the overlay keeps per network: its stations in order with their Mercator points and how
// many lines serve each, the shared-leg table with each path's leg offsets and borrowed legs, the
// paths in line-number order and their Mercator polylines. Rebuilt only when the network, the
// paths or the game change; the frame layout reads it every frame.

import type { SimView } from "../../app/simView";
import type { LngLat } from "../../core/city";
import type { Network, Station } from "../../core/network";
import type { LinePath } from "../../core/routing";
import { mercatorX, mercatorY, toMercator } from "./projection";
import { buildShared, legCount, legOffset, sharedLegKey } from "./shapes";

/** Per leg of a path: the line whose geometry it borrows (none for its own), that line's leg, and whether it runs the other way. */
export interface LegBorrow {
  ids: (string | null)[];
  legs: Int32Array;
  reversed: Uint8Array;
}

export class NetworkGeometry {
  /** The network's stations in its own order. */
  stations: Station[] = [];
  /** Mercator x, y per station. */
  stationMerc = new Float64Array(0);
  /** Lines serving each station. */
  lineCount: number[] = [];
  /** 1 for a station at an end of an open line. */
  terminus = new Uint8Array(0);
  stationIndex = new Map<string, number>();
  /** Shared leg key → ids of the lines running it, in line-number order. */
  readonly shared = new Map<string, string[]>();
  /** The paths in line-number order. */
  paths: LinePath[] = [];

  private stationsOf: Network | null = null;
  private sharedSim: SimView | null = null;
  private sharedOf: Network | null = null;
  private pathsFrom: ReadonlyMap<string, LinePath> | null = null;
  private lngLatCache = new WeakMap<LinePath, LngLat[]>();
  private mercCache = new WeakMap<LinePath, Float64Array>();
  // Leg offsets in units of w, per path, for the shared table as last built: the keys are strings,
  // so they are looked up once per network rather than every frame.
  private unitOffsets = new WeakMap<LinePath, Float64Array>();
  private borrows = new WeakMap<LinePath, LegBorrow>();
  private readonly nameWidths = new Map<string, Float64Array>();

  /** Brings everything up to the game's network; cheap when nothing changed. */
  update(sim: SimView): void {
    // The network, not the version: an edit is drawn before the rebuild that moves the version.
    if (sim.network !== this.sharedOf || sim !== this.sharedSim) {
      this.sharedOf = sim.network;
      this.sharedSim = sim;
      this.unitOffsets = new WeakMap();
      this.borrows = new WeakMap();
      buildShared(sim.network, this.shared);
    }
    this.updateStations(sim.network);
    if (sim.paths !== this.pathsFrom) {
      this.pathsFrom = sim.paths;
      this.paths = [...sim.paths.values()].sort((a, b) => a.line.number - b.line.number);
    }
  }

  private updateStations(network: Network): void {
    if (network === this.stationsOf) return;
    this.stationsOf = network;
    this.stations = Object.values(network.stations);
    const n = this.stations.length;
    this.stationMerc = new Float64Array(2 * n);
    this.lineCount = new Array(n).fill(0);
    this.terminus = new Uint8Array(n);
    this.nameWidths.clear();
    this.stationIndex = new Map();
    for (const [i, s] of this.stations.entries()) {
      this.stationIndex.set(s.id, i);
      this.stationMerc[2 * i] = mercatorX(s.lng);
      this.stationMerc[2 * i + 1] = mercatorY(s.lat);
    }
    for (const line of Object.values(network.lines)) {
      for (const id of new Set(line.stationIds)) {
        const i = this.stationIndex.get(id);
        if (i !== undefined) this.lineCount[i] = (this.lineCount[i] ?? 0) + 1;
      }
      const ids = line.stationIds;
      if (line.loop || ids.length === 0) continue;
      for (const id of [ids[0], ids[ids.length - 1]]) {
        const i = id === undefined ? undefined : this.stationIndex.get(id);
        if (i !== undefined) this.terminus[i] = 1;
      }
    }
  }

  /** Forgets the measured widths, for a face that has just loaded. */
  forgetWidths(): void {
    this.nameWidths.clear();
  }

  /** Each station name's width in a font, measured once per network and font. */
  widths(font: string, measure: (text: string, font: string) => number): Float64Array {
    let widths = this.nameWidths.get(font);
    if (widths === undefined) {
      widths = new Float64Array(this.stations.length);
      for (const [i, s] of this.stations.entries()) widths[i] = measure(s.name, font);
      this.nameWidths.set(font, widths);
    }
    return widths;
  }

  /** A path's points as positions, once per path. */
  lngLats(sim: SimView, path: LinePath): LngLat[] {
    let cached = this.lngLatCache.get(path);
    if (cached === undefined) {
      const proj = sim.city.proj;
      cached = path.pts.map((p) => proj.toLngLat(p.x, p.y));
      this.lngLatCache.set(path, cached);
    }
    return cached;
  }

  mercator(sim: SimView, path: LinePath): Float64Array {
    let cached = this.mercCache.get(path);
    if (cached === undefined) {
      cached = toMercator(this.lngLats(sim, path));
      this.mercCache.set(path, cached);
    }
    return cached;
  }

  /** Each leg's sideways offset in line widths. */
  legOffsets(path: LinePath, legs: number): Float64Array {
    let unit = this.unitOffsets.get(path);
    if (unit === undefined) {
      const stops = path.stops;
      const n = stops.length;
      unit = new Float64Array(legs);
      for (let k = 0; k < legs; k++) {
        const a = stops[k];
        const b = stops[(k + 1) % n];
        if (a !== undefined && b !== undefined) unit[k] = legOffset(this.shared, a, b, path.line.id, 1);
      }
      this.unitOffsets.set(path, unit);
    }
    return unit;
  }

  /** Which legs of a path borrow another line's geometry. */
  legBorrow(sim: SimView, path: LinePath, legs: number): LegBorrow {
    let borrow = this.borrows.get(path);
    if (borrow !== undefined) return borrow;
    const stops = path.stops;
    const n = stops.length;
    borrow = { ids: new Array(legs).fill(null), legs: new Int32Array(legs), reversed: new Uint8Array(legs) };
    for (let k = 0; k < legs; k++) {
      const a = stops[k];
      const b = stops[(k + 1) % n];
      if (a === undefined || b === undefined) continue;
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
}
