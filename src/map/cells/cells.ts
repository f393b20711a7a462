// The data layer's features: one polygon per city cell, built once per city.

import type { City } from "../../core/city";

export interface CellFeature {
  type: "Feature";
  properties: { h: string; pop: number; jobs: number; coverage?: number };
  geometry: { type: "Polygon"; coordinates: [number, number][][] };
}

export function cellFeatures(city: City): CellFeature[] {
  return city.cells.map((cell) => ({
    type: "Feature",
    properties: { h: cell.h, pop: cell.pop, jobs: cell.jobs },
    // GeoJSON order: [lng, lat], the ring closed by repeating its first vertex.
    geometry: { type: "Polygon", coordinates: [city.grid.boundary(cell.h)] },
  }));
}

/** Copies of the features with each cell's coverage (0 when out of reach or without demand). */
export function withCoverage(
  features: readonly CellFeature[],
  coverage: ReadonlyMap<string, number> | null | undefined,
): { type: "FeatureCollection"; features: CellFeature[] } {
  const out: CellFeature[] = new Array(features.length);
  for (let i = 0; i < features.length; i++) {
    const f = features[i];
    out[i] = {
      type: "Feature",
      properties: { ...f.properties, coverage: coverage?.get(f.properties.h) ?? 0 },
      geometry: f.geometry,
    };
  }
  return { type: "FeatureCollection", features: out };
}
