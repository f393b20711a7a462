// Simulation speed and memory on the largest network: a full service day, the worst frame at ×10,
// and the heap after days 5 and 30. Run by `npm run bench`, or alone with `tsx bench/sim.bench.ts`.
import { pathToFileURL } from "node:url";
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import { Simulation } from "../src/core/sim";
import { benchCity, largestNetwork } from "../tests/fixtures/largestNetwork";

/** The collector, exposed at run time when node was not started with --expose-gc. */
function collector(): () => void {
  const exposed = (globalThis as { gc?: () => void }).gc;
  if (exposed !== undefined) return exposed;
  setFlagsFromString("--expose-gc");
  return runInNewContext("gc") as () => void;
}

/** Live heap: garbage is collected first, or the figure says more about the collector's timing. */
function heapMB(): number {
  const gc = collector();
  gc();
  gc();
  return process.memoryUsage().heapUsed / 1e6;
}

const fmt = (x: number, d = 2) => x.toFixed(d);

export function runSimBench(log: (line: string) => void = console.log): void {
  const { city, label } = benchCity();
  const network = largestNetwork(city);
  const lines = Object.values(network.lines);
  const trains = lines.reduce((s, l) => s + l.trains, 0);
  const sim = new Simulation(city, "sandbox");
  const refusal = sim.apply({ ok: true, network, cost: 0, message: "" });
  if (refusal !== undefined) throw new Error(refusal);
  log(
    `sim: ${label}, ${lines.length} lines × ${lines[0]?.stationIds.length} stations, ${trains} trains, ${sim.demand?.ids.length} served stations`,
  );

  // Day 1: straight steps, as a full-speed run does.
  let t0 = performance.now();
  const day = sim.day;
  let steps = 0;
  while (sim.day === day) {
    sim.step(1);
    steps++;
  }
  const dayMs = performance.now() - t0;
  sim.drainEvents();
  log(
    `sim: full service day (${steps} steps, 1200 minute ticks): ${fmt(dayMs / 1000, 3)} s per day, ` +
      `ratio ${fmt(dayMs / 1000 / 80, 3)} to the 80 s a day lasts at ×10, ${fmt(80_000 / dayMs, 1)}× faster than play (target ≤ 1 s)`,
  );

  // Day 2 timed step by step: the steps that end on a new minute carry the minute work.
  let minuteMs = 0;
  let plainMs = 0;
  const day2 = sim.day;
  while (sim.day === day2) {
    const minute = sim.lastMinute;
    t0 = performance.now();
    sim.step(1);
    const ms = performance.now() - t0;
    if (sim.lastMinute !== minute) minuteMs += ms;
    else plainMs += ms;
  }
  sim.drainEvents();
  log(
    `sim: of which trains (steps without minute work) ${fmt(plainMs / 1000, 3)} s, ` +
      `steps with the minute work (timetable, riders, patience, platforms) ${fmt(minuteMs / 1000, 3)} s`,
  );
  log(`sim: day 1 had ${sim.history[0]?.trips} trips, ${sim.history[0]?.abandoned} abandoned`);

  // Day 3: frame by frame at ×10; every quarter-second frame runs 225 steps and 3 or 4 minute ticks.
  sim.setSpeed(10);
  const frames: number[] = [];
  const day3 = sim.day;
  while (sim.day === day3) {
    t0 = performance.now();
    sim.advance(0.25);
    frames.push(performance.now() - t0);
  }
  sim.drainEvents();
  frames.sort((a, b) => a - b);
  const median = frames[Math.floor(frames.length / 2)] ?? 0;
  const worst = frames[frames.length - 1] ?? 0;
  log(
    `sim: frame at ×10 (advance(0.25), ${frames.length} frames): median ${fmt(median)} ms, worst ${fmt(worst)} ms (target ≤ 4 ms)`,
  );

  // Day 4: display frames at ×10 on a 60 Hz screen, 15 steps each, a minute tick every fourth.
  const display: number[] = [];
  const day4 = sim.day;
  while (sim.day === day4) {
    t0 = performance.now();
    sim.advance(1 / 60);
    display.push(performance.now() - t0);
  }
  sim.drainEvents();
  display.sort((a, b) => a - b);
  log(
    `sim: display frame at ×10 (advance(1/60), ${display.length} frames): median ${fmt(display[Math.floor(display.length / 2)] ?? 0)} ms, ` +
      `p95 ${fmt(display[Math.floor(display.length * 0.95)] ?? 0)} ms, worst ${fmt(display[display.length - 1] ?? 0)} ms (target median ≤ 2 ms with the overlay's draw)`,
  );

  // Heap: run on to day 5 and day 30 at full speed.
  let heap5 = 0;
  while (sim.day <= 30) {
    sim.step(1);
    if (sim.events.length > 0) sim.drainEvents();
    if (sim.day === 6 && heap5 === 0) heap5 = heapMB();
  }
  const heap30 = heapMB();
  log(
    `sim: heap after day 5 ${fmt(heap5, 1)} MB, after day 30 ${fmt(heap30, 1)} MB, growth ${fmt(heap30 - heap5, 1)} MB (target < 5 MB)`,
  );
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) runSimBench();
