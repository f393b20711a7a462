// The sea tests on the shipped Marseille: `atSea` runs on every tap and every frame of a move
// preview, `seaCrossings` on every leg priced while drawing. Budget: a small share of a frame, here
// 0.1 ms per call at the median.

import { existsSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { City, type Point, parseCityData } from "../src/core/city";
import { h3Grid } from "../src/core/city/h3grid";

const budget = 0.1;
const file = join(dirname(fileURLToPath(import.meta.url)), "..", "cities", "marseille.json");

/** Median of `rounds` timings of `calls` calls, in milliseconds per call. */
function perCall(rounds: number, calls: number, fn: (i: number) => void): number {
  const times: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const t0 = performance.now();
    for (let i = 0; i < calls; i++) fn(i);
    times.push((performance.now() - t0) / calls);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)] ?? 0;
}

export function runSeaBench(log: (line: string) => void = console.log): void {
  if (!existsSync(file)) {
    log("sea: cities/marseille.json missing, skipped");
    return;
  }
  const city = new City(parseCityData("marseille", JSON.parse(readFileSync(file, "utf8"))), h3Grid);
  const points = city.sea.reduce(
    (s, polygon) => s + polygon.reduce((t, ring) => t + ring.points.length, 0),
    0,
  );
  // Positions spread over the whole box, so the near-coast cases (the costly ones) are among them.
  const [w, s, e, n] = city.data.bbox;
  const grid: Point[] = [];
  for (let i = 0; i < 100; i++) {
    for (let j = 0; j < 100; j++) grid.push(city.proj.toXY([w + ((e - w) * i) / 99, s + ((n - s) * j) / 99]));
  }
  let sink = 0;
  const tap = perCall(21, grid.length, (i) => {
    const p = grid[i];
    if (p !== undefined && city.atSea(p)) sink++;
  });
  // Legs of 1–3 km in every direction; long legs along the jagged port shore are the worst case.
  const legs: [Point, Point][] = [];
  for (let i = 0; i < 2000; i++) {
    const a = grid[(i * 37) % grid.length];
    if (a === undefined) break;
    const angle = (i * 2.399) % (2 * Math.PI);
    const len = 1000 + (i % 3) * 1000;
    legs.push([a, { x: a.x + len * Math.cos(angle), y: a.y + len * Math.sin(angle) }]);
  }
  const leg = perCall(11, legs.length, (i) => {
    const l = legs[i];
    if (l !== undefined) sink += city.seaCrossings(l[0], l[1]);
  });
  log(
    `sea: Marseille, ${city.sea.length} polygons, ${points} ring points (${sink > 0 ? "checked" : "none"})`,
  );
  log(
    `sea: atSea        median ${(tap * 1000).toFixed(2)} µs per call, ${(tap / budget).toFixed(3)} of the ${budget} ms budget`,
  );
  log(
    `sea: seaCrossings median ${(leg * 1000).toFixed(2)} µs per leg, ${(leg / budget).toFixed(3)} of the ${budget} ms budget`,
  );
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) runSeaBench();
