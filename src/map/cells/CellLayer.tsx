// The hexagon data layer: a fill layer inside the map's style, under the labels and the overlay.
// It changes only with the network, the city, the chosen figure or the theme.

import type { GeoJSONSource, Map as MapLibreMap } from "maplibre-gl";
import { useContext, useEffect, useMemo, useState } from "react";
import { useAppState } from "../../app/react";
import type { City } from "../../core/city";
import { accessTimes } from "../../core/routing";
import { firstSymbolLayer, MapContext, removeOwnLayers } from "../basemap";
import { cellFeatures, withCoverage } from "./cells";
import { cellFill, fillColorExpression, fillOpacityExpression, isCellLayer } from "./ramps";

export const cellSourceId = "ombel-cells";
export const cellLayerId = "ombel-cells-fill";

export function CellLayer({ city }: { city: City }) {
  const { map, isLoaded } = useContext(MapContext);
  const layer = useAppState((s) => s.layer);
  const dark = useAppState((s) => s.dark);
  // Rendered again with every rebuild, the coverage is read from the demand it came with: an
  // edit's first frame still shows the coverage before it, which its rebuild then replaces.
  useAppState((s) => s.version);
  const sim = useAppState((s) => s.sim);
  const coverage = sim?.demand?.cellCoverage;
  const features = useMemo(() => cellFeatures(city), [city]);
  // Walking times follow the paths (a new map at every rebuild), and only while they are shown.
  const paths = layer === "access" ? sim?.paths : undefined;
  const network = sim?.network;
  const access = useMemo(
    () => (paths && network ? accessTimes(city.cells, network, paths.values()) : null),
    [city, network, paths],
  );
  const [ready, setReady] = useState<MapLibreMap | null>(null);

  useEffect(() => {
    if (!map || !isLoaded) return;
    if (!map.getSource(cellSourceId)) {
      map.addSource(cellSourceId, { type: "geojson", data: { type: "FeatureCollection", features: [] } });
    }
    if (!map.getLayer(cellLayerId)) {
      map.addLayer(
        { id: cellLayerId, type: "fill", source: cellSourceId, paint: { "fill-opacity": 0 } },
        firstSymbolLayer(map),
      );
    }
    setReady(map);
    return () => {
      setReady(null);
      removeOwnLayers(map, [cellLayerId], [cellSourceId]);
    };
  }, [map, isLoaded]);

  useEffect(() => {
    if (!map || ready !== map || !map.getLayer(cellLayerId)) return;
    if (!isCellLayer(layer)) {
      map.setPaintProperty(cellLayerId, "fill-opacity", 0);
      return;
    }
    const source = map.getSource(cellSourceId) as GeoJSONSource | undefined;
    source?.setData(withCoverage(features, coverage, access) as Parameters<GeoJSONSource["setData"]>[0]);
    const fill = dark ? cellFill.dark : cellFill.light;
    map.setPaintProperty(cellLayerId, "fill-color", fillColorExpression(layer, { dark }));
    map.setPaintProperty(cellLayerId, "fill-opacity", fillOpacityExpression(layer, fill.opacity));
    map.setPaintProperty(cellLayerId, "fill-outline-color", fill.outline);
  }, [map, ready, layer, coverage, access, features, dark]);

  return null;
}
