// The phone bridge: the only module that talks to Capacitor. In a browser every call is a no-op
// or the web fallback, and every failure is swallowed: nothing here may stop the game.

import { Capacitor } from "@capacitor/core";

/** True when the page runs inside the installed Android app. */
export function isNativeApp(): boolean {
  try {
    return Capacitor.isNativePlatform();
  } catch {
    return false;
  }
}

/** Status bar style ("dark": light text on a dark bar) and background colour, on the phone only. */
export async function setStatusBar(style: "dark" | "light", color: string): Promise<void> {
  if (!isNativeApp()) return;
  try {
    const { StatusBar, Style } = await import("@capacitor/status-bar");
    await StatusBar.setStyle({ style: style === "dark" ? Style.Dark : Style.Light });
    await StatusBar.setBackgroundColor({ color });
  } catch {
    // An old web view without the plugin keeps its own bar.
  }
}

/**
 * Calls `listener` each time the installed app comes back to the foreground. The app plugin is
 * loaded on first use; in a browser nothing is listened to. Returns the unsubscribe call.
 */
export function onAppResume(listener: () => void): () => void {
  if (!isNativeApp()) return () => {};
  let removed = false;
  let remove: (() => void) | null = null;
  import("@capacitor/app")
    .then(({ App }) => App.addListener("resume", listener))
    .then((handle) => {
      if (removed) void handle.remove();
      else remove = () => void handle.remove();
    })
    .catch(() => {});
  return () => {
    removed = true;
    remove?.();
  };
}

/**
 * Hands each press of the phone's back button to `listener`, which then decides everything: while
 * it is listened to, the system's own back (leaving the app) does not happen. In a browser nothing
 * is listened to. Returns the unsubscribe call.
 */
export function onBackButton(listener: () => void): () => void {
  if (!isNativeApp()) return () => {};
  let removed = false;
  let remove: (() => void) | null = null;
  import("@capacitor/app")
    .then(({ App }) => App.addListener("backButton", () => listener()))
    .then((handle) => {
      if (removed) void handle.remove();
      else remove = () => void handle.remove();
    })
    .catch(() => {});
  return () => {
    removed = true;
    remove?.();
  };
}

/** Leaves the installed app (Android keeps it in its recent apps); nothing in a browser. */
export async function exitApp(): Promise<void> {
  if (!isNativeApp()) return;
  try {
    const { App } = await import("@capacitor/app");
    await App.exitApp();
  } catch {
    // The player can still leave with the home button.
  }
}

/** Only web addresses leave the app: a manifest or a link must not open `javascript:` or `file:` ones. */
function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === "https:" || protocol === "http:";
  } catch {
    return false;
  }
}

/** Opens a web address in the system browser on the phone; in a browser, in a new tab. */
export async function openExternal(url: string): Promise<void> {
  if (!isWebAddress(url)) return;
  try {
    if (isNativeApp()) {
      const { Browser } = await import("@capacitor/browser");
      await Browser.open({ url });
    } else {
      globalThis.open?.(url, "_blank", "noopener");
    }
  } catch {
    // Nothing to report: the player can try again.
  }
}
