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
export type { FetchFn, FetchResponse } from "./load";
export { CityDataError, fetchCityList, isCityId, loadCity, parseCityData, parseCityList } from "./load";
export type {
  CityCell,
  CityCellData,
  CityData,
  CityPlace,
  CityPlaceData,
  CitySummary,
  LngLat,
  Point,
} from "./types";
