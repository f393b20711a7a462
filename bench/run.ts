// Runs every `bench/*.bench.ts` in name order, each in a process of its own so that one benchmark's
// leftovers (a jsdom window, a browser driver) never weigh on the next one's heap figures. Each
// module exports one or more `run…Bench(log)` functions printing their figures; a failing benchmark
// is reported and the others still run. `tsx bench/run.ts NAME.bench.ts` runs one of them.
import { spawnSync } from "node:child_process";
import { readdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";

type BenchFn = (log: (line: string) => void) => void | Promise<void>;

const here = dirname(fileURLToPath(import.meta.url));

async function runOne(file: string): Promise<boolean> {
  try {
    const mod = (await import(pathToFileURL(join(here, file)).href)) as Record<string, unknown>;
    const runs = Object.entries(mod).filter(
      (e): e is [string, BenchFn] => /^run\w*Bench$/.test(e[0]) && typeof e[1] === "function",
    );
    if (runs.length === 0) console.log("(no run…Bench export)");
    for (const [, run] of runs) await run((line) => console.log(line));
    return true;
  } catch (error) {
    console.log(`failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
    return false;
  }
}

const only = process.argv[2];
if (only) {
  // Figures are for reading; a crashed benchmark still marks the run.
  if (!(await runOne(only))) process.exitCode = 1;
} else {
  let failed = 0;
  for (const file of readdirSync(here)
    .filter((f) => f.endsWith(".bench.ts"))
    .sort()) {
    console.log(`\n== ${file}`);
    const child = spawnSync(process.execPath, [...process.execArgv, fileURLToPath(import.meta.url), file], {
      stdio: "inherit",
    });
    if (child.status !== 0) failed++;
  }
  if (failed > 0) process.exitCode = 1;
}
