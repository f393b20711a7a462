export { CellLayer } from "./CellLayer";
export { LayerLegend } from "./LayerLegend";
