// The city's real network, faint under the player's own, for measuring one against the other:
// straight legs between the real stations in their lines' colours, and the stations as small rings.

import type { GeoJSONSource, Map as MapLibreMap } from "maplibre-gl";
import { useContext, useEffect, useMemo, useState } from "react";
import { useAppState } from "../../app/react";
import type { RealNetwork } from "../../app/realNetwork";
import { lineColor, mapColors } from "../../app/tokens";
import { firstSymbolLayer, MapContext, removeOwnLayers } from "../basemap";

export const realSourceId = "ombel-real";
const lineLayerId = "ombel-real-lines";
const stopLayerId = "ombel-real-stops";

type Feature = {
  type: "Feature";
  properties: { color?: string };
  geometry: { type: "LineString" | "Point"; coordinates: number[][] | number[] };
};

export function realFeatures(
  real: RealNetwork,
  dark: boolean,
): { type: "FeatureCollection"; features: Feature[] } {
  const features: Feature[] = [];
  for (const line of Object.values(real.network.lines)) {
    const coordinates = line.stationIds.map((id) => {
      const s = real.network.stations[id];
      return s ? [s.lng, s.lat] : [0, 0];
    });
    features.push({
      type: "Feature",
      properties: { color: lineColor(line.color, { bright: dark }) },
      geometry: { type: "LineString", coordinates },
    });
  }
  for (const s of Object.values(real.network.stations)) {
    features.push({
      type: "Feature",
      properties: {},
      geometry: { type: "Point", coordinates: [s.lng, s.lat] },
    });
  }
  return { type: "FeatureCollection", features };
}

export function RealNetworkLayer({ cityId }: { cityId: string }) {
  const { map, isLoaded } = useContext(MapContext);
  const shown = useAppState((s) => s.realLayer);
  const real = useAppState((s) => s.real);
  const dark = useAppState((s) => s.dark);
  const [ready, setReady] = useState<MapLibreMap | null>(null);
  const ofCity = real?.cityId === cityId ? real : null;
  const data = useMemo(() => (ofCity ? realFeatures(ofCity, dark) : null), [ofCity, dark]);

  // The layers go in, hidden, once the style has loaded, and again after each theme's new style.
  useEffect(() => {
    if (!map || !isLoaded) return;
    const before = firstSymbolLayer(map);
    if (!map.getSource(realSourceId)) {
      map.addSource(realSourceId, { type: "geojson", data: { type: "FeatureCollection", features: [] } });
    }
    if (!map.getLayer(lineLayerId)) {
      map.addLayer(
        {
          id: lineLayerId,
          type: "line",
          source: realSourceId,
          filter: ["==", ["geometry-type"], "LineString"],
          layout: { "line-cap": "round", "line-join": "round", visibility: "none" },
          paint: { "line-color": ["get", "color"], "line-width": 4, "line-opacity": 0.3 },
        },
        before,
      );
      map.addLayer(
        {
          id: stopLayerId,
          type: "circle",
          source: realSourceId,
          filter: ["==", ["geometry-type"], "Point"],
          layout: { visibility: "none" },
          paint: {
            "circle-radius": 3.5,
            "circle-stroke-width": 1.5,
            "circle-opacity": 0.6,
            "circle-stroke-opacity": 0.6,
          },
        },
        before,
      );
    }
    setReady(map);
    return () => {
      setReady(null);
      removeOwnLayers(map, [stopLayerId, lineLayerId], [realSourceId]);
    };
  }, [map, isLoaded]);

  // A style being replaced has no layers of ours: nothing is set until they are back.
  useEffect(() => {
    if (!map || ready !== map || !map.getLayer(lineLayerId)) return;
    const visibility = shown && data ? "visible" : "none";
    map.setLayoutProperty(lineLayerId, "visibility", visibility);
    map.setLayoutProperty(stopLayerId, "visibility", visibility);
    if (!data) return;
    (map.getSource(realSourceId) as GeoJSONSource | undefined)?.setData(
      data as Parameters<GeoJSONSource["setData"]>[0],
    );
    const colors = dark ? mapColors.dark : mapColors.light;
    map.setPaintProperty(stopLayerId, "circle-color", colors.stationFill);
    map.setPaintProperty(stopLayerId, "circle-stroke-color", colors.unserved);
  }, [map, ready, shown, data, dark]);

  return null;
}
