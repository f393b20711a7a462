import { isCityId } from "../../src/core/city";
import type { GameMode } from "../../src/core/sim";
import { readOptions } from "../sim/args";
import { type PlayerName, playerNames } from "./players";

export interface BalanceOptions {
  /** Absent with `all`: every shipped city. */
  city?: string;
  mode: GameMode;
  player: PlayerName;
  days: number;
  seed: number;
  all: boolean;
  /** Processes the table's games are spread over. */
  jobs: number;
}

export type ParsedBalanceArgs =
  { kind: "help" } | { kind: "run"; options: BalanceOptions } | { kind: "error"; error: string };

export const balanceUsage = `Usage : npm run balance -- --city <ville> [--mode challenge|story] [--player <joueur>] [--days <n>] [--seed <n>]
        npm run balance -- --all [--city <ville>] [--mode challenge|story] [--days <n>] [--jobs <n>]

Fait jouer des parties entières par un joueur programmé, sans écran, et affiche chaque jour l’argent,
les voyages, les objectifs atteints et l’issue, puis une ligne de bilan.

  --city <ville>     identifiant d’une ville de cities/ (par exemple lyon)
  --mode <mode>      challenge (défi, par défaut) ou story (histoire)
  --player <joueur>  ${playerNames.join(", ")} (sensible par défaut)
  --days <n>         nombre de journées (60 par défaut, au plus 365)
  --seed <n>         graine des tirages du joueur reckless (1 par défaut)
  --all              chaque joueur dans chaque ville (ou la seule ville de --city) : le tableau
  --jobs <n>         processus qui se partagent les parties du tableau (4 par défaut)
  --help             affiche cette aide`;

const maxDays = 365;
const valued = ["--city", "--mode", "--player", "--days", "--seed", "--jobs"];

/** Reads the command line (without the node and script entries). Never throws. */
export function parseBalanceArgs(argv: readonly string[]): ParsedBalanceArgs {
  if (argv.includes("--help") || argv.includes("-h")) return { kind: "help" };
  const read = readOptions(argv, valued, ["--all"]);
  if ("error" in read) return { kind: "error", error: read.error };
  const values = read.values;
  const all = read.flags.has("--all");
  const city = values.get("--city");
  if (city === undefined && !all)
    return { kind: "error", error: "--city manquant (par exemple --city lyon), ou --all" };
  if (city !== undefined && !isCityId(city)) return { kind: "error", error: `ville inconnue : ${city}` };
  const mode = values.get("--mode") ?? "challenge";
  if (mode !== "challenge" && mode !== "story")
    return { kind: "error", error: `--mode attend challenge ou story : ${mode}` };
  const player = values.get("--player") ?? "sensible";
  if (!(playerNames as readonly string[]).includes(player)) {
    return { kind: "error", error: `--player attend ${playerNames.join(", ")} : ${player}` };
  }
  const whole = (name: string, fallback: number, min: number, max: number): number | string => {
    const text = values.get(name);
    if (text === undefined) return fallback;
    if (!/^\d+$/.test(text) || Number(text) < min || Number(text) > max) {
      return `${name} attend un nombre entier de ${min} à ${max} : ${text}`;
    }
    return Number(text);
  };
  const days = whole("--days", 60, 1, maxDays);
  if (typeof days === "string") return { kind: "error", error: days };
  const seed = whole("--seed", 1, 0, 2 ** 31);
  if (typeof seed === "string") return { kind: "error", error: seed };
  const jobs = whole("--jobs", 4, 1, 64);
  if (typeof jobs === "string") return { kind: "error", error: jobs };
  const options: BalanceOptions = { mode, player: player as PlayerName, days, seed, all, jobs };
  if (city !== undefined) options.city = city;
  return { kind: "run", options };
}
