// Scripted players: each morning they look at the game and build through the simulation's own
// `apply`, like a player tapping the map would; they read the simulation but never write it.
import { type City, distance, type Point } from "../../src/core/city";
import {
  buildStation,
  type EditResult,
  extendLine,
  type Line,
  type Network,
  networkLimits,
  openLine,
  type Station,
  setOffPeakTrains,
  setTrainCount,
  trainCeiling,
} from "../../src/core/network";
import {
  buildLinePath,
  computeDemand,
  computeRoutes,
  type LinePath,
  servedStations,
} from "../../src/core/routing";
import { economySettings, operatingResult, type Simulation } from "../../src/core/sim";

export const playerNames = [
  "search",
  "allin",
  "sensible",
  "cautious",
  "idle",
  "free",
  "frozen",
  "reckless",
] as const;
export type PlayerName = (typeof playerNames)[number];

/** Deterministic numbers in [0, 1) from a seed (mulberry32). */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export interface Player {
  readonly name: PlayerName;
  /** Called once at 05:00 of every day, before the day runs. */
  morning(sim: Simulation): void;
}

/** Daily trips the demand model expects of a network (at the reference fare). */
export function expectedTrips(city: City, network: Network): number {
  const paths: LinePath[] = [];
  for (const line of Object.values(network.lines)) {
    if (line.stationIds.length >= 2) paths.push(buildLinePath(network, line));
  }
  const stations = servedStations(network, paths);
  const demand = computeDemand(city, stations, computeRoutes(paths));
  let total = 0;
  for (const table of [demand.toWork, demand.toHome, demand.other]) {
    for (const v of table) total += v;
  }
  return total;
}

interface Site extends Point {
  lngLat: [number, number];
  weight: number;
}

/** The city's cells as building sites, busiest (inhabitants and jobs) first. */
function citySites(city: City): Site[] {
  return city.cells
    .filter((c) => c.pop + c.jobs > 0)
    .map((c) => ({ x: c.x, y: c.y, lngLat: city.proj.toLngLat(c.x, c.y), weight: c.pop + c.jobs }))
    .sort((a, b) => b.weight - a.weight);
}

/** Nothing but edits that went through: a refusal is a value, so it is checked, never thrown. */
function chain(first: EditResult, next: (network: Network, stationId: string) => EditResult): EditResult {
  if (!first.ok || first.stationId === undefined) return first;
  const second = next(first.network, first.stationId);
  if (!second.ok) return second;
  return {
    ...second,
    stationId: second.stationId ?? first.stationId,
    cost: first.cost + second.cost,
    message: `${first.message}, ${second.message}`,
  };
}

function farFromStations(network: Network, p: Point, spacing: number): boolean {
  for (const s of Object.values(network.stations)) if (distance(p, s) < spacing) return false;
  return true;
}

interface Candidate {
  edit: Extract<EditResult, { ok: true }>;
  /** Expected trips gained per M€. */
  value: number;
}

// Stations closer than this share most of their walkers; farther than the long leg, tunnels cost
// more than the riders they bring.
const spacing = 650;
const shortLeg = 600;
const longLeg = 1600;
const sitesPerEnd = 6;
const newLineSites = 10;

/** Every edit the sensible player weighs this morning, built on the current network. */
function candidateEdits(city: City, network: Network, sites: readonly Site[]): EditResult[] {
  const edits: EditResult[] = [];
  const lines = Object.values(network.lines);
  const open = sites.filter((s) => farFromStations(network, s, spacing));
  if (lines.length === 0) {
    // The first line: the best pair of busy sites at a sensible distance.
    const top = open.slice(0, 16);
    for (const [i, a] of top.entries()) {
      for (const b of top.slice(i + 1)) {
        const d = distance(a, b);
        if (d < shortLeg || d > longLeg * 1.5) continue;
        edits.push(
          chain(buildStation(network, city, a.lngLat), (n1, s1) =>
            chain(buildStation(n1, city, b.lngLat), (n2, s2) => openLine(n2, city, s1, s2)),
          ),
        );
      }
    }
    return edits;
  }
  for (const line of lines) {
    if (!line.loop && line.stationIds.length < networkLimits.maxStationsPerLine) {
      for (const end of ["start", "end"] as const) {
        const ids = line.stationIds;
        const terminusId = end === "end" ? ids.at(-1) : ids[0];
        const beforeId = end === "end" ? ids.at(-2) : ids[1];
        const terminus = terminusId === undefined ? undefined : network.stations[terminusId];
        if (terminus === undefined) continue;
        const before = beforeId === undefined ? undefined : network.stations[beforeId];
        let n = 0;
        for (const site of open) {
          if (n >= sitesPerEnd) break;
          const d = distance(terminus, site);
          if (d < shortLeg || d > longLeg) continue;
          // Onwards, not back along the line.
          if (before !== undefined && distance(before, site) <= d) continue;
          n++;
          edits.push(
            chain(buildStation(network, city, site.lngLat), (net, id) =>
              extendLine(net, city, line.id, end, id),
            ),
          );
        }
      }
    }
    edits.push(setTrainCount(network, line.id, line.trains + 1));
  }
  if (lines.length < networkLimits.maxLines) {
    // A new line from the nearest station towards a busy site the network does not reach yet.
    const stations = Object.values(network.stations);
    let n = 0;
    for (const site of open) {
      if (n >= newLineSites) break;
      let nearest: Station | undefined;
      for (const s of stations)
        if (nearest === undefined || distance(s, site) < distance(nearest, site)) nearest = s;
      if (nearest === undefined) break;
      const d = distance(nearest, site);
      if (d < shortLeg || d > longLeg) continue;
      n++;
      const from = nearest.id;
      edits.push(chain(buildStation(network, city, site.lngLat), (net, id) => openLine(net, city, from, id)));
    }
  }
  return edits;
}

/**
 * How a builder weighs an edit: expected trips gained per M€ of its price ("price"), per M€ of its
 * price and its trains' running cost over some days ("life"), or the fares they bring in over those
 * days less that running cost, per M€ of its price ("payback").
 */
export type Valuation = "price" | "life" | "payback";

/** Days of takings a payback builder sets against an edit's price and running cost. */
const paybackDays = 20;

/** M€ a day that a train costs to run all day long and keep, at the challenge's factor. */
function trainDayCost(sim: Simulation): number {
  const hours = 20;
  return (
    (hours * economySettings.trainHour * economySettings.daysPerGameDay * sim.runningCostFactor) / 1e6 +
    economySettings.trainUpkeep
  );
}

/** The affordable edit with the best value, or none that gains riders. */
function bestEdit(
  sim: Simulation,
  network: Network,
  sites: readonly Site[],
  budget: number,
  stationsOnly = false,
  valuation: Valuation = "price",
): Candidate | null {
  const city = sim.city;
  const base = Object.keys(network.lines).length === 0 ? 0 : expectedTrips(city, network);
  const perTrip = (sim.fare * economySettings.daysPerGameDay * sim.fareFactor) / 1e6;
  const trainCost = trainDayCost(sim);
  let best: Candidate | null = null;
  for (const edit of candidateEdits(city, network, sites)) {
    if (!edit.ok || edit.cost <= 0 || edit.cost > budget) continue;
    if (stationsOnly && edit.stationId === undefined) continue;
    const gain = expectedTrips(city, edit.network) - base;
    if (gain <= 0) continue;
    const running = paybackDays * (fleet(edit.network) - fleet(network)) * trainCost;
    let value = gain / edit.cost;
    if (valuation === "life") value = gain / (edit.cost + Math.max(0, running));
    else if (valuation === "payback") {
      value = (paybackDays * gain * perTrip - running) / edit.cost;
      if (value <= 0) continue;
    }
    if (best === null || value > best.value) best = { edit, value };
  }
  return best;
}

function fleet(network: Network): number {
  let n = 0;
  for (const line of Object.values(network.lines)) n += line.trains;
  return n;
}

function yesterdayAbandonRate(sim: Simulation): number {
  const last = sim.history.at(-1);
  if (last === undefined) return 0;
  const total = last.trips + last.abandoned;
  return total > 0 ? last.abandoned / total : 0;
}

/** Money a player keeps aside for the days' running costs before it builds. */
function reserve(sim: Simulation, days: number): number {
  const last = sim.history.at(-1);
  if (last === undefined) return 0;
  const loss = last.opex + last.upkeep - last.fares - last.vm - last.grant;
  return Math.max(10, days * loss);
}

/** How a builder plays: the choices the searching player varies. */
export interface BuilderStyle {
  /** M€ of building a day at most. */
  cap: number;
  /** The fare it sets, or null to leave the default. */
  fare: number | null;
  valuation: Valuation;
  /** Share of the trains kept running off-peak, or null to leave the service as it is. */
  offPeak: number | null;
  /** Yesterday's share of riders who gave up above which every line gets a train first. */
  crowded: number;
  /** Days of yesterday's loss kept aside. */
  reserveDays: number;
}

export const sensibleStyle: BuilderStyle = {
  cap: Number.POSITIVE_INFINITY,
  fare: null,
  valuation: "life",
  offPeak: null,
  crowded: 0.05,
  reserveDays: 3,
};

/**
 * Builds the affordable edits with the best value, one after another, within the day's spending
 * cap; trains first where yesterday's riders gave up for lack of room.
 */
function buildBest(sim: Simulation, sites: readonly Site[], style: BuilderStyle): void {
  let spent = 0;
  const kept = reserve(sim, style.reserveDays);
  if (yesterdayAbandonRate(sim) > style.crowded) {
    for (const line of Object.values(sim.network.lines)) {
      const edit = setTrainCount(sim.network, line.id, line.trains + 1);
      if (!edit.ok || spent + edit.cost > style.cap || edit.cost > sim.money - kept) continue;
      if (sim.apply(edit) === undefined) spent += edit.cost;
    }
  }
  for (let picks = 0; picks < 12; picks++) {
    const budget = Math.min(style.cap - spent, sim.money - kept);
    if (budget < 12) return;
    const best = bestEdit(sim, sim.network, sites, budget, false, style.valuation);
    if (best === null) return;
    if (sim.apply(best.edit) !== undefined) return;
    spent += best.edit.cost;
  }
}

/** Off-peak service at a share of each line's trains: what the deficit warning advises. */
function trimOffPeak(sim: Simulation, share: number): void {
  for (const line of Object.values(sim.network.lines)) {
    const wanted = Math.max(1, Math.ceil(line.trains * share));
    if ((line.offPeak ?? line.trains) !== wanted) sim.apply(setOffPeakTrains(sim.network, line.id, wanted));
  }
}

/** Below this share of the fares left after running cost and upkeep, a builder cuts back. */
const thinMargin = 1 / 3;

/**
 * What the deficit warning advises, after a day whose service ate most of its fares: half the
 * trains off-peak, and trains beyond one a station sold.
 */
function cutBack(sim: Simulation): void {
  trimOffPeak(sim, 0.5);
  for (const line of Object.values(sim.network.lines)) {
    const keep = Math.max(1, line.stationIds.length);
    if (line.trains > keep) sim.apply(setTrainCount(sim.network, line.id, keep));
  }
}

export class Builder implements Player {
  private readonly sites: Site[];
  constructor(
    readonly name: PlayerName,
    city: City,
    readonly style: BuilderStyle,
  ) {
    this.sites = citySites(city);
  }

  morning(sim: Simulation): void {
    const { fare, offPeak } = this.style;
    if (fare !== null && sim.fare !== fare) sim.setFare(fare);
    const last = sim.history.at(-1);
    if (last !== undefined && operatingResult(last) < thinMargin * last.fares) cutBack(sim);
    buildBest(sim, this.sites, this.style);
    if (offPeak !== null) trimOffPeak(sim, offPeak);
  }
}

/**
 * All in: on the first morning, stations with the best expected trips per M€ until a third of the
 * money is left, then trains up to every line's ceiling, at the default fare; then the sensible
 * player's mornings.
 */
class AllIn implements Player {
  readonly name = "allin";
  private readonly sites: Site[];
  private readonly rest: Builder;
  constructor(city: City) {
    this.sites = citySites(city);
    this.rest = new Builder("allin", city, sensibleStyle);
  }

  morning(sim: Simulation): void {
    if (sim.day !== 1) {
      this.rest.morning(sim);
      return;
    }
    const floor = sim.money / 3;
    for (let picks = 0; picks < 40; picks++) {
      const best = bestEdit(sim, sim.network, this.sites, sim.money - floor, true);
      if (best === null || sim.apply(best.edit) !== undefined) break;
    }
    for (const line of Object.values(sim.network.lines)) {
      for (let n = line.trains + 1; n <= trainCeiling(line.stationIds.length); n++) {
        if (sim.apply(setTrainCount(sim.network, line.id, n)) !== undefined) break;
      }
    }
  }
}

/**
 * The most riders the opening money buys on the first morning (stations with a train each, nearly
 * every euro spent), then no edit at all: a network that cannot grow must never win.
 */
class Frozen implements Player {
  readonly name = "frozen";
  private readonly sites: Site[];
  constructor(city: City) {
    this.sites = citySites(city);
  }

  morning(sim: Simulation): void {
    if (sim.day !== 1) return;
    for (let picks = 0; picks < 40; picks++) {
      const best = bestEdit(sim, sim.network, this.sites, sim.money, true);
      if (best === null || sim.apply(best.edit) !== undefined) break;
    }
    // What is left buys frequency, as far as the platforms allow.
    for (const line of Object.values(sim.network.lines)) {
      for (
        let n = line.trains + 1;
        n <= Math.min(trainCeiling(line.stationIds.length), line.stationIds.length);
        n++
      ) {
        if (sim.apply(setTrainCount(sim.network, line.id, n)) !== undefined) break;
      }
    }
  }
}

/** One three-station line on the first morning, then nothing at all. */
class Idle implements Player {
  readonly name = "idle";
  private readonly sites: Site[];
  constructor(city: City) {
    this.sites = citySites(city);
  }

  morning(sim: Simulation): void {
    if (sim.day !== 1) return;
    for (let i = 0; i < 2; i++) {
      const lines = Object.values(sim.network.lines);
      const line = lines[0];
      if (line !== undefined && line.stationIds.length >= 3) return;
      const best = bestEdit(sim, sim.network, this.sites, sim.money, true);
      if (best === null) return;
      sim.apply(best.edit);
    }
  }
}

/** Metres from a station within which the reckless player draws its next site. */
const reach = 3000;

/** Random sites, every euro spent, and as many trains as the platforms allow. */
class Reckless implements Player {
  readonly name = "reckless";
  private readonly sites: Site[];
  private readonly random: () => number;
  constructor(city: City, seed: number) {
    this.sites = citySites(city);
    this.random = seededRandom(seed);
  }

  private pick<T>(items: readonly T[]): T | undefined {
    return items[Math.floor(this.random() * items.length)];
  }

  /** A random site within reach of a point: any cell, busy or not, up to `reach` metres away. */
  private siteNear(p: Point): Site | undefined {
    return this.pick(this.sites.filter((s) => distance(s, p) <= reach));
  }

  private randomEdit(city: City, network: Network): EditResult | undefined {
    const lines = Object.values(network.lines);
    const stations = Object.values(network.stations);
    const from = this.pick(stations);
    if (from === undefined) {
      const first = this.pick(this.sites);
      const second = first && this.siteNear(first);
      if (first === undefined || second === undefined) return undefined;
      return chain(buildStation(network, city, first.lngLat), (n1, s1) =>
        chain(buildStation(n1, city, second.lngLat), (n2, s2) => openLine(n2, city, s1, s2)),
      );
    }
    if (lines.length < networkLimits.maxLines && this.random() < 0.25) {
      const site = this.siteNear(from);
      if (site === undefined) return undefined;
      return chain(buildStation(network, city, site.lngLat), (net, id) => openLine(net, city, from.id, id));
    }
    const line = this.pick(lines) as Line;
    const end = this.random() < 0.5 ? "start" : "end";
    const terminusId = end === "end" ? line.stationIds.at(-1) : line.stationIds[0];
    const terminus = terminusId === undefined ? undefined : network.stations[terminusId];
    const site = terminus && this.siteNear(terminus);
    if (site === undefined) return undefined;
    return chain(buildStation(network, city, site.lngLat), (net, id) =>
      extendLine(net, city, line.id, end, id),
    );
  }

  /** Two trains per station on every line, as far as the money goes. */
  private fillTrains(sim: Simulation): void {
    for (const line of Object.values(sim.network.lines)) {
      const wanted = 2 * line.stationIds.length;
      for (let n = line.trains + 1; n <= wanted; n++) {
        if (sim.apply(setTrainCount(sim.network, line.id, n)) !== undefined) return;
      }
    }
  }

  morning(sim: Simulation): void {
    this.fillTrains(sim);
    // Whatever comes up, as long as the money lasts, each new station with its trains.
    for (let tries = 0; tries < 100; tries++) {
      const edit = this.randomEdit(sim.city, sim.network);
      if (edit === undefined || !edit.ok || edit.cost > sim.money) continue;
      if (sim.apply(edit) === undefined) this.fillTrains(sim);
    }
  }
}

/** M€ of building a day that the cautious player allows itself. */
export const cautiousCap = 200;

/** The players that play one game; the searching player plays many of them (see search.ts). */
export type SinglePlayerName = Exclude<PlayerName, "search">;

export function makePlayer(name: SinglePlayerName, city: City, seed: number): Player {
  switch (name) {
    case "sensible":
      return new Builder(name, city, sensibleStyle);
    case "cautious":
      return new Builder(name, city, { ...sensibleStyle, cap: cautiousCap });
    case "free":
      return new Builder(name, city, { ...sensibleStyle, fare: 0 });
    case "allin":
      return new AllIn(city);
    case "frozen":
      return new Frozen(city);
    case "idle":
      return new Idle(city);
    case "reckless":
      return new Reckless(city, seed);
  }
}
