// Small networks and helpers shared by the train, rider and ledger tests. Not part of the
// simulation's public surface.
import type { City } from "../city";
import type { Line, Network, Station } from "../network";
import type { LinePath } from "../routing";
import { Simulation } from "./simulation";
import type { GameMode, RiderGroup, Train } from "./types";

/** Stations as [id, x, y] in city metres; names are the ids in upper case. */
/** Five stations 1 km apart on a west–east axis, and two to the north for loops and branches. */
export const axisLayout: readonly (readonly [string, number, number])[] = [
  ["a", -2000, 0],
  ["b", -1000, 0],
  ["c", 0, 0],
  ["d", 1000, 0],
  ["e", 2000, 0],
  ["f", 0, 1200],
  ["g", -1000, 1200],
];

export function makeStations(
  city: City,
  rows: readonly (readonly [string, number, number])[],
): Network["stations"] {
  const stations: Record<string, Station> = {};
  for (const [id, x, y] of rows) {
    const [lng, lat] = city.proj.toLngLat(x, y);
    stations[id] = { id, name: id.toUpperCase(), lng, lat, x, y };
  }
  return stations;
}

export function makeLine(id: string, number: number, stationIds: string[], extra: Partial<Line> = {}): Line {
  return { id, number, color: "#D7192F", stationIds, loop: false, trains: 1, regulation: true, ...extra };
}

export function makeNetwork(stations: Network["stations"], lines: readonly Line[]): Network {
  const record: Record<string, Line> = {};
  for (const line of lines) record[line.id] = line;
  return { stations, lines: record };
}

/** Applies a network as a free edit; fails the test if the simulation refuses it. */
export function applyNetwork(sim: Simulation, network: Network, message = "test"): void {
  const refusal = sim.apply({ ok: true, network, cost: 0, message });
  if (refusal !== undefined) throw new Error(refusal);
}

/** A simulation already running the given network. */
export function simWith(city: City, network: Network, mode: GameMode = "sandbox"): Simulation {
  const sim = new Simulation(city, mode);
  applyNetwork(sim, network);
  return sim;
}

export function pathOf(sim: Simulation, lineId: string): LinePath {
  const path = sim.paths.get(lineId);
  if (path === undefined) throw new Error(`no path for ${lineId}`);
  return path;
}

export function trainsOf(sim: Simulation, lineId: string): Train[] {
  return sim.trains.filter((t) => t.lineId === lineId);
}

/** The group owes the starting fare unless told otherwise. */
export function group(
  n: number,
  dest: string,
  line: string,
  alight: string,
  since = 0,
  fare = 1.9,
): RiderGroup {
  return { n, dest, line, alight, since, due: n * fare };
}

/** Every rider on a platform. */
export function totalWaiting(sim: Simulation): number {
  let total = 0;
  for (const list of sim.waiting.values()) for (const g of list) total += g.n;
  return total;
}

/** Every rider on board; `load` is checked against the groups on the way. */
export function totalOnBoard(sim: Simulation): number {
  let total = 0;
  for (const t of sim.trains) {
    let n = 0;
    for (const g of t.riders) n += g.n;
    if (n !== t.load) throw new Error(`train ${t.id}: load ${t.load} but ${n} riders in its groups`);
    total += n;
  }
  return total;
}

/** Steps until the predicate holds; throws after `limit` steps. Returns the steps taken. */
export function stepUntil(sim: Simulation, done: () => boolean, limit = 5000): number {
  for (let i = 1; i <= limit; i++) {
    sim.step(1);
    if (done()) return i;
  }
  throw new Error(`condition not met within ${limit} steps`);
}
