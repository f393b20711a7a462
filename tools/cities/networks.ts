// The city's real lines, from the raw stop lists to the file beside the city file: one station per
// name, every station kept 350 m from the others and on land, the moves it took listed.

import { type City, distance, type LngLat, type Point } from "../../src/core/city";
import { networkLimits } from "../../src/core/network";
import { parseRealNetwork, type RealNetworkData } from "../../src/core/real";
import { DataError } from "./errors";
import { round5 } from "./numbers";
import { localName } from "./places";

export interface RawRealLine {
  line: string;
  stops: { name: string; c: LngLat }[];
}

export interface RawRealNetwork {
  kind: "metro" | "tram";
  lines: RawRealLine[];
}

/** Reads a `networks/{id}.geojson`: lines of named stops in travel order, a MultiPoint of the same length. */
export function readRealNetwork(file: string, text: string): RawRealNetwork {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    throw new DataError(file, "", "is not JSON");
  }
  const root = json as { kind?: unknown; features?: unknown };
  if (root.kind !== "metro" && root.kind !== "tram")
    throw new DataError(file, "", "kind is neither metro nor tram");
  if (!Array.isArray(root.features)) throw new DataError(file, "", "has no features");
  const lines = root.features.map((f: unknown, k: number): RawRealLine => {
    const where = `feature ${k}`;
    const feature = f as {
      properties?: { line?: unknown; stops?: unknown };
      geometry?: { type?: unknown; coordinates?: unknown };
    };
    const line = feature.properties?.line;
    const names = feature.properties?.stops;
    const coords = feature.geometry?.coordinates;
    if (typeof line !== "string" || line === "") throw new DataError(file, where, "has no line name");
    if (!Array.isArray(names) || !names.every((n) => typeof n === "string" && n !== ""))
      throw new DataError(file, where, "has no stop names");
    if (feature.geometry?.type !== "MultiPoint" || !Array.isArray(coords) || coords.length !== names.length)
      throw new DataError(file, where, "needs a MultiPoint as long as its stop list");
    const stops = names.map((name: string, i: number) => {
      const q = coords[i] as unknown;
      if (!Array.isArray(q) || q.length < 2 || !q.every((v) => typeof v === "number" && Number.isFinite(v)))
        throw new DataError(file, `${where} stop ${i}`, "has no position");
      return { name, c: [q[0], q[1]] as LngLat };
    });
    return { line, stops };
  });
  return { kind: root.kind, lines };
}

/** Per city: each line's colour (index into the game's line colours) and approximate peak headway, seconds. */
export interface RealService {
  source: string;
  lines: Readonly<Record<string, { color: number; headway: number }>>;
}

/**
 * The raw stop lists carry neither colours nor timetables: the colours are the game's nearest to
 * each operator's, the headways the usual weekday peak intervals as the operators announce them,
 * rounded (approximate; no timetable is read).
 */
export const realServices: Readonly<Record<string, RealService>> = {
  lyon: {
    source:
      "Métro réel : arrêts TCL – Sytral Mobilités (licence à confirmer), Oullins Centre estimé près de la mairie ; intervalles de pointe approximatifs",
    lines: {
      A: { color: 0, headway: 150 },
      B: { color: 1, headway: 120 },
      C: { color: 3, headway: 300 },
      D: { color: 2, headway: 110 },
    },
  },
  marseille: {
    source:
      "Métro réel : points d’arrêt RTM (moyenne des deux quais), via le dépôt public liam-colle/RTM-Timetable-Screen (licence à confirmer) ; intervalles de pointe approximatifs",
    lines: { M1: { color: 1, headway: 210 }, M2: { color: 0, headway: 240 } },
  },
  toulouse: {
    source:
      "Métro réel : zones d’arrêt Tisséo, GTFS 2024–2025 (ODbL), Capitole, Esquirol et Carmes déplacés de 32 à 45 m ; intervalles de pointe approximatifs",
    lines: { A: { color: 0, headway: 90 }, B: { color: 3, headway: 110 } },
  },
  bordeaux: {
    source:
      "Tram réel : arrêts placés aux stations V³ du même nom (Bordeaux Métropole, 2020, licence à confirmer), à quelques centaines de mètres près ; intervalles de pointe approximatifs",
    lines: { A: { color: 4, headway: 240 }, B: { color: 0, headway: 300 }, C: { color: 7, headway: 300 } },
  },
};

/** What the pipeline moved, in its output: "marseille: Jules Guesde moved 165 m (…)". */
export interface Nudge {
  station: string;
  metres: number;
  reason: string;
}

/** A moved station keeps this much more than the spacing, so that rounding to 5 decimals cannot undo it. */
const spacingMargin = 2;
const landStep = 10;
const landDirections = 32;
const landReach = 1000;
const maxMoves = 20;

function nearestLand(city: City, p: Point): Point | null {
  for (let r = landStep; r <= landReach; r += landStep) {
    for (let k = 0; k < landDirections; k++) {
      const a = (2 * Math.PI * k) / landDirections;
      const q = { x: p.x + r * Math.cos(a), y: p.y + r * Math.sin(a) };
      if (!city.atSea(q)) return q;
    }
  }
  return null;
}

/** Names are written as the city's places are: "Saint Cyprien - République" → "Saint Cyprien – République". */
function realStopName(city: City, name: string): string {
  return localName({ name, kind: "stop", rank: 1, source: "", lng: 0, lat: 0 }, city.data.name);
}

/**
 * Stations in order of first appearance; a name met again on another line is the same station, at
 * the mean of its positions. Each station in turn is moved onto land and then away from every station
 * placed before it that stands closer than the game's spacing, so the later station of a pair moves.
 */
export function placeRealStations(
  cityId: string,
  city: City,
  raw: RawRealNetwork,
): { stations: { n: string; c: LngLat }[]; nudges: Nudge[] } {
  const seen = new Map<string, LngLat[]>();
  for (const line of raw.lines) {
    for (const stop of line.stops) {
      const key = realStopName(city, stop.name);
      const list = seen.get(key);
      if (list) list.push(stop.c);
      else seen.set(key, [stop.c]);
    }
  }
  const spacing = networkLimits.minStationSpacing;
  const placed: { n: string; p: Point; c: LngLat }[] = [];
  const nudges: Nudge[] = [];
  for (const [name, positions] of seen) {
    const given: LngLat = [
      positions.reduce((s, q) => s + q[0], 0) / positions.length,
      positions.reduce((s, q) => s + q[1], 0) / positions.length,
    ];
    const reasons: string[] = [];
    const spread = Math.max(...positions.map((q) => distance(city.proj.toXY(q), city.proj.toXY(given))));
    if (spread >= 1)
      reasons.push(
        `one station for ${positions.length} lines' stops up to ${Math.round(2 * spread)} m apart`,
      );
    let p = city.proj.toXY(given);
    let settled = false;
    for (let move = 0; move < maxMoves && !settled; move++) {
      if (city.atSea(p)) {
        const land = nearestLand(city, p);
        if (!land)
          throw new DataError(`networks/${cityId}.geojson`, name, "stands at sea, no land within 1 km");
        p = land;
        reasons.push("at sea");
        continue;
      }
      const near = placed.find((s) => distance(s.p, p) < spacing);
      if (!near) {
        settled = true;
        break;
      }
      const d = distance(near.p, p);
      // Two stations on the same spot part along the first line's direction at that stop.
      const dx = d > 0 ? (p.x - near.p.x) / d : 1;
      const dy = d > 0 ? (p.y - near.p.y) / d : 0;
      p = { x: near.p.x + dx * (spacing + spacingMargin), y: near.p.y + dy * (spacing + spacingMargin) };
      reasons.push(`${Math.round(d)} m from ${near.n}`);
    }
    const ll = city.proj.toLngLat(p.x, p.y);
    const c: LngLat = [round5(ll[0]), round5(ll[1])];
    const q = city.proj.toXY(c);
    const clash = placed.find((s) => distance(s.p, q) < spacing);
    if (!settled || city.atSea(q) || clash || !city.inBounds(c)) {
      throw new DataError(
        `networks/${cityId}.geojson`,
        name,
        clash ? `cannot be kept ${spacing} m from ${clash.n}` : "cannot be placed on land inside the city",
      );
    }
    // From the farthest of the stops it stands for, so a merge reports how far its platforms moved.
    const metres = Math.max(...positions.map((r) => distance(q, city.proj.toXY(r))));
    if (metres >= 1) {
      nudges.push({ station: name, metres: Math.round(metres), reason: reasons.join(", then ") });
    }
    placed.push({ n: name, p: q, c });
  }
  return { stations: placed.map((s) => ({ n: s.n, c: s.c })), nudges };
}

export function buildRealNetwork(
  cityId: string,
  city: City,
  raw: RawRealNetwork,
  service: RealService,
): { data: RealNetworkData; nudges: Nudge[] } {
  const { stations, nudges } = placeRealStations(cityId, city, raw);
  const index = new Map(stations.map((s, k) => [s.n, k]));
  const lines = raw.lines.map((l) => {
    const s = service.lines[l.line];
    if (!s) throw new DataError(`networks/${cityId}.geojson`, `line ${l.line}`, "has no colour and headway");
    return {
      name: l.line,
      color: s.color,
      headway: s.headway,
      stops: l.stops.map((x) => {
        const k = index.get(realStopName(city, x.name));
        if (k === undefined)
          throw new DataError(
            `networks/${cityId}.geojson`,
            `line ${l.line}`,
            `stop ${x.name} has no station`,
          );
        return k;
      }),
    };
  });
  const data: RealNetworkData = { city: cityId, kind: raw.kind, source: service.source, stations, lines };
  return { data, nudges };
}

/** One station or line a line of text, like the city files. */
export function realNetworkText(d: RealNetworkData): string {
  const s = (v: string) => JSON.stringify(v);
  const list = (items: string[]) => `[\n    ${items.join(",\n    ")}\n  ]`;
  const body = [
    `  "city": ${s(d.city)}`,
    `  "kind": ${s(d.kind)}`,
    `  "source": ${s(d.source)}`,
    `  "stations": ${list(d.stations.map((x) => `{"n":${s(x.n)},"c":[${x.c[0]},${x.c[1]}]}`))}`,
    `  "lines": ${list(
      d.lines.map(
        (l) =>
          `{"name":${s(l.name)},"color":${l.color},"headway":${l.headway},"stops":[${l.stops.join(",")}]}`,
      ),
    )}`,
  ];
  return `{\n${body.join(",\n")}\n}\n`;
}

/**
 * Reads a written file back as the game does and checks what the game's loader leaves to the
 * pipeline: every station inside the city, on land and 350 m from every other.
 */
export function checkRealNetworkFile(file: string, text: string, city: City): RealNetworkData {
  let data: RealNetworkData;
  try {
    data = parseRealNetwork(city.data.id, JSON.parse(text));
  } catch (e) {
    throw new Error(`${file}: ${e instanceof Error ? e.message : String(e)}`);
  }
  const placed = data.stations.map((st) => ({ st, p: city.proj.toXY(st.c) }));
  placed.forEach(({ st, p }, i) => {
    if (!city.inBounds(st.c)) throw new Error(`${file}: ${st.n} lies outside the city`);
    if (city.atSea(p)) throw new Error(`${file}: ${st.n} stands at sea`);
    for (const other of placed.slice(0, i)) {
      const d = distance(p, other.p);
      if (d < networkLimits.minStationSpacing)
        throw new Error(`${file}: ${st.n} stands ${Math.round(d)} m from ${other.st.n}`);
    }
  });
  return data;
}
