// Automatic update checks: at start, and each time the app comes back to the foreground.

import type { ReleaseManifest } from "../../app";
import { isNativeApp, onAppResume } from "../../platform/phone";
import { browserUpdateDeps, checkForUpdate, type UpdateDeps } from "./check";

export interface WatchOptions {
  deps?: UpdateDeps;
  /** Subscribes to the app coming back to the foreground; the phone's resume event or the page's visibility. */
  onForeground?: (listener: () => void) => () => void;
}

function onPageVisible(listener: () => void): () => void {
  const doc = globalThis.document;
  if (!doc) return () => {};
  const onChange = (): void => {
    if (doc.visibilityState === "visible") listener();
  };
  doc.addEventListener("visibilitychange", onChange);
  return () => doc.removeEventListener("visibilitychange", onChange);
}

/** Runs automatic checks and hands each release found to `onFound`; returns the stop call. */
export function watchForUpdates(
  onFound: (release: ReleaseManifest) => void,
  options: WatchOptions = {},
): () => void {
  const deps = options.deps ?? browserUpdateDeps();
  const onForeground = options.onForeground ?? (isNativeApp() ? onAppResume : onPageVisible);
  let stopped = false;
  let running = false;
  const check = (): void => {
    // A resume and a visibility change can arrive together: one request is enough.
    if (running) return;
    running = true;
    checkForUpdate(false, deps)
      .then((result) => {
        if (!stopped && result !== null && result !== "offline") onFound(result);
      })
      .catch(() => {})
      .finally(() => {
        running = false;
      });
  };
  check();
  const unsubscribe = onForeground(check);
  return () => {
    stopped = true;
    unsubscribe();
  };
}
