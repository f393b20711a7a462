// The challenge's records, one per city: the earliest day a game was won and the busiest day's
// trips. Kept in preferences as one JSON text; whatever of it is damaged is ignored, never fatal.

import { formatCount } from "./format";
import { type KeyValueStorage, readKey, writeKey } from "./storage";

export const recordsKey = "ombel.records.v1";

export interface CityRecord {
  /** The earliest day a challenge game of the city was won. */
  wonDay?: number;
  /** The most trips of one day in a challenge game of the city. */
  bestTrips?: number;
}

export type Records = Readonly<Record<string, CityRecord>>;

/** What a game did to its city's record. */
export interface RecordNews {
  win: boolean;
  trips: boolean;
}

export const noNews: RecordNews = { win: false, trips: false };

const isCount = (v: unknown, min: number): v is number =>
  typeof v === "number" && Number.isInteger(v) && v >= min;

/** The stored records; an unreadable text, or a field that is no count, counts as no record. */
export function readRecords(storage: KeyValueStorage): Records {
  const text = readKey(storage, recordsKey);
  if (!text) return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return {};
  }
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) return {};
  const records: Record<string, CityRecord> = {};
  for (const [cityId, value] of Object.entries(parsed)) {
    if (typeof value !== "object" || value === null) continue;
    const { wonDay, bestTrips } = value as Record<string, unknown>;
    const record: CityRecord = {};
    if (isCount(wonDay, 1)) record.wonDay = wonDay;
    if (isCount(bestTrips, 0)) record.bestTrips = bestTrips;
    if (record.wonDay !== undefined || record.bestTrips !== undefined) records[cityId] = record;
  }
  return records;
}

/**
 * The records after a challenge day closed with `trips`, won on `wonDay` when given, and whether
 * either beat the city's record. The storage is written only when something changed.
 */
export function noteDay(
  storage: KeyValueStorage,
  records: Records,
  cityId: string,
  trips: number,
  wonDay?: number,
): { records: Records; news: RecordNews } {
  const old: CityRecord = Object.hasOwn(records, cityId) ? (records[cityId] as CityRecord) : {};
  const win = wonDay !== undefined && (old.wonDay === undefined || wonDay < old.wonDay);
  const more = trips > (old.bestTrips ?? 0);
  if (!win && !more) return { records, news: noNews };
  const record: CityRecord = { ...old };
  if (win) record.wonDay = wonDay;
  if (more) record.bestTrips = trips;
  const next = { ...records, [cityId]: record };
  writeKey(storage, recordsKey, JSON.stringify(next));
  return { records: next, news: { win, trips: more } };
}

/** Under the intro's Défi choice: the win to beat, else the busiest day; nothing without a record. */
export function recordText(record: CityRecord | undefined): string | null {
  if (record?.wonDay !== undefined) return `Record : gagné au jour ${record.wonDay}`;
  if (record?.bestTrips !== undefined && record.bestTrips > 0) {
    return `Record : ${formatCount(record.bestTrips)} voyages en un jour`;
  }
  return null;
}
