import { isLineColor, networkLimits } from "./config";
import type { Network } from "./types";

const stationKey = /^s[0-9]+$/;
const lineKey = /^l[0-9]+$/;

type Json = Record<string, unknown>;

function isRecord(value: unknown): value is Json {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

const isFiniteNumber = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);
const isCount = (v: unknown): v is number => typeof v === "number" && Number.isInteger(v) && v >= 1;

function checkStations(stations: Json): string | null {
  const names = new Set<string>();
  for (const key of Object.keys(stations)) {
    if (!stationKey.test(key)) return `station key ${JSON.stringify(key)} is not "s" and a number`;
    const s = stations[key];
    if (!isRecord(s)) return `station ${key} is not a record`;
    if (s.id !== key) return `station ${key} has id ${JSON.stringify(s.id)}`;
    if (typeof s.name !== "string" || s.name === "") return `station ${key} has no name`;
    if (names.has(s.name)) return `station ${key} repeats the name ${JSON.stringify(s.name)}`;
    names.add(s.name);
    for (const field of ["lng", "lat", "x", "y"]) {
      if (!isFiniteNumber(s[field])) return `station ${key} has no finite ${field}`;
    }
  }
  return null;
}

function checkLine(key: string, l: unknown, stations: Json): string | null {
  if (!isRecord(l)) return `line ${key} is not a record`;
  if (l.id !== key) return `line ${key} has id ${JSON.stringify(l.id)}`;
  if (!isCount(l.number)) return `line ${key} has no whole number ≥ 1`;
  if (!isLineColor(l.color)) return `line ${key} has an unknown colour`;
  const ids = l.stationIds;
  if (!Array.isArray(ids)) return `line ${key} has no station list`;
  if (ids.length < 2) return `line ${key} has fewer than 2 stations`;
  if (ids.length > networkLimits.maxStationsPerLine) {
    return `line ${key} has more than ${networkLimits.maxStationsPerLine} stations`;
  }
  const seen = new Set<string>();
  for (let i = 0; i < ids.length; i++) {
    const id = ids[i];
    if (typeof id !== "string" || !Object.hasOwn(stations, id)) return `line ${key} stop ${i} is no station`;
    if (seen.has(id)) return `line ${key} stops twice at ${id}`;
    seen.add(id);
  }
  if (typeof l.loop !== "boolean") return `line ${key} has no loop flag`;
  if (l.loop && ids.length < 3) return `line ${key} loops on fewer than 3 stations`;
  if (!isCount(l.trains)) return `line ${key} has no whole train count ≥ 1`;
  if (l.regulation !== undefined && typeof l.regulation !== "boolean")
    return `line ${key} has a bad regulation flag`;
  if (l.offPeak !== undefined && !(isCount(l.offPeak) && l.offPeak <= l.trains)) {
    return `line ${key} has an off-peak count outside 1..trains`;
  }
  if (l.name !== undefined && typeof l.name !== "string") return `line ${key} has a name that is no text`;
  return null;
}

/**
 * Why `value` is not a network the edits could have produced, or null when it is one.
 * Checks shapes, types, finite numbers, id keys, references from lines to stations, and the line
 * invariants (2–30 distinct stops, loops of 3 or more, 1 ≤ offPeak ≤ trains, at most 8 lines with
 * distinct numbers). Station spacing is left out: it binds only when a station is placed.
 * Accepts any value (parsed JSON included) and never throws; the reason is for developers, not players.
 */
export function checkNetwork(value: unknown): string | null {
  try {
    if (!isRecord(value)) return "network is not a record";
    const { stations, lines } = value;
    if (!isRecord(stations)) return "network has no station record";
    if (!isRecord(lines)) return "network has no line record";
    const stationProblem = checkStations(stations);
    if (stationProblem) return stationProblem;
    const keys = Object.keys(lines);
    if (keys.length > networkLimits.maxLines) return `network has more than ${networkLimits.maxLines} lines`;
    const numbers = new Set<number>();
    for (const key of keys) {
      if (!lineKey.test(key)) return `line key ${JSON.stringify(key)} is not "l" and a number`;
      const problem = checkLine(key, lines[key], stations);
      if (problem) return problem;
      const number = (lines[key] as { number: number }).number;
      if (numbers.has(number)) return `line ${key} repeats number ${number}`;
      numbers.add(number);
    }
    return null;
  } catch {
    // Only exotic objects (throwing getters, revoked proxies) get here; JSON never does.
    return "network cannot be read";
  }
}

export function isValidNetwork(value: unknown): value is Network {
  return checkNetwork(value) === null;
}
