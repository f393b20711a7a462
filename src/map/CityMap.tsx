// The map of one city: the host with the city's camera limits, the data layer and the overlay.

import type { StyleSpecification } from "maplibre-gl";
import { useMemo } from "react";
import { useAppState } from "../app/react";
import type { City } from "../core/city";
import { AnalysisLayers } from "./analysis";
import { MapHost } from "./basemap";
import { builtinStyle } from "./basemap/builtinStyle";
import { PlaceLabels } from "./basemap/PlaceLabels";
import { baseMapChoice, baseMapCredit, type MapTheme } from "./basemap/styles";
import { CellLayer } from "./cells";
import { OverlayMount, SelectionInView } from "./overlay";
import { PlanLayer } from "./reference/PlanLayer";
import { RealNetworkLayer } from "./reference/RealNetworkLayer";

const cityMapLimits = Object.freeze({ minZoom: 10.5, maxZoom: 17, boundsMargin: 0.04 });

function cityBounds(city: City): [[number, number], [number, number]] {
  const [west, south, east, north] = city.data.bbox;
  const m = cityMapLimits.boundsMargin;
  return [
    [west - m, south - m],
    [east + m, north + m],
  ];
}

export function CityMap({ city }: { city: City }) {
  const dark = useAppState((s) => s.dark);
  const choice = useMemo(() => baseMapChoice(globalThis.location?.href ?? ""), []);
  const fallback = useMemo(() => {
    const made: Partial<Record<MapTheme, StyleSpecification>> = {};
    // Built once per theme, so the host sees the same style again and does nothing.
    return (theme: MapTheme) => {
      made[theme] ??= builtinStyle(city, theme);
      return made[theme];
    };
  }, [city]);
  const options = useMemo(
    () => ({
      center: city.data.center,
      zoom: city.data.zoom,
      minZoom: cityMapLimits.minZoom,
      maxZoom: cityMapLimits.maxZoom,
      maxBounds: cityBounds(city),
      dragRotate: false,
      pitchWithRotate: false,
      touchPitch: false,
      maxPitch: 0,
    }),
    [city],
  );
  return (
    <MapHost
      theme={dark ? "dark" : "light"}
      styles={choice.styles}
      builtin={choice.builtin}
      fallback={fallback}
      credit={baseMapCredit}
      options={options}
      className="city-map"
    >
      <CellLayer city={city} />
      <AnalysisLayers />
      <RealNetworkLayer cityId={city.data.id} />
      <PlanLayer />
      <PlaceLabels />
      <OverlayMount />
      <SelectionInView />
    </MapHost>
  );
}
