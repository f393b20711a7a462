// On the built-in base map, from the zoom where station labels show, a place whose name a station
// has taken loses its own label: the station's label already says it, and two copies of one name
// side by side read as a fault. Below that zoom the place keeps it (a separate layer).

import { useContext, useEffect } from "react";
import { useAppState } from "../../app/react";
import { placeFilterWithout, placeLayerId, placeSourceId } from "./builtinStyle";
import { MapContext } from "./MapHost";

export function PlaceLabels() {
  const { map, isLoaded } = useContext(MapContext);
  const sim = useAppState((s) => s.sim);
  const version = useAppState((s) => s.version);

  // biome-ignore lint/correctness/useExhaustiveDependencies: `version` stands for the network the names come from.
  useEffect(() => {
    if (!map || !isLoaded) return;
    const layer = map.getLayer(placeLayerId);
    // The public styles have their own layers; only ours is filtered.
    if (!layer || layer.source !== placeSourceId) return;
    const names = sim ? Object.values(sim.network.stations).map((s) => s.name) : [];
    map.setFilter(placeLayerId, placeFilterWithout(names));
  }, [map, isLoaded, sim, version]);

  return null;
}
