import { describe, expect, it } from "vitest";
import { createTestCity } from "../../tests/fixtures/city";
import { parseBalanceArgs } from "./args";
import { type DayLine, markdownTable, outcomeText, playGame, tableRow } from "./run";

describe("parseBalanceArgs", () => {
  it.each([
    [
      ["--city", "lyon"],
      { city: "lyon", mode: "challenge", player: "sensible", days: 60, seed: 1, all: false },
    ],
    [
      ["--city=lyon", "--mode", "story", "--player", "reckless", "--days", "30", "--seed", "4"],
      { city: "lyon", mode: "story", player: "reckless", days: 30, seed: 4, all: false },
    ],
    [["--all"], { mode: "challenge", player: "sensible", days: 60, seed: 1, all: true }],
    [
      ["--all", "--city", "toulouse"],
      { city: "toulouse", mode: "challenge", player: "sensible", days: 60, seed: 1, all: true },
    ],
  ])("reads %j", (argv, options) => {
    expect(parseBalanceArgs(argv)).toEqual({ kind: "run", options });
  });

  it.each([
    [[], "--city manquant (par exemple --city lyon), ou --all"],
    [
      ["--city", "lyon", "--player", "lucky"],
      "--player attend sensible, cautious, idle, reckless, free : lucky",
    ],
    [["--city", "lyon", "--mode", "sandbox"], "--mode attend challenge ou story : sandbox"],
    [["--city", "lyon", "--days", "0"], "--days attend un nombre entier de 1 à 365 : 0"],
    [["--city", "lyon", "--seed", "-1"], "--seed attend un nombre entier de 0 à 2147483648 : -1"],
    [["--city", "Lyon!"], "ville inconnue : Lyon!"],
    [["--city", "lyon", "--fare", "0"], "option inconnue : --fare"],
    [["--city", "lyon", "--city", "lyon"], "option donnée deux fois : --city"],
  ])("refuses %j", (argv, error) => {
    expect(parseBalanceArgs(argv)).toEqual({ kind: "error", error });
  });
});

describe("scripted games", () => {
  const city = createTestCity();

  function days(player: "sensible" | "reckless" | "idle", seed: number): DayLine[] {
    const lines: DayLine[] = [];
    playGame(city, { mode: "challenge", player, days: 3, seed }, (line) => lines.push(line));
    return lines;
  }

  it("plays the same game twice from the same seed, and another from another seed", () => {
    const first = days("reckless", 3);
    expect(first.map((d) => d.day)).toEqual([1, 2, 3]);
    expect(days("reckless", 3)).toEqual(first);
    expect(days("reckless", 4)).not.toEqual(first);
  });

  it("builds a network that carries riders; the idle player builds once and never again", () => {
    expect(days("sensible", 1).at(-1)?.trips).toBeGreaterThan(0);
    const idle = days("idle", 1);
    expect(idle[0]?.trips).toBeGreaterThan(0);
    expect(idle[1]?.trips).toBe(idle[2]?.trips);
  });

  it("prints the same table for the same settings", () => {
    const table = () => markdownTable([tableRow(city, "challenge", 1)]);
    const once = table();
    expect(once[0]).toBe("| Ville | sensible | cautious | idle | reckless | free |");
    expect(table()).toEqual(once);
    // Nine whole games, twice: slow on a loaded machine, never a figure of speed.
  }, 30_000);

  it.each([
    [{ kind: "won", day: 18 } as const, "gagné le jour 18"],
    [{ kind: "lost", day: 9 } as const, "faillite le jour 9"],
    [{ kind: "none", days: 60 } as const, "ni gagné ni perdu en 60 jours"],
  ])("sums up %j", (outcome, text) => {
    expect(outcomeText(outcome)).toBe(text);
  });
});
