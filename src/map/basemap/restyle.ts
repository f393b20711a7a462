// Tones the base map down after every style load so that the network stands out.

import { baseMapColors } from "./styles";

/** The style operations the restyle uses. */
export interface RestyleMap {
  getStyle(): { layers?: readonly { id: string; type: string }[] } | undefined;
  getLayoutProperty(id: string, name: string): unknown;
  setLayoutProperty(id: string, name: string, value: unknown): unknown;
  setPaintProperty(id: string, name: string, value: unknown): unknown;
  getContainer(): HTMLElement;
}

const hiddenSymbol = /poi|housenum|aerodrome|airport|shield/;

export const frenchName: ["coalesce", ["get", "name:fr"], ["get", "name"]] = [
  "coalesce",
  ["get", "name:fr"],
  ["get", "name"],
];
/** The base map's names stay behind the network's. */
export const labelOpacity = 0.75;

export function restyleBaseMap(map: RestyleMap, { dark }: { dark: boolean }): void {
  const colors = dark ? baseMapColors.dark : baseMapColors.light;
  const layers = map.getStyle()?.layers ?? [];
  for (const layer of layers) {
    if (layer.type === "background") map.setPaintProperty(layer.id, "background-color", colors.ground);
    else if (layer.type === "fill" && layer.id.startsWith("water"))
      map.setPaintProperty(layer.id, "fill-color", colors.water);
    else if (layer.type === "symbol") {
      if (hiddenSymbol.test(layer.id)) map.setLayoutProperty(layer.id, "visibility", "none");
      else if (map.getLayoutProperty(layer.id, "text-field") !== undefined) {
        map.setLayoutProperty(layer.id, "text-field", frenchName);
        map.setPaintProperty(layer.id, "text-opacity", labelOpacity);
      }
    }
  }
  collapseAttribution(map.getContainer());
}

/**
 * Back to the compact form, even if the player had opened it. Marking it compact also keeps MapLibre
 * from opening it by itself the first time it has text (at creation, or at a resize after an empty
 * start).
 */
export function collapseAttribution(container: HTMLElement): void {
  for (const el of container.querySelectorAll(".maplibregl-ctrl-attrib")) {
    el.classList.add("maplibregl-compact");
    el.classList.remove("maplibregl-compact-show");
    el.removeAttribute("open");
  }
}
