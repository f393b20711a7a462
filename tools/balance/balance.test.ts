import { describe, expect, it } from "vitest";
import { createTestCity } from "../../tests/fixtures/city";
import { parseBalanceArgs } from "./args";
import {
  type DayLine,
  markdownTable,
  type Outcome,
  outcomeText,
  playGame,
  playResult,
  tableGames,
  tableRow,
  tableRows,
} from "./run";
import { searchPlans } from "./search";

describe("parseBalanceArgs", () => {
  it.each([
    [
      ["--city", "lyon"],
      { city: "lyon", mode: "challenge", player: "sensible", days: 60, seed: 1, all: false, jobs: 4 },
    ],
    [
      ["--city=lyon", "--mode", "story", "--player", "reckless", "--days", "30", "--seed", "4"],
      { city: "lyon", mode: "story", player: "reckless", days: 30, seed: 4, all: false, jobs: 4 },
    ],
    [["--all"], { mode: "challenge", player: "sensible", days: 60, seed: 1, all: true, jobs: 4 }],
    [
      ["--all", "--days", "120", "--jobs", "2"],
      { mode: "challenge", player: "sensible", days: 120, seed: 1, all: true, jobs: 2 },
    ],
    [
      ["--all", "--city", "toulouse"],
      { city: "toulouse", mode: "challenge", player: "sensible", days: 60, seed: 1, all: true, jobs: 4 },
    ],
  ])("reads %j", (argv, options) => {
    expect(parseBalanceArgs(argv)).toEqual({ kind: "run", options });
  });

  it.each([
    [[], "--city manquant (par exemple --city lyon), ou --all"],
    [
      ["--city", "lyon", "--player", "lucky"],
      "--player attend search, allin, sensible, cautious, idle, free, frozen, reckless : lucky",
    ],
    [["--city", "lyon", "--mode", "sandbox"], "--mode attend challenge ou story : sandbox"],
    [["--city", "lyon", "--days", "0"], "--days attend un nombre entier de 1 à 365 : 0"],
    [["--city", "lyon", "--seed", "-1"], "--seed attend un nombre entier de 0 à 2147483648 : -1"],
    [["--all", "--jobs", "0"], "--jobs attend un nombre entier de 1 à 64 : 0"],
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
    expect(once[0]).toBe(
      "| Ville | search | allin | sensible | cautious | idle | free | frozen | reckless |",
    );
    expect(table()).toEqual(once);
    // Twelve whole games (the search's many), twice: slow on a loaded machine, never a figure of speed.
  }, 60_000);

  it("puts each game's outcome in its city's row and its player's column, seeds in order", () => {
    const games = tableGames(["a", "b"]);
    expect(games.filter((g) => g.player === "reckless").map((g) => `${g.city}${g.seed}`)).toEqual([
      "a1",
      "a2",
      "a3",
      "a4",
      "a5",
      "b1",
      "b2",
      "b3",
      "b4",
      "b5",
    ]);
    expect(games.filter((g) => g.player === "sensible")).toEqual([
      { city: "a", player: "sensible", seed: 1 },
      { city: "b", player: "sensible", seed: 1 },
    ]);
    const outcomes = games.map((g, i): Outcome => {
      if (g.player === "reckless")
        return g.seed <= 3 ? { kind: "lost", day: 10 * g.seed } : { kind: "none", days: 60 };
      return g.city === "a" ? { kind: "won", day: i + 1 } : { kind: "none", days: 60 };
    });
    const rows = tableRows(
      [
        { id: "a", name: "Ay" },
        { id: "b", name: "Bé" },
      ],
      games,
      outcomes,
    );
    expect(rows[0]?.slice(0, 3)).toEqual(["Ay", "gagné j1", "gagné j2"]);
    expect(rows[1]?.at(-1)).toBe("3/5 faillites ≤ j30 (faillite j10, faillite j20, faillite j30, —, —)");
  });

  it("the searching player keeps the best of its plans: never fewer trips than the sensible one's", () => {
    const options = { mode: "challenge" as const, days: 4, seed: 1 };
    const search = playResult(city, { ...options, player: "search" });
    const sensible = playResult(city, { ...options, player: "sensible" });
    expect(search.bestTrips).toBeGreaterThanOrEqual(sensible.bestTrips);
    expect(searchPlans().length).toBeGreaterThan(1);
  }, 60_000);

  it.each([
    [{ kind: "won", day: 18 } as const, "gagné le jour 18"],
    [{ kind: "lost", day: 9 } as const, "faillite le jour 9"],
    [{ kind: "none", days: 60 } as const, "ni gagné ni perdu en 60 jours"],
  ])("sums up %j", (outcome, text) => {
    expect(outcomeText(outcome)).toBe(text);
  });
});
