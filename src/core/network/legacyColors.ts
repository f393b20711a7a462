// Networks stored before lines kept their colour's name held its value instead. These are the
// values such records can hold, frozen: the palette may change its shades without making them
// unreadable.

import type { LineColor } from "./config";

const storedValues: ReadonlyMap<string, LineColor> = new Map([
  ["#d7192f", "red"],
  ["#0a64c8", "blue"],
  ["#0f9a55", "green"],
  ["#ee8b00", "orange"],
  ["#7a3fb8", "purple"],
  ["#0396a6", "teal"],
  ["#9a5414", "brown"],
  ["#d6338a", "pink"],
]);

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);

function named(line: unknown): unknown {
  if (!isRecord(line) || typeof line.color !== "string") return line;
  const name = storedValues.get(line.color.toLowerCase());
  return name === undefined ? line : { ...line, color: name };
}

/**
 * A stored network with each line's colour value replaced by its name; anything else, even a
 * damaged record, is returned as it came for the checker to judge. Never changes its argument
 * and never throws.
 */
export function withColorNames(value: unknown): unknown {
  try {
    if (!isRecord(value) || !isRecord(value.lines)) return value;
    const entries = Object.entries(value.lines);
    if (entries.every(([, line]) => named(line) === line)) return value;
    // Built from entries, so that a hostile key such as "__proto__" stays a plain key.
    return { ...value, lines: Object.fromEntries(entries.map(([id, line]) => [id, named(line)])) };
  } catch {
    // Exotic objects (throwing getters, revoked proxies): the checker says what is wrong with them.
    return value;
  }
}
