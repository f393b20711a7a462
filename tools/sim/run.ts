import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { City, isCityId, parseCityData } from "../../src/core/city";
import { h3Grid } from "../../src/core/city/h3grid";
import { buildCosts, lineLegs, type Network, segmentCost } from "../../src/core/network";
import { roundHalfUp } from "../../src/core/numbers";
import { parseRealNetwork, realNetwork } from "../../src/core/real";
import { type DayStats, dayExpense, dayIncome, parseNetwork, Simulation } from "../../src/core/sim";
import type { SimOptions } from "./args";

/** A failure caused by the input, reported in one line with exit code 2. */
export class InputError extends Error {}

export interface RunIO {
  citiesDir: string;
  out: (line: string) => void;
}

/** What it costs to build the whole network from nothing: stations, every line's tunnels and trains. */
export function networkCost(city: City, network: Network): number {
  let cost = Object.keys(network.stations).length * buildCosts.station;
  for (const line of Object.values(network.lines)) {
    for (const [a, b] of lineLegs(line)) {
      const sa = network.stations[a];
      const sb = network.stations[b];
      if (sa !== undefined && sb !== undefined) cost += segmentCost(city, sa, sb);
    }
    cost += line.trains * buildCosts.train;
  }
  return cost;
}

async function readJson(path: string, what: string): Promise<unknown> {
  let text: string;
  try {
    text = await readFile(path, "utf8");
  } catch (e) {
    const code = (e as NodeJS.ErrnoException).code;
    throw new InputError(`${what} illisible : ${path}${code === "ENOENT" ? " (fichier introuvable)" : ""}`);
  }
  try {
    return JSON.parse(text);
  } catch {
    throw new InputError(`${what} : JSON invalide dans ${path}`);
  }
}

export async function loadCityFile(citiesDir: string, id: string): Promise<City> {
  if (!isCityId(id)) throw new InputError(`ville inconnue : ${id}`);
  let text: string;
  try {
    text = await readFile(join(citiesDir, `${id}.json`), "utf8");
  } catch {
    throw new InputError(`ville inconnue : ${id} (pas de fichier cities/${id}.json)`);
  }
  try {
    return new City(parseCityData(id, JSON.parse(text)), h3Grid);
  } catch (e) {
    throw new InputError(`fichier de ville invalide pour ${id} : ${(e as Error).message}`);
  }
}

/**
 * A network in the shape of a save's `network` field, or a city's real network file
 * (`cities/{id}.network.json`), which needs the city to place its stations.
 */
export async function loadNetworkFile(path: string, city?: City): Promise<Network> {
  const json = await readJson(path, "fichier de réseau");
  try {
    const real = json as { stations?: unknown };
    if (city !== undefined && Array.isArray(real.stations)) {
      return realNetwork(city, parseRealNetwork(city.data.id, json));
    }
    return parseNetwork(json);
  } catch (e) {
    throw new InputError(`fichier de réseau ${path} : ${(e as Error).message}`);
  }
}

/**
 * M€ to the cent with a decimal comma and the minus sign. Cents are rounded halves upwards
 * (toFixed rounds them away from zero), and an amount that rounds to 0 carries no sign.
 */
export function money(m: number): string {
  // Rounded at two places first, so the half is judged on the amount as written.
  const cents = Math.round(roundHalfUp(m, 2) * 100);
  const abs = Math.abs(cents);
  const text = `${Math.floor(abs / 100)},${String(abs % 100).padStart(2, "0")}`;
  return cents < 0 ? `−${text}` : text;
}

const columns = [
  ["Jour", 5],
  ["Voyages", 9],
  ["Renonc.", 8],
  ["Recettes", 9],
  ["VM", 7],
  ["Subv.", 6],
  ["Récomp.", 8],
  ["Exploit.", 8],
  ["Entret.", 8],
  ["Solde", 8],
  ["Argent", 9],
] as const;

function row(cells: readonly string[]): string {
  return cells.map((c, i) => c.padStart(columns[i]?.[1] ?? 0)).join(" ");
}

function dayRow(stats: DayStats, moneyAfter: number, met: readonly string[]): string {
  const cells = [
    String(stats.day),
    String(stats.trips),
    String(stats.abandoned),
    money(stats.fares),
    money(stats.vm),
    money(stats.grant),
    money(stats.rewards),
    money(stats.opex),
    money(stats.upkeep),
    money(dayIncome(stats) - dayExpense(stats)),
    money(moneyAfter),
  ];
  return `${row(cells)}  ${met.length > 0 ? met.join(", ") : "—"}`;
}

/** Loads the city and the network, runs the days and prints one line per day. */
export async function runSim(options: SimOptions, io: RunIO): Promise<Simulation> {
  const city = await loadCityFile(io.citiesDir, options.city);
  const network = await loadNetworkFile(options.network, city);
  const sim = new Simulation(city, options.mode);
  if (options.fare !== undefined) sim.setFare(options.fare);
  const cost = networkCost(city, network);
  // The whole network is bought as one edit, so story mode refuses it over budget like any edit.
  const refusal = sim.apply({ ok: true, network, cost, message: "Réseau chargé" });
  if (refusal !== undefined) throw new InputError(refusal);
  sim.clearUndo();
  const lines = Object.keys(network.lines).length;
  const stations = Object.keys(network.stations).length;
  io.out(
    `${city.data.name}, ${options.mode === "sandbox" ? "bac à sable" : "histoire"} : ${stations} stations, ${lines} ligne${lines > 1 ? "s" : ""}, ` +
      `construction ${money(cost)} M€, tarif ${money(sim.fare)} €`,
  );
  io.out("Montants en M€ ; VM = versement mobilité, Solde = recettes du jour − dépenses du jour.");
  io.out(`${row(columns.map((c) => c[0]))}  Objectifs atteints`);

  const titles = new Map(sim.objectives.map((o) => [o.id, o.title]));
  for (let d = 0; d < options.days; d++) {
    const day = sim.day;
    while (sim.day === day) sim.step(1);
    let stats: DayStats | undefined;
    const met: string[] = [];
    for (const e of sim.drainEvents()) {
      if (e.type === "day") stats = e.stats;
      else if (e.type === "objective") met.push(titles.get(e.id) ?? e.id);
      else if (e.type === "won") met.push("partie gagnée");
    }
    if (stats !== undefined) io.out(dayRow(stats, sim.money, met));
  }
  if (!sim.sandbox) {
    io.out(
      `Objectifs atteints : ${sim.done.size} sur ${sim.objectives.length}${sim.won ? " — partie gagnée" : ""}`,
    );
  }
  return sim;
}
