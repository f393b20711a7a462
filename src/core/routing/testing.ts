// Small networks for this folder's tests; not exported from the index.
import type { Line, Network, Station } from "../network";

export function deepFreeze<T>(value: T): T {
  if (typeof value === "object" && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const v of Object.values(value)) deepFreeze(v);
  }
  return value;
}

/** Stations as [id, x, y] in metres; longitude and latitude are not read here. */
export function stations(rows: readonly (readonly [string, number, number])[]): Record<string, Station> {
  const record: Record<string, Station> = {};
  for (const [id, x, y] of rows) record[id] = { id, name: id.toUpperCase(), lng: 0, lat: 0, x, y };
  return record;
}

export function line(id: string, stationIds: string[], extra: Partial<Line> = {}): Line {
  return {
    id,
    number: Number(id.slice(1)) || 1,
    color: "red",
    stationIds,
    loop: false,
    trains: 1,
    regulation: true,
    ...extra,
  };
}

/** A frozen network, so that any mutation by the code under test throws. */
export function network(st: Record<string, Station>, lines: readonly Line[]): Network {
  const record: Record<string, Line> = {};
  for (const l of lines) record[l.id] = l;
  return deepFreeze({ stations: st, lines: record });
}
