// Automatic update checks: at start, and each time the app comes back to the foreground.

import { isNativeApp, onAppResume } from "../../platform/phone";

export interface WatchOptions {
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

/** Runs the automatic check (`game.checkForUpdate`) at once and at each return; returns the stop call. */
export function watchForUpdates(check: () => Promise<unknown>, options: WatchOptions = {}): () => void {
  const onForeground = options.onForeground ?? (isNativeApp() ? onAppResume : onPageVisible);
  let running = false;
  const run = (): void => {
    // A resume and a visibility change can arrive together: one request is enough.
    if (running) return;
    running = true;
    check()
      .catch(() => {})
      .finally(() => {
        running = false;
      });
  };
  run();
  return onForeground(run);
}
