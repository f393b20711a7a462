// GeoJSON of the analysis layers: each stretch between two stops of a line, both ways, with its
// load; and the lines of desire from one station to where its riders go.

import type { City } from "../../core/city";
import type { Network } from "../../core/network";
import type { LinePath } from "../../core/routing";
import type { Destination, StretchLoad } from "../../core/sim";

type LngLat = [number, number];

export interface StretchFeature {
  type: "Feature";
  properties: {
    line: string;
    from: string;
    to: string;
    riders: number;
    /** Riders over the busiest stretch's, for the width: the map reads as a whole at any hour. */
    share: number;
    ratio: number;
    color: string;
  };
  geometry: { type: "LineString"; coordinates: LngLat[] };
}

export interface DesireFeature {
  type: "Feature";
  properties: { to: string; riders: number; share: number };
  geometry: { type: "LineString"; coordinates: LngLat[] };
}

/** The points of a path between two arc positions, in lng/lat, ends included. */
export function pathBetween(city: City, path: LinePath, s0: number, s1: number): LngLat[] {
  const { pts, along } = path;
  const out: LngLat[] = [];
  const at = (s: number): LngLat => {
    let i = 1;
    while (i < along.length - 1 && (along[i] ?? s) < s) i++;
    const a = pts[i - 1];
    const b = pts[i];
    const d0 = along[i - 1];
    const d1 = along[i];
    if (a === undefined || b === undefined || d0 === undefined || d1 === undefined)
      return city.proj.toLngLat(0, 0);
    const t = d1 > d0 ? Math.min(1, Math.max(0, (s - d0) / (d1 - d0))) : 0;
    return city.proj.toLngLat(a.x + (b.x - a.x) * t, a.y + (b.y - a.y) * t);
  };
  out.push(at(s0));
  for (let i = 0; i < pts.length; i++) {
    const d = along[i];
    const p = pts[i];
    if (p !== undefined && d !== undefined && d > s0 && d < s1) out.push(city.proj.toLngLat(p.x, p.y));
  }
  out.push(at(s1));
  return out;
}

/** Each stretch's geometry in the forward direction, kept per path (paths change at rebuilds). */
const stretchGeometry = new WeakMap<LinePath, LngLat[][]>();

function geometryOf(city: City, path: LinePath): LngLat[][] {
  let cached = stretchGeometry.get(path);
  if (cached === undefined) {
    const n = path.stops.length;
    const count = path.line.loop ? n : n - 1;
    cached = [];
    for (let i = 0; i < count; i++) {
      // A stop the path lacks reads as its start, or its end for the stretch's far stop.
      const s0 = path.stopS[i] ?? 0;
      const s1 = (i + 1 < n ? path.stopS[i + 1] : undefined) ?? path.length;
      cached.push(pathBetween(city, path, s0, s1));
    }
    stretchGeometry.set(path, cached);
  }
  return cached;
}

/**
 * Both directions of every stretch, as `stretchLoads` lists them (forward first): the forward one
 * drawn from its first stop, the other reversed, so that a positive line offset puts each on the
 * right-hand side of its direction of travel.
 */
export function stretchFeatures(
  city: City,
  paths: Iterable<LinePath>,
  loadsOf: (path: LinePath) => readonly StretchLoad[],
): StretchFeature[] {
  const out: StretchFeature[] = [];
  for (const path of paths) {
    const geometry = geometryOf(city, path);
    const loads = loadsOf(path);
    const count = geometry.length;
    for (let j = 0; j < loads.length; j++) {
      const load = loads[j] as StretchLoad;
      const forward = j < count;
      const coords = geometry[forward ? j : j - count];
      if (coords === undefined) continue;
      out.push({
        type: "Feature",
        properties: {
          line: path.line.id,
          from: load.from,
          to: load.to,
          riders: load.riders,
          share: 0,
          ratio: load.peakCapacity > 0 ? load.peakRiders / load.peakCapacity : 0,
          color: path.line.color,
        },
        geometry: { type: "LineString", coordinates: forward ? coords : [...coords].reverse() },
      });
    }
  }
  let most = 0;
  for (const f of out) most = Math.max(most, f.properties.riders);
  if (most > 0) for (const f of out) f.properties.share = f.properties.riders / most;
  return out;
}

/** Straight lines from a station to each destination, with its share of the station's riders. */
export function desireFeatures(
  network: Network,
  from: string,
  list: readonly Destination[],
): DesireFeature[] {
  const origin = network.stations[from];
  if (origin === undefined) return [];
  let total = 0;
  for (const d of list) total += d.riders;
  const out: DesireFeature[] = [];
  for (const d of list) {
    const to = network.stations[d.stationId];
    if (to === undefined) continue;
    out.push({
      type: "Feature",
      properties: { to: d.stationId, riders: d.riders, share: total > 0 ? d.riders / total : 0 },
      geometry: { type: "LineString", coordinates: arc([origin.lng, origin.lat], [to.lng, to.lat]) },
    });
  }
  return out;
}

/** Points of the arc drawn for a line of desire. */
const arcPoints = 16;

/**
 * A gentle arc bulging to the left of the way from `a` to `b` (a sixth of its length), so that a
 * desire along a line stands off the line drawn over it; the way back bulges the other side.
 */
export function arc(a: LngLat, b: LngLat): LngLat[] {
  // Longitude degrees shrink with the latitude; the bulge is laid out in an evenly scaled plane.
  const k = Math.cos(((a[1] + b[1]) / 2) * (Math.PI / 180));
  const dx = (b[0] - a[0]) * k;
  const dy = b[1] - a[1];
  const mx = (a[0] + b[0]) / 2 - dy / 6 / k;
  const my = (a[1] + b[1]) / 2 + dx / 6;
  const out: LngLat[] = [];
  for (let i = 0; i <= arcPoints; i++) {
    const t = i / arcPoints;
    const u = 1 - t;
    out.push([u * u * a[0] + 2 * u * t * mx + t * t * b[0], u * u * a[1] + 2 * u * t * my + t * t * b[1]]);
  }
  return out;
}
