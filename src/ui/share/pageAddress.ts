import { buildInfo } from "../../app/buildInfo";
import { isNativeApp } from "../../platform/phone";

/**
 * The address a shared link opens: this page's, without its fragment. The Android app's own page
 * lives on the phone, so its links point at the web deploy that announces its releases, when known.
 */
export function pageAddress(): string {
  if (isNativeApp()) {
    try {
      const deploy = new URL("./", buildInfo.manifestUrl);
      if (deploy.protocol === "https:") return deploy.href;
    } catch {
      // No absolute deploy address: the page's own one is all there is.
    }
  }
  return (globalThis.location?.href ?? "").split("#")[0] as string;
}
