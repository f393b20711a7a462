// The rider ledger: every rider the demand must generate (replayed here from the accumulator rule,
// not read from the simulation) is accounted for exactly once as a trip, abandoned, still waiting,
// on board, or gone in one of the two silent ways: left over at a day's end, or on board a train of
// a line that closed.
import { describe, expect, it } from "vitest";
import { createTestCity } from "../../../tests/fixtures/city";
import { rig } from "../../../tests/fixtures/simRig";
import {
  axisLayout,
  makeLine,
  makeNetwork,
  makeStations,
  simWith,
  totalOnBoard,
  totalWaiting,
} from "../../../tests/fixtures/trainFixtures";
import {
  closeLine,
  type EditResult,
  moveStation,
  type Network,
  removeStop,
  setTrainCount,
  shortenLine,
} from "../network";
import { fareFactor, pairRate } from "../routing";
import type { Simulation } from "./simulation";

const city = createTestCity();

function startNetwork(): Network {
  const stations = makeStations(city, [
    ...axisLayout,
    ["h", 0, -1200],
    ["i", 1000, 1200],
    ["j", -2500, -2000],
    ["k", -1500, -2000],
    ["m", -500, -2000],
    ["n", 500, -2000],
    ["o", 1500, -2000],
    ["p", 2500, -2000],
    ["q", 2500, -1000],
    ["r", 1500, -1000],
    ["u", 500, -700],
  ]);
  return makeNetwork(stations, [
    makeLine("l1", 1, ["a", "b", "c", "d", "e"], { trains: 3, offPeak: 2 }),
    makeLine("l2", 2, ["f", "c", "h"], { trains: 2 }),
    makeLine("l3", 3, ["b", "g", "f", "i", "d"], { loop: true, trains: 3 }),
    // One train on a long line: a round takes longer than riders' patience, so some give up.
    makeLine("l4", 4, ["j", "k", "m", "n", "o", "p", "q", "r", "u", "h"], { trains: 1 }),
  ]);
}

/** The accumulator rule, keyed by station pair so that it follows rebuilds by itself. */
class Replay {
  acc = new Map<string, number>();
  generated = 0;
  dropped = 0;

  /** Pairs whose two stations stay served keep their fraction; the others start again at 0. */
  rebuilt(sim: Simulation): void {
    const ids = new Set(sim.demand?.ids ?? []);
    for (const key of [...this.acc.keys()]) {
      const [o, d] = key.split(">") as [string, string];
      if (!ids.has(o) || !ids.has(d)) this.acc.delete(key);
    }
  }

  /** The minute work's generation, at the clock and time the minute work will see. */
  minute(sim: Simulation, clock: number): void {
    const demand = sim.demand;
    if (demand === null) return;
    const ids = demand.ids;
    const n = ids.length;
    const hour = Math.floor(clock / 3600);
    for (let i = 0; i < n; i++) {
      const routes = sim.routes.get(ids[i] as string);
      if (routes === undefined) continue;
      for (let j = 0; j < n; j++) {
        if (i === j) continue;
        const key = `${ids[i]}>${ids[j]}`;
        let a =
          (this.acc.get(key) ?? 0) + pairRate(demand, i * n + j, hour) * (60 / 3600) * fareFactor(sim.fare);
        if (a >= 1) {
          const k = Math.floor(a);
          a -= k;
          if (routes.has(ids[j] as string)) this.generated += k;
          else this.dropped += k;
        }
        this.acc.set(key, a);
      }
    }
  }

  sameAs(sim: Simulation): boolean {
    const ids = sim.demand?.ids ?? [];
    const n = ids.length;
    for (let i = 0; i < n; i++) {
      for (let j = 0; j < n; j++) {
        if (i === j) continue;
        if ((this.acc.get(`${ids[i]}>${ids[j]}`) ?? 0) !== sim.acc[i * n + j]) return false;
      }
    }
    return true;
  }
}

class Ledger {
  readonly replay = new Replay();
  silentDayEnd = 0;
  silentClosed = 0;
  days = 0;
  minutes = 0;

  constructor(readonly sim: Simulation) {
    this.replay.rebuilt(sim);
  }

  counted(): { trips: number; abandoned: number } {
    let trips = this.sim.today.trips;
    let abandoned = this.sim.today.abandoned;
    for (const d of this.sim.history) {
      trips += d.trips;
      abandoned += d.abandoned;
    }
    return { trips, abandoned };
  }

  // Plain comparisons: this runs every step of several days, and matchers are slow.
  check(): void {
    const { trips, abandoned } = this.counted();
    const present = totalWaiting(this.sim) + totalOnBoard(this.sim);
    const accounted = trips + abandoned + present + this.silentDayEnd + this.silentClosed;
    if (accounted !== this.replay.generated || this.replay.dropped !== 0) {
      const at = `day ${this.sim.day} clock ${this.sim.clock}`;
      expect({ at, accounted, dropped: this.replay.dropped }).toEqual({
        at,
        accounted: this.replay.generated,
        dropped: 0,
      });
    }
  }

  checkGroups(): void {
    const whole = (n: number) => Number.isInteger(n) && n >= 1;
    for (const [id, list] of this.sim.waiting) {
      if (list.length === 0 || !list.every((g) => whole(g.n))) throw new Error(`bad platform ${id}`);
    }
    for (const t of this.sim.trains)
      if (!t.riders.every((g) => whole(g.n))) throw new Error(`bad train ${t.id}`);
  }

  // Losses are permanent, so checking the cumulative balance at every minute tick (and around
  // every edit and day end) catches them without paying for a full count every second.
  step(): void {
    const sim = this.sim;
    const clock = sim.clock + 1;
    const minuteWork = Math.floor(clock / 60) !== sim.lastMinute;
    const day = sim.day;
    const closing = clock >= 90000;
    const before = closing ? this.counted() : null;
    const presentBefore = closing ? totalWaiting(sim) + totalOnBoard(sim) : 0;
    const generatedBefore = this.replay.generated;
    if (minuteWork) this.replay.minute(sim, clock);
    sim.step(1);
    if (sim.day !== day && before !== null) {
      // The closing step may still complete or lose riders; whatever is left then vanishes.
      this.days++;
      this.replay.acc.clear();
      const after = this.counted();
      const left =
        presentBefore +
        (this.replay.generated - generatedBefore) -
        (after.trips - before.trips) -
        (after.abandoned - before.abandoned);
      expect(left).toBeGreaterThanOrEqual(0);
      expect(totalWaiting(sim) + totalOnBoard(sim)).toBe(0);
      expect(this.replay.sameAs(sim)).toBe(true);
      this.silentDayEnd += left;
      this.check();
    } else if (minuteWork) {
      this.minutes++;
      if (!this.replay.sameAs(sim)) throw new Error(`accumulators differ at clock ${sim.clock}`);
      this.checkGroups();
      this.check();
    }
  }

  runTo(day: number, clock: number): void {
    while (this.sim.day < day || (this.sim.day === day && this.sim.clock < clock)) this.step();
  }

  /** Applies an edit; riders on board trains of lines left without a path vanish uncounted. */
  apply(result: EditResult): void {
    expect(result.ok).toBe(true);
    if (!result.ok) return;
    this.check();
    this.closing(result.network);
    expect(this.sim.apply(result)).toBeUndefined();
    this.replay.rebuilt(this.sim);
    this.check();
  }

  undo(): void {
    const saved = this.sim.undoState;
    expect(saved).not.toBeNull();
    if (saved === null) return;
    this.check();
    this.closing(saved.network);
    expect(this.sim.undo()).toBe(true);
    this.replay.rebuilt(this.sim);
    this.check();
  }

  private closing(next: Network): void {
    for (const t of this.sim.trains) {
      const line = next.lines[t.lineId];
      if (line === undefined || line.stationIds.length < 2) this.silentClosed += t.load;
    }
  }
}

function lngLat(x: number, y: number): [number, number] {
  const [lng, lat] = city.proj.toLngLat(x, y);
  return [lng, lat];
}

describe("rider ledger", () => {
  it.each(["sandbox", "story"] as const)(
    "accounts for every rider generated over whole days with edits mid-day (%s)",
    (mode) => {
      const sim = simWith(city, startNetwork(), mode);
      rig(sim).money = 1e6;
      const ledger = new Ledger(sim);
      const net = () => sim.network;

      ledger.runTo(1, 27000);
      // A line cut: l1 loses its eastern terminus, with riders bound for it on board and waiting.
      ledger.apply(shortenLine(net(), city, "l1", "end"));
      ledger.runTo(1, 29700);
      // Fewer trains: the last two of l1 go, their riders counted as abandoned.
      const abandonedBefore = sim.today.abandoned;
      ledger.apply(setTrainCount(net(), "l1", 1));
      expect(sim.today.abandoned).toBeGreaterThanOrEqual(abandonedBefore);
      ledger.runTo(1, 43200);
      ledger.apply(moveStation(net(), city, "f", lngLat(300, 1500)));
      ledger.runTo(1, 45000);
      ledger.undo();
      ledger.runTo(1, 61200);
      // A closed line takes the riders on board its trains with it.
      ledger.apply(closeLine(net(), city, "l2"));
      ledger.runTo(1, 64200);
      ledger.undo();
      ledger.runTo(2, 30000);
      // A stop taken out of the loop while trains run round it.
      ledger.apply(removeStop(net(), city, "l3", "f"));
      ledger.runTo(2, 31000);
      ledger.apply(setTrainCount(net(), "l1", 4));
      ledger.runTo(3, 40000);

      expect(ledger.days).toBe(2);
      const { trips, abandoned } = ledger.counted();
      // The ledger is only worth something if every way out was actually taken.
      expect(trips).toBeGreaterThan(1000);
      expect(abandoned).toBeGreaterThan(0);
      expect(ledger.silentDayEnd).toBeGreaterThan(0);
      expect(ledger.silentClosed).toBeGreaterThan(0);
      expect(totalWaiting(sim) + totalOnBoard(sim)).toBeGreaterThan(0);
    },
  );
});
