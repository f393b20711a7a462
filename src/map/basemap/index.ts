export { currentBaseMap, useBaseMap } from "./baseMapInUse";
export { MapContext, MapHost } from "./MapHost";
export { firstSymbolLayer, removeOwnLayers } from "./ownLayers";
