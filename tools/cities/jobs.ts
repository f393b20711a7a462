import { distance, type Point } from "../../src/core/city";
import { largestRemainder, roundHalfUp } from "./numbers";

/**
 * How a commune's jobs are spread over its cells. With no workplace locations available, jobs follow
 * the inhabitants for one half and, for the other, an activity that gathers around stations and hubs.
 */
export const jobSpreading = {
  /** Share of a cell's weight taken from its share of the commune's inhabitants. */
  populationWeight: 0.5,
  /** Share taken from its share of the commune's activity. */
  activityWeight: 0.5,
  /** Decay length, in metres, of a place's pull: weight × exp(−distance / reach). */
  reach: 600,
  /** A place's pull by rank. */
  rankWeights: { 1: 1, 2: 2, 3: 4 } as Readonly<Record<SpreadPlace["rank"], number>>,
} as const;

export interface SpreadCell extends Point {
  /** Inhabitants before rounding. */
  pop: number;
}

export interface SpreadPlace extends Point {
  rank: 1 | 2 | 3;
}

/**
 * The commune's jobs that fall inside the box: all of them when the commune lies entirely inside,
 * else its jobs in proportion to how many of its inhabitants live inside (at most all).
 */
export function jobsInBox(
  jobs: number,
  population: number,
  popInBox: number,
  entirelyInside: boolean,
): number {
  if (entirelyInside) return jobs;
  return roundHalfUp(jobs * Math.min(1, popInBox / population));
}

/** Activity of a point: each place pulls by its rank weight, fading with distance. */
export function activityAt(p: Point, places: readonly SpreadPlace[]): number {
  let a = 0;
  for (const q of places)
    a += jobSpreading.rankWeights[q.rank] * Math.exp(-distance(p, q) / jobSpreading.reach);
  return a;
}

/**
 * Spreads `total` jobs over the cells of one commune, in proportion to
 * populationWeight × (cell inhabitants / commune inhabitants) + activityWeight × (cell activity / commune activity),
 * then rounds by largest remainder in cell order. A term whose commune total is zero drops out and the
 * other takes the whole weight; with neither, the cells share equally.
 */
export function spreadJobs(
  total: number,
  cells: readonly SpreadCell[],
  places: readonly SpreadPlace[],
): number[] {
  if (cells.length === 0) {
    if (total === 0) return [];
    throw new Error(`${total} jobs to spread over no cell`);
  }
  const activity = cells.map((c) => activityAt(c, places));
  const popSum = cells.reduce((s, c) => s + c.pop, 0);
  const actSum = activity.reduce((s, a) => s + a, 0);
  let wp = popSum > 0 ? jobSpreading.populationWeight : 0;
  let wa = actSum > 0 ? jobSpreading.activityWeight : 0;
  const ws = wp + wa;
  let weights: number[];
  if (ws === 0) weights = cells.map(() => 1 / cells.length);
  else {
    wp /= ws;
    wa /= ws;
    weights = cells.map(
      (c, i) => (wp > 0 ? (wp * c.pop) / popSum : 0) + (wa > 0 ? (wa * (activity[i] ?? 0)) / actSum : 0),
    );
  }
  return largestRemainder(
    weights.map((w) => total * w),
    total,
  );
}
