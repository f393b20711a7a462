// The built-in base map, made from the city file alone: ground, the rivers and any sea as water,
// the city's places as faint labels in CSS fonts (no `glyphs` key), and no remote tiles, sprites
// or glyphs, so the game stays playable offline. Layer ids follow the public styles' schema, so
// the restyle treats them alike; the style already holds what the restyle sets, so restyling it
// changes nothing and the map lays its labels out once, not again right after its first load.

import type {
  ExpressionSpecification,
  FilterSpecification,
  StyleSpecification,
  SymbolLayerSpecification,
} from "maplibre-gl";
import { baseMapTones } from "../../app/tokens";
import type { City, LngLat } from "../../core/city";
import { overlayStyle } from "../overlay/style";
import { frenchName, labelOpacity } from "./restyle";
import { baseMapColors, type MapTheme } from "./styles";

// Place names on the ground's own colour as their halo.
const labelColors: Record<MapTheme, { text: string; halo: string }> = {
  light: { text: baseMapTones.light.place, halo: baseMapTones.light.ground },
  dark: { text: baseMapTones.dark.place, halo: baseMapTones.dark.ground },
};

export const placeSourceId = "ombel-places";
/** Places from the zoom where station labels show: filtered against the stations' names. */
export const placeLayerId = "place-label";
/** Places below that zoom, all of them: without a station label there, the name is said once. */
export const placeOverviewLayerId = "place-label-overview";

export const areaSourceId = "ombel-areas";
/** The quartiers, named at the zooms that show the whole city, where station names are few. */
export const areaLayerId = "place-quarter";
/** From this zoom the stations' names and the places say where one is. */
const areaMaxZoom = 13.6;

/** Higher ranks are the better-known places: they show first and win collisions. */
export const placeFilter: ExpressionSpecification = [
  ">=",
  ["get", "rank"],
  ["step", ["zoom"], 3, 13, 2, 14.2, 1],
];

/** The place filter less the places whose names stations have taken: their labels say it already. */
export function placeFilterWithout(names: readonly string[]): FilterSpecification {
  if (names.length === 0) return placeFilter;
  return ["all", placeFilter, ["!", ["in", ["get", "name"], ["literal", [...names]]]]];
}

function isPosition(p: unknown): p is LngLat {
  return Array.isArray(p) && p.length >= 2 && Number.isFinite(p[0]) && Number.isFinite(p[1]);
}

/** The optional `sea` of a city file (polygons of [lng, lat] rings), keeping only well-formed rings. */
export function seaPolygons(data: unknown): LngLat[][][] {
  const sea = (data as { sea?: unknown } | null)?.sea;
  if (!Array.isArray(sea)) return [];
  const polygons: LngLat[][][] = [];
  for (const polygon of sea) {
    if (!Array.isArray(polygon)) continue;
    const rings = polygon.filter(
      (ring): ring is LngLat[] => Array.isArray(ring) && ring.length >= 4 && ring.every(isPosition),
    );
    if (rings.length > 0) polygons.push(rings);
  }
  return polygons;
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function builtinCredit(city: City): string {
  return city.data.sources.map(escapeHtml).join(" · ");
}

export function builtinStyle(city: City, theme: MapTheme): StyleSpecification {
  const colors = baseMapColors[theme];
  const label = labelColors[theme];
  const attribution = builtinCredit(city);
  const rivers = city.data.rivers.filter((r) => Array.isArray(r) && r.length >= 2 && r.every(isPosition));
  const sea = seaPolygons(city.data);
  const placeLayer: Omit<SymbolLayerSpecification, "id"> = {
    type: "symbol",
    source: placeSourceId,
    filter: placeFilter,
    layout: {
      "text-field": frenchName,
      "text-font": ["Barlow Condensed"],
      "text-size": ["interpolate", ["linear"], ["get", "rank"], 1, 11, 3, 12.5],
      "symbol-sort-key": ["-", 0, ["get", "rank"]],
      "text-padding": 8,
      "text-max-width": 8,
    },
    paint: {
      "text-color": label.text,
      "text-halo-color": label.halo,
      "text-halo-width": 1.2,
      "text-opacity": labelOpacity,
    },
  };
  return {
    version: 8,
    name: `Ombel ${city.data.id} ${theme}`,
    sources: {
      "ombel-water": {
        type: "geojson",
        attribution,
        data: {
          type: "FeatureCollection",
          features: sea.map((rings) => ({
            type: "Feature",
            properties: {},
            geometry: { type: "Polygon", coordinates: rings },
          })),
        },
      },
      "ombel-rivers": {
        type: "geojson",
        attribution,
        data: {
          type: "FeatureCollection",
          features: rivers.map((line) => ({
            type: "Feature",
            properties: {},
            geometry: { type: "LineString", coordinates: line },
          })),
        },
      },
      [areaSourceId]: {
        type: "geojson",
        attribution,
        data: {
          type: "FeatureCollection",
          features: (city.data.areas ?? []).map((a) => ({
            type: "Feature",
            properties: { name: a.n },
            geometry: { type: "Point", coordinates: a.c },
          })),
        },
      },
      [placeSourceId]: {
        type: "geojson",
        attribution,
        data: {
          type: "FeatureCollection",
          features: city.data.places.map((p) => ({
            type: "Feature",
            properties: { name: p.n, rank: p.r },
            geometry: { type: "Point", coordinates: p.c },
          })),
        },
      },
    },
    layers: [
      { id: "background", type: "background", paint: { "background-color": colors.ground } },
      { id: "water", type: "fill", source: "ombel-water", paint: { "fill-color": colors.water } },
      {
        id: "waterway-river",
        type: "line",
        source: "ombel-rivers",
        layout: { "line-cap": "round", "line-join": "round" },
        paint: {
          "line-color": colors.water,
          "line-width": ["interpolate", ["exponential", 1.6], ["zoom"], 10, 2, 13, 7, 16, 28],
        },
      },
      // Under the places, which win where they meet, and under the stations' names, whose boxes
      // the overlay lays on top of every style.
      {
        id: areaLayerId,
        type: "symbol",
        source: areaSourceId,
        maxzoom: areaMaxZoom,
        layout: {
          "text-field": frenchName,
          "text-font": ["Barlow Condensed"],
          "text-size": 13,
          "text-letter-spacing": 0.06,
          "text-padding": 6,
          "text-max-width": 7,
        },
        paint: {
          "text-color": label.text,
          "text-halo-color": label.halo,
          "text-halo-width": 1.2,
          "text-opacity": labelOpacity,
        },
      },
      // A layer's zoom range is checked at the map's exact zoom, unlike a filter's zoom, which is
      // the tile's whole zoom: so the split at the station labels' zoom is made by two layers.
      { ...placeLayer, id: placeOverviewLayerId, maxzoom: overlayStyle.labelZoom },
      { ...placeLayer, id: placeLayerId, minzoom: overlayStyle.labelZoom },
    ],
  };
}
