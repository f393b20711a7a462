// The searching player: many whole games, one per way of playing, and the best of them kept. It is
// the strongest play known to these tools, so the challenge's earliest wins are judged against it.
import type { City } from "../../src/core/city";
import type { GameMode, Simulation } from "../../src/core/sim";
import { type DayLine, type GameResult, playWith } from "./game";
import {
  Builder,
  type BuilderStyle,
  makePlayer,
  type Player,
  sensibleStyle,
  type Valuation,
} from "./players";

/** One way of playing: how the first morning is spent, then how every later one is. */
export interface Plan {
  opening: "builder" | "allin";
  style: BuilderStyle;
}

const fares = [1.9, 2.4, 3, 4] as const;
const valuations: readonly Valuation[] = ["price", "life", "payback"];
const offPeaks = [null, 0.5, 0.25] as const;
const openings = ["builder", "allin"] as const;

/** Every plan the search tries, in a fixed order (the first of equals is kept). */
export function searchPlans(): Plan[] {
  const plans: Plan[] = [];
  for (const opening of openings)
    for (const fare of fares)
      for (const valuation of valuations)
        for (const offPeak of offPeaks)
          plans.push({ opening, style: { ...sensibleStyle, fare, valuation, offPeak } });
  return plans;
}

class Planned implements Player {
  readonly name = "search";
  private readonly first: Player;
  private readonly rest: Builder;
  constructor(city: City, plan: Plan) {
    this.rest = new Builder("search", city, plan.style);
    this.first = plan.opening === "allin" ? makePlayer("allin", city, 1) : this.rest;
  }

  morning(sim: Simulation): void {
    if (sim.day === 1 && this.first !== this.rest) {
      if (this.rest.style.fare !== null) sim.setFare(this.rest.style.fare);
      this.first.morning(sim);
    } else this.rest.morning(sim);
  }
}

/** Earlier wins first, then games neither won nor lost, then later losses; more trips break ties. */
function better(a: GameResult, b: GameResult): boolean {
  const rank = (r: GameResult): number =>
    r.outcome.kind === "won" ? r.outcome.day : r.outcome.kind === "none" ? 1e6 : 2e6 - r.outcome.day;
  const ra = rank(a);
  const rb = rank(b);
  return ra !== rb ? ra < rb : a.bestTrips > b.bestTrips;
}

/**
 * Plays every plan and keeps the best; once a plan has won, the next ones play only as long as
 * they could still win earlier. The best plan's game is played again for `onDay`.
 */
export function searchGame(
  city: City,
  mode: GameMode,
  days: number,
  onDay?: (line: DayLine) => void,
  untilOutcome = false,
): GameResult & { plan: Plan } {
  let best: (GameResult & { plan: Plan }) | null = null;
  for (const plan of searchPlans()) {
    const limit = best?.outcome.kind === "won" ? best.outcome.day : days;
    const result = playWith(city, mode, new Planned(city, plan), limit, undefined, true);
    if (best === null || better(result, best)) best = { ...result, plan };
  }
  const chosen = best as GameResult & { plan: Plan };
  if (onDay === undefined) return chosen;
  return {
    ...playWith(city, mode, new Planned(city, chosen.plan), days, onDay, untilOutcome),
    plan: chosen.plan,
  };
}
