// The update check as actions: one uncached request for the release manifest, spaced out for
// automatic checks, and the release it finds offered in the store until the notice lets it go.

import type { GameContext } from "./context";
import { isNewer, parseManifest } from "./releases";
import type { ReleaseManifest } from "./state";
import { readKey, writeKey } from "./storage";
import { updateSettings } from "./updateSettings";
import type { UpdateSource } from "./updateSource";

/**
 * The newer release, null when there is nothing to offer, "offline" when the server did not answer
 * (in time) or not with JSON, "invalid" when it answered with something that is no manifest: no
 * update either, but the player is told why.
 */
export type CheckResult = ReleaseManifest | "offline" | "invalid" | null;

const timedOut = new Error("The update server did not answer in time");

/** The manifest's text, or a rejection once the timeout has passed (the request then aborted). */
function readWithin(source: UpdateSource, url: string, timeout: number): Promise<string | null> {
  const abort = typeof AbortController === "function" ? new AbortController() : null;
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      abort?.abort();
      reject(timedOut);
    }, timeout);
    source
      .fetch(url, abort?.signal)
      .then((response) => (response.ok ? response.text() : null))
      .then(
        (text) => {
          clearTimeout(timer);
          resolve(text);
        },
        (e: unknown) => {
          clearTimeout(timer);
          reject(e);
        },
      );
  });
}

function withTime(url: string, now: number): string {
  return `${url}${url.includes("?") ? "&" : "?"}t=${now}`;
}

async function fetchRelease(ctx: GameContext, source: UpdateSource, forced: boolean): Promise<CheckResult> {
  const storage = ctx.deps.storage;
  const now = (ctx.deps.clock ?? Date.now)();
  const last = Number(readKey(storage, updateSettings.lastCheckKey) ?? 0);
  // A time in the future (the device clock was set back) would silence checks until then.
  const spaced = Number.isFinite(last) && last <= now && now - last < source.interval;
  if (!forced && spaced) return null;
  let body: unknown;
  try {
    const text = await readWithin(source, withTime(source.manifestUrl, now), updateSettings.timeout);
    if (text === null) return "offline";
    if (text.length > updateSettings.maxManifestLength) return "invalid";
    body = JSON.parse(text);
  } catch {
    return "offline";
  }
  const manifest = parseManifest(body);
  if (!manifest) return "invalid";
  // The server answered: a storage that refuses the time only means the next automatic check comes sooner.
  writeKey(storage, updateSettings.lastCheckKey, String(now));
  if (!isNewer(manifest.version, source.appVersion)) return null;
  if (!forced && readKey(storage, updateSettings.skipKey) === manifest.version) return null;
  return manifest;
}

/**
 * Asks for a newer release and offers the one found. An automatic check is skipped within the
 * interval of the last one that read a manifest and stays silent about the version the player
 * ignored; a forced one (the player's "Rechercher une mise à jour") does neither. Without an
 * update source every check is "offline".
 */
export interface CheckOptions {
  /** The player asked: neither the interval nor an ignored version holds the check back. */
  forced?: boolean;
}

export async function checkForUpdate(ctx: GameContext, options: CheckOptions = {}): Promise<CheckResult> {
  const source = ctx.deps.updates;
  if (!source) return "offline";
  const result = await fetchRelease(ctx, source, options.forced === true);
  if (typeof result === "object" && result !== null) offerRelease(ctx, result);
  return result;
}

export function offerRelease(ctx: GameContext, release: ReleaseManifest): void {
  ctx.store.setState({ release });
}

export function clearRelease(ctx: GameContext): void {
  ctx.store.setState({ release: null });
}

/** "Ignorer cette version": automatic checks say nothing more of it; a manual check still offers it. */
export function ignoreRelease(ctx: GameContext, release: ReleaseManifest): void {
  writeKey(ctx.deps.storage, updateSettings.skipKey, release.version);
  clearRelease(ctx);
}
