// Installing an offered release: the phone downloads the new package through the system browser, a
// browser reloads the page into the deploy that published the manifest.

import { canInstallApk, type Game, type ReleaseManifest } from "../../app";
import { isNativeApp, openExternal } from "../../platform/phone";
import { offlineWorker } from "./offline";

/**
 * In a browser the game is saved first, then the new deploy's offline worker (when one is
 * installed or installs within a few seconds) takes over, and the page reloads into the new app.
 */
export async function installRelease(game: Game, release: ReleaseManifest): Promise<void> {
  if (isNativeApp()) {
    if (canInstallApk(release.apk)) void openExternal(release.apk);
    return;
  }
  await reloadApp(game);
}

/** Saves the game, lets a new deploy's waiting worker take over, and reloads the page. */
export async function reloadApp(game: Game): Promise<void> {
  game.saveGame();
  await offlineWorker()
    ?.activate()
    .catch(() => {});
  globalThis.location?.reload();
}
