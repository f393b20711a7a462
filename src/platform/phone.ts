// The phone bridge: the only module that talks to Capacitor. In a browser every call is a no-op
// or the web fallback, and every failure is swallowed: nothing here may stop the game.

interface BridgeGlobals {
  CapacitorCustomPlatform?: { name?: unknown } | null;
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

/**
 * True when the page runs inside the installed Android app. Capacitor's own rule (a custom platform
 * by its name, else the bridge the native shell injects before the page runs), read without loading
 * Capacitor's core, which the plugins bring along when they are first used.
 */
export function isNativeApp(): boolean {
  try {
    const w = globalThis as BridgeGlobals;
    const custom = w.CapacitorCustomPlatform;
    if (custom !== null && custom !== undefined) return custom.name !== "web";
    return Boolean(w.androidBridge) || Boolean(w.webkit?.messageHandlers?.bridge);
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
  return listenToApp("resume", listener);
}

/**
 * Hands each press of the phone's back button to `listener`, which then decides everything: while
 * it is listened to, the system's own back (leaving the app) does not happen. In a browser nothing
 * is listened to. Returns the unsubscribe call.
 */
export function onBackButton(listener: () => void): () => void {
  return listenToApp("backButton", () => listener());
}

/** A listener on the app plugin, loaded on first use; removed even if asked before it was added. */
function listenToApp(event: "resume" | "backButton", listener: () => void): () => void {
  if (!isNativeApp()) return () => {};
  let removed = false;
  let remove: (() => void) | null = null;
  import("@capacitor/app")
    .then(({ App }) =>
      event === "resume" ? App.addListener("resume", listener) : App.addListener("backButton", listener),
    )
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
