// Release manifests and version order.

import type { ReleaseManifest } from "./state";
import { updateSettings } from "./updateSettings";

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

/** The first `max` UTF-16 units of a note, never half a character, and "…" when it was cut. */
function cutNote(note: string, max: number): string {
  if (note.length <= max) return note;
  const code = note.charCodeAt(max - 1);
  return `${note.slice(0, code >= 0xd800 && code <= 0xdbff ? max - 1 : max)}…`;
}

/**
 * The manifest as the app uses it, or null when the body is not one: not an object, a `version`
 * that is no text or longer than a version is, `notes` that are not a list of texts, an `apk` that
 * is no address. `notes` and `apk` may be absent. Only the first notes are kept, each cut to a
 * length the notice can show.
 */
export function parseManifest(body: unknown): ReleaseManifest | null {
  if (typeof body !== "object" || body === null || Array.isArray(body)) return null;
  const { version, notes = [], apk = "" } = body as Record<string, unknown>;
  const { maxNotes, maxNoteLength, maxVersionLength, maxApkLength } = updateSettings;
  if (typeof version !== "string" || version.trim().length > maxVersionLength) return null;
  if (!Array.isArray(notes) || !notes.every((n): n is string => typeof n === "string")) return null;
  if (typeof apk !== "string" || apk.length > maxApkLength) return null;
  const kept = notes.slice(0, maxNotes).map((n) => cutNote(n, maxNoteLength));
  return { version: version.trim(), notes: kept, apk };
}

/** Whether the phone may be sent to download this package: only over https. */
export function canInstallApk(apk: string): boolean {
  try {
    return new URL(apk).protocol === "https:";
  } catch {
    return false;
  }
}
