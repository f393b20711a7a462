export { currentBaseMap, useBaseMap } from "./baseMapInUse";
export { loadMapEngine } from "./engine";
export { MapContext, MapHost } from "./MapHost";
