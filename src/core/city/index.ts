export { City } from "./city";
export {
  distance,
  LocalProjection,
  offsetPolyline,
  orientation,
  pointSegmentDistance,
  riverCrossings,
  segmentsCross,
} from "./geometry";
export { type CellFile, type CellGrid, gridFromCellFile, isValidCellIndex } from "./grid";
export type { FetchFn, FetchResponse } from "./load";
export { CityDataError, fetchCityList, isCityId, loadCity, parseCityData, parseCityList } from "./load";
export { pointAtSea, type SeaPolygon, type SeaRing, seaStretches } from "./sea";
export type {
  CityAreaData,
  CityCell,
  CityCellData,
  CityData,
  CityPlace,
  CityPlaceData,
  CitySummary,
  LngLat,
  Point,
} from "./types";
