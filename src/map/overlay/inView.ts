// Where the camera goes so that a selection lies in the part of the map a sheet leaves visible:
// plain functions of screen boxes and Web Mercator points.

import { worldTileSize } from "./projection";

export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface Camera {
  /** Web Mercator x, y of the centre. */
  x: number;
  y: number;
  zoom: number;
}

const area = (b: Box) => Math.max(0, b.right - b.left) * Math.max(0, b.bottom - b.top);

/**
 * The largest part of `band` (the map between the HUD and the dock) that `cover` (a sheet) leaves
 * free: above, below, left or right of it.
 */
export function visiblePart(band: Box, cover: Box | null): Box {
  if (cover === null) return band;
  const parts: readonly [Box, Box, Box, Box] = [
    { ...band, bottom: Math.min(band.bottom, cover.top) },
    { ...band, top: Math.max(band.top, cover.bottom) },
    { ...band, right: Math.min(band.right, cover.left) },
    { ...band, left: Math.max(band.left, cover.right) },
  ];
  let best = parts[0];
  for (const p of parts) if (area(p) > area(best)) best = p;
  return best;
}

/**
 * What `covers` leave visible of `band`, each taking away its part as `visiblePart` does, the
 * largest first.
 */
export function visibleAround(band: Box, covers: readonly Box[]): Box {
  let part = band;
  for (const cover of [...covers].sort((a, b) => area(b) - area(a))) {
    const meets =
      cover.left < part.right &&
      cover.right > part.left &&
      cover.top < part.bottom &&
      cover.bottom > part.top;
    if (meets) part = visiblePart(part, cover);
  }
  return part;
}

/**
 * Whether every point (Mercator x, y pairs) under the camera `now` lies inside `band` and outside
 * every cover, `margin` px in: then nothing hides them, wherever the largest free part may be.
 */
export function inTheClear(
  points: readonly number[],
  now: Camera,
  width: number,
  height: number,
  band: Box,
  covers: readonly Box[],
  margin: number,
): boolean {
  const scale = worldTileSize * 2 ** now.zoom;
  for (let i = 0; i < points.length; i += 2) {
    const mx = points[i];
    const my = points[i + 1];
    if (mx === undefined || my === undefined) break;
    const sx = (mx - now.x) * scale + width / 2;
    const sy = (my - now.y) * scale + height / 2;
    if (
      sx < band.left + margin ||
      sx > band.right - margin ||
      sy < band.top + margin ||
      sy > band.bottom - margin
    )
      return false;
    for (const c of covers) {
      if (sx > c.left - margin && sx < c.right + margin && sy > c.top - margin && sy < c.bottom + margin)
        return false;
    }
  }
  return true;
}

/**
 * The camera that shows `points` (Mercator x, y pairs) inside `visible` (screen px, `margin` px in),
 * for a map of `width` × `height` px: null when they already lie there. The zoom never grows; it
 * shrinks to fit them, down to `minZoom`; past that they are centred at `minZoom`.
 */
export function cameraToShow(
  points: readonly number[],
  now: Camera,
  width: number,
  height: number,
  visible: Box,
  margin: number,
  minZoom: number,
): Camera | null {
  const n = points.length / 2;
  if (n === 0) return null;
  const scale = worldTileSize * 2 ** now.zoom;
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  let inside = true;
  for (let i = 0; i < n; i++) {
    const mx = points[2 * i];
    const my = points[2 * i + 1];
    if (mx === undefined || my === undefined) break;
    if (mx < minX) minX = mx;
    if (mx > maxX) maxX = mx;
    if (my < minY) minY = my;
    if (my > maxY) maxY = my;
    const sx = (mx - now.x) * scale + width / 2;
    const sy = (my - now.y) * scale + height / 2;
    if (
      sx < visible.left + margin ||
      sx > visible.right - margin ||
      sy < visible.top + margin ||
      sy > visible.bottom - margin
    )
      inside = false;
  }
  if (inside) return null;
  const room = (extent: number, span: number) =>
    extent > 0 ? Math.log2(Math.max(1, span - 2 * margin) / (extent * worldTileSize)) : Infinity;
  const fit = Math.min(
    room(maxX - minX, visible.right - visible.left),
    room(maxY - minY, visible.bottom - visible.top),
  );
  const zoom = fit >= minZoom ? Math.min(now.zoom, fit) : Math.min(now.zoom, minZoom);
  const s = worldTileSize * 2 ** zoom;
  const vx = (visible.left + visible.right) / 2;
  const vy = (visible.top + visible.bottom) / 2;
  return {
    x: (minX + maxX) / 2 + (width / 2 - vx) / s,
    y: (minY + maxY) / 2 + (height / 2 - vy) / s,
    zoom,
  };
}
