import type { Line, Network, Station } from "./types";

// Networks are plain records whose key order is behaviour: every helper here builds a fresh
// record in order instead of deleting from or assigning into the one it was given.

/** Own entries only: ids come from callers and must never reach `Object.prototype`. */
export function stationById(network: Network, id: unknown): Station | undefined {
  return typeof id === "string" && Object.hasOwn(network.stations, id) ? network.stations[id] : undefined;
}

export function lineById(network: Network, id: unknown): Line | undefined {
  return typeof id === "string" && Object.hasOwn(network.lines, id) ? network.lines[id] : undefined;
}

/** A copy with `value` under `id`: in place when the id exists, else appended. */
export function withEntry<T>(record: Readonly<Record<string, T>>, id: string, value: T): Record<string, T> {
  // Spread and computed keys define own properties, so even a hostile "__proto__" key stays data.
  return { ...record, [id]: value };
}

/** A copy without `id`; the others keep their order. */
export function withoutEntry<T>(record: Readonly<Record<string, T>>, id: string): Record<string, T> {
  return Object.fromEntries(Object.entries(record).filter(([key]) => key !== id));
}

export function withLine(network: Network, line: Line): Network {
  return { stations: network.stations, lines: withEntry(network.lines, line.id, line) };
}

/** The cost of a refund: negative, and a plain 0 (not −0) when nothing comes back. */
export function refundCost(refund: number): number {
  return refund > 0 ? -refund : 0;
}
