// Release manifests and version order.

import type { ReleaseManifest } from "./state";

const dotted = /^\d+(\.\d+)*$/;

/**
 * Orders dotted versions part by part as numbers ("0.10.0" after "0.9.9"); missing parts count as
 * 0, so "1.0" equals "1.0.0". Returns a negative number, 0 or a positive number.
 */
export function compareVersions(a: string, b: string): number {
  const pa = a.split(".").map(Number);
  const pb = b.split(".").map(Number);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}

/** Whether `candidate` is a newer release than `current`; a version that is not dotted digits never is. */
export function isNewer(candidate: string, current: string): boolean {
  return dotted.test(candidate) && dotted.test(current) && compareVersions(candidate, current) > 0;
}

/**
 * The manifest as the app uses it, or null when the body is not an object with a text `version`.
 * Notes that are not a list of texts count as none; an `apk` that is not text counts as no address.
 */
export function parseManifest(body: unknown): ReleaseManifest | null {
  if (typeof body !== "object" || body === null || Array.isArray(body)) return null;
  const { version, notes, apk } = body as Record<string, unknown>;
  if (typeof version !== "string") return null;
  const list = Array.isArray(notes) && notes.every((n) => typeof n === "string") ? [...notes] : [];
  return { version: version.trim(), notes: list, apk: typeof apk === "string" ? apk : "" };
}

/** Whether the phone may be sent to download this package: only over https. */
export function canInstallApk(apk: string): boolean {
  try {
    return new URL(apk).protocol === "https:";
  } catch {
    return false;
  }
}
