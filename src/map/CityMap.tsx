import type { City } from "../core/city";

export function CityMap({ city }: { city: City }) {
  return <div className="city-map" data-city={city.data.id} />;
}
