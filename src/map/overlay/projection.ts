// Web Mercator from the camera. The map is always north-up and flat (Part of the camera limits set
// by the host), so a position's screen point is a scale and an offset of its Mercator coordinates:
// the overlay projects thousands of points a frame with this instead of the map's own `project()`.

import type { LngLat } from "../../core/city";

/** Pixels of the whole world at zoom 0, as the map view counts them. */
export const worldTileSize = 512;

export function mercatorX(lng: number): number {
  return (180 + lng) / 360;
}

export function mercatorY(lat: number): number {
  const phi = (lat * Math.PI) / 180;
  return (180 - (180 / Math.PI) * Math.log(Math.tan(Math.PI / 4 + phi / 2))) / 360;
}

/** Mercator x, y pairs of a list of positions, once per path. */
export function toMercator(lngLats: readonly LngLat[]): Float64Array {
  const out = new Float64Array(lngLats.length * 2);
  for (const [i, p] of lngLats.entries()) {
    out[2 * i] = mercatorX(p[0]);
    out[2 * i + 1] = mercatorY(p[1]);
  }
  return out;
}

/** One frame's camera: screen = (mercator − centre) × scale + half the container. */
export class FrameProjection {
  scale = 1;
  cx = 0;
  cy = 0;
  halfW = 0;
  halfH = 0;
  zoom = 0;
  centerLng = 0;
  centerLat = 0;

  set(centerLng: number, centerLat: number, zoom: number, width: number, height: number): void {
    this.centerLng = centerLng;
    this.centerLat = centerLat;
    this.zoom = zoom;
    this.scale = worldTileSize * 2 ** zoom;
    this.cx = mercatorX(centerLng);
    this.cy = mercatorY(centerLat);
    this.halfW = width / 2;
    this.halfH = height / 2;
  }

  x(mx: number): number {
    return (mx - this.cx) * this.scale + this.halfW;
  }

  y(my: number): number {
    return (my - this.cy) * this.scale + this.halfH;
  }

  /** Writes the screen points of Mercator pairs `from` into `to` (same length). */
  many(from: Float64Array, to: Float64Array, count: number): void {
    const { scale, cx, cy, halfW, halfH } = this;
    for (let i = 0; i < count; i++) {
      to[2 * i] = ((from[2 * i] ?? 0) - cx) * scale + halfW;
      to[2 * i + 1] = ((from[2 * i + 1] ?? 0) - cy) * scale + halfH;
    }
  }

  /** Pixels spanned by m metres eastward at a latitude. */
  metresToPx(lat: number, m: number): number {
    const dLng = m / (111320 * Math.cos((lat * Math.PI) / 180));
    return (dLng / 360) * this.scale;
  }
}

export function lngOfMercator(mx: number): number {
  return mx * 360 - 180;
}

export function latOfMercator(my: number): number {
  return (360 / Math.PI) * Math.atan(Math.exp(((180 - my * 360) * Math.PI) / 180)) - 90;
}
