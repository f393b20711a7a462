import { type City, distance, type LngLat } from "../city";
import {
  type Line,
  type LineColor,
  lineColors,
  type Network,
  networkLimits,
  type Station,
  trainCeiling,
} from "../network";
import { buildLinePath } from "../routing";

/** A city's real lines as the data pipeline writes them beside the city file (`cities/{id}.network.json`). */
export interface RealNetworkData {
  city: string;
  kind: "metro" | "tram";
  /** Where the positions come from, in French, shown with the other credits. */
  source: string;
  /** Each station once, named as in reality, at its position after the pipeline's nudges. */
  stations: { n: string; c: LngLat }[];
  /** Lines in the operator's order: name, index into the line colours, peak headway (s), stops as station indexes. */
  lines: { name: string; color: number; headway: number; stops: number[] }[];
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);
const isWhole = (v: unknown, min: number, max: number): v is number =>
  typeof v === "number" && Number.isInteger(v) && v >= min && v <= max;
const isLngLat = (v: unknown): v is LngLat =>
  Array.isArray(v) && v.length === 2 && v.every((x) => typeof x === "number" && Number.isFinite(x));

/** Checks a real network file of this city; throws an Error naming the first fault (for developers). */
export function parseRealNetwork(cityId: string, value: unknown): RealNetworkData {
  const fail = (why: string): never => {
    throw new Error(`real network of ${cityId}: ${why}`);
  };
  if (!isRecord(value)) return fail("not an object");
  if (value.city !== cityId) fail(`city is ${JSON.stringify(value.city)}`);
  if (value.kind !== "metro" && value.kind !== "tram") fail("kind is neither metro nor tram");
  if (typeof value.source !== "string" || value.source === "") fail("no source");
  const { stations, lines } = value;
  if (!Array.isArray(stations) || stations.length === 0) return fail("no stations");
  const names = new Set<string>();
  stations.forEach((s, i) => {
    if (!isRecord(s) || typeof s.n !== "string" || s.n === "" || !isLngLat(s.c))
      fail(`station ${i} is malformed`);
    const name = (s as { n: string }).n;
    if (names.has(name)) fail(`station ${i} repeats the name ${JSON.stringify(name)}`);
    names.add(name);
  });
  if (!Array.isArray(lines) || lines.length === 0 || lines.length > networkLimits.maxLines)
    return fail(`needs 1 to ${networkLimits.maxLines} lines`);
  lines.forEach((l, i) => {
    if (!isRecord(l) || typeof l.name !== "string" || l.name === "") fail(`line ${i} has no name`);
    const line = l as Record<string, unknown>;
    if (!isWhole(line.color, 0, lineColors.length - 1)) fail(`line ${i} has no colour index`);
    if (!isWhole(line.headway, 30, 3600)) fail(`line ${i} has no headway of 30–3600 s`);
    const stops = line.stops;
    if (!Array.isArray(stops) || stops.length < 2 || stops.length > networkLimits.maxStationsPerLine)
      fail(`line ${i} needs 2 to ${networkLimits.maxStationsPerLine} stops`);
    const seen = new Set<number>();
    for (const k of stops as unknown[]) {
      if (isWhole(k, 0, stations.length - 1) && !seen.has(k)) seen.add(k);
      else fail(`line ${i} has a bad stop ${String(k)}`);
    }
  });
  return value as unknown as RealNetworkData;
}

/** The game's label of a real line: "Métro A", "Tram B". */
export function realLineName(data: Pick<RealNetworkData, "kind">, name: string): string {
  return `${data.kind === "tram" ? "Tram" : "Métro"} ${name}`;
}

/**
 * Trains that give the real peak headway on the game's own run times: a train makes the whole round
 * in `cycle`, so one passes each way every cycle / trains; held to what the platforms allow.
 */
export function trainsForHeadway(network: Network, line: Line, headway: number): number {
  const cycle = buildLinePath(network, { ...line, trains: 1 }).cycle;
  const wanted = Math.ceil(cycle / headway - 1e-9);
  return Math.min(trainCeiling(line.stationIds.length), Math.max(1, wanted));
}

/** The real network as a game network: ids in file order, positions on the city's plane, default service. */
export function realNetwork(city: City, data: RealNetworkData): Network {
  const stations: Record<string, Station> = {};
  const ids = data.stations.map((s, k) => {
    const id = `s${k + 1}`;
    const [lng, lat] = s.c;
    const { x, y } = city.proj.toXY([lng, lat]);
    stations[id] = { id, name: s.n, lng, lat, x, y };
    return id;
  });
  const lines: Record<string, Line> = {};
  const network: Network = { stations, lines };
  data.lines.forEach((l, k) => {
    const id = `l${k + 1}`;
    const line: Line = {
      id,
      number: k + 1,
      color: lineColors[l.color] as LineColor,
      // Stops were checked against the stations; the fallback is the same id the list holds.
      stationIds: l.stops.map((i) => ids[i] ?? `s${i + 1}`),
      loop: false,
      trains: 1,
      regulation: true,
      name: realLineName(data, l.name),
    };
    line.trains = trainsForHeadway(network, line, l.headway);
    lines[id] = line;
  });
  return network;
}

/** Whether the network still has the real network's stations and lines, whatever its trains and settings. */
export function isRealNetwork(network: Network, real: Network): boolean {
  const a = Object.values(network.stations);
  const b = Object.values(real.stations);
  if (a.length !== b.length) return false;
  for (const s of b) {
    const t = network.stations[s.id];
    if (!t || t.name !== s.name || distance(t, s) > 1) return false;
  }
  const la = Object.values(network.lines);
  const lb = Object.values(real.lines);
  if (la.length !== lb.length) return false;
  return lb.every((l) => {
    const m = network.lines[l.id];
    return m !== undefined && m.stationIds.join() === l.stationIds.join();
  });
}
