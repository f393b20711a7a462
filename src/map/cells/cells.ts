// The data layer's features: one polygon per city cell, built once per city.

import type { City } from "../../core/city";

export interface CellFeature {
  type: "Feature";
  properties: {
    h: string;
    pop: number;
    jobs: number;
    /** Jobs' share of the cell's inhabitants and jobs (0.5 in an empty cell). */
    mix: number;
    total: number;
    coverage?: number;
    /** Minutes of walking to the nearest served station, held at 99 without one. */
    access?: number;
  };
  geometry: { type: "Polygon"; coordinates: [number, number][][] };
}

export function cellFeatures(city: City): CellFeature[] {
  return city.cells.map((cell) => ({
    type: "Feature",
    properties: {
      h: cell.h,
      pop: cell.pop,
      jobs: cell.jobs,
      mix: cell.pop + cell.jobs > 0 ? cell.jobs / (cell.pop + cell.jobs) : 0.5,
      total: cell.pop + cell.jobs,
    },
    // GeoJSON order: [lng, lat], the ring closed by repeating its first vertex.
    geometry: { type: "Polygon", coordinates: [city.grid.boundary(cell.h)] },
  }));
}

/**
 * Copies of the features with each cell's coverage (0 when out of reach or without demand) and,
 * when given (seconds, in the cells' order), its walking time to a station in minutes.
 */
export function withCoverage(
  features: readonly CellFeature[],
  coverage: ReadonlyMap<string, number> | null | undefined,
  access?: Float64Array | null,
): { type: "FeatureCollection"; features: CellFeature[] } {
  const out: CellFeature[] = new Array(features.length);
  for (const [i, f] of features.entries()) {
    const properties: CellFeature["properties"] = {
      ...f.properties,
      coverage: coverage?.get(f.properties.h) ?? 0,
    };
    if (access) {
      const seconds = access[i] ?? Number.POSITIVE_INFINITY;
      properties.access = Number.isFinite(seconds) ? Math.min(99, seconds / 60) : 99;
    }
    out[i] = { type: "Feature", properties, geometry: f.geometry };
  }
  return { type: "FeatureCollection", features: out };
}
