// Offering a release: the phone downloads the new package through the system browser, a browser
// reloads the page (the deploy that published the manifest serves the new app).

import type { Game, ReleaseManifest } from "../../app";
import { isNativeApp, openExternal } from "../../platform/phone";
import { dismissVersion } from "./check";
import { canInstallApk } from "./version";

export function installRelease(release: ReleaseManifest): void {
  if (isNativeApp()) {
    if (canInstallApk(release.apk)) void openExternal(release.apk);
    return;
  }
  globalThis.location?.reload();
}

// `release` has no action of its own in the store: these two are the notice's.

export function offerRelease(game: Game, release: ReleaseManifest): void {
  game.store.setState({ release });
}

export function clearRelease(game: Game): void {
  game.store.setState({ release: null });
}

/** "Ignorer cette version". */
export function ignoreRelease(game: Game, release: ReleaseManifest): void {
  dismissVersion(release.version);
  clearRelease(game);
}
