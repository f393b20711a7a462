// Scripted players, a designer's tool: whole games headless, one player or the whole table.
import { readFile } from "node:fs/promises";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { balanceUsage, parseBalanceArgs } from "./balance/args";
import { playInPool } from "./balance/pool";
import {
  dayHeader,
  dayRow,
  markdownTable,
  outcomeText,
  playGame,
  tableGames,
  tableRows,
} from "./balance/run";
import { InputError, loadCityFile } from "./sim/run";

const citiesDir = join(dirname(fileURLToPath(import.meta.url)), "..", "cities");
const out = (line: string): void => {
  process.stdout.write(`${line}\n`);
};

async function cityIds(): Promise<string[]> {
  const list = JSON.parse(await readFile(join(citiesDir, "index.json"), "utf8")) as { id: string }[];
  return list.map((c) => c.id);
}

async function main(): Promise<number> {
  const parsed = parseBalanceArgs(process.argv.slice(2));
  if (parsed.kind === "help") {
    out(balanceUsage);
    return 0;
  }
  if (parsed.kind === "error") {
    process.stderr.write(`balance : ${parsed.error} (voir --help)\n`);
    return 2;
  }
  const o = parsed.options;
  try {
    if (o.all) {
      const ids = o.city !== undefined ? [o.city] : await cityIds();
      const cities = await Promise.all(ids.map((id) => loadCityFile(citiesDir, id)));
      const games = tableGames(ids);
      const outcomes = await playInPool(
        games.map((g) => ({ ...g, mode: o.mode, days: o.days })),
        o.jobs,
      );
      const named = cities.map((c) => ({ id: c.data.id, name: c.data.name }));
      out(`Mode ${o.mode}, ${o.days} jours ; reckless sur les graines 1 à 5.`);
      for (const line of markdownTable(tableRows(named, games, outcomes))) out(line);
      return 0;
    }
    const city = await loadCityFile(citiesDir, o.city as string);
    out(`${city.data.name}, mode ${o.mode}, joueur ${o.player}, graine ${o.seed}`);
    out(dayHeader);
    const total = 8;
    const outcome = playGame(city, o, (line) => out(dayRow(line, total)));
    out(`${city.data.name}, ${o.player} : ${outcomeText(outcome)}`);
    return 0;
  } catch (e) {
    const message = e instanceof Error ? e.message : String(e);
    process.stderr.write(`balance : ${message.split("\n")[0]}\n`);
    return e instanceof InputError ? 2 : 1;
  }
}

main().then((code) => {
  process.exitCode = code;
});
