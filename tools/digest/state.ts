// A digest of everything a simulation holds that its figures come from: the network's geometry and
// service settings, paths, routes, demand, trains, riders, accumulators, money, counters, history,
// alerts and timetable bookkeeping. Numbers go in with every bit (the shortest round-trip text,
// −0 kept apart from 0), so two runs agree only if they computed the same doubles. Display texts
// (station and line names, messages, alert wording) stay out: they are words, not results.
import { createHash, type Hash } from "node:crypto";
import { lineColor } from "../../src/app/tokens";
import type { Network } from "../../src/core/network";
import type { Demand, LinePath, RouteTable } from "../../src/core/routing";
import type { Alert, DayStats, RiderGroup, Simulation, Train } from "../../src/core/sim";

class Writer {
  private readonly hash: Hash = createHash("sha256");
  private buffer = "";

  text(s: string): void {
    this.buffer += s;
    this.buffer += "\u0001";
    if (this.buffer.length > 1 << 16) this.flush();
  }

  num(x: number): void {
    this.text(Object.is(x, -0) ? "-0" : String(x));
  }

  flag(b: boolean | undefined): void {
    this.text(b === undefined ? "~" : b ? "T" : "F");
  }

  nums(xs: ArrayLike<number>): void {
    this.num(xs.length);
    if (xs instanceof Float64Array) {
      // The bytes are the bits; the tables are too large to go through text.
      this.flush();
      this.hash.update(new Uint8Array(xs.buffer, xs.byteOffset, xs.byteLength));
      return;
    }
    for (let i = 0; i < xs.length; i++) this.num(xs[i] ?? Number.NaN);
  }

  texts(xs: readonly string[]): void {
    this.num(xs.length);
    for (const x of xs) this.text(x);
  }

  section(name: string): void {
    this.text(`#${name}`);
  }

  private flush(): void {
    this.hash.update(this.buffer);
    this.buffer = "";
  }

  digest(): string {
    this.flush();
    return this.hash.digest("hex");
  }
}

function network(w: Writer, net: Network): void {
  const stations = Object.values(net.stations);
  w.num(stations.length);
  for (const s of stations) {
    w.text(s.id);
    w.num(s.lng);
    w.num(s.lat);
    w.num(s.x);
    w.num(s.y);
  }
  const lines = Object.values(net.lines);
  w.num(lines.length);
  for (const l of lines) {
    w.text(l.id);
    w.num(l.number);
    // The light map's shade rather than the name: the records were made when lines stored it.
    w.text(lineColor(l.color, { bright: false }));
    w.texts(l.stationIds);
    w.flag(l.loop);
    w.num(l.trains);
    w.flag(l.regulation);
    w.num(l.offPeak ?? -1);
  }
}

function path(w: Writer, p: LinePath): void {
  w.text(p.line.id);
  w.flag(p.line.loop);
  w.texts(p.stops);
  w.nums(p.stopS);
  w.num(p.length);
  w.num(p.pts.length);
  for (const pt of p.pts) {
    w.num(pt.x);
    w.num(pt.y);
  }
  w.nums(p.along);
  w.nums(p.legOf);
  w.nums(p.legTime);
  w.num(p.cycle);
  w.num(p.headway.fwd);
  w.num(p.headway.back);
}

function routes(w: Writer, table: RouteTable): void {
  w.num(table.size);
  for (const [origin, row] of table) {
    w.text(origin);
    w.num(row.size);
    for (const [dest, r] of row) {
      w.text(dest);
      w.num(r.time);
      w.text(r.line);
      w.text(r.alight);
      w.num(r.transfers);
    }
  }
}

function demand(w: Writer, d: Demand | null): void {
  if (d === null) {
    w.text("none");
    return;
  }
  w.texts(d.ids);
  for (const [id, c] of d.catchment) {
    w.text(id);
    w.num(c.pop);
    w.num(c.jobs);
  }
  w.num(d.cellCoverage.size);
  for (const [h, cover] of d.cellCoverage) {
    w.text(h);
    w.num(cover);
  }
  w.num(d.servedPop);
  w.nums(d.toWork);
  w.nums(d.toHome);
  w.nums(d.other);
}

function group(w: Writer, g: RiderGroup): void {
  w.num(g.n);
  w.text(g.dest);
  w.text(g.line);
  w.text(g.alight);
  w.num(g.since);
  w.num(g.due);
}

function train(w: Writer, t: Train): void {
  w.text(t.id);
  w.text(t.lineId);
  w.num(t.s);
  w.num(t.prevS);
  w.num(t.target);
  w.num(t.dir);
  w.num(t.v);
  w.num(t.stop);
  w.num(t.dwell);
  w.num(t.load);
  w.flag(t.parked);
  w.flag(t.retiring);
  w.flag(t.holding);
  w.num(t.riders.length);
  for (const g of t.riders) group(w, g);
}

function dayStats(w: Writer, d: DayStats): void {
  w.num(d.day);
  w.num(d.trips);
  w.num(d.abandoned);
  w.num(d.fares);
  w.num(d.vm);
  w.num(d.grant);
  w.num(d.rewards);
  w.num(d.opex);
  w.num(d.upkeep);
}

function alert(w: Writer, a: Alert): void {
  w.num(a.id);
  w.num(a.time);
  w.text(a.kind);
  w.text(a.lineId ?? "~");
  w.text(a.stationId);
}

function counts(w: Writer, m: ReadonlyMap<string, number>): void {
  w.num(m.size);
  for (const [k, v] of m) {
    w.text(k);
    w.num(v);
  }
}

/** The sha-256 of the simulation's state, in hexadecimal. */
export function simDigest(sim: Simulation): string {
  const w = new Writer();
  w.section("clock");
  w.num(sim.day);
  w.num(sim.clock);
  w.num(sim.carry);
  w.num(sim.lastMinute);
  w.num(sim.speed);
  w.section("money");
  w.num(sim.money);
  w.num(sim.fare);
  w.flag(sim.won);
  w.texts([...sim.done]);
  w.section("network");
  network(w, sim.network);
  w.section("undo");
  const u = sim.undoState;
  if (u === null) w.text("none");
  else {
    network(w, u.network);
    w.num(u.charged);
    w.num(u.time);
  }
  w.section("paths");
  w.num(sim.paths.size);
  for (const p of sim.paths.values()) path(w, p);
  w.section("routes");
  routes(w, sim.routes);
  w.section("demand");
  demand(w, sim.demand);
  w.nums(sim.acc);
  w.section("trains");
  w.num(sim.trainSeq);
  w.num(sim.trains.length);
  for (const t of sim.trains) train(w, t);
  w.section("waiting");
  w.num(sim.waiting.size);
  for (const [id, groups] of sim.waiting) {
    w.text(id);
    w.num(groups.length);
    for (const g of groups) group(w, g);
  }
  w.section("days");
  dayStats(w, sim.today);
  w.nums(sim.hourly);
  counts(w, sim.boardings);
  counts(w, sim.lineRiders);
  w.num(sim.history.length);
  for (const d of sim.history) dayStats(w, d);
  w.section("alerts");
  w.num(sim.alertSeq);
  w.num(sim.alerts.length);
  for (const a of sim.alerts) alert(w, a);
  counts(w, sim.lastAlert);
  w.section("timetable");
  counts(w, sim.lastDep);
  w.num(sim.gaps.size);
  for (const [id, gaps] of sim.gaps) {
    w.text(id);
    w.nums(gaps);
  }
  return w.digest();
}
