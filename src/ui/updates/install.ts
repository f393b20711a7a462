// Offering a release: the phone downloads the new package through the system browser, a browser
// reloads the page into the deploy that published the manifest.

import type { Game, ReleaseManifest } from "../../app";
import { isNativeApp, openExternal } from "../../platform/phone";
import { dismissVersion } from "./check";
import { offlineWorker } from "./offline";
import { canInstallApk } from "./version";

/**
 * In a browser the game is saved first, then the new deploy's offline worker (when one is
 * installed or installs within a few seconds) takes over, and the page reloads into the new app.
 */
export async function installRelease(game: Game, release: ReleaseManifest): Promise<void> {
  if (isNativeApp()) {
    if (canInstallApk(release.apk)) void openExternal(release.apk);
    return;
  }
  game.saveGame();
  await offlineWorker()
    ?.activate()
    .catch(() => {});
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
