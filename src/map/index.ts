export { currentBaseMap, useBaseMap } from "./basemap";
export { CityMap } from "./CityMap";
export { LayerLegend } from "./cells";
