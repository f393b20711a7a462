// Test support for this folder's tests; not exported from the index.

import { createTestCityData } from "../../../tests/fixtures/city";
import { City, type LngLat } from "../city";
import { h3Grid } from "../city/h3grid";
import { closeLoop, extendLine, openLine } from "./lines";
import type { EditResult, Line, Network, Station } from "./types";

export function deepFreeze<T>(value: T): T {
  if (typeof value === "object" && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const v of Object.values(value)) deepFreeze(v);
  }
  return value;
}

type Success = Extract<EditResult, { ok: true }>;

/** The success, or a thrown error carrying the refusal so the test names it. */
export function expectOk(result: EditResult): Success {
  if (!result.ok) throw new Error(`edit refused: ${result.error}`);
  return result;
}

/** Line `id` of `network`; a missing one fails the test here rather than as a TypeError later. */
export function lineIn(network: Network, id: string): Line {
  const line = network.lines[id];
  if (line === undefined) throw new Error(`no line ${id}`);
  return line;
}

export function stationIn(network: Network, id: string | undefined): Station {
  const station = id === undefined ? undefined : network.stations[id];
  if (station === undefined) throw new Error(`no station ${id}`);
  return station;
}

export function errorOf(result: EditResult): string | undefined {
  return result.ok ? undefined : result.error;
}

export interface CityFixture {
  /** River polylines in metres from the centre. */
  rivers?: [number, number][][];
  /** Places [name, x, y, rank] in metres from the centre. */
  places?: [string, number, number, number][];
  /** Sea polygons, each a list of rings given by their corners in metres (closed here). */
  sea?: [number, number][][][];
}

/** The test city with its rivers and places replaced, for costs and names that are easy to work out. */
export function createCity(fixture: CityFixture = {}): City {
  const base = new City(createTestCityData(), h3Grid);
  const at = (x: number, y: number): LngLat => base.proj.toLngLat(x, y);
  return new City(
    {
      ...createTestCityData(),
      rivers: (fixture.rivers ?? []).map((river) => river.map(([x, y]) => at(x, y))),
      places: (fixture.places ?? []).map(([n, x, y, r]) => ({ n, c: at(x, y), r })),
      ...(fixture.sea === undefined
        ? {}
        : {
            sea: fixture.sea.map((rings) =>
              rings.map((ring) => [...ring, ...ring.slice(0, 1)].map(([x, y]) => at(x, y))),
            ),
          }),
    },
    h3Grid,
  );
}

export function lngLatAt(city: City, x: number, y: number): LngLat {
  return city.proj.toLngLat(x, y);
}

/** A station record placed directly in metres; spacing checks read only the stored x and y. */
export function stationAt(city: City, id: string, name: string, x: number, y: number): Station {
  const [lng, lat] = city.proj.toLngLat(x, y);
  return { id, name, lng, lat, x, y };
}

export function networkOf(stations: Station[], lines: Network["lines"] = {}): Network {
  return { stations: Object.fromEntries(stations.map((s) => [s.id, s])), lines };
}

/** Opens a line through `ids` in order with the real operations; returns the network and the line id. */
export function withLineThrough(
  network: Network,
  city: City,
  ids: string[],
  options: { loop?: boolean } = {},
): { network: Network; lineId: string } {
  const [first, second, ...rest] = ids;
  if (first === undefined || second === undefined) throw new Error("a line needs two stations");
  const opened = expectOk(openLine(network, city, first, second));
  const lineId = opened.lineId;
  if (lineId === undefined) throw new Error("openLine named no line");
  let net = opened.network;
  for (const id of rest) net = expectOk(extendLine(net, city, lineId, "end", id)).network;
  if (options.loop) net = expectOk(closeLoop(net, city, lineId)).network;
  return { network: net, lineId };
}

/** Stations s1… at the given planar positions, named A, B, C… */
export function stationsAt(city: City, points: [number, number][]): Network {
  return networkOf(
    points.map(([x, y], i) =>
      stationAt(city, `s${i + 1}`, i < 26 ? String.fromCharCode(65 + i) : `Z${i}`, x, y),
    ),
  );
}
