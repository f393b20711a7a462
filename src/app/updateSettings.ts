// How often the app looks for a newer release of itself, and what it keeps of the checks.

export const updateSettings = {
  /** Minimum time between automatic checks, ms; manual checks ignore it. */
  interval: 60 * 60 * 1000,
  /** Time of the last check that read a manifest, ms since the epoch, as decimal text. */
  lastCheckKey: "ombel.update.lastCheck",
  /** The version the player chose to ignore. */
  skipKey: "ombel.update.skip",
  /** Notes shown in the notice, at most. */
  maxNotes: 4,
} as const;
