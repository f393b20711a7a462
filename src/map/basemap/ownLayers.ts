// The game's own layers inside the map's style: where they go, and how they leave with their sources.
import type { Map as MapLibreMap } from "maplibre-gl";

/** The first symbol layer in drawing order: our layers go just under the labels. */
export function firstSymbolLayer(map: Pick<MapLibreMap, "getStyle">): string | undefined {
  return map.getStyle()?.layers?.find((layer) => layer.type === "symbol")?.id;
}

/** Removes layers, then their sources; a map being removed has lost its style and is left alone. */
export function removeOwnLayers(
  map: MapLibreMap,
  layerIds: readonly string[],
  sourceIds: readonly string[],
): void {
  if (!map.style) return;
  for (const id of layerIds) if (map.getLayer(id)) map.removeLayer(id);
  for (const id of sourceIds) if (map.getSource(id)) map.removeSource(id);
}
