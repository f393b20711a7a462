/*
 * Checks the phone bridge by stubbing globals, without loading a native shell. Detection is tested
 * against the globals a shell would inject, the other calls with none of them, where they must do
 * nothing or fall back to the browser's open.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { exitApp, isNativeApp, onAppResume, onBackButton, openExternal, setStatusBar } from "./phone";

// Stubbed bridges would otherwise leak into later tests, which rely on isNativeApp being false.
afterEach(() => vi.unstubAllGlobals());

describe("isNativeApp", () => {
  // A custom platform's name is checked first, so "web" gives false even with androidBridge
  // present.
  it.each([
    ["a plain browser", {}, false],
    ["the Android shell's bridge", { androidBridge: {} }, true],
    ["the iOS shell's bridge", { webkit: { messageHandlers: { bridge: {} } } }, true],
    ["a browser's webkit without the bridge", { webkit: { messageHandlers: {} } }, false],
    ["a custom platform named web", { CapacitorCustomPlatform: { name: "web" }, androidBridge: {} }, false],
    ["a custom native platform", { CapacitorCustomPlatform: { name: "electron" } }, true],
  ])("in %s", (_where, globals, native) => {
    for (const [key, value] of Object.entries(globals)) vi.stubGlobal(key, value);
    expect(isNativeApp()).toBe(native);
  });
});

describe("phone bridge outside the installed app", () => {
  it("is not native, and its calls are quiet no-ops", async () => {
    expect(isNativeApp()).toBe(false);
    await expect(setStatusBar("dark", "#13294b")).resolves.toBeUndefined();
    const listener = vi.fn();
    for (const subscribe of [onAppResume, onBackButton]) {
      const stop = subscribe(listener);
      stop();
      // Unsubscribing a second time must be harmless.
      stop();
    }
    await expect(exitApp()).resolves.toBeUndefined();
    expect(listener).not.toHaveBeenCalled();
  });

  it("opens web addresses in a new tab without giving it the page, and nothing else", async () => {
    const open = vi.fn();
    vi.stubGlobal("open", open);
    await openExternal("https://example.org/ombel.apk");
    // The first two parse but have another protocol; the last makes the URL constructor throw,
    // which also counts as refused.
    for (const url of ["javascript:alert(1)", "file:///etc/passwd", "pas une adresse"])
      await openExternal(url);
    expect(open.mock.calls).toEqual([["https://example.org/ombel.apk", "_blank", "noopener"]]);
  });

  it("swallows a failure of the browser", async () => {
    vi.stubGlobal("open", () => {
      throw new Error("blocked");
    });
    await expect(openExternal("https://example.org/")).resolves.toBeUndefined();
  });
});
