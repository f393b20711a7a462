// The recorded play-through: days of the largest network the rules allow in a sandbox, and two days
// of a small network in story mode where money moves, driven through `advance` with uneven frames at
// ×10 as a player's display would, with edits in the middle of days, a fare change and undos. A
// digest of the whole state is taken after every edit and at every day's end.

import type { City } from "../../src/core/city";
import {
  buildStation,
  closeLine,
  demolishStation,
  type EditResult,
  extendLine,
  moveStation,
  type Network,
  openLine,
  removeStop,
  setOffPeakTrains,
  setRegulation,
  setTrainCount,
  shortenLine,
} from "../../src/core/network";
import { Simulation } from "../../src/core/sim";
import { benchCity, largestNetwork } from "../../tests/fixtures/largestNetwork";
import { simDigest } from "./state";

export interface Checkpoint {
  label: string;
  day: number;
  clock: number;
  /** For a reader of the recording; the digest covers them. */
  money: number;
  trips: number;
  digest: string;
}

/** Real seconds between frames: a 60 Hz display with the odd slow and stalled frame. */
const frames = [1 / 60, 1 / 60, 1 / 60, 0.021, 1 / 60, 0.05, 1 / 60, 1 / 60, 0.1, 1 / 60, 0.3, 1 / 60, 0.033];

type Edit = (net: Network, city: City) => EditResult;

class Play {
  readonly checkpoints: Checkpoint[] = [];
  private frame = 0;

  constructor(
    readonly name: string,
    readonly sim: Simulation,
  ) {}

  mark(label: string): void {
    const sim = this.sim;
    sim.drainEvents();
    this.checkpoints.push({
      label: `${this.name}: ${label}`,
      day: sim.day,
      clock: sim.clock,
      money: sim.money,
      trips: sim.today.trips,
      digest: simDigest(sim),
    });
  }

  /** Plays frames until the clock reaches `clock` (seconds since 00:00) of the current day. */
  until(clock: number): void {
    const sim = this.sim;
    const day = sim.day;
    while (sim.day === day && sim.clock < clock) this.next();
    if (sim.day !== day) throw new Error(`${this.name}: day ${day} closed before ${clock}`);
  }

  /** Plays frames until the day closes. */
  endDay(): void {
    const sim = this.sim;
    const day = sim.day;
    while (sim.day === day) this.next();
    this.mark(`day ${day} closed`);
  }

  edit(label: string, edit: Edit): void {
    const result = edit(this.sim.network, this.sim.city);
    if (!result.ok) throw new Error(`${this.name}: ${label} refused: ${result.error}`);
    const refusal = this.sim.apply(result);
    if (refusal !== undefined) throw new Error(`${this.name}: ${label} refused: ${refusal}`);
    this.mark(label);
  }

  /** An edit undone at once, with no simulated time in between. */
  editAndUndo(label: string, edit: Edit): void {
    this.edit(label, edit);
    if (!this.sim.undo()) throw new Error(`${this.name}: ${label} could not be undone`);
    this.mark(`${label}, undone`);
  }

  private next(): void {
    this.sim.advance(frames[this.frame % frames.length] ?? 0);
    this.frame++;
  }
}

const hour = 3600;

function lineStops(net: Network, id: string): string[] {
  const line = net.lines[id];
  if (line === undefined) throw new Error(`no line ${id}`);
  return line.stationIds;
}

/** The station at `i` of a list the scenario built to hold it. */
function idAt(ids: readonly string[], i: number): string {
  const id = ids[i];
  if (id === undefined) throw new Error(`no station ${i} among ${ids.length}`);
  return id;
}

/** The station moved `dy` metres north of where it stands. */
function nudge(id: string, dy: number): Edit {
  return (net, city) => {
    const s = net.stations[id];
    if (s === undefined) throw new Error(`no station ${id}`);
    const [lng, lat] = city.proj.toLngLat(s.x, s.y + dy);
    return moveStation(net, city, id, [lng, lat]);
  };
}

function largest(city: City): Play {
  const network = largestNetwork(city);
  const sim = new Simulation(city, "sandbox");
  const play = new Play("largest", sim);
  play.edit("network built", () => ({ ok: true, network, cost: 0, message: "" }));
  sim.setSpeed(10);

  const l1 = lineStops(network, "l1");
  const l7 = lineStops(network, "l7");
  play.until(7.5 * hour);
  play.edit("fewer trains on l1", (net) => setTrainCount(net, "l1", 40));
  play.until(9.25 * hour);
  play.edit("station of l1 moved", nudge(idAt(l1, 20), 110));
  play.until(12 * hour);
  play.edit("off-peak service on l2", (net) => setOffPeakTrains(net, "l2", 20));
  play.until(17.7 * hour);
  play.editAndUndo("stop removed from the l7 loop", (net, c) => removeStop(net, c, "l7", idAt(l7, 9)));
  play.endDay();

  play.until(6 * hour);
  sim.setFare(2.4);
  play.mark("fare raised");
  play.until(8.2 * hour);
  play.edit("l3 unregulated", (net) => setRegulation(net, "l3", false));
  play.until(11 * hour);
  const l5 = lineStops(sim.network, "l5");
  const dropped = idAt(l5, l5.length - 1);
  play.edit("l5 shortened", (net, c) => shortenLine(net, c, "l5", "end"));
  let built = "";
  play.edit("station built beyond l5", (net, c) => {
    const end = net.stations[idAt(l5, l5.length - 2)];
    if (end === undefined) throw new Error("no end of l5");
    const result = buildStation(net, c, c.proj.toLngLat(end.x + 420, end.y + 300));
    if (result.ok) built = result.stationId as string;
    return result;
  });
  play.edit("l5 extended to it", (net, c) => extendLine(net, c, "l5", "end", built));
  play.until(15.5 * hour);
  play.edit("l7 loop opened", (net, c) => shortenLine(net, c, "l7", "end"));
  play.until(19 * hour);
  play.editAndUndo("station of l2 moved", nudge(idAt(lineStops(sim.network, "l2"), 4), -90));
  play.endDay();

  play.until(6.5 * hour);
  play.edit("l8 closed", (net, c) => closeLine(net, c, "l8"));
  play.until(8 * hour);
  let opened = "";
  play.edit("new line opened", (net, c) => {
    const result = openLine(net, c, idAt(l1, 0), idAt(l1, 29));
    if (result.ok) opened = result.lineId as string;
    return result;
  });
  play.edit("new line extended", (net, c) => extendLine(net, c, opened, "end", dropped));
  play.until(13 * hour);
  play.edit("trains added to the new line", (net) => setTrainCount(net, opened, 5));
  play.until(18 * hour);
  play.editAndUndo("l6 trains cut", (net) => setTrainCount(net, "l6", 10));
  play.endDay();
  return play;
}

function story(city: City): Play {
  const lattice = largestNetwork(city);
  const sim = new Simulation(city, "story");
  const play = new Play("story", sim);
  sim.setSpeed(10);
  const positions = lineStops(lattice, "l4")
    .slice(8, 16)
    .map((id) => lattice.stations[id])
    .map((s) => {
      if (s === undefined) throw new Error("lattice station missing");
      return [s.lng, s.lat] as const;
    });
  const ids: string[] = [];
  for (const [k, p] of positions.entries()) {
    play.edit(`station ${k + 1} built`, (net, c) => {
      const result = buildStation(net, c, p);
      if (result.ok) ids.push(result.stationId as string);
      return result;
    });
  }
  play.edit("line opened", (net, c) => openLine(net, c, idAt(ids, 0), idAt(ids, 1)));
  for (const id of ids.slice(2))
    play.edit(`line extended to ${id}`, (net, c) => extendLine(net, c, "l1", "end", id));
  play.edit("trains bought", (net) => setTrainCount(net, "l1", 6));
  play.until(8 * hour);
  play.editAndUndo("end station dropped", (net, c) => shortenLine(net, c, "l1", "start"));
  play.until(14 * hour);
  play.edit("more trains", (net) => setTrainCount(net, "l1", 9));
  play.endDay();
  play.until(10 * hour);
  play.edit("middle stop removed", (net, c) => removeStop(net, c, "l1", idAt(ids, 3)));
  play.until(16 * hour);
  play.edit("unserved station demolished", (net) => demolishStation(net, idAt(ids, 3)));
  play.endDay();
  return play;
}

/** Every checkpoint of the play-through, in order. */
export function playThrough(): { city: string; checkpoints: Checkpoint[] } {
  const { city, label } = benchCity();
  return { city: label, checkpoints: [...largest(city).checkpoints, ...story(city).checkpoints] };
}
