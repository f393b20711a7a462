// Runs every `bench/*.bench.ts` in name order. Each module exports one or more `run…Bench(log)`
// functions printing their figures; a failing benchmark is reported and the others still run.
import { readdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";

type BenchFn = (log: (line: string) => void) => void | Promise<void>;

const here = dirname(fileURLToPath(import.meta.url));
const files = readdirSync(here)
  .filter((f) => f.endsWith(".bench.ts"))
  .sort();

let failed = 0;
for (const file of files) {
  console.log(`\n== ${file}`);
  try {
    const mod = (await import(pathToFileURL(join(here, file)).href)) as Record<string, unknown>;
    const runs = Object.entries(mod).filter(
      (e): e is [string, BenchFn] => /^run\w*Bench$/.test(e[0]) && typeof e[1] === "function",
    );
    if (runs.length === 0) console.log("(no run…Bench export)");
    for (const [, run] of runs) await run((line) => console.log(line));
  } catch (error) {
    failed++;
    console.log(`failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
  }
}
// Figures are for reading; a crashed benchmark still marks the run.
if (failed > 0) process.exitCode = 1;
