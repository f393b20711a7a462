// Saved games: one per city and mode, as the JSON text of the simulation's save record.

import type { CitySummary } from "../core/city";
import type { GameMode, SaveGame } from "../core/sim";
import { type KeyValueStorage, readKey, writeKey } from "./storage";

export type { SaveGame };

/** "{mode}:{cityId}" → the day of the valid save found for that mode and city. */
export type SavesIndex = Readonly<Record<string, number>>;

const modes: readonly GameMode[] = ["story", "sandbox"];

/** "story" has its own key; every other mode is kept under the sandbox key. */
export function saveKey(mode: string, cityId: string): string {
  return mode === "story" ? `ombel.save.v1.${cityId}` : `ombel.sandbox.v1.${cityId}`;
}

/** Where the text of a save that could not be loaded is kept, so that the next save cannot erase it. */
export function backupKey(mode: string, cityId: string): string {
  return `${saveKey(mode, cityId)}.bak`;
}

export function indexKey(mode: string, cityId: string): string {
  return `${mode}:${cityId}`;
}

type Json = Record<string, unknown>;

function isRecord(v: unknown): v is Json {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

const isFiniteNumber = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);
const isWhole = (v: unknown, least: number): boolean => Number.isInteger(v) && (v as number) >= least;

function isStation(id: string, s: unknown): boolean {
  return (
    isRecord(s) &&
    s.id === id &&
    typeof s.name === "string" &&
    isFiniteNumber(s.lng) &&
    isFiniteNumber(s.lat) &&
    isFiniteNumber(s.x) &&
    isFiniteNumber(s.y)
  );
}

function isLine(id: string, l: unknown, stations: Json): boolean {
  if (!isRecord(l) || l.id !== id || !isWhole(l.number, 0) || typeof l.color !== "string") return false;
  if (typeof l.loop !== "boolean" || !isWhole(l.trains, 1)) return false;
  if (l.regulation !== undefined && typeof l.regulation !== "boolean") return false;
  if (l.name !== undefined && typeof l.name !== "string") return false;
  if (l.offPeak !== undefined && !isWhole(l.offPeak, 0)) return false;
  const ids = l.stationIds;
  if (!Array.isArray(ids) || ids.length < 2) return false;
  if (!ids.every((s) => typeof s === "string" && Object.hasOwn(stations, s))) return false;
  return new Set(ids).size === ids.length;
}

/**
 * Whether an accepted record looks like a game that can be resumed: a network whose lines run
 * through stations that exist, and the figures the clock and the accounts compute with. The
 * simulation's own load checks more; this only keeps plainly damaged saves out of the index, so
 * that it never offers to resume them.
 */
export function isLoadable(record: Json): boolean {
  const network = record.network;
  if (!isRecord(network) || !isRecord(network.stations) || !isRecord(network.lines)) return false;
  const { stations, lines } = network;
  for (const [id, s] of Object.entries(stations)) if (!isStation(id, s)) return false;
  for (const [id, l] of Object.entries(lines)) if (!isLine(id, l, stations)) return false;
  if (!isFiniteNumber(record.money) || !isWhole(record.day, 1) || !isFiniteNumber(record.clock)) return false;
  if (!Array.isArray(record.history) || !record.history.every(isRecord)) return false;
  const done = record.done;
  if (done !== undefined && !(Array.isArray(done) && done.every((d) => typeof d === "string"))) return false;
  return record.fare === undefined || isFiniteNumber(record.fare);
}

/** Keeps the text of a damaged save beside it; a refused write is swallowed like any other. */
export function backupSave(storage: KeyValueStorage, mode: string, cityId: string, text: string): void {
  writeKey(storage, backupKey(mode, cityId), text);
}

/** The save stored for this mode and city, or null when there is none that can be resumed. */
export function readSave(storage: KeyValueStorage, mode: GameMode, cityId: string): SaveGame | null {
  const text = readKey(storage, saveKey(mode, cityId));
  if (!text) return null;
  let record: unknown;
  try {
    record = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(record) || record.version !== 1 || record.city !== cityId) return null;
  if ((record.mode ?? "story") !== mode) return null;
  if (!isLoadable(record)) {
    backupSave(storage, mode, cityId, text);
    return null;
  }
  return { ...record, mode } as unknown as SaveGame;
}

/** The saves index of the listed cities, story before sandbox for each city. */
export function listSaves(storage: KeyValueStorage, cities: readonly CitySummary[]): SavesIndex {
  const index: Record<string, number> = {};
  for (const city of cities) {
    for (const mode of modes) {
      const save = readSave(storage, mode, city.id);
      if (save) index[indexKey(mode, city.id)] = save.day;
    }
  }
  return index;
}

/** Writes a save record; returns whether storage took it. */
export function writeSave(storage: KeyValueStorage, record: SaveGame): boolean {
  return writeKey(storage, saveKey(record.mode, record.city), JSON.stringify(record));
}
