// One headless game with one scripted player, day by day.
import type { City } from "../../src/core/city";
import { type GameMode, paidItsWay, Simulation } from "../../src/core/sim";
import type { Player } from "./players";

export type Outcome = { kind: "won" | "lost"; day: number } | { kind: "none"; days: number };

export interface DayLine {
  day: number;
  money: number;
  trips: number;
  /** Objectives met so far. */
  met: number;
  /** The day's fares paid its running cost and upkeep, as trip objectives require. */
  balanced: boolean;
  won: boolean;
  lost: boolean;
}

/** What a whole game came to: its outcome and its best day's trips. */
export interface GameResult {
  outcome: Outcome;
  bestTrips: number;
}

/** Real seconds per `advance` call: a frame's worth at the top speed. */
const frame = 0.25;

/**
 * Every morning the player acts, then the day runs through `advance` at the top speed until the
 * next morning or the end of the game. `onDay` hears of each closed day; the game stops early on
 * the first win or loss when `untilOutcome` is set.
 */
export function playWith(
  city: City,
  mode: GameMode,
  player: Player,
  days: number,
  onDay: (line: DayLine) => void = () => {},
  untilOutcome = false,
): GameResult {
  const sim = new Simulation(city, mode);
  sim.setSpeed(10);
  let wonOn: number | null = null;
  let bestTrips = 0;
  for (let d = 0; d < days; d++) {
    const day = sim.day;
    player.morning(sim);
    while (sim.day === day && !sim.lost) sim.advance(frame);
    for (const e of sim.drainEvents()) if (e.type === "won" && wonOn === null) wonOn = day;
    const stats = sim.history.at(-1);
    const trips = stats?.trips ?? 0;
    bestTrips = Math.max(bestTrips, trips);
    onDay({
      day,
      money: sim.money,
      trips,
      met: sim.done.size,
      balanced: stats !== undefined && paidItsWay(stats),
      won: wonOn === day,
      lost: sim.lost,
    });
    if (sim.lost) return { outcome: { kind: "lost", day }, bestTrips };
    if (untilOutcome && wonOn !== null) break;
  }
  const outcome: Outcome = wonOn !== null ? { kind: "won", day: wonOn } : { kind: "none", days };
  return { outcome, bestTrips };
}
