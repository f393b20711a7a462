// Where and how often the app looks for a newer release of itself.

export const updateSettings = {
  /** The running app's own version, from package.json at build time. */
  appVersion: __OMBEL_VERSION__,
  /** Relative addresses resolve against the page, so the web build reads the manifest deployed with it. */
  manifestUrl: __OMBEL_UPDATE_URL__,
  /** Minimum time between automatic checks, ms; manual checks ignore it. */
  interval: 60 * 60 * 1000,
  /** Time of the last check that read a manifest, ms since the epoch, as decimal text. */
  lastCheckKey: "ombel.update.lastCheck",
  /** The version the player chose to ignore. */
  skipKey: "ombel.update.skip",
  /** Notes shown in the notice, at most. */
  maxNotes: 4,
} as const;
