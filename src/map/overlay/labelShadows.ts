// The base map's own labels give way to the overlay's: an invisible symbol layer on top of the
// style holds one transparent box per station name, crowded count and symbol as laid out, so that the map's
// placement hides whatever place (or street) label they cover, in the built-in style and the
// public ones alike. Updated when the camera has settled or the layout changed, never per frame.

import type { GeoJSONSource, Map as MapLibreMap } from "maplibre-gl";
import type { FrameLayout } from "./frameLayout";
import { countLabel, nameLabel } from "./frameLayout";
import type { NetworkGeometry } from "./geometry";
import { stationRadius } from "./shapes";
import { overlayStyle } from "./style";

const shadowSourceId = "ombel-label-shadows";
const shadowLayerId = "ombel-label-shadows";

/** Box sizes are rounded up to this step, so a few images serve every name. */
const step = 4;

export interface ShadowBox {
  /** Centre, screen px. */
  x: number;
  y: number;
  width: number;
  height: number;
}

const up = (v: number) => Math.max(step, Math.ceil(v / step) * step);

function shadowImageId(width: number, height: number): string {
  return `ombel-shadow-${up(width)}x${up(height)}`;
}

/** The boxes of the names, the crowded counts and the symbols on screen, as the layout placed them. */
export function shadowBoxes(
  layout: Pick<FrameLayout, "labels" | "countWidth" | "stationXY" | "w" | "width" | "height" | "proj">,
  geometry: Pick<NetworkGeometry, "stations" | "lineCount" | "widths">,
  measure: (text: string, font: string) => number,
): ShadowBox[] {
  const boxes: ShadowBox[] = [];
  const large = layout.proj.zoom >= overlayStyle.labelLargeZoom;
  const widths = geometry.widths(large ? overlayStyle.labelFontLarge : overlayStyle.labelFontSmall, measure);
  const height =
    (large ? overlayStyle.labelSizeLarge : overlayStyle.labelSizeSmall) + 2 * overlayStyle.labelPad;
  const labels = layout.labels;
  for (let j = 0; j < labels.length; j += 4) {
    const kind = labels[j];
    const at = labels[j + 1] ?? -1;
    const x = labels[j + 2] ?? 0;
    const y = labels[j + 3] ?? 0;
    if (kind === nameLabel) {
      const text = widths[at];
      if (text === undefined) continue;
      const width = text + 2 * overlayStyle.labelPad;
      boxes.push({ x: x - overlayStyle.labelPad + width / 2, y, width, height });
    } else if (kind === countLabel) {
      const text = layout.countWidth[at];
      if (text === undefined) continue;
      // A count ends at its x, left of the ring.
      const width = text + 2 * overlayStyle.labelPad;
      boxes.push({ x: x + overlayStyle.labelPad - width / 2, y, width, height });
    }
  }
  const xy = layout.stationXY;
  for (let i = 0; i < geometry.stations.length; i++) {
    const x = xy[2 * i];
    const y = xy[2 * i + 1];
    if (x === undefined || y === undefined) break;
    if (x < 0 || y < 0 || x > layout.width || y > layout.height) continue;
    const d = 2 * (stationRadius(layout.w, geometry.lineCount[i] ?? 0) + 1);
    boxes.push({ x, y, width: d, height: d });
  }
  return boxes;
}

/** The invisible layer and its source, added again after every style load. */
export function addShadowLayer(map: MapLibreMap): void {
  if (map.getSource(shadowSourceId)) return;
  map.addSource(shadowSourceId, { type: "geojson", data: { type: "FeatureCollection", features: [] } });
  map.addLayer({
    id: shadowLayerId,
    type: "symbol",
    source: shadowSourceId,
    layout: {
      "icon-image": ["get", "box"],
      "icon-allow-overlap": true,
      "icon-ignore-placement": false,
      "icon-padding": 0,
    },
    paint: { "icon-opacity": 0 },
  });
}

export function setShadows(map: MapLibreMap, boxes: readonly ShadowBox[]): void {
  const source = map.getSource(shadowSourceId) as GeoJSONSource | undefined;
  if (!source) return;
  const features = boxes.map((b) => {
    const id = shadowImageId(b.width, b.height);
    if (!map.hasImage(id)) {
      const w = up(b.width);
      const h = up(b.height);
      map.addImage(id, { width: w, height: h, data: new Uint8Array(w * h * 4) });
    }
    const at = map.unproject([b.x, b.y]);
    return {
      type: "Feature" as const,
      geometry: { type: "Point" as const, coordinates: [at.lng, at.lat] },
      properties: { box: id },
    };
  });
  source.setData({ type: "FeatureCollection", features });
}

function sameBoxes(a: readonly ShadowBox[], b: readonly ShadowBox[]): boolean {
  if (a.length !== b.length) return false;
  for (const [i, p] of a.entries()) {
    const q = b[i];
    if (q === undefined) return false;
    if (p.x !== q.x || p.y !== q.y || p.width !== q.width || p.height !== q.height) return false;
  }
  return true;
}

export interface ShadowUpdater {
  /** The layout's still version, its boxes when asked, the frame's time (ms), whether the camera moves. */
  offer(stillVersion: number, boxes: () => readonly ShadowBox[], now: number, moving: boolean): void;
  /** A new style starts with no shadows. */
  reset(): void;
}

/**
 * When to hand the base map new shadows: each update makes the map lay its labels out and render
 * again, a full repaint of the map, and while the game runs crowded platforms come and go many
 * times a minute. None while the camera moves, none for boxes equal to the last ones, at most one
 * per `interval` ms; a change held back goes on the first frame it may.
 */
export function createShadowUpdater(
  interval: number,
  apply: (boxes: readonly ShadowBox[]) => void,
): ShadowUpdater {
  let version = -1;
  let at = Number.NEGATIVE_INFINITY;
  let last: readonly ShadowBox[] = [];
  return {
    offer(stillVersion, boxes, now, moving) {
      if (stillVersion === version || moving || now - at < interval) return;
      version = stillVersion;
      const next = boxes();
      if (sameBoxes(next, last)) return;
      last = next;
      at = now;
      apply(next);
    },
    reset() {
      version = -1;
      at = Number.NEGATIVE_INFINITY;
      last = [];
    },
  };
}
