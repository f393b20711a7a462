// Saved games: one per city and mode, as the JSON text of the simulation's save record.

import type { CitySummary } from "../core/city";
import { checkSave, type GameMode, type SaveGame } from "../core/sim";
import { type KeyValueStorage, readKey, writeKey } from "./storage";

export type { SaveGame };

/** "{mode}:{cityId}" → the day of the valid save found for that mode and city. */
export type SavesIndex = Readonly<Record<string, number>>;

const modes: readonly GameMode[] = ["story", "sandbox", "challenge"];

/** "story" and "challenge" have keys of their own; every other mode is kept under the sandbox key. */
export function saveKey(mode: string, cityId: string): string {
  if (mode === "story") return `ombel.save.v1.${cityId}`;
  if (mode === "challenge") return `ombel.challenge.v1.${cityId}`;
  return `ombel.sandbox.v1.${cityId}`;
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
  // A record of another version, city or mode is not this slot's game: it is left as it is.
  if (!isRecord(record) || record.version !== 1 || record.city !== cityId) return null;
  if ((record.mode ?? "story") !== mode) return null;
  // The simulation's own check, so that the index never offers what `load` would refuse.
  if (checkSave(record, cityId, mode) !== null) {
    backupSave(storage, mode, cityId, text);
    return null;
  }
  return { ...record, mode } as unknown as SaveGame;
}

/** The saves index of the listed cities, story, sandbox then challenge for each city. */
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
