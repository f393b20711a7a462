// Saved games: one per city and mode, as the JSON text of the simulation's save record.

import type { CitySummary } from "../core/city";
import { checkSave, type GameMode, type SaveGame } from "../core/sim";
import { type KeyValueStorage, readKey, removeKey, writeKey } from "./storage";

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

/**
 * Keeps the text of a damaged save beside it. When storage is too full for a second copy, the text
 * moves instead, the slot emptied to make room; a storage that takes no write at all (tried with
 * what the backup key already holds) keeps it where it is.
 */
export function backupSave(storage: KeyValueStorage, mode: string, cityId: string, text: string): void {
  const bak = backupKey(mode, cityId);
  const previous = readKey(storage, bak);
  if (previous === text || writeKey(storage, bak, text)) return;
  const slot = saveKey(mode, cityId);
  if (readKey(storage, slot) !== text || !writeKey(storage, bak, previous ?? "")) return;
  removeKey(storage, slot);
  if (writeKey(storage, bak, text)) return;
  writeKey(storage, slot, text);
  if (previous === null) removeKey(storage, bak);
}

/** What a save slot holds: a game that can be resumed, nothing, or a text set aside as damaged. */
export type SlotContent = { kind: "save"; save: SaveGame } | { kind: "empty" } | { kind: "damaged" };

/**
 * Reads a save slot. Whatever text is stored there and cannot be resumed (cut short, not JSON,
 * another city's, version or mode, or refused by the simulation's own check) is copied to the
 * backup key first: the new game's first save will overwrite the slot.
 */
export function inspectSave(storage: KeyValueStorage, mode: GameMode, cityId: string): SlotContent {
  const text = readKey(storage, saveKey(mode, cityId));
  if (!text) return { kind: "empty" };
  let record: unknown;
  try {
    record = JSON.parse(text);
  } catch {
    record = undefined;
  }
  // The simulation's own check, so that the index never offers what `load` would refuse.
  if (!isRecord(record) || checkSave(record, cityId, mode) !== null) {
    backupSave(storage, mode, cityId, text);
    return { kind: "damaged" };
  }
  return { kind: "save", save: { ...record, mode } as unknown as SaveGame };
}

/** The save stored for this mode and city, or null when there is none that can be resumed. */
export function readSave(storage: KeyValueStorage, mode: GameMode, cityId: string): SaveGame | null {
  const slot = inspectSave(storage, mode, cityId);
  return slot.kind === "save" ? slot.save : null;
}

/**
 * The saves index of the listed cities, story, sandbox then challenge for each city, and the slots
 * set aside.
 */
export function scanSaves(
  storage: KeyValueStorage,
  cities: readonly CitySummary[],
): { index: SavesIndex; damaged: string[] } {
  const index: Record<string, number> = {};
  const damaged: string[] = [];
  for (const city of cities) {
    for (const mode of modes) {
      const slot = inspectSave(storage, mode, city.id);
      if (slot.kind === "save") index[indexKey(mode, city.id)] = slot.save.day;
      else if (slot.kind === "damaged") damaged.push(indexKey(mode, city.id));
    }
  }
  return { index, damaged };
}

export function listSaves(storage: KeyValueStorage, cities: readonly CitySummary[]): SavesIndex {
  return scanSaves(storage, cities).index;
}

/**
 * Writes a save record; returns whether storage took it and gives it back, since a storage that
 * writes but cannot be read would offer to resume a game it never returns.
 */
export function writeSave(storage: KeyValueStorage, record: SaveGame): boolean {
  const key = saveKey(record.mode, record.city);
  const text = JSON.stringify(record);
  return writeKey(storage, key, text) && readKey(storage, key) === text;
}
