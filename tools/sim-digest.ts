// Plays the recorded play-through and compares its digests with tools/digest/recorded.json, or
// rewrites that file with `--write` (only when a change of results is intended).
import { readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { playThrough } from "./digest/scenario";

const file = join(dirname(fileURLToPath(import.meta.url)), "digest", "recorded.json");
const t0 = performance.now();
const run = playThrough();
const seconds = ((performance.now() - t0) / 1000).toFixed(1);

if (process.argv.includes("--write")) {
  writeFileSync(file, `${JSON.stringify(run, null, 2)}\n`);
  console.log(`sim-digest: ${run.checkpoints.length} checkpoints on ${run.city} written (${seconds} s)`);
} else {
  const recorded = JSON.parse(readFileSync(file, "utf8")) as typeof run;
  let differ = 0;
  const count = Math.max(recorded.checkpoints.length, run.checkpoints.length);
  for (let i = 0; i < count; i++) {
    const a = recorded.checkpoints[i];
    const b = run.checkpoints[i];
    if (a?.label === b?.label && a?.digest === b?.digest) continue;
    differ++;
    console.log(`differs at ${b?.label ?? a?.label}: recorded ${a?.digest ?? "-"}, now ${b?.digest ?? "-"}`);
  }
  console.log(`sim-digest: ${count - differ} of ${count} checkpoints match (${seconds} s)`);
  if (differ > 0) process.exitCode = 1;
}
