// The update check: one uncached request for the release manifest, spaced out for automatic checks.

import { browserStorage, type ReleaseManifest } from "../../app";
import { type KeyValueStorage, readKey, writeKey } from "../../app/storage";
import { updateSettings } from "./config";
import { isNewer, parseManifest } from "./version";

export interface UpdateResponse {
  ok: boolean;
  text(): Promise<string>;
}

export interface UpdateDeps {
  /** A request that bypasses every cache. */
  fetch(url: string): Promise<UpdateResponse>;
  storage: KeyValueStorage;
  /** ms since the epoch. */
  now(): number;
  manifestUrl: string;
  appVersion: string;
  interval: number;
}

export type CheckResult = ReleaseManifest | "offline" | null;

export function browserUpdateDeps(): UpdateDeps {
  return {
    fetch: (url) => globalThis.fetch(url, { cache: "no-store" }),
    storage: browserStorage(),
    now: () => Date.now(),
    manifestUrl: updateSettings.manifestUrl,
    appVersion: updateSettings.appVersion,
    interval: updateSettings.interval,
  };
}

function withTime(url: string, now: number): string {
  return `${url}${url.includes("?") ? "&" : "?"}t=${now}`;
}

/**
 * Gives the newer release to offer, null when there is none (or when an automatic check is too soon
 * after the last one, or finds the version the player ignored), or "offline" when the manifest
 * could not be fetched or read. Only a manifest that was read renews the time of the last check.
 */
export async function checkForUpdate(
  forced = false,
  deps: UpdateDeps = browserUpdateDeps(),
): Promise<CheckResult> {
  const now = deps.now();
  const last = Number(readKey(deps.storage, updateSettings.lastCheckKey) ?? 0);
  // A time in the future (the device clock was set back) would silence checks until then.
  const spaced = Number.isFinite(last) && last <= now && now - last < deps.interval;
  if (!forced && spaced) return null;
  let manifest: ReleaseManifest | null;
  try {
    const response = await deps.fetch(withTime(deps.manifestUrl, now));
    if (!response.ok) return "offline";
    manifest = parseManifest(JSON.parse(await response.text()));
  } catch {
    return "offline";
  }
  if (!manifest) return "offline";
  // The server answered: a storage that refuses the time only means the next automatic check comes sooner.
  writeKey(deps.storage, updateSettings.lastCheckKey, String(now));
  if (!isNewer(manifest.version, deps.appVersion)) return null;
  if (!forced && readKey(deps.storage, updateSettings.skipKey) === manifest.version) return null;
  return manifest;
}

/** Automatic checks stay silent about this version from now on; a manual check still offers it. */
export function dismissVersion(
  version: string,
  storage: KeyValueStorage = browserUpdateDeps().storage,
): void {
  writeKey(storage, updateSettings.skipKey, version);
}
