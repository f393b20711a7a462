// How often the app looks for a newer release of itself, and what it keeps of the checks.

export const updateSettings = {
  /** Minimum time between automatic checks, ms; manual checks ignore it. */
  interval: 60 * 60 * 1000,
  /** Time of the last check that read a manifest, ms since the epoch, as decimal text. */
  lastCheckKey: "ombel.update.lastCheck",
  /** The version the player chose to ignore. */
  skipKey: "ombel.update.skip",
  /** A server that has not answered by then counts as unreachable, ms. */
  timeout: 10_000,
  /** Notes kept of a manifest, at most, and the characters kept of each. */
  maxNotes: 4,
  maxNoteLength: 280,
  /** A manifest that says more than this is not one the app's own build writes. */
  maxVersionLength: 24,
  maxApkLength: 2048,
  maxManifestLength: 65_536,
} as const;
