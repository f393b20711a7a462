// Walking time from every cell of the city to its nearest served station, for the access layer.

import type { CityCell } from "../city";
import { type Network, networkLimits } from "../network";
import { type LinePath, servedStations } from "./paths";

/**
 * m/s: the pace at which the catchment's full-weight distance (400 m) is five minutes' walk, as the
 * coverage layer's legend reads it.
 */
export const walkingSpeed = networkLimits.catchmentFull / 300;

/**
 * Seconds of walking from each cell's centre to the nearest station that a line serves, in the
 * cells' order; +Infinity for every cell when no station is served.
 */
export function accessTimes(
  cells: readonly CityCell[],
  network: Network,
  paths: Iterable<LinePath>,
): Float64Array {
  const out = new Float64Array(cells.length).fill(Number.POSITIVE_INFINITY);
  const xs: number[] = [];
  const ys: number[] = [];
  for (const s of servedStations(network, paths)) {
    if (s === undefined) continue;
    xs.push(s.x);
    ys.push(s.y);
  }
  if (xs.length === 0) return out;
  for (let i = 0; i < cells.length; i++) {
    const cell = cells[i];
    if (cell === undefined) continue;
    let best = Number.POSITIVE_INFINITY;
    for (let k = 0; k < xs.length; k++) {
      const dx = (xs[k] ?? 0) - cell.x;
      const dy = (ys[k] ?? 0) - cell.y;
      const d2 = dx * dx + dy * dy;
      if (d2 < best) best = d2;
    }
    out[i] = Math.sqrt(best) / walkingSpeed;
  }
  return out;
}
