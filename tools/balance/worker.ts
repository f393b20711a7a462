// One game of the table in a child process: the job on the command line, the outcome by message.
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { loadCityFile } from "../sim/run";
import type { PoolJob } from "./pool";
import { playGame } from "./run";

const citiesDir = join(dirname(fileURLToPath(import.meta.url)), "..", "..", "cities");

async function main(): Promise<void> {
  const arg = process.argv[2];
  if (arg === undefined) throw new Error("balance worker started without a job");
  const job = JSON.parse(arg) as PoolJob;
  const city = await loadCityFile(citiesDir, job.city);
  const outcome = playGame(
    city,
    { mode: job.mode, player: job.player, days: job.days, seed: job.seed },
    undefined,
    true,
  );
  process.send?.(outcome, () => process.exit(0));
}

main().catch((e: unknown) => {
  process.stderr.write(`${e instanceof Error ? e.message : String(e)}\n`);
  process.exit(1);
});
