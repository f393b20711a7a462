// The rebuild an edit costs on the largest network, as a player meets it: a running game (trains,
// waiting riders, accumulators) takes one edit after another (trains bought and sold, a station
// moved, a terminus dropped and rebuilt, regulation switched), each undone by the next, and every
// `apply` is timed with its parts. Budget: 3 ms median, 5 ms p95.
import { pathToFileURL } from "node:url";
import type { City } from "../src/core/city";
import {
  type EditResult,
  extendLine,
  moveStation,
  type Network,
  setRegulation,
  setTrainCount,
  shortenLine,
} from "../src/core/network";
import { Simulation } from "../src/core/sim";
import type { RebuildPart } from "../src/core/sim/scratch";
import { benchCity, largestNetwork } from "../tests/fixtures/largestNetwork";

type Edit = (net: Network, city: City) => EditResult;

function percentile(sorted: readonly number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
}

function nudge(id: string, dy: number): Edit {
  return (net, city) => {
    const s = net.stations[id];
    if (s === undefined) throw new Error(`no station ${id}`);
    return moveStation(net, city, id, city.proj.toLngLat(s.x, s.y + dy));
  };
}

export function runRebuildBench(log: (line: string) => void = console.log): void {
  const { city, label } = benchCity();
  const network = largestNetwork(city);
  const sim = new Simulation(city, "sandbox");
  sim.apply({ ok: true, network, cost: 0, message: "" });
  // Into the morning peak, so that trains run loaded and platforms hold riders.
  while (sim.clock < 8 * 3600) sim.step(1);

  const l1 = network.lines.l1?.stationIds ?? [];
  const l2 = network.lines.l2?.stationIds ?? [];
  const moved = l1[20];
  const l2End = l2.at(-1);
  if (moved === undefined || l2End === undefined)
    throw new Error("rebuild bench: l1 or l2 is not the expected line");
  const cycle: [string, Edit][] = [
    ["trains sold", (net) => setTrainCount(net, "l3", 50)],
    ["trains bought", (net) => setTrainCount(net, "l3", 60)],
    ["station moved", nudge(moved, 110)],
    ["moved back", nudge(moved, -110)],
    ["terminus dropped", (net, c) => shortenLine(net, c, "l2", "end")],
    ["line extended", (net, c) => extendLine(net, c, "l2", "end", l2End)],
    ["unregulated", (net) => setRegulation(net, "l4", false)],
    ["regulated", (net) => setRegulation(net, "l4", true)],
  ];

  const parts = new Map<RebuildPart | "total", number[]>();
  const byEdit = new Map<string, number[]>();
  let last = 0;
  const push = <K>(map: Map<K, number[]>, key: K, ms: number) => {
    const list = map.get(key);
    if (list === undefined) map.set(key, [ms]);
    else list.push(ms);
  };
  const record = (name: RebuildPart | "total", ms: number) => push(parts, name, ms);
  let timing = false;
  sim.scratch.probe = (part) => {
    const now = performance.now();
    if (timing) record(part, now - last);
    last = now;
  };

  const rounds = 40;
  for (let r = 0; r < rounds + 5; r++) {
    timing = r >= 5;
    for (const [name, edit] of cycle) {
      const result = edit(sim.network, city);
      if (!result.ok) throw new Error(`${name}: ${result.error}`);
      const t0 = performance.now();
      last = t0;
      const refusal = sim.apply(result);
      const ms = performance.now() - t0;
      if (refusal !== undefined) throw new Error(`${name}: ${refusal}`);
      if (timing) {
        record("total", ms);
        push(byEdit, name, ms);
      }
      // A few game minutes between taps.
      for (let i = 0; i < 120; i++) sim.step(1);
      sim.drainEvents();
    }
  }

  log(
    `rebuild: ${label}, ${Object.keys(sim.network.lines).length} lines, ${sim.trains.length} trains, ` +
      `${sim.demand?.ids.length} served stations, ${rounds * cycle.length} edits applied in a running game`,
  );
  for (const [name, times] of parts) {
    const sorted = [...times].sort((a, b) => a - b);
    const median = percentile(sorted, 0.5);
    const p95 = percentile(sorted, 0.95);
    const target = name === "total" ? " (target median ≤ 3 ms, p95 ≤ 5 ms)" : "";
    log(
      `rebuild: ${name.padEnd(6)} median ${median.toFixed(2)} ms, p95 ${p95.toFixed(2)} ms, min ${(sorted[0] ?? 0).toFixed(2)} ms${target}`,
    );
  }
  // The least of each shows its cost without the interference of a busy machine.
  const each = [...byEdit]
    .map(([name, times]) => {
      const sorted = [...times].sort((a, b) => a - b);
      return `${name} ${percentile(sorted, 0.5).toFixed(2)} / ${(sorted[0] ?? 0).toFixed(2)}`;
    })
    .join(", ");
  log(`rebuild: per edit, median / least (ms): ${each}`);
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href)
  runRebuildBench();
