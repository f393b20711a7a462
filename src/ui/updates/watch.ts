// Automatic update checks. Placeholder until the release check is built: it finds nothing.

import type { ReleaseManifest } from "../../app";

/** Runs automatic checks and hands each release found to `onFound`; returns the stop call. */
export function watchForUpdates(_onFound: (release: ReleaseManifest) => void): () => void {
  return () => {};
}
