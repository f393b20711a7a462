export { currentBaseMap, useBaseMap } from "./baseMapInUse";
export { MapContext, MapHost } from "./MapHost";
