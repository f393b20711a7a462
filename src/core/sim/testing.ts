// Small builders for the simulation's tests: networks laid out in metres on the test city.
import type { City } from "../city";
import { type EditResult, type Line, lineColors, type Network, type Station } from "../network";

export interface LineFixture {
  id: string;
  stops: string[];
  loop?: boolean;
  trains?: number;
  offPeak?: number;
  regulation?: boolean;
}

export function deepFreeze<T>(value: T): T {
  if (typeof value === "object" && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const v of Object.values(value)) deepFreeze(v);
  }
  return value;
}

/** Stations as [id, x, y] in metres from the centre; lines numbered in the order given. */
export function makeNetwork(city: City, stations: [string, number, number][], lines: LineFixture[]): Network {
  const s: Record<string, Station> = {};
  for (const [id, x, y] of stations) {
    const [lng, lat] = city.proj.toLngLat(x, y);
    s[id] = { id, name: `Station ${id.slice(1)}`, lng, lat, x, y };
  }
  const l: Record<string, Line> = {};
  lines.forEach((fixture, i) => {
    const line: Line = {
      id: fixture.id,
      number: i + 1,
      color: lineColors[i % lineColors.length] ?? "red",
      stationIds: [...fixture.stops],
      loop: fixture.loop ?? false,
      trains: fixture.trains ?? 1,
      regulation: fixture.regulation ?? true,
    };
    if (fixture.offPeak !== undefined) line.offPeak = fixture.offPeak;
    l[fixture.id] = line;
  });
  return deepFreeze({ stations: s, lines: l });
}

export function edit(network: Network, cost: number, message = "Modification"): EditResult {
  return deepFreeze({ ok: true, network, cost, message });
}

/** A copy of the network with one line changed. */
export function withLine(network: Network, id: string, change: Partial<Line>): Network {
  const line = network.lines[id] as Line;
  return deepFreeze({
    stations: network.stations,
    lines: { ...network.lines, [id]: { ...line, ...change } },
  });
}

/** Two open lines crossing at s3 and a loop: 11 stations, a mid-size network of the test city. */
export function crossNetwork(city: City, trains = 3): Network {
  return makeNetwork(
    city,
    [
      ["s1", -2400, 100],
      ["s2", -1200, 0],
      ["s3", 0, 0],
      ["s4", 1200, -100],
      ["s5", 2400, 0],
      ["s6", 100, 2200],
      ["s7", 0, 1100],
      ["s8", -100, -1100],
      ["s9", 0, -2300],
      ["s10", 1400, 1300],
      ["s11", -1300, 1300],
    ],
    [
      { id: "l1", stops: ["s1", "s2", "s3", "s4", "s5"], trains, offPeak: Math.max(1, trains - 1) },
      { id: "l2", stops: ["s6", "s7", "s3", "s8", "s9"], trains },
      { id: "l3", stops: ["s7", "s10", "s4", "s8", "s2", "s11"], loop: true, trains: trains + 1 },
    ],
  );
}
