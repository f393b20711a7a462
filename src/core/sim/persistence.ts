import { checkNetwork, cleanName, type Line, type Network, type Station, withColorNames } from "../network";
import { clockSettings, economySettings } from "./config";
import { clampFare, rebuild } from "./edits";
import { freshDay } from "./ledger";
import { LineStats, readSavedLineStats, type SavedLineStats } from "./lineStats";
import { NetworkState } from "./networkState";
import { Operations } from "./operations";
import type { SimState } from "./state";
import { parkForTimetable } from "./trains";
import { Transit } from "./transit";
import type { DayStats, GameMode, SaveGame } from "./types";

export function save(sim: SimState): SaveGame {
  const { ledger, timeline } = sim;
  const record: SaveGame = {
    version: 1,
    city: sim.city.data.id,
    network: sim.net.network,
    money: ledger.money,
    day: timeline.day,
    clock: timeline.clock,
    history: ledger.history.map((d) => ({ ...d })),
    done: [...ledger.done],
    mode: sim.mode,
    fare: ledger.fare,
    today: { ...ledger.today },
    hourly: [...ledger.hourly],
    boardings: Object.fromEntries(ledger.boardings),
    lineRiders: Object.fromEntries(ledger.lineRiders),
    lineStats: sim.lineStats.snapshot(),
  };
  // Only challenge games carry the count, so the records of the other modes stay as they were.
  if (sim.mode === "challenge") {
    record.negativeDays = ledger.negativeDays;
    record.lost = ledger.lost;
  }
  return record;
}

/** What `load` takes from a record, all checked. */
interface Restored {
  network: Network;
  money: number;
  day: number;
  clock: number;
  history: DayStats[];
  done: string[];
  fare: number;
  negativeDays: number;
  lost: boolean;
  /** Null when the record has no counters of its day: they start at 0. */
  counters: DayCounters | null;
  lineStats: SavedLineStats | undefined;
}

/**
 * A stored game restored onto the sub-states of a freshly constructed simulation, as new
 * sub-states. The whole record is checked first, and the rebuild runs on the new sub-states, so
 * that an unusable record (an Error with a French message) leaves the old ones as they were. The
 * alerts, the events, the undo step, the departure log and the speed carry over.
 */
export function load(sim: SimState, record: unknown): SimState {
  let r: Restored;
  try {
    r = readRecord(record, sim.city.data.id, sim.mode);
  } catch (e) {
    if (e instanceof BadRecord) throw new Error(`Sauvegarde illisible : ${e.message}.`);
    throw e;
  }
  const c = r.counters;
  const next: SimState = {
    ...sim,
    net: new NetworkState(r.network, sim.net.version, sim.net.undo),
    transit: new Transit(),
    ops: new Operations(sim.ops),
    ledger: sim.ledger.restore({
      money: r.money,
      fare: r.fare,
      history: r.history,
      done: r.done,
      today: c?.today ?? freshDay(r.day),
      hourly: c?.hourly ?? new Array<number>(24).fill(0),
      boardings: c?.boardings ?? new Map(),
      lineRiders: c?.lineRiders ?? new Map(),
      negativeDays: r.negativeDays,
      lost: r.lost,
    }),
    timeline: sim.timeline.restore(r.day, r.clock),
    // The lines' part of a day whose own counters were not kept restarts with them.
    lineStats: LineStats.restored(
      r.lineStats === undefined || c !== null ? r.lineStats : { ...r.lineStats, today: {} },
    ),
  };
  // The record held together, but a rebuild that still fails must not leave the game half-loaded.
  try {
    rebuild(next);
    parkForTimetable(next);
  } catch (e) {
    throw new Error(`Sauvegarde illisible : ${e instanceof Error ? e.message : String(e)}.`);
  }
  return next;
}

/**
 * Whether a stored record can be loaded into a simulation of this city and mode: null when it can,
 * else the French reason `load` would give. The saves index uses it, so that it never offers to
 * resume a game that `load` would refuse.
 */
export function checkSave(record: unknown, cityId: string, mode: GameMode): string | null {
  try {
    readRecord(record, cityId, mode);
    return null;
  } catch (e) {
    if (e instanceof BadRecord) return e.message;
    throw e;
  }
}

class BadRecord extends Error {}

function fail(reason: string): never {
  throw new BadRecord(reason);
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);
const isNumber = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);
const isCount = (v: unknown): v is number => isNumber(v) && Number.isInteger(v) && v >= 0 && v <= maxCount;

/**
 * Beyond anything a game reaches: money that far out, or a day that late, is a damaged or
 * hand-made record, and the head-up display is laid out for figures within these.
 */
export const saveLimits = {
  /** M€, either side of 0; also every amount of a day's record. */
  money: 10_000_000,
  day: 100_000,
  /** Riders in a day's count. */
  count: 100_000_000,
} as const;
const maxCount = saveLimits.count;

function readRecord(record: unknown, cityId: string, mode: GameMode): Restored {
  if (!isRecord(record)) fail("ce n’est pas un objet");
  if (record.version !== 1) fail("version inconnue");
  if (record.city !== cityId) fail("elle appartient à une autre ville");
  if ((record.mode ?? "story") !== mode) fail("elle appartient à un autre mode de jeu");
  const network = parseNetwork(record.network);
  if (!isNumber(record.money) || Math.abs(record.money) > saveLimits.money) fail("argent invalide");
  const day = record.day;
  if (!isNumber(day) || !Number.isInteger(day) || day < 1 || day > saveLimits.day) fail("jour invalide");
  const clock = record.clock;
  if (!isNumber(clock) || clock < clockSettings.dayStart || clock > clockSettings.dayEnd)
    fail("heure invalide");
  const history = readHistory(record.history);
  const done = record.done ?? [];
  if (!Array.isArray(done) || !done.every((d) => typeof d === "string")) fail("objectifs invalides");
  let fare: number = economySettings.fare.initial;
  if (record.fare !== undefined) {
    const { min, max } = economySettings.fare;
    if (!isNumber(record.fare) || record.fare < min || record.fare > max) fail("tarif invalide");
    fare = clampFare(record.fare);
  }
  const counters = readToday(record, day);
  // Only a challenge game keeps a count and can be lost; other records are read as they always were.
  let negativeDays = 0;
  let lost = false;
  if (mode === "challenge") {
    const count = record.negativeDays ?? 0;
    if (!isNumber(count) || !Number.isInteger(count) || count < 0) fail("jours de déficit invalides");
    const ended = record.lost ?? false;
    if (typeof ended !== "boolean") fail("fin de partie invalide");
    negativeDays = count;
    lost = ended;
  }
  return {
    network,
    money: record.money,
    day,
    clock,
    history,
    done: [...done],
    fare,
    counters,
    negativeDays,
    lost,
    lineStats: readSavedLineStats(record.lineStats, saveLimits.money),
  };
}

/** The day's counters of a record, or none when it has none of its own day. */
interface DayCounters {
  today: DayStats;
  hourly: number[] | null;
  boardings: Map<string, number> | null;
  lineRiders: Map<string, number> | null;
}

const invalidCounters = "compteurs du jour invalides";

/**
 * The counters of the day in progress. A record of another day (a hand-edited day number) is not
 * this day's and is left out; counters of the wrong shape make the record damaged.
 */
function readToday(record: Record<string, unknown>, day: number): DayCounters | null {
  const { today, hourly, boardings, lineRiders } = record;
  if (today === undefined) {
    if (hourly !== undefined || boardings !== undefined || lineRiders !== undefined) fail(invalidCounters);
    return null;
  }
  const stats = readDay(today, invalidCounters);
  let hours: number[] | null = null;
  if (hourly !== undefined) {
    if (!Array.isArray(hourly) || hourly.length !== 24 || !hourly.every(isCount)) fail(invalidCounters);
    hours = [...hourly];
  }
  const byStation = readCounts(boardings);
  const byLine = readCounts(lineRiders);
  if (stats.day !== day) return null;
  return { today: stats, hourly: hours, boardings: byStation, lineRiders: byLine };
}

/**
 * Riders counted per station or line id, in the saved order. Ids of stations or lines closed since
 * stay, as they do in a running day, so a reload changes nothing.
 */
function readCounts(value: unknown): Map<string, number> | null {
  if (value === undefined) return null;
  if (!isRecord(value)) fail(invalidCounters);
  const counts = new Map<string, number>();
  for (const [id, n] of Object.entries(value)) {
    if (!isCount(n)) fail(invalidCounters);
    counts.set(id, n);
  }
  return counts;
}

const dayFields = ["trips", "abandoned", "fares", "grant", "opex"] as const;
/** Absent in records of earlier versions; they count as 0. */
const laterDayFields = ["vm", "rewards", "upkeep", "building"] as const;

const countFields: ReadonlySet<string> = new Set(["trips", "abandoned"]);

/** A day's record: whole counts, and amounts that no game reaches in a day refused like a wrong type. */
function readDay(entry: unknown, reason: string): DayStats {
  if (!isRecord(entry) || !isNumber(entry.day)) fail(reason);
  const stats = freshDay(entry.day);
  const field = (key: (typeof dayFields)[number] | (typeof laterDayFields)[number], v: unknown) => {
    const ok =
      typeof v === "number" &&
      (countFields.has(key) ? isCount(v) : isNumber(v) && Math.abs(v) <= saveLimits.money);
    if (!ok) fail(reason);
    stats[key] = v;
  };
  for (const key of dayFields) field(key, entry[key]);
  for (const key of laterDayFields) if (entry[key] !== undefined) field(key, entry[key]);
  return stats;
}

function readHistory(value: unknown): DayStats[] {
  if (!Array.isArray(value)) fail("historique invalide");
  return value.map((entry, i) => readDay(entry, `jour ${i + 1} de l’historique invalide`));
}

/** Metres from the city centre; farther positions make infinite run times and positions. */
const maxReach = 100_000;
/** A hand-edited count this large would freeze the game building trains. */
const maxTrainsPerLine = 1000;

/**
 * A network read from storage or a file, checked whole; throws an Error naming the first fault
 * (French, with the network checker's English detail in parentheses).
 */
export function parseNetwork(stored: unknown): Network {
  // Records that hold colour values rather than names are read, and saved again, by name.
  const value = withColorNames(stored);
  const problem = checkNetwork(value);
  if (problem !== null) fail(`réseau invalide (${problem})`);
  const network = value as Network;
  const stations: Record<string, Station> = {};
  const names = new Set<string>();
  for (const [id, s] of Object.entries(network.stations)) {
    if (Math.abs(s.x) > maxReach || Math.abs(s.y) > maxReach)
      fail(`réseau invalide (station ${id} is out of reach)`);
    // Names are cleaned as a rename cleans them; one that a rename would refuse makes the record damaged.
    const name = cleanName(s.name);
    if (!name || names.has(name)) fail(`réseau invalide (station ${id} has no name a rename would keep)`);
    names.add(name);
    stations[id] = { id, name, lng: s.lng, lat: s.lat, x: s.x, y: s.y };
  }
  const lines: Record<string, Line> = {};
  for (const [id, l] of Object.entries(network.lines)) {
    if (l.trains > maxTrainsPerLine) fail(`réseau invalide (line ${id} has ${l.trains} trains)`);
    // Copied field by field so that stray keys of a hand-edited file are not carried along.
    const line: Line = {
      id,
      number: l.number,
      color: l.color,
      stationIds: [...l.stationIds],
      loop: l.loop,
      trains: l.trains,
      regulation: l.regulation ?? true,
    };
    if (l.offPeak !== undefined) line.offPeak = l.offPeak;
    if (l.name !== undefined) {
      const name = cleanName(l.name);
      if (name === null) fail(`réseau invalide (line ${id} has a name a rename would refuse)`);
      if (name !== "") line.name = name;
    }
    lines[id] = line;
  }
  return { stations, lines };
}
