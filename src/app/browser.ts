// The browser's side of the game's dependencies. Nothing here touches a browser global until it
// is called, so importing this module is safe anywhere (tests, tools).

import type { FetchFn } from "../core/city";
import type { FrameScheduler, GameDeps, SystemTheme } from "./context";
import { type KeyValueStorage, memoryStorage } from "./storage";

/**
 * `localStorage`, or a memory store where the page may not use it (site data blocked, sandboxed
 * frame), marked as lost with the page so that the game says its saves are not kept.
 */
export function browserStorage(): KeyValueStorage {
  try {
    const storage = globalThis.localStorage;
    if (storage) return storage;
  } catch {
    // Reading `localStorage` itself throws when storage is blocked.
  }
  return { ...memoryStorage(), volatile: true };
}

export const browserFetch: FetchFn = (url) => globalThis.fetch(url);

export const browserScheduler: FrameScheduler = {
  request: (callback) => globalThis.requestAnimationFrame(callback),
  cancel: (handle) => globalThis.cancelAnimationFrame(handle),
};

const darkQuery = "(prefers-color-scheme: dark)";

export const browserSystemTheme: SystemTheme = {
  prefersDark: () => globalThis.matchMedia?.(darkQuery).matches ?? false,
  subscribe(listener) {
    const query = globalThis.matchMedia?.(darkQuery);
    if (!query) return () => {};
    const onChange = (e: MediaQueryListEvent): void => listener(e.matches);
    query.addEventListener("change", onChange);
    return () => query.removeEventListener("change", onChange);
  },
};

export function browserDeps(): GameDeps {
  return {
    storage: browserStorage(),
    fetch: browserFetch,
    systemTheme: browserSystemTheme,
    scheduler: browserScheduler,
    now: () => globalThis.performance.now(),
    clock: () => Date.now(),
    afterPaint: browserAfterPaint,
  };
}

/**
 * A task posted from a frame callback runs once that frame's rendering is done: the compositor
 * shows the frame while the task keeps the main thread.
 */
function browserAfterPaint(task: () => void): void {
  globalThis.requestAnimationFrame(() => globalThis.setTimeout(task, 0));
}
