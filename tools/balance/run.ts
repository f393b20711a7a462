// Plays whole games with a scripted player and reports how they end.
import type { City } from "../../src/core/city";
import { type GameMode, ownBalance, Simulation } from "../../src/core/sim";
import { money } from "../sim/run";
import { makePlayer, type PlayerName, playerNames } from "./players";

export interface GameOptions {
  mode: GameMode;
  player: PlayerName;
  days: number;
  seed: number;
}

export type Outcome = { kind: "won" | "lost"; day: number } | { kind: "none"; days: number };

export interface DayLine {
  day: number;
  money: number;
  trips: number;
  /** Objectives met so far. */
  met: number;
  /** The day paid for itself (rewards left out), as trip objectives require. */
  balanced: boolean;
  won: boolean;
  lost: boolean;
}

/** Real seconds per `advance` call: a frame's worth at the top speed. */
const frame = 0.25;

/**
 * One game: every morning the player acts, then the day runs through `advance` at the top speed
 * until the next morning or the end of the game. `onDay` hears of each closed day; the game stops
 * early on the first win or loss when `untilOutcome` is set.
 */
export function playGame(
  city: City,
  options: GameOptions,
  onDay: (line: DayLine) => void = () => {},
  untilOutcome = false,
): Outcome {
  const sim = new Simulation(city, options.mode);
  const player = makePlayer(options.player, city, options.seed);
  sim.setSpeed(10);
  let wonOn: number | null = null;
  for (let d = 0; d < options.days; d++) {
    const day = sim.day;
    player.morning(sim);
    while (sim.day === day && !sim.lost) sim.advance(frame);
    for (const e of sim.drainEvents()) if (e.type === "won" && wonOn === null) wonOn = day;
    const stats = sim.history.at(-1);
    onDay({
      day,
      money: sim.money,
      trips: stats?.trips ?? 0,
      met: sim.done.size,
      balanced: stats !== undefined && ownBalance(stats) >= 0,
      won: wonOn === day,
      lost: sim.lost,
    });
    if (sim.lost) return { kind: "lost", day };
    if (untilOutcome && wonOn !== null) break;
  }
  return wonOn !== null ? { kind: "won", day: wonOn } : { kind: "none", days: options.days };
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

/** Seeds the reckless player is judged on in the table. */
export const recklessSeeds = [1, 2, 3, 4, 5] as const;

function shortOutcome(outcome: Outcome): string {
  if (outcome.kind === "won") return `gagné j${outcome.day}`;
  if (outcome.kind === "lost") return `faillite j${outcome.day}`;
  return "—";
}

/** One row of the table: every player in one city, the reckless one over five seeds. */
export function tableRow(city: City, mode: GameMode, days: number): string[] {
  const cells = [city.data.name];
  for (const player of playerNames) {
    if (player === "reckless") {
      const outcomes = recklessSeeds.map((seed) =>
        playGame(city, { mode, player, days, seed }, undefined, true),
      );
      const lost = outcomes.filter((o) => o.kind === "lost" && o.day <= 30).length;
      cells.push(`${lost}/${outcomes.length} faillites ≤ j30 (${outcomes.map(shortOutcome).join(", ")})`);
    } else {
      cells.push(shortOutcome(playGame(city, { mode, player, days, seed: 1 }, undefined, true)));
    }
  }
  return cells;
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
