import type { Line, Network, Station } from "../network";
import { clockSettings, economySettings } from "./config";
import { freshDay } from "./dayEnd";
import { clampFare } from "./edits";
import type { Simulation } from "./simulation";
import { parkForTimetable } from "./trains";
import type { DayStats, GameMode, SaveGame } from "./types";

export function save(sim: Simulation): SaveGame {
  return {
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
}

/**
 * Restores a stored game onto a freshly constructed simulation. The whole record is checked before
 * anything changes; an unusable one throws an Error with a French message and changes nothing.
 */
export function load(sim: Simulation, record: unknown): void {
  const r = readRecord(record, sim.city.data.id, sim.mode);
  sim.network = r.network;
  sim.money = r.money;
  sim.day = r.day;
  sim.clock = r.clock;
  sim.history = r.history;
  sim.done = new Set(r.done);
  sim.fare = r.fare;
  sim.today = freshDay(r.day);
  sim.trains = [];
  sim.waiting.clear();
  sim.paths = new Map();
  sim.demand = null;
  sim.rebuild();
  parkForTimetable(sim);
}

class BadSave extends Error {}

function fail(reason: string): never {
  throw new BadSave(`Sauvegarde illisible : ${reason}.`);
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);
const isNumber = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);
const isCount = (v: unknown): v is number => isNumber(v) && Number.isInteger(v) && v >= 0;

function readRecord(record: unknown, cityId: string, mode: GameMode): Restored {
  if (!isRecord(record)) fail("ce n’est pas un objet");
  if (record.version !== 1) fail("version inconnue");
  if (record.city !== cityId) fail("elle appartient à une autre ville");
  if ((record.mode ?? "story") !== mode) fail("elle appartient à un autre mode de jeu");
  const network = readNetwork(record.network);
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
  return { network, money: record.money, day: record.day, clock, history, done: [...done], fare };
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

/** A hand-edited count this large would freeze the game building trains. */
const maxTrainsPerLine = 1000;

function readNetwork(value: unknown): Network {
  if (!isRecord(value) || !isRecord(value.stations) || !isRecord(value.lines)) fail("réseau invalide");
  const stations: Record<string, Station> = {};
  for (const [id, s] of Object.entries(value.stations)) {
    if (
      id === "__proto__" ||
      !isRecord(s) ||
      s.id !== id ||
      typeof s.name !== "string" ||
      !isNumber(s.lng) ||
      !isNumber(s.lat) ||
      !isNumber(s.x) ||
      !isNumber(s.y)
    ) {
      fail(`station ${id} invalide`);
    }
    stations[id] = { id, name: s.name, lng: s.lng, lat: s.lat, x: s.x, y: s.y };
  }
  const lines: Record<string, Line> = {};
  for (const [id, l] of Object.entries(value.lines)) {
    const bad = `ligne ${id} invalide`;
    if (
      id === "__proto__" ||
      !isRecord(l) ||
      l.id !== id ||
      !isCount(l.number) ||
      typeof l.color !== "string"
    )
      fail(bad);
    const ids = l.stationIds;
    if (!Array.isArray(ids) || ids.length < 2) fail(bad);
    const seen = new Set<string>();
    for (const sid of ids as unknown[]) {
      if (typeof sid !== "string" || stations[sid] === undefined) fail(`ligne ${id} : station inconnue`);
      if (seen.has(sid)) fail(bad);
      seen.add(sid);
    }
    if (typeof l.loop !== "boolean") fail(bad);
    if (!isCount(l.trains) || l.trains < 1 || l.trains > maxTrainsPerLine) fail(bad);
    if (l.regulation !== undefined && typeof l.regulation !== "boolean") fail(bad);
    if (l.offPeak !== undefined && !isCount(l.offPeak)) fail(bad);
    if (l.name !== undefined && typeof l.name !== "string") fail(bad);
    const line: Line = {
      id,
      number: l.number as number,
      color: l.color as string,
      stationIds: [...(ids as string[])],
      loop: l.loop as boolean,
      trains: l.trains as number,
      regulation: (l.regulation as boolean | undefined) ?? true,
    };
    if (l.offPeak !== undefined) line.offPeak = l.offPeak as number;
    if (l.name !== undefined) line.name = l.name as string;
    lines[id] = line;
  }
  return { stations, lines };
}
