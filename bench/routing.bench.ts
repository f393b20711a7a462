// The full rebuild chain of an edit on the largest network: every line path, the route table and the
// demand, as the simulation runs it. Budget: half a 60 Hz frame.
import { pathToFileURL } from "node:url";
import {
  buildLinePath,
  computeDemand,
  computeRoutes,
  type LinePath,
  servedStations,
} from "../src/core/routing";
import { benchCity, largestNetwork } from "../tests/fixtures/largestNetwork";

const budget = 8;

function percentile(sorted: readonly number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
}

export function runRoutingBench(log: (line: string) => void = console.log): void {
  const { city, label } = benchCity();
  const network = largestNetwork(city);
  const lines = Object.values(network.lines);

  const phases = {
    paths: [] as number[],
    routes: [] as number[],
    demand: [] as number[],
    total: [] as number[],
  };
  const run = (record: boolean) => {
    const t0 = performance.now();
    const paths: LinePath[] = [];
    for (const line of lines) if (line.stationIds.length >= 2) paths.push(buildLinePath(network, line));
    const t1 = performance.now();
    const routes = computeRoutes(paths);
    const t2 = performance.now();
    const stations = servedStations(network, paths);
    const demand = computeDemand(city, stations, routes);
    const t3 = performance.now();
    if (record) {
      phases.paths.push(t1 - t0);
      phases.routes.push(t2 - t1);
      phases.demand.push(t3 - t2);
      phases.total.push(t3 - t0);
    }
    return { paths, demand };
  };

  const warm = run(false);
  for (let i = 0; i < 30; i++) run(false);
  const reps = 300;
  for (let i = 0; i < reps; i++) run(true);

  const points = warm.paths.reduce((s, p) => s + p.pts.length, 0);
  log(
    `routing: ${label}, ${lines.length} lines, ${warm.demand.ids.length} served stations, ${points} path points, ${reps} rebuilds`,
  );
  for (const [name, times] of Object.entries(phases)) {
    const sorted = [...times].sort((a, b) => a - b);
    const median = percentile(sorted, 0.5);
    const p95 = percentile(sorted, 0.95);
    const ratio = name === "total" ? `, ${(median / budget).toFixed(2)} of the ${budget} ms budget` : "";
    // The minimum shows the cost without interference from other work on the machine.
    log(
      `routing: ${name.padEnd(6)} median ${median.toFixed(2)} ms, p95 ${p95.toFixed(2)} ms, min ${(sorted[0] ?? 0).toFixed(2)} ms${ratio}`,
    );
  }
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href)
  runRoutingBench();
