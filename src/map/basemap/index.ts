export { type BaseMapKind, currentBaseMap, pageBaseMap, useBaseMap } from "./baseMapInUse";
export { loadMapEngine } from "./engine";
export { MapContext, MapHost } from "./MapHost";
