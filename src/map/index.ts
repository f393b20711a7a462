// Placeholder until the map view is built: an empty area where the map goes.
export { CityMap } from "./CityMap";
