// The analysis layers in the map's style, under the labels and the overlay: each stretch's load
// ("Charge") and a selected station's lines of desire. Both follow the game every ten game
// minutes and every rebuild, not every frame.

import type { ExpressionSpecification, GeoJSONSource, Map as MapLibreMap } from "maplibre-gl";
import { useContext, useEffect, useState } from "react";
import { useAppState } from "../../app/react";
import { desireColors } from "../../app/tokens";
import { firstSymbolLayer, MapContext, removeOwnLayers } from "../basemap";
import { rampStops } from "../cells/ramps";
import { desireFeatures, stretchFeatures } from "./features";

export const loadSourceId = "ombel-load";
export const loadLayerId = "ombel-load-line";
export const desireSourceId = "ombel-desire";
export const desireLayerId = "ombel-desire-line";

const empty = { type: "FeatureCollection" as const, features: [] };

/** Riders of the day against the busiest stretch's → pixels: a quiet stretch stays visible. */
const loadWidth: ExpressionSpecification = ["interpolate", ["linear"], ["get", "share"], 0, 2, 1, 16];

function loadColor(dark: boolean): ExpressionSpecification {
  const expression: unknown[] = ["interpolate", ["linear"], ["get", "ratio"]];
  for (const [value, color] of rampStops("load", { dark })) expression.push(value, color);
  return expression as ExpressionSpecification;
}

function ensureLayers(map: MapLibreMap): void {
  const below = firstSymbolLayer(map);
  if (!map.getSource(loadSourceId)) map.addSource(loadSourceId, { type: "geojson", data: empty });
  if (!map.getLayer(loadLayerId)) {
    map.addLayer(
      {
        id: loadLayerId,
        type: "line",
        source: loadSourceId,
        layout: { "line-cap": "butt", "line-join": "round", visibility: "none" },
        // To the right of the direction of travel, clear of the network's own line (about 8 px
        // wide): the two ways side by side.
        paint: { "line-width": loadWidth, "line-offset": ["+", ["/", loadWidth, 2], 5], "line-opacity": 0.9 },
      },
      below,
    );
  }
  if (!map.getSource(desireSourceId)) map.addSource(desireSourceId, { type: "geojson", data: empty });
  if (!map.getLayer(desireLayerId)) {
    map.addLayer(
      {
        id: desireLayerId,
        type: "line",
        source: desireSourceId,
        layout: { "line-cap": "round", visibility: "none" },
        paint: {
          "line-width": ["interpolate", ["linear"], ["get", "share"], 0, 1.5, 0.5, 9],
          "line-opacity": 0.6,
        },
      },
      below,
    );
  }
}

export function AnalysisLayers() {
  const { map, isLoaded } = useContext(MapContext);
  const [ready, setReady] = useState<MapLibreMap | null>(null);
  const layer = useAppState((s) => s.layer);
  const dark = useAppState((s) => s.dark);
  const version = useAppState((s) => s.version);
  // Every ten game minutes: loads and destinations move slowly, and a map source set five times a
  // second would cost every frame its share of the work.
  const slot = useAppState((s) => Math.floor(s.hud.clock / 600) + s.hud.day * 1000);
  const sim = useAppState((s) => s.sim);
  const city = useAppState((s) => s.city);
  const desire = useAppState((s) => s.desire);
  const selection = useAppState((s) => (s.tool.mode === "move" ? null : s.tool.selection));
  const station = desire && selection?.kind === "station" ? selection.id : null;

  useEffect(() => {
    if (!map || !isLoaded) return;
    ensureLayers(map);
    setReady(map);
    return () => {
      setReady(null);
      removeOwnLayers(map, [loadLayerId, desireLayerId], [loadSourceId, desireSourceId]);
    };
  }, [map, isLoaded]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the version and the slot are triggers, not values read
  useEffect(() => {
    if (!map || ready !== map || !map.getLayer(loadLayerId)) return;
    const shown = layer === "load" && sim !== null && city !== null;
    map.setLayoutProperty(loadLayerId, "visibility", shown ? "visible" : "none");
    if (!shown) return;
    const stats = sim.lineStats;
    // Early in the morning today has carried almost nobody: the day before tells more.
    const today = stretchFeatures(city, sim.paths.values(), (p) => stats.stretchLoads(p));
    const features = today.some((f) => f.properties.riders > 0)
      ? today
      : stretchFeatures(city, sim.paths.values(), (p) => stats.stretchLoads(p, true));
    (map.getSource(loadSourceId) as GeoJSONSource | undefined)?.setData({
      type: "FeatureCollection",
      features,
    });
    map.setPaintProperty(loadLayerId, "line-color", loadColor(dark));
  }, [map, ready, layer, sim, city, dark, version, slot]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the version and the slot are triggers, not values read
  useEffect(() => {
    if (!map || ready !== map || !map.getLayer(desireLayerId)) return;
    const shown = station !== null && sim !== null;
    map.setLayoutProperty(desireLayerId, "visibility", shown ? "visible" : "none");
    if (!shown) return;
    const features = desireFeatures(sim.network, station, sim.lineStats.destinations(station));
    (map.getSource(desireSourceId) as GeoJSONSource | undefined)?.setData({
      type: "FeatureCollection",
      features,
    });
    map.setPaintProperty(desireLayerId, "line-color", dark ? desireColors.dark : desireColors.light);
  }, [map, ready, station, sim, dark, version, slot]);

  return null;
}
