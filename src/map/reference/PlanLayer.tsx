// The plans of a story or Défi game: dashed lines in their colours through the built stations
// and the stations still to build, which show as hollow rings. Drawn by the map under its labels,
// beneath the network's canvas: a plan is not yet part of the network.

import type { GeoJSONSource, Map as MapLibreMap } from "maplibre-gl";
import { useContext, useEffect, useMemo, useState } from "react";
import { useAppState } from "../../app/react";
import { lineColor, mapColors } from "../../app/tokens";
import type { LngLat } from "../../core/city";
import type { Network } from "../../core/network";
import type { Plan } from "../../core/plan";
import { firstSymbolLayer, MapContext, removeOwnLayers } from "../basemap";

const sourceId = "ombel-plans";
const lineLayerId = "ombel-plans-lines";
const stopLayerId = "ombel-plans-stops";

/** The plan's path: from its line's last station when it extends one, then each stop. */
export function planPath(network: Network, plan: Plan): { points: LngLat[] } {
  const points: LngLat[] = [];
  const line = plan.lineId === undefined ? undefined : network.lines[plan.lineId];
  const from = line?.stationIds.at(-1);
  const start = from === undefined ? undefined : network.stations[from];
  if (start) points.push([start.lng, start.lat]);
  for (const stop of plan.stops) {
    if ("at" in stop) {
      points.push(stop.at);
    } else {
      const s = network.stations[stop.station];
      if (s) points.push([s.lng, s.lat]);
    }
  }
  return { points };
}

export function planFeatures(
  network: Network,
  plans: readonly Plan[],
  editing: string | null,
  chosen: number | null,
  dark: boolean,
) {
  const features: object[] = [];
  for (const plan of plans) {
    const { points } = planPath(network, plan);
    const color = lineColor(plan.color, { bright: dark });
    const width = plan.id === editing ? 5 : 3.5;
    if (points.length >= 2) {
      features.push({
        type: "Feature",
        properties: { color, width },
        geometry: { type: "LineString", coordinates: points },
      });
    }
    plan.stops.forEach((stop, k) => {
      if (!("at" in stop)) return;
      // The station the next tap moves stands out.
      const radius = plan.id === editing && k === chosen ? 10 : 6;
      features.push({
        type: "Feature",
        properties: { color, width, radius },
        geometry: { type: "Point", coordinates: stop.at },
      });
    });
  }
  return { type: "FeatureCollection", features };
}

export function PlanLayer() {
  const { map, isLoaded } = useContext(MapContext);
  const plans = useAppState((s) => s.plans);
  const editing = useAppState((s) => s.planning);
  const chosen = useAppState((s) => s.planStop);
  const dark = useAppState((s) => s.dark);
  const sim = useAppState((s) => s.sim);
  const version = useAppState((s) => s.version);
  const [ready, setReady] = useState<MapLibreMap | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the network changes in place with its version
  const data = useMemo(
    () => (sim ? planFeatures(sim.network, plans, editing, chosen, dark) : null),
    [sim, plans, editing, chosen, dark, version],
  );

  // The layers go in once the style has loaded, and again after each theme's new style.
  useEffect(() => {
    if (!map || !isLoaded) return;
    const before = firstSymbolLayer(map);
    if (!map.getSource(sourceId)) {
      map.addSource(sourceId, { type: "geojson", data: { type: "FeatureCollection", features: [] } });
    }
    if (!map.getLayer(lineLayerId)) {
      map.addLayer(
        {
          id: lineLayerId,
          type: "line",
          source: sourceId,
          filter: ["==", ["geometry-type"], "LineString"],
          layout: { "line-cap": "butt", "line-join": "round" },
          paint: {
            "line-color": ["get", "color"],
            "line-width": ["get", "width"],
            "line-dasharray": [2, 1.5],
          },
        },
        before,
      );
      map.addLayer(
        {
          id: stopLayerId,
          type: "circle",
          source: sourceId,
          filter: ["==", ["geometry-type"], "Point"],
          paint: {
            "circle-radius": ["get", "radius"],
            "circle-stroke-color": ["get", "color"],
            "circle-stroke-width": 3,
          },
        },
        before,
      );
    }
    setReady(map);
    return () => {
      setReady(null);
      removeOwnLayers(map, [stopLayerId, lineLayerId], [sourceId]);
    };
  }, [map, isLoaded]);

  // A style being replaced has no layers of ours: nothing is set until they are back.
  useEffect(() => {
    if (!map || ready !== map || !data || !map.getLayer(stopLayerId)) return;
    (map.getSource(sourceId) as GeoJSONSource | undefined)?.setData(
      data as Parameters<GeoJSONSource["setData"]>[0],
    );
    map.setPaintProperty(stopLayerId, "circle-color", (dark ? mapColors.dark : mapColors.light).stationFill);
  }, [map, ready, data, dark]);

  return null;
}
