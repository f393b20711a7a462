// Local key–value storage of strings. The browser's `localStorage` has this shape; tests use
// `memoryStorage`. Storage may refuse any call (full, disabled, private mode), so the app only
// goes through the safe helpers below, which swallow the refusal.

export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  /** Kept only as long as the page: what it takes is lost with it (storage blocked for the site). */
  readonly volatile?: boolean;
}

/** An in-memory storage; `entries` exposes what was written. */
export function memoryStorage(initial: Record<string, string> = {}): KeyValueStorage & {
  entries: Map<string, string>;
} {
  const entries = new Map(Object.entries(initial));
  return {
    entries,
    getItem: (key) => entries.get(key) ?? null,
    setItem: (key, value) => {
      entries.set(key, String(value));
    },
    removeItem: (key) => {
      entries.delete(key);
    },
  };
}

const probeKey = "ombel.probe";

/** Whether what is written here is still there for the next visit, tried with a small write. */
export function storageKeeps(storage: KeyValueStorage): boolean {
  if (storage.volatile) return false;
  const kept = writeKey(storage, probeKey, "1") && readKey(storage, probeKey) === "1";
  removeKey(storage, probeKey);
  return kept;
}

export function readKey(storage: KeyValueStorage, key: string): string | null {
  try {
    return storage.getItem(key);
  } catch {
    return null;
  }
}

/** Returns whether the value was stored. */
export function writeKey(storage: KeyValueStorage, key: string, value: string): boolean {
  try {
    storage.setItem(key, value);
    return true;
  } catch {
    return false;
  }
}

export function removeKey(storage: KeyValueStorage, key: string): void {
  try {
    storage.removeItem(key);
  } catch {
    // A refused removal leaves an old save behind; reading it later is still safe.
  }
}

/** Preference keys. */
export const modeKey = "ombel.mode";
export const cityKey = "ombel.city";
export const themeKey = "ombel.theme";
/** "1" while the player wants each day end to pause the clock on its report. */
export const dayPauseKey = "ombel.dayPause";
