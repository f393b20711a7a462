import { type City, distance, riverCrossings } from "../city";
import { groupDigits } from "../numbers";
import { buildCosts, type LineColor, lineColors } from "./config";
import { stationById } from "./records";
import type { EditResult, Line, Network, Station } from "./types";

export function emptyNetwork(): Network {
  return { stations: {}, lines: {} };
}

export function editFailure(reason: string): EditResult {
  return { ok: false, error: reason };
}

/**
 * "{n} M€", n rounded half upward, with the narrow no-break space that keeps a number on its unit's
 * line; refunds come in positive, a negative would take the minus sign.
 */
export function formatMillions(amount: number): string {
  return `${groupDigits(amount)}\u202fM€`;
}

/**
 * A straight tunnel between the two stations, whatever path the drawn line takes. Each stretch of sea
 * it passes under is priced as one river crossing, so tunnelling under a harbour is not free.
 */
export function segmentCost(city: City, a: Station, b: Station): number {
  return (
    (distance(a, b) / 1000) * buildCosts.tunnelPerKm +
    (riverCrossings(a, b, city.rivers) + city.seaCrossings(a, b)) * buildCosts.riverCrossing
  );
}

/** Consecutive stop pairs; a loop adds its closing leg (last, first), except on two stations. */
export function lineLegs(line: Line): [string, string][] {
  const ids = line.stationIds;
  const legs: [string, string][] = [];
  let prev: string | undefined;
  for (const id of ids) {
    if (prev !== undefined) legs.push([prev, id]);
    prev = id;
  }
  const first = ids[0];
  if (line.loop && ids.length > 2 && prev !== undefined && first !== undefined) legs.push([prev, first]);
  return legs;
}

/** Straight length in metres; a leg whose station is missing counts nothing. */
export function lineLength(network: Network, line: Line): number {
  let total = 0;
  for (const [from, to] of lineLegs(line)) {
    const a = stationById(network, from);
    const b = stationById(network, to);
    if (a && b) total += distance(a, b);
  }
  return total;
}

/** Lines in the order of their numbers, as the player reads them. */
export function linesByNumber(lines: Iterable<Line>): Line[] {
  return [...lines].sort((a, b) => a.number - b.number);
}

/** The colour the next opened line gets: the first unused, else the first. */
export function nextLineColor(network: Network): LineColor {
  // With at most seven lines some colour is always free, even after recolouring made two alike.
  const lines = Object.values(network.lines);
  return lineColors.find((c) => !lines.some((line) => line.color === c)) ?? lineColors[0];
}

export function linesServing(network: Network, stationId: string): Line[] {
  const serving: Line[] = [];
  for (const line of Object.values(network.lines)) {
    if (line.stationIds.includes(stationId)) serving.push(line);
  }
  return serving;
}

/** Starts at count + 1, so the id of the last removed record comes back first. */
export function nextId(prefix: string, map: Readonly<Record<string, unknown>>): string {
  let n = Object.keys(map).length + 1;
  while (Object.hasOwn(map, `${prefix}${n}`)) n++;
  return `${prefix}${n}`;
}

export function lineLabel(network: Network, line: Line): string {
  if (line.name) return line.name;
  const ids = line.stationIds;
  const first = stationById(network, ids[0])?.name ?? "?";
  if (line.loop) return `Boucle par ${first}`;
  const last = stationById(network, ids[ids.length - 1])?.name ?? "?";
  return `${first} – ${last}`;
}

const maxNameLength = 40;

/**
 * Collapses white space, trims, then keeps 40 UTF-16 units (so a cut name may end with a space).
 * A cut that would split a surrogate pair drops its first half rather than store a broken character.
 */
export function normalizeName(text: string): string {
  // Unicode white space exactly: `\s` would miss U+0085 (next line) and take U+FEFF, and so would trim().
  const clean = text.replace(/\p{White_Space}+/gu, " ").replace(/^ | $/g, "");
  if (clean.length <= maxNameLength) return clean;
  const code = clean.charCodeAt(maxNameLength - 1);
  const end = code >= 0xd800 && code <= 0xdbff ? maxNameLength - 1 : maxNameLength;
  return clean.slice(0, end);
}

/**
 * Format characters: bidirectional marks, embeddings, overrides and isolates, zero-width spaces and
 * joiners, the word joiner, the byte-order mark, soft hyphens. Invisible in a name, and the
 * bidirectional ones turn around the text shown after it (a toast quoting the name).
 */
const invisible = /\p{Cf}/gu;
/** Control characters other than the white space that `normalizeName` turns into spaces. */
const control = /(?!\p{White_Space})\p{Cc}/u;

/**
 * The one cleaning every name goes through, typed, edited or read from a save: format characters
 * removed, then `normalizeName`. Null when the text holds another control character, which no
 * name may carry; "" when nothing visible is left, which the callers treat as no name.
 */
export function cleanName(text: string): string | null {
  if (control.test(text)) return null;
  return normalizeName(text.replace(invisible, ""));
}

/** What a field shows as it is typed: the characters `cleanName` would drop are never shown. */
export function dropInvisible(text: string): string {
  return text.replace(invisible, "");
}

export const nameRefusedText = "Ce nom contient un caractère de contrôle.";

/**
 * Tunnel price between two stations by id; a missing station (or id, past the end of a line)
 * prices nothing rather than throwing.
 */
export function legCost(
  network: Network,
  city: City,
  fromId: string | undefined,
  toId: string | undefined,
): number {
  const a = stationById(network, fromId);
  const b = stationById(network, toId);
  return a && b ? segmentCost(city, a, b) : 0;
}
