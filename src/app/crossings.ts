// The network's crossings without a correspondence, worked out once per rebuild of the lines'
// paths and shared by the map, which marks them, and the line sheet, which lists them.

import type { City } from "../core/city";
import { type Crossing, lineCrossings } from "../core/routing";
import type { SimView } from "./simView";

/** A crossing with its position on the map. */
export interface MapCrossing extends Crossing {
  lng: number;
  lat: number;
}

const memo = new WeakMap<SimView["paths"], readonly MapCrossing[]>();

/** Crossings with their longitude and latitude, for the map to place them. */
export function onMap(city: City, crossings: readonly Crossing[]): MapCrossing[] {
  return crossings.map((c) => {
    const [lng, lat] = city.proj.toLngLat(c.x, c.y);
    return { ...c, lng, lat };
  });
}

/** Every crossing between two lines away from a station both serve; the same array while the paths stay. */
export function networkCrossings(sim: Pick<SimView, "network" | "paths" | "city">): readonly MapCrossing[] {
  let found = memo.get(sim.paths);
  if (found === undefined) {
    found = onMap(sim.city, lineCrossings(sim.network, sim.paths.values()));
    memo.set(sim.paths, found);
  }
  return found;
}
