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

/** Where the texts of saves that could not be loaded are kept, so that the next save cannot erase them. */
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

/** A damaged save's text as it was set aside, and when (ms since the epoch; 0 when unknown). */
export interface Backup {
  at: number;
  text: string;
}

/**
 * The backups kept per slot: the last few texts set aside, oldest dropped first, and at most this
 * many characters in all (the newest text is always kept, however long, as the only trace of it).
 */
export const backupLimits = { count: 3, chars: 1_000_000 } as const;

function isBackup(v: unknown): v is Backup {
  return isRecord(v) && typeof v.at === "number" && Number.isFinite(v.at) && typeof v.text === "string";
}

/** The backup key's entries, oldest first; a bare text (kept before backups were dated) is one of unknown time. */
function parseBackups(stored: string | null): Backup[] {
  if (stored === null || stored === "") return [];
  try {
    const list: unknown = JSON.parse(stored);
    if (Array.isArray(list) && list.length > 0 && list.every(isBackup)) return list;
  } catch {
    // Not a list of backups: the bare text of one.
  }
  return [{ at: 0, text: stored }];
}

export function readBackups(storage: KeyValueStorage, mode: string, cityId: string): Backup[] {
  return parseBackups(readKey(storage, backupKey(mode, cityId)));
}

/** The entries within the limits: the newest first kept, then older ones while they fit. */
function bounded(entries: readonly Backup[]): Backup[] {
  const kept: Backup[] = [];
  let chars = 0;
  for (let i = entries.length - 1; i >= 0 && kept.length < backupLimits.count; i--) {
    const entry = entries[i];
    if (entry === undefined) continue;
    chars += entry.text.length;
    if (kept.length > 0 && chars > backupLimits.chars) break;
    kept.unshift(entry);
  }
  return kept;
}

/**
 * Keeps the text of a damaged save beside it, after the ones set aside before (a text already kept
 * is not kept twice). When storage is too full, the oldest backups go first; when even the one
 * text has no room, it moves instead, the slot emptied to make room; a storage that takes no write
 * at all (tried with what the backup key already holds) keeps it where it is.
 */
export function backupSave(
  storage: KeyValueStorage,
  mode: string,
  cityId: string,
  text: string,
  at = 0,
): void {
  const bak = backupKey(mode, cityId);
  const previous = readKey(storage, bak);
  const old = parseBackups(previous);
  if (old.some((b) => b.text === text)) return;
  const entries = bounded([...old, { at, text }]);
  const fits = (): boolean => {
    for (let from = 0; from < entries.length; from++) {
      if (writeKey(storage, bak, JSON.stringify(entries.slice(from)))) return true;
    }
    return false;
  };
  if (fits()) return;
  const slot = saveKey(mode, cityId);
  if (readKey(storage, slot) !== text || !writeKey(storage, bak, previous ?? "")) return;
  removeKey(storage, slot);
  if (fits()) return;
  writeKey(storage, slot, text);
  if (previous === null) removeKey(storage, bak);
}

/** What a save slot holds: a game that can be resumed, nothing, or a text set aside as damaged. */
export type SlotContent = { kind: "save"; save: SaveGame } | { kind: "empty" } | { kind: "damaged" };

/**
 * Reads a save slot. Whatever text is stored there and cannot be resumed (cut short, not JSON,
 * another city's, version or mode, or refused by the simulation's own check) is copied to the
 * backup key first, set aside at `now`: the new game's first save will overwrite the slot.
 */
export function inspectSave(storage: KeyValueStorage, mode: GameMode, cityId: string, now = 0): SlotContent {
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
    backupSave(storage, mode, cityId, text, now);
    return { kind: "damaged" };
  }
  return { kind: "save", save: { ...record, mode } as unknown as SaveGame };
}

/** The save stored for this mode and city, or null when there is none that can be resumed. */
export function readSave(storage: KeyValueStorage, mode: GameMode, cityId: string, now = 0): SaveGame | null {
  const slot = inspectSave(storage, mode, cityId, now);
  return slot.kind === "save" ? slot.save : null;
}

/**
 * The saves index of the listed cities, story, sandbox then challenge for each city, and the slots
 * set aside.
 */
export function scanSaves(
  storage: KeyValueStorage,
  cities: readonly CitySummary[],
  now = 0,
): { index: SavesIndex; damaged: string[] } {
  const index: Record<string, number> = {};
  const damaged: string[] = [];
  for (const city of cities) {
    for (const mode of modes) {
      const slot = inspectSave(storage, mode, city.id, now);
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
