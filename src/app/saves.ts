// Saved games: one per city and mode, as the JSON text of the simulation's save record.

import type { CitySummary } from "../core/city";
import { checkNetwork } from "../core/network";
import { clockSettings, type GameMode, type SaveGame } from "../core/sim";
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

/**
 * Whether an accepted record looks like a game that can be resumed: a sound network and the
 * figures the clock and the accounts compute with. The simulation's own load checks the same and
 * a little more; this keeps plainly damaged saves out of the index, so it never offers to resume them.
 */
export function isLoadable(record: Json): boolean {
  if (checkNetwork(record.network) !== null) return false;
  if (!isFiniteNumber(record.money)) return false;
  if (!(Number.isInteger(record.day) && (record.day as number) >= 1)) return false;
  const clock = record.clock;
  if (!isFiniteNumber(clock) || clock < clockSettings.dayStart || clock > clockSettings.dayEnd) return false;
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
