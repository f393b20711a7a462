import type { GameMode } from "../../src/core/sim";

export interface SimOptions {
  city: string;
  network: string;
  days: number;
  mode: GameMode;
  /** Euros; absent keeps the fare of a new game. */
  fare?: number;
}

export type ParsedArgs =
  { kind: "help" } | { kind: "run"; options: SimOptions } | { kind: "error"; error: string };

export const usage = `Usage : npm run sim -- --city <ville> --network <fichier.json> [--days <n>] [--mode story|sandbox] [--fare <euros>]

Joue des journées entières d’un réseau, à pleine vitesse et sans écran, et affiche les comptes de chaque jour.

  --city <ville>        identifiant d’une ville de cities/ (par exemple lyon)
  --network <fichier>   réseau au format du champ "network" d’une sauvegarde, ou réseau réel
                        d’une ville (cities/<ville>.network.json)
  --days <n>            nombre de journées à jouer (1 par défaut, au plus 3650)
  --mode <mode>         story (budget limité, objectifs ; par défaut) ou sandbox (construction gratuite)
  --fare <euros>        prix du ticket, de 0 à 4 € (1,9 € par défaut)
  --help                affiche cette aide

Exemple : npm run sim -- --city lyon --network examples/lyon-ligne-a.json --days 3`;

const maxDays = 3650;

/** Reads the command line (without the node and script entries). Never throws. */
export function parseArgs(argv: readonly string[]): ParsedArgs {
  if (argv.includes("--help") || argv.includes("-h")) return { kind: "help" };
  const read = readOptions(argv, ["--city", "--network", "--days", "--mode", "--fare"]);
  if ("error" in read) return { kind: "error", error: read.error };
  const values = read.values;

  const city = values.get("--city");
  if (city === undefined) return { kind: "error", error: "--city manquant (par exemple --city lyon)" };
  const network = values.get("--network");
  if (network === undefined)
    return { kind: "error", error: "--network manquant (un fichier JSON de réseau)" };

  let days = 1;
  const daysText = values.get("--days");
  if (daysText !== undefined) {
    if (!/^\d+$/.test(daysText))
      return { kind: "error", error: `--days attend un nombre entier : ${daysText}` };
    days = Number(daysText);
    if (days < 1 || days > maxDays) {
      return { kind: "error", error: `--days doit être entre 1 et ${maxDays} : ${daysText}` };
    }
  }

  const modeText = values.get("--mode") ?? "story";
  if (modeText !== "story" && modeText !== "sandbox") {
    return { kind: "error", error: `--mode attend story ou sandbox : ${modeText}` };
  }

  const options: SimOptions = { city, network, days, mode: modeText };
  const fareText = values.get("--fare");
  if (fareText !== undefined) {
    // A decimal comma is accepted, as a French player would write the price.
    const normal = fareText.replace(",", ".");
    const fare = /^\d+(\.\d+)?$/.test(normal) ? Number(normal) : Number.NaN;
    if (!Number.isFinite(fare) || fare > 4) {
      return { kind: "error", error: `--fare attend un prix entre 0 et 4 € : ${fareText}` };
    }
    options.fare = fare;
  }
  return { kind: "run", options };
}

/**
 * Reads `--name value` and `--name=value` options of the given names, and the given bare flags.
 * Never throws: an unknown or repeated option, or a missing value, comes back as its message.
 */
export function readOptions(
  argv: readonly string[],
  valued: readonly string[],
  flags: readonly string[] = [],
): { values: Map<string, string>; flags: Set<string> } | { error: string } {
  const values = new Map<string, string>();
  const given = new Set<string>();
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === undefined) break;
    if (flags.includes(arg)) {
      given.add(arg);
      continue;
    }
    let name = arg;
    let value: string | undefined;
    const eq = arg.indexOf("=");
    if (arg.startsWith("--") && eq > 0) {
      name = arg.slice(0, eq);
      value = arg.slice(eq + 1);
    }
    if (!valued.includes(name)) return { error: `option inconnue : ${arg}` };
    if (values.has(name)) return { error: `option donnée deux fois : ${name}` };
    if (value === undefined) {
      const next = argv[i + 1];
      if (next === undefined || next.startsWith("--")) return { error: `valeur manquante après ${name}` };
      value = next;
      i++;
    }
    values.set(name, value);
  }
  return { values, flags: given };
}
