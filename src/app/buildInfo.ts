// The running build and where its releases are announced: constants written by the app's own
// build (tools/vite-version.ts). Only the app's entry point and its screens import this module, so
// a page built without them (a bench) runs, without update checks.

import { updateSettings } from "./updateSettings";
import type { UpdateSource } from "./updateSource";

export const buildInfo = {
  /** The running app's own version, from package.json at build time. */
  version: __OMBEL_VERSION__,
  /** Relative addresses resolve against the page, so the web build reads the manifest deployed with it. */
  manifestUrl: __OMBEL_UPDATE_URL__,
} as const;

/** The app's update server, asked without any cache. */
export function browserUpdates(): UpdateSource {
  return {
    fetch: (url, signal) => globalThis.fetch(url, { cache: "no-store", signal }),
    manifestUrl: buildInfo.manifestUrl,
    appVersion: buildInfo.version,
    interval: updateSettings.interval,
  };
}
