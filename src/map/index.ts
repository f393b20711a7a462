export { type BaseMapKind, currentBaseMap, useBaseMap } from "./baseMapInUse";
export { builtinStyle, seaPolygons } from "./builtinStyle";
export { CellLayer } from "./CellLayer";
export { CityMap, cityBounds, cityMapLimits } from "./CityMap";
export { loadMapEngine, type MapLib } from "./engine";
export { LayerLegend } from "./LayerLegend";
export { MapContext, type MapContextValue, MapHost, type MapHostProps, type MapViewport } from "./MapHost";
export { MapLoadingIndicator } from "./MapLoadingIndicator";
export { OverlayMount } from "./OverlayMount";
export { type HitResult, NetworkOverlay, type OverlayLine, type OverlayView } from "./overlay";
export {
  alertColor,
  fullTrainShare,
  highlightColor,
  type OverlayPalette,
  overlayPalette,
  warnColor,
} from "./palette";
export { cellFill, layerRamps } from "./ramps";
export { restyleBaseMap } from "./restyle";
export { baseMapColors, baseMapStyles, type MapTheme } from "./styles";
export { resolveMapTheme } from "./theme";
