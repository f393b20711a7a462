// Headless runner: plays whole days of a network file on a shipped city and prints the accounts.
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { parseArgs, usage } from "./sim/args";
import { InputError, runSim } from "./sim/run";

const citiesDir = join(dirname(fileURLToPath(import.meta.url)), "..", "cities");

async function main(): Promise<number> {
  const parsed = parseArgs(process.argv.slice(2));
  if (parsed.kind === "help") {
    process.stdout.write(`${usage}\n`);
    return 0;
  }
  if (parsed.kind === "error") {
    process.stderr.write(`sim : ${parsed.error} (voir --help)\n`);
    return 2;
  }
  try {
    await runSim(parsed.options, { citiesDir, out: (line) => process.stdout.write(`${line}\n`) });
    return 0;
  } catch (e) {
    const message = e instanceof Error ? e.message : String(e);
    process.stderr.write(`sim : ${message.split("\n")[0]}\n`);
    return e instanceof InputError ? 2 : 1;
  }
}

main().then((code) => {
  process.exitCode = code;
});
