// The simulation against a second, deliberately plain implementation of its rules: no caches,
// no in-place tricks, arrays rebuilt freely. The reference runs on a plain record of state copied
// from a fresh Simulation, so both sides start from identical fields; after every minute of play
// and every edit the two must agree field by field.
import { describe, expect, it } from "vitest";
import { createTestCity } from "../../../tests/fixtures/city";
import type { City } from "../city";
import { type EditResult, type Line, lineLength, type Network, type Station } from "../network";
import {
  buildLinePath,
  computeDemand,
  computeRoutes,
  type Demand,
  directionSplit,
  fareFactor,
  type LinePath,
  pairRate,
  type RouteTable,
  segmentEnds,
} from "../routing";
import { clampFare } from "./edits";
import { Simulation } from "./simulation";
import { crossNetwork, deepFreeze, edit, withLine } from "./testing";
import type {
  Alert,
  DayStats,
  GameMode,
  Objective,
  ObjectiveContext,
  RiderGroup,
  SimEvent,
  Train,
  UndoRecord,
} from "./types";

type Dir = 1 | -1;

/** The reference's state: every field plain and writable, copied from a fresh game. */
class Sim {
  readonly city: City;
  readonly mode: GameMode;
  readonly objectives: readonly Objective[];
  network: Network;
  money: number;
  day: number;
  clock: number;
  lastMinute: number;
  paths: Map<string, LinePath>;
  routes: RouteTable;
  demand: Demand | null;
  trains: Train[] = [];
  waiting = new Map<string, RiderGroup[]>();
  today: DayStats;
  hourly: number[];
  boardings = new Map<string, number>();
  lineRiders = new Map<string, number>();
  history: DayStats[] = [];
  done = new Set<string>();
  won: boolean;
  fare: number;
  alerts: Alert[] = [];
  gaps = new Map<string, number[]>();
  version: number;
  events: SimEvent[] = [];
  undoState: UndoRecord | null = null;
  acc: Float64Array;
  trainSeq: number;
  alertSeq: number;
  lastAlert = new Map<string, number>();
  lastDep = new Map<string, number>();

  constructor(fresh: Simulation) {
    this.city = fresh.city;
    this.mode = fresh.mode;
    this.objectives = fresh.objectives;
    this.network = fresh.network;
    this.money = fresh.money;
    this.day = fresh.day;
    this.clock = fresh.clock;
    this.lastMinute = fresh.lastMinute;
    this.paths = new Map(fresh.paths);
    this.routes = fresh.routes;
    this.demand = fresh.demand;
    this.today = { ...fresh.today };
    this.hourly = [...fresh.hourly];
    this.won = fresh.won;
    this.fare = fresh.fare;
    this.version = fresh.version;
    this.acc = new Float64Array(fresh.acc);
    this.trainSeq = fresh.trainSeq;
    this.alertSeq = fresh.alertSeq;
  }

  get sandbox(): boolean {
    return this.mode === "sandbox";
  }

  get time(): number {
    return this.day * 86400 + this.clock;
  }

  get undoLabel(): string {
    return this.undoState?.message ?? "";
  }

  earn(amount: number): void {
    if (!this.sandbox) this.money += amount;
  }

  spend(amount: number): void {
    if (!this.sandbox) this.money -= amount;
  }

  setFare(euros: number): void {
    this.fare = clampFare(euros);
  }

  drainEvents(): SimEvent[] {
    const events = this.events;
    this.events = [];
    return events;
  }

  objectiveContext(): ObjectiveContext {
    const share = this.demand !== null ? this.demand.servedPop / this.city.totalPop : 0;
    return {
      network: this.network,
      servedShare: share,
      yesterday: this.history[this.history.length - 1] ?? null,
      today: this.today,
    };
  }
}

// ---------------------------------------------------------------------------------------------
// The reference

const isTerminus = (p: LinePath, k: number) => !p.line.loop && (k === 0 || k === p.stops.length - 1);
const sum = (groups: readonly RiderGroup[]) => groups.reduce((a, g) => a + g.n, 0);
const lineTrains = (sim: Sim, lineId: string) => sim.trains.filter((t) => t.lineId === lineId);
const stationName = (sim: Sim, id: string) => sim.network.stations[id]?.name ?? "?";

function outgoingDir(t: Train, p: LinePath): Dir {
  if (p.line.loop) return t.dir;
  const next = t.stop + t.dir;
  return next < 0 || next >= p.stops.length ? (-t.dir as Dir) : t.dir;
}

function raise(
  sim: Sim,
  kind: "full" | "crowd",
  key: string,
  fields: { lineId?: string; stationId: string; text: string },
) {
  const last = sim.lastAlert.get(key);
  if (last !== undefined && sim.time - last < 2700) return;
  sim.lastAlert.set(key, sim.time);
  const alert = { id: ++sim.alertSeq, time: sim.time, kind, ...fields };
  sim.alerts = [alert, ...sim.alerts].slice(0, 40);
  sim.events.push({ type: "alert", alert });
}

function enqueue(sim: Sim, station: string, g: RiderGroup) {
  const list = sim.waiting.get(station);
  if (list === undefined) {
    sim.waiting.set(station, [g]);
    return;
  }
  const like = list
    .slice(-40)
    .reverse()
    .find((o) => o.dest === g.dest && o.line === g.line && sim.time - o.since < 180);
  if (like !== undefined) {
    like.n += g.n;
    like.due += g.due;
  } else list.push(g);
}

function land(sim: Sim, g: RiderGroup, station: string) {
  if (station === g.dest) {
    const income = g.due * (30 / 1_000_000);
    sim.today.trips += g.n;
    sim.today.fares += income;
    sim.earn(income);
    const hour = Math.floor(sim.clock / 3600) % 24;
    sim.hourly[hour] = (sim.hourly[hour] ?? 0) + g.n;
    return;
  }
  const route = sim.routes.get(station)?.get(g.dest);
  if (route === undefined) sim.today.abandoned += g.n;
  else enqueue(sim, station, { ...g, line: route.line, alight: route.alight, since: sim.time });
}

function board(sim: Sim, t: Train, p: LinePath): number {
  const station = p.stops[t.stop] as string;
  const list = sim.waiting.get(station);
  if (list === undefined || t.load >= 400) return 0;
  const dir = outgoingDir(t, p);
  const n = p.stops.length;
  const split = directionSplit(p.line);
  const opposite = dir === 1 ? split.back : split.fwd;
  const goes = (k: number) => {
    if (!p.line.loop) return (k - t.stop) * dir > 0;
    const steps = ((((k - t.stop) * dir) % n) + n) % n;
    return steps > 0 && (steps <= n / 2 || opposite === 0);
  };
  const stay: RiderGroup[] = [];
  let taken = 0;
  for (const g of list) {
    const k = p.stops.indexOf(g.alight);
    if (g.line !== p.line.id || t.load >= 400 || k < 0 || !goes(k)) {
      stay.push(g);
      continue;
    }
    const take = Math.min(400 - t.load, g.n);
    // A whole group keeps what it owes; a split one shares it by head.
    const due = take < g.n ? (g.due * take) / g.n : g.due;
    t.riders.push({ ...g, n: take, due });
    t.load += take;
    taken += take;
    sim.boardings.set(station, (sim.boardings.get(station) ?? 0) + take);
    sim.lineRiders.set(p.line.id, (sim.lineRiders.get(p.line.id) ?? 0) + take);
    if (take < g.n) stay.push({ ...g, n: g.n - take, due: g.due - due });
  }
  if (stay.length > 0) sim.waiting.set(station, stay);
  else sim.waiting.delete(station);
  return taken;
}

function targetHeadway(sim: Sim, p: LinePath, dir: Dir): number {
  const m = lineTrains(sim, p.line.id).filter((t) => !t.parked).length;
  if (m === 0) return Number.POSITIVE_INFINITY;
  if (!p.line.loop) return p.cycle / m;
  const count = dir === 1 ? (m < 2 ? m : Math.ceil(m / 2)) : m < 2 ? 0 : Math.floor(m / 2);
  return count === 0 ? Number.POSITIVE_INFINITY : p.cycle / count;
}

function arrive(sim: Sim, t: Train, p: LinePath) {
  t.s = t.target;
  if (p.line.loop && t.s >= p.length) t.s = 0;
  t.target = t.s;
  t.v = 0;
  const station = p.stops[t.stop] as string;
  const parks = t.retiring === true && (p.line.loop || isTerminus(p, t.stop));
  const off = t.riders.filter((g) => parks || g.alight === station || !p.stops.includes(g.alight));
  t.riders = t.riders.filter((g) => !off.includes(g));
  for (const g of off) land(sim, g, station);
  t.load = sum(t.riders);
  if (parks) {
    Object.assign(t, { parked: true, retiring: false, riders: [], load: 0 });
    return;
  }
  const on = board(sim, t, p);
  t.dwell = Math.min(60, 20 + 0.04 * (sum(off) + on));
  if (isTerminus(p, t.stop)) t.dwell = Math.max(t.dwell, 90);
}

function depart(t: Train, p: LinePath) {
  const n = p.stops.length;
  t.dwell = 0;
  t.dir = outgoingDir(t, p);
  if (!p.line.loop) {
    t.stop += t.dir;
    t.target = p.stopS[t.stop] as number;
    return;
  }
  const next = (((t.stop + t.dir) % n) + n) % n;
  if (t.dir === 1 && next === 0) t.target = p.length;
  else {
    if (t.dir === -1 && t.stop === 0) t.s = p.length;
    t.target = p.stopS[next] as number;
  }
  t.stop = next;
}

function leave(sim: Sim, t: Train, p: LinePath) {
  const dir = outgoingDir(t, p);
  const key = `${p.line.id}|${t.stop}|${dir}`;
  const last = sim.lastDep.get(key);
  const gap = last === undefined ? Number.POSITIVE_INFINITY : sim.time - last;
  if (p.line.regulation !== false && !t.holding && Number.isFinite(gap)) {
    const target = targetHeadway(sim, p, dir);
    if (gap < 0.85 * target) {
      t.holding = true;
      t.dwell = Math.min(120, 0.95 * target - gap);
      return;
    }
  }
  if (t.holding) {
    board(sim, t, p);
    t.holding = false;
  }
  sim.lastDep.set(key, sim.time);
  if (Number.isFinite(gap) && gap < 14400) {
    sim.gaps.set(p.line.id, [...(sim.gaps.get(p.line.id) ?? []), gap].slice(-40));
  }
  const station = p.stops[t.stop] as string;
  const behind = sum((sim.waiting.get(station) ?? []).filter((g) => g.line === p.line.id));
  if (t.load >= 380 && behind > 50) {
    raise(sim, "full", `line:${p.line.id}`, {
      lineId: p.line.id,
      stationId: station,
      text: `Ligne ${p.line.number} saturée à ${stationName(sim, station)}\u00a0: des voyageurs restent à quai.`,
    });
  }
  depart(t, p);
}

function moveTrain(sim: Sim, t: Train) {
  const p = sim.paths.get(t.lineId);
  if (p === undefined) return;
  if (t.dwell > 0) {
    t.dwell -= 1;
    if (t.dwell <= 0) leave(sim, t, p);
    return;
  }
  const r = Math.abs(t.target - t.s);
  t.v = Math.min(t.v + 1.1, 22, Math.max(Math.sqrt(2 * 1.2 * r), 0.5));
  if (t.v >= r) arrive(sim, t, p);
  else t.s += t.dir * t.v;
}

function scheduledTrains(line: Line, clock: number): number {
  const tod = clock % 86400;
  const peak = (tod >= 25200 && tod < 34200) || (tod >= 59400 && tod < 70200);
  return peak ? line.trains : Math.max(1, Math.min(line.trains, line.offPeak ?? line.trains));
}

function inject(sim: Sim, t: Train, p: LinePath) {
  const n = p.stops.length;
  const candidates: [number, Dir][] = p.line.loop
    ? [[0, 1]]
    : [
        [0, 1],
        [n - 1, -1],
      ];
  const lastOf = ([k, d]: [number, Dir]) =>
    sim.lastDep.get(`${p.line.id}|${k}|${d}`) ?? Number.NEGATIVE_INFINITY;
  const best = candidates.reduce((a, c) => (lastOf(c) < lastOf(a) ? c : a));
  const m = lineTrains(sim, p.line.id).filter((x) => !x.parked).length;
  const spacing = m === 0 ? 0 : p.cycle / (m + 1);
  if (sim.time - lastOf(best) < 0.8 * spacing) return;
  const s = p.stopS[best[0]] as number;
  Object.assign(t, { parked: false, retiring: false, holding: false, stop: best[0], dir: best[1] });
  Object.assign(t, { s, prevS: s, target: s, v: 0, dwell: 20, riders: [], load: 0 });
}

function adjustService(sim: Sim) {
  for (const p of sim.paths.values()) {
    const wanted = scheduledTrains(p.line, sim.clock);
    const mine = lineTrains(sim, p.line.id);
    const active = mine.filter((t) => !t.parked && !t.retiring);
    if (active.length > wanted) {
      const lightest = [...active].sort((a, b) => a.load - b.load);
      for (const t of lightest.slice(0, active.length - wanted)) t.retiring = true;
    } else if (active.length < wanted) {
      let missing = wanted - active.length;
      for (const t of mine) {
        if (missing > 0 && t.retiring) {
          t.retiring = false;
          missing--;
        }
      }
      const parked = mine.find((t) => t.parked);
      if (missing > 0 && parked !== undefined) inject(sim, parked, p);
    }
  }
}

function parkForTimetable(sim: Sim) {
  for (const p of sim.paths.values()) {
    const wanted = scheduledTrains(p.line, sim.clock);
    lineTrains(sim, p.line.id).forEach((t, k) => {
      t.parked = k >= wanted;
    });
  }
}

function spawnRiders(sim: Sim) {
  const d = sim.demand;
  if (d === null) return;
  const n = d.ids.length;
  for (let i = 0; i < n; i++) {
    const routes = sim.routes.get(d.ids[i] as string);
    if (routes === undefined) continue;
    for (let j = 0; j < n; j++) {
      if (j === i) continue;
      const c = i * n + j;
      let a = sim.acc[c] as number;
      a += pairRate(d, c, Math.floor(sim.clock / 3600)) * (60 / 3600) * fareFactor(sim.fare);
      const k = a < 1 ? 0 : Math.floor(a);
      sim.acc[c] = a - k;
      const route = routes.get(d.ids[j] as string);
      if (k > 0 && route !== undefined) {
        const g = {
          n: k,
          dest: d.ids[j] as string,
          line: route.line,
          alight: route.alight,
          since: sim.time,
          due: k * sim.fare,
        };
        enqueue(sim, d.ids[i] as string, g);
      }
    }
  }
}

function dropImpatient(sim: Sim) {
  for (const [station, list] of [...sim.waiting]) {
    const stay = list.filter((g) => g.since >= sim.time - 1500);
    sim.today.abandoned += sum(list) - sum(stay);
    if (stay.length > 0) sim.waiting.set(station, stay);
    else sim.waiting.delete(station);
  }
}

function checkPlatforms(sim: Sim) {
  for (const [station, list] of sim.waiting) {
    const total = sum(list);
    if (total < 600) continue;
    raise(sim, "crowd", `station:${station}`, {
      stationId: station,
      text: `Quai bondé à ${stationName(sim, station)}\u00a0: ${Math.floor(total / 100 + 0.5) * 100} voyageurs attendent.`,
    });
  }
}

function newTrain(sim: Sim, p: LinePath, k: number): Train {
  const n = p.stops.length;
  const stop = Math.floor((k * n) / Math.max(1, p.line.trains)) % n;
  const s = p.stopS[stop] as number;
  const dir: Dir = p.line.loop || k % 2 === 0 ? 1 : -1;
  return {
    id: `t${++sim.trainSeq}`,
    lineId: p.line.id,
    s,
    prevS: s,
    target: s,
    dir,
    v: 0,
    stop,
    dwell: 20,
    riders: [],
    load: 0,
  };
}

/** Whether the train was carried along its leg. */
function remapTrain(t: Train, oldP: LinePath, newP: LinePath): boolean {
  const a = newP.stops.indexOf(oldP.stops[t.stop] as string);
  if ((t.v === 0 && Math.abs(t.s - t.target) < 0.5) || a < 0) {
    t.stop = Math.max(0, a);
    t.s = t.target = newP.stopS[t.stop] as number;
    t.v = 0;
    t.dwell = Math.max(t.dwell, 5);
    return false;
  }
  const oldN = oldP.stops.length;
  const prev = oldP.line.loop ? (((t.stop - t.dir) % oldN) + oldN) % oldN : t.stop - t.dir;
  const b = newP.stops.indexOf(oldP.stops[prev] as string);
  const last = newP.stops.length - 1;
  const neighbours =
    Math.abs(b - a) === 1 || (newP.line.loop && ((a === last && b === 0) || (a === 0 && b === last)));
  if (b < 0 || !neighbours) {
    t.stop = a;
    t.s = t.target = newP.stopS[a] as number;
    t.v = 0;
    t.dwell = 5;
    return false;
  }
  const [d0, d1] = segmentEnds(oldP, prev, t.stop);
  const f = d1 === d0 ? 1 : (t.s - d0) / (d1 - d0);
  const [e0, e1] = segmentEnds(newP, b, a);
  t.s = e0 + f * (e1 - e0);
  t.dir = e1 >= e0 ? 1 : -1;
  t.target = e1;
  t.stop = a;
  return true;
}

function reconcileTrains(sim: Sim, oldPaths: ReadonlyMap<string, LinePath>) {
  const next: Train[] = [];
  for (const p of sim.paths.values()) {
    const mine = lineTrains(sim, p.line.id);
    const kept = mine.slice(0, p.line.trains);
    for (const t of mine.slice(p.line.trains)) sim.today.abandoned += t.load;
    const old = oldPaths.get(p.line.id);
    if (old !== undefined)
      for (const t of kept) {
        const moved = (t.s - t.prevS) * t.dir;
        const carried = remapTrain(t, old, p);
        t.prevS = carried && Math.abs(moved) <= 22 ? t.s - moved * t.dir : t.s;
      }
    for (let k = kept.length; k < p.line.trains; k++) kept.push(newTrain(sim, p, k));
    if (p.line.loop) {
      const { fwd } = directionSplit(p.line);
      kept.forEach((t, i) => {
        const want: Dir = i < fwd ? 1 : -1;
        if (t.dwell > 0 && t.dir !== want) {
          t.dir = want;
          t.target = t.s;
        }
      });
    }
    next.push(...kept);
  }
  sim.trains = next;
}

function rerouteWaiting(sim: Sim) {
  for (const [station, list] of [...sim.waiting]) {
    const stay: RiderGroup[] = [];
    for (const g of list) {
      const route = sim.routes.get(station)?.get(g.dest);
      if (route === undefined) sim.today.abandoned += g.n;
      else stay.push({ ...g, line: route.line, alight: route.alight });
    }
    if (stay.length > 0) sim.waiting.set(station, stay);
    else sim.waiting.delete(station);
  }
}

function rebuild(sim: Sim) {
  sim.version++;
  const oldPaths = sim.paths;
  const lines = Object.values(sim.network.lines).filter((l) => l.stationIds.length >= 2);
  sim.paths = new Map(lines.map((l) => [l.id, buildLinePath(sim.network, l)]));
  sim.routes = computeRoutes([...sim.paths.values()]);
  const ids = [...new Set([...sim.paths.values()].flatMap((p) => p.stops))];
  const oldIds = sim.demand?.ids ?? [];
  const oldAcc = sim.acc;
  sim.demand = computeDemand(
    sim.city,
    ids.map((id) => sim.network.stations[id] as Station),
    sim.routes,
  );
  const n = ids.length;
  sim.acc = new Float64Array(n * n);
  ids.forEach((a, i) => {
    ids.forEach((b, j) => {
      const oi = oldIds.indexOf(a);
      const oj = oldIds.indexOf(b);
      if (oi >= 0 && oj >= 0) sim.acc[i * n + j] = oldAcc[oi * oldIds.length + oj] as number;
    });
  });
  reconcileTrains(sim, oldPaths);
  rerouteWaiting(sim);
}

function checkObjectives(sim: Sim, atDayEnd: boolean) {
  if (sim.sandbox) return;
  const context = sim.objectiveContext();
  for (const o of sim.objectives) {
    if (sim.done.has(o.id) || (o.atDayEnd && !atDayEnd) || !o.met(context)) continue;
    sim.done.add(o.id);
    sim.money += o.reward;
    const book = atDayEnd ? sim.history[sim.history.length - 1] : sim.today;
    if (book !== undefined) book.rewards += o.reward;
    sim.events.push({ type: "objective", id: o.id, title: o.title, reward: o.reward });
    if (o.final && !sim.won) {
      sim.won = true;
      sim.events.push({ type: "won" });
    }
  }
}

function endDay(sim: Sim) {
  const jobs = [...(sim.demand?.catchment.values() ?? [])].reduce((a, c) => a + c.jobs, 0);
  const vm = (jobs * 25 * (30 / 30)) / 1_000_000;
  const lines = Object.values(sim.network.lines);
  const upkeep =
    Object.keys(sim.network.stations).length * 0.08 +
    (lines.reduce((a, l) => a + lineLength(sim.network, l), 0) / 1000) * 0.02 +
    lines.reduce((a, l) => a + l.trains, 0) * 0.03;
  sim.earn(vm + 8);
  sim.spend(upkeep);
  Object.assign(sim.today, { vm, grant: 8, upkeep });
  const record = { ...sim.today, day: sim.day };
  sim.history.push(record);
  sim.events.push({ type: "day", stats: record, lineRiders: new Map(sim.lineRiders) });
  checkObjectives(sim, true);
  sim.waiting = new Map();
  sim.undoState = null;
  sim.day++;
  sim.clock = 18000;
  sim.lastMinute = -1;
  sim.today = {
    day: sim.day,
    trips: 0,
    abandoned: 0,
    fares: 0,
    vm: 0,
    grant: 0,
    rewards: 0,
    opex: 0,
    upkeep: 0,
    building: 0,
  };
  sim.hourly = new Array(24).fill(0);
  sim.boardings = new Map();
  sim.lineRiders = new Map();
  sim.acc = new Float64Array(sim.acc.length);
  sim.lastDep = new Map();
  sim.trains = [];
  reconcileTrains(sim, new Map());
  parkForTimetable(sim);
}

function step(sim: Sim) {
  let running = 0;
  for (const t of sim.trains) {
    if (t.parked) continue;
    running++;
    t.prevS = t.s;
    moveTrain(sim, t);
  }
  // Same product order as the game, so the money agrees to the last bit.
  const cost = running * ((350 / 3600) * (30 / 1_000_000));
  sim.spend(cost);
  sim.today.opex += cost;
  sim.clock += 1;
  if (sim.undoState !== null && sim.time >= sim.undoState.time + 3600) sim.undoState = null;
  if (Math.floor(sim.clock / 60) !== sim.lastMinute) {
    sim.lastMinute = Math.floor(sim.clock / 60);
    adjustService(sim);
    spawnRiders(sim);
    dropImpatient(sim);
    checkPlatforms(sim);
  }
  if (sim.clock >= 90000) endDay(sim);
}

function apply(sim: Sim, e: EditResult): string | undefined {
  if (!e.ok) return e.error;
  if (!sim.sandbox && e.cost > 0 && e.cost > sim.money) return "refusée";
  const charged = sim.sandbox ? 0 : e.cost;
  sim.undoState = {
    network: sim.network,
    charged,
    cost: e.cost,
    message: e.message,
    time: sim.time,
    fares: sim.today.fares,
  };
  sim.network = e.network;
  sim.money -= charged;
  sim.today.building = (sim.today.building ?? 0) + e.cost;
  rebuild(sim);
  checkObjectives(sim, false);
  return undefined;
}

function undo(sim: Sim): boolean {
  if (sim.undoState === null) return false;
  sim.network = sim.undoState.network;
  sim.money += sim.undoState.charged;
  sim.today.building = (sim.today.building ?? 0) - (sim.undoState.cost ?? 0);
  sim.undoState = null;
  rebuild(sim);
  return true;
}

// ---------------------------------------------------------------------------------------------
// Running both side by side

/** A group as the rules see it: what it carries to explain the accounts is left out. */
function ruled({ legs: _legs, ...g }: RiderGroup) {
  return g;
}

/** Everything either side may write, flags absent and false alike. */
function state(sim: Simulation | Sim) {
  return {
    money: sim.money,
    day: sim.day,
    clock: sim.clock,
    version: sim.version,
    trains: sim.trains.map((t) => ({
      ...t,
      riders: t.riders.map(ruled),
      parked: t.parked === true,
      retiring: t.retiring === true,
      holding: t.holding === true,
    })),
    waiting: [...sim.waiting].map(([id, groups]) => [id, groups.map(ruled)]),
    today: sim.today,
    hourly: sim.hourly,
    boardings: [...sim.boardings],
    lineRiders: [...sim.lineRiders],
    history: sim.history,
    done: [...sim.done],
    won: sim.won,
    alerts: sim.alerts,
    gaps: [...sim.gaps],
    lastDep: [...sim.lastDep],
    lastAlert: [...sim.lastAlert],
    acc: [...sim.acc],
    events: sim.drainEvents(),
    trainSeq: sim.trainSeq,
    alertSeq: sim.alertSeq,
    undo: sim.undoLabel,
  };
}

type Action = (sim: Simulation | Sim) => void;

const city = createTestCity();
const base = crossNetwork(city, 3);
const moved: Network = deepFreeze({
  stations: { ...base.stations, s4: { ...(base.stations.s4 as Station), x: 1400, y: 150 } },
  lines: base.lines,
});
const change = (network: Network, cost = 0): Action => {
  const e = edit(network, cost);
  return (sim) => void (sim instanceof Simulation ? sim.apply(e) : apply(sim, e));
};
const undoAction: Action = (sim) => void (sim instanceof Simulation ? sim.undo() : undo(sim));
const fare =
  (euros: number): Action =>
  (sim) =>
    sim.setFare(euros);

/**
 * Eleven trains a line, four off-peak: after the morning peak seven a line retire to the depot at
 * their termini while the others run loaded, and they come back for the evening peak. Now and then
 * a train parks in the same step in which a line mate behind it in the list leaves under
 * regulation, which must then count the running trains without the parked one.
 */
function offPeakDay(): [number, Action][] {
  let network = crossNetwork(city, 11);
  for (const id of ["l1", "l2", "l3"]) network = withLine(network, id, { offPeak: 4 });
  return [
    [0, change(network)],
    // More than an hour after the edit: the undo has lapsed and changes nothing.
    [5000, undoAction],
    [30_000, fare(3.1)],
    [47_000, fare(0.9)],
  ];
}

/** [what, mode, seconds to run, actions by step] */
const scenarios: [string, "story" | "sandbox", number, [number, Action][]][] = [
  [
    "a day and a half of story with cuts, moves, undo, regulation off and a loop reshaped",
    "story",
    110_000,
    [
      [0, change(base, 900)],
      [9000, change(withLine(base, "l2", { trains: 1 }), -24)],
      [14_000, change(withLine(base, "l1", { stationIds: ["s1", "s2", "s3"] }))],
      [17_000, undoAction],
      [21_000, change(moved, 30)],
      [30_000, change(withLine(moved, "l1", { regulation: false, trains: 5, offPeak: 1 }), 48)],
      [33_000, fare(0.4)],
      [45_000, change(withLine(moved, "l3", { stationIds: ["s7", "s10", "s4", "s8", "s2"], trains: 3 }))],
      [52_000, change(withLine(moved, "l3", { loop: false }))],
      [
        58_000,
        change({
          stations: moved.stations,
          lines: { l1: moved.lines.l1 as Line, l3: moved.lines.l3 as Line },
        }),
      ],
      [76_000, change(moved)],
      [80_000, fare(3.6)],
    ],
  ],
  [
    "a crowded sandbox day with many trains, full trains and crowd alerts",
    "sandbox",
    74_000,
    [
      [0, change(crossNetwork(city, 6))],
      [20_000, change(withLine(crossNetwork(city, 6), "l3", { trains: 2 }))],
      [40_000, fare(0)],
    ],
  ],
  [
    "off-peak retirements after the morning peak and returns for the evening one, under load",
    "sandbox",
    76_000,
    offPeakDay(),
  ],
];

describe("the game against a plain reading of its rules", () => {
  it.each(scenarios)(
    "%s",
    (_what, mode, seconds, actions) => {
      const game = new Simulation(city, mode);
      const reference = new Sim(new Simulation(city, mode));
      const byStep = new Map(actions);
      for (let i = 0; i < seconds; i++) {
        const action = byStep.get(i);
        if (action !== undefined) {
          action(game);
          action(reference);
          expect(state(game), `after the edit at step ${i}`).toEqual(state(reference));
        }
        game.step(1);
        step(reference);
        if (i % 60 === 0) {
          const [a, b] = [state(game), state(reference)];
          // One message at the first difference rather than a diff of the whole state.
          if (JSON.stringify(a) !== JSON.stringify(b)) expect(a, `step ${i}, day ${game.day}`).toEqual(b);
        }
      }
      expect(game.history.length).toBeGreaterThan(0);
      // Whole days through the plain reference take seconds, more on a busy machine.
    },
    60_000,
  );
});
