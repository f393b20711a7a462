// Plays whole games with a scripted player and reports how they end.
import type { City } from "../../src/core/city";
import type { GameMode } from "../../src/core/sim";
import { money } from "../sim/run";
import { type DayLine, type GameResult, type Outcome, playWith } from "./game";
import { makePlayer, type PlayerName, playerNames } from "./players";
import { searchGame } from "./search";

export type { DayLine, Outcome } from "./game";

export interface GameOptions {
  mode: GameMode;
  player: PlayerName;
  days: number;
  seed: number;
}

/** One game of any player; the searching player's is the best of its plans. */
export function playGame(
  city: City,
  options: GameOptions,
  onDay: (line: DayLine) => void = () => {},
  untilOutcome = false,
): Outcome {
  return playResult(city, options, onDay, untilOutcome).outcome;
}

export function playResult(
  city: City,
  options: GameOptions,
  onDay?: (line: DayLine) => void,
  untilOutcome = false,
): GameResult {
  const { mode, player, days, seed } = options;
  if (player === "search") return searchGame(city, mode, days, onDay ?? (() => {}), untilOutcome);
  return playWith(city, mode, makePlayer(player, city, seed), days, onDay, untilOutcome);
}

export function outcomeText(outcome: Outcome): string {
  switch (outcome.kind) {
    case "won":
      return `gagné le jour ${outcome.day}`;
    case "lost":
      return `faillite le jour ${outcome.day}`;
    case "none":
      return `ni gagné ni perdu en ${outcome.days} jours`;
  }
}

function pad(text: string, width: number): string {
  return text.padStart(width);
}

export const dayHeader = `${pad("Jour", 5)} ${pad("Argent", 10)} ${pad("Voyages", 9)} ${pad("Objectifs", 10)}  Issue`;

export function dayRow(line: DayLine, total: number): string {
  const issue = line.lost ? "faillite" : line.won ? "partie gagnée" : "—";
  return `${pad(String(line.day), 5)} ${pad(money(line.money), 10)} ${pad(String(line.trips), 9)} ${pad(`${line.met}/${total}`, 10)}  ${issue}`;
}

/** Seeds every player is played on in the table; only the reckless one draws from them. */
export const tableSeeds = [1, 2, 3, 4, 5] as const;

/** Players whose games differ from seed to seed. */
const seeded: ReadonlySet<PlayerName> = new Set(["reckless"]);

/** One game of the table. */
export interface TableGame {
  city: string;
  player: PlayerName;
  seed: number;
}

/** The games of the table, city by city in the given order, players in table order. */
export function tableGames(cityIds: readonly string[]): TableGame[] {
  const games: TableGame[] = [];
  for (const city of cityIds)
    for (const player of playerNames)
      for (const seed of seeded.has(player) ? tableSeeds : [1]) games.push({ city, player, seed });
  return games;
}

function shortOutcome(outcome: Outcome): string {
  if (outcome.kind === "won") return `gagné j${outcome.day}`;
  if (outcome.kind === "lost") return `faillite j${outcome.day}`;
  return "—";
}

/** A cell of the table: the outcome of each seed played, with the reckless player's count of early losses. */
export function tableCell(player: PlayerName, outcomes: readonly Outcome[]): string {
  const list = outcomes.map(shortOutcome).join(", ");
  if (player !== "reckless") return list;
  const lost = outcomes.filter((o) => o.kind === "lost" && o.day <= 30).length;
  return `${lost}/${outcomes.length} faillites ≤ j30 (${list})`;
}

/** The table's rows, one a city, from the games' outcomes in `tableGames` order. */
export function tableRows(
  cities: readonly { id: string; name: string }[],
  games: readonly TableGame[],
  outcomes: readonly Outcome[],
): string[][] {
  return cities.map((city) => [
    city.name,
    ...playerNames.map((player) =>
      tableCell(
        player,
        outcomes.filter((_, i) => games[i]?.city === city.id && games[i]?.player === player),
      ),
    ),
  ]);
}

/** One row of the table, every game played here and now. */
export function tableRow(city: City, mode: GameMode, days: number): string[] {
  const games = tableGames([city.data.id]);
  const outcomes = games.map((g) =>
    playGame(city, { mode, player: g.player, days, seed: g.seed }, undefined, true),
  );
  const [row] = tableRows([{ id: city.data.id, name: city.data.name }], games, outcomes);
  if (row === undefined) throw new Error(`no table row for ${city.data.id}`);
  return row;
}

export function tableHeader(): string[] {
  return ["Ville", ...playerNames];
}

/** A Markdown table, as the README shows it. */
export function markdownTable(rows: readonly (readonly string[])[]): string[] {
  const header = tableHeader();
  return [
    `| ${header.join(" | ")} |`,
    `|${header.map(() => "---").join("|")}|`,
    ...rows.map((r) => `| ${r.join(" | ")} |`),
  ];
}
