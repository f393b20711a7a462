// The city's real network, faint under the player's own, for measuring one against the other:
// straight legs between the real stations in their lines' colours, and the stations as small rings.

import type { GeoJSONSource, Map as MapLibreMap } from "maplibre-gl";
import { useContext, useEffect, useMemo } from "react";
import { useAppState } from "../../app/react";
import type { RealNetwork } from "../../app/realNetwork";
import { mapColors } from "../../app/tokens";
import { displayColor } from "../../core/network";
import { MapContext } from "../basemap";

export const realSourceId = "ombel-real";
const lineLayerId = "ombel-real-lines";
const stopLayerId = "ombel-real-stops";

function firstSymbolLayer(map: Pick<MapLibreMap, "getStyle">): string | undefined {
  return map.getStyle()?.layers?.find((layer) => layer.type === "symbol")?.id;
}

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
      properties: { color: displayColor(line.color, dark) },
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
  const ofCity = real?.cityId === cityId ? real : null;
  const data = useMemo(() => (ofCity ? realFeatures(ofCity, dark) : null), [ofCity, dark]);

  useEffect(() => {
    if (!map || !isLoaded || !shown || !data) return;
    const before = firstSymbolLayer(map);
    const source = map.getSource(realSourceId) as GeoJSONSource | undefined;
    if (source) source.setData(data as Parameters<GeoJSONSource["setData"]>[0]);
    else map.addSource(realSourceId, { type: "geojson", data: data as never });
    if (!map.getLayer(lineLayerId)) {
      map.addLayer(
        {
          id: lineLayerId,
          type: "line",
          source: realSourceId,
          filter: ["==", ["geometry-type"], "LineString"],
          layout: { "line-cap": "round", "line-join": "round" },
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
          paint: {
            "circle-radius": 3.5,
            "circle-color": (dark ? mapColors.dark : mapColors.light).stationFill,
            "circle-stroke-color": (dark ? mapColors.dark : mapColors.light).unserved,
            "circle-stroke-width": 1.5,
            "circle-opacity": 0.6,
            "circle-stroke-opacity": 0.6,
          },
        },
        before,
      );
    }
    return () => {
      if (!map.style) return;
      if (map.getLayer(stopLayerId)) map.removeLayer(stopLayerId);
      if (map.getLayer(lineLayerId)) map.removeLayer(lineLayerId);
      if (map.getSource(realSourceId)) map.removeSource(realSourceId);
    };
  }, [map, isLoaded, shown, data, dark]);

  return null;
}
