// Caches and step-local counters of one simulation. They hold only what can be derived again from
// the simulation's own fields, are never saved, and belong to the instance: two simulations in one
// page (a test beside a game, a replay beside the running one) must never see each other's.

import { type Demand, DemandCache, type LinePath, type Route, RouteCache, type RouteTable } from "../routing";
import type { RiderGroup, Train } from "./types";

/** Where each line's block starts in a train list; built once per list. */
export interface LineBlocks {
  length: number;
  start: Map<string, number>;
  /** False when some line's trains are not contiguous: callers then scan the whole list. */
  grouped: boolean;
}

/** Each pair's riders per call for one hour, fare and call length, kept until one of them changes. */
export interface ScaledRates {
  rates: Float64Array;
  /**
   * The pairs other than a station with itself whose rate is not 0, row by row in order: adding 0
   * leaves an accumulator as it is, so only these need a visit.
   */
  live: Int32Array;
  /** Per origin row, where its pairs end in `live`. */
  rowEnd: Int32Array;
  hour: number;
  dt: number;
  fare: number;
}

/**
 * Each pair's route, looked up the first time riders come out for it. Rebuilds replace both the
 * route table and the demand, so their identities tell a stale table.
 */
export interface PairRoutes {
  routes: RouteTable;
  demand: Demand;
  /** Per pair: undefined not looked up yet, null without a route. */
  pairs: (Route | null | undefined)[];
}

export class SimScratch {
  /**
   * True while the step moves its trains. Only a train parking at its stop then changes which
   * trains are parked, so one count of a line's running trains lasts until then.
   */
  moving = false;
  /** The line whose running trains `counted` holds; undefined once a train has parked. */
  countedLine: string | undefined = undefined;
  counted = 0;
  readonly blocks = new WeakMap<readonly Train[], LineBlocks>();
  /** "{lineId}|{stop}|{dir}" for every stop and direction of a path. */
  readonly depKeys = new WeakMap<LinePath, string[]>();
  /** The path under which each train last let riders off. */
  readonly sortedUnder = new WeakMap<Train, LinePath>();
  readonly rates = new WeakMap<Demand, ScaledRates>();
  pairRoutes: PairRoutes | null = null;
  /**
   * Objects of groups gone (paid, merged into another, given up), taken again by new groups: a day
   * makes about a million groups, and collecting their objects costs more than reusing them.
   */
  readonly spareGroups: RiderGroup[] = [];
  /** What the rebuild keeps of its last route search and demand to spare work on the next. */
  readonly routeCache = new RouteCache();
  readonly demandCache = new DemandCache();
  /**
   * Called after each part of a rebuild with its name, so a benchmark can time the parts; the core
   * itself reads no clock.
   */
  probe: ((part: RebuildPart) => void) | null = null;
}

export type RebuildPart = "paths" | "routes" | "demand" | "carry" | "trains" | "riders";
