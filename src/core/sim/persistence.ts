import { checkNetwork, type Line, type Network, type Station } from "../network";
import { clockSettings, economySettings } from "./config";
import { freshDay } from "./dayEnd";
import { clampFare } from "./edits";
import type { SimState } from "./simulation";
import { parkForTimetable } from "./trains";
import type { DayStats, GameMode, SaveGame } from "./types";

export function save(sim: SimState): SaveGame {
  const record: SaveGame = {
    version: 1,
    city: sim.city.data.id,
    network: sim.network,
    money: sim.money,
    day: sim.day,
    clock: sim.clock,
    history: sim.history.map((d) => ({ ...d })),
    done: [...sim.done],
    mode: sim.mode,
    fare: sim.fare,
  };
  // Only challenge games carry the count, so the records of the other modes stay as they were.
  if (sim.mode === "challenge") {
    record.negativeDays = sim.negativeDays;
    record.lost = sim.lost;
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
}

/**
 * Restores a stored game onto a freshly constructed simulation. The whole record is checked before
 * anything changes; an unusable one throws an Error with a French message and changes nothing.
 */
export function load(sim: SimState, record: unknown): void {
  let r: Restored;
  try {
    r = readRecord(record, sim.city.data.id, sim.mode);
  } catch (e) {
    if (e instanceof BadRecord) throw new Error(`Sauvegarde illisible : ${e.message}.`);
    throw e;
  }
  // The record held together, but a rebuild that still fails must not leave the game half-loaded.
  const constructed = { ...sim };
  try {
    sim.network = r.network;
    sim.money = r.money;
    sim.day = r.day;
    sim.clock = r.clock;
    sim.history = r.history;
    sim.done = new Set(r.done);
    sim.fare = r.fare;
    sim.negativeDays = r.negativeDays;
    sim.lost = r.lost;
    sim.today = freshDay(r.day);
    sim.trains = [];
    sim.waiting = new Map();
    sim.paths = new Map();
    sim.demand = null;
    sim.rebuild();
    parkForTimetable(sim);
  } catch (e) {
    Object.assign(sim, constructed);
    throw new Error(`Sauvegarde illisible : ${e instanceof Error ? e.message : String(e)}.`);
  }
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

function readRecord(record: unknown, cityId: string, mode: GameMode): Restored {
  if (!isRecord(record)) fail("ce n’est pas un objet");
  if (record.version !== 1) fail("version inconnue");
  if (record.city !== cityId) fail("elle appartient à une autre ville");
  if ((record.mode ?? "story") !== mode) fail("elle appartient à un autre mode de jeu");
  const network = parseNetwork(record.network);
  if (!isNumber(record.money)) fail("argent invalide");
  if (!isNumber(record.day) || !Number.isInteger(record.day) || record.day < 1) fail("jour invalide");
  const clock = record.clock;
  if (!isNumber(clock) || clock < clockSettings.dayStart || clock > clockSettings.dayEnd)
    fail("heure invalide");
  const history = readHistory(record.history);
  const done = record.done ?? [];
  if (!Array.isArray(done) || !done.every((d) => typeof d === "string")) fail("objectifs invalides");
  let fare: number = economySettings.fare.initial;
  if (record.fare !== undefined) {
    if (!isNumber(record.fare)) fail("tarif invalide");
    fare = clampFare(record.fare);
  }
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
    day: record.day,
    clock,
    history,
    done: [...done],
    fare,
    negativeDays,
    lost,
  };
}

const dayFields = ["trips", "abandoned", "fares", "grant", "opex"] as const;
/** Absent in records of earlier versions; they count as 0. */
const laterDayFields = ["vm", "rewards", "upkeep"] as const;

function readHistory(value: unknown): DayStats[] {
  if (!Array.isArray(value)) fail("historique invalide");
  return value.map((entry, i) => {
    if (!isRecord(entry) || !isNumber(entry.day)) fail(`jour ${i + 1} de l’historique invalide`);
    const stats = freshDay(entry.day);
    for (const key of dayFields) {
      const v = entry[key];
      if (!isNumber(v)) fail(`jour ${i + 1} de l’historique invalide`);
      stats[key] = v;
    }
    for (const key of laterDayFields) {
      const v = entry[key];
      if (v === undefined) continue;
      if (!isNumber(v)) fail(`jour ${i + 1} de l’historique invalide`);
      stats[key] = v;
    }
    return stats;
  });
}

/** Metres from the city centre; farther positions make infinite run times and positions. */
const maxReach = 100_000;
/** A hand-edited count this large would freeze the game building trains. */
const maxTrainsPerLine = 1000;

/**
 * A network read from storage or a file, checked whole; throws an Error naming the first fault
 * (French, with the network checker's English detail in parentheses).
 */
export function parseNetwork(value: unknown): Network {
  const problem = checkNetwork(value);
  if (problem !== null) fail(`réseau invalide (${problem})`);
  const network = value as Network;
  const stations: Record<string, Station> = {};
  for (const [id, s] of Object.entries(network.stations)) {
    if (Math.abs(s.x) > maxReach || Math.abs(s.y) > maxReach)
      fail(`réseau invalide (station ${id} is out of reach)`);
    stations[id] = { id, name: s.name, lng: s.lng, lat: s.lat, x: s.x, y: s.y };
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
    if (l.name !== undefined) line.name = l.name;
    lines[id] = line;
  }
  return { stations, lines };
}
