// Installing an offered release: the phone downloads the new package through the system browser, a
// browser reloads the page (the deploy that published the manifest serves the new app).

import { canInstallApk, type ReleaseManifest } from "../../app";
import { isNativeApp, openExternal } from "../../platform/phone";

export function installRelease(release: ReleaseManifest): void {
  if (isNativeApp()) {
    if (canInstallApk(release.apk)) void openExternal(release.apk);
    return;
  }
  globalThis.location?.reload();
}
