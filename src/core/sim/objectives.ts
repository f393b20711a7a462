import { groupDigits, roundHalfUp } from "../numbers";
import type { SimState } from "./simulation";
import type { DayStats, Objective, ObjectiveContext } from "./types";

export function clamp01(x: number): number {
  return Math.min(1, Math.max(0, x));
}

/** Trips of the last closed day; 0 before the first day ends. */
export function yesterdayTrips(context: ObjectiveContext): number {
  return Math.max(0, context.yesterday?.trips ?? 0);
}

/** An empty day (or none) counts as everybody giving up, so it can never be "reliable". */
export function abandonRate(record: DayStats | null): number {
  if (record === null) return 1;
  const total = record.trips + record.abandoned;
  return total > 0 ? record.abandoned / total : 1;
}

export function roundTarget(x: number): number {
  return Math.max(5000, roundHalfUp(x / 5000) * 5000);
}

const tripsDetail = "Sur une journée complète de service.";
const coverageDetail = "Habitants à moins de dix minutes à pied d’une station desservie.";

function tripsObjective(id: string, target: number, reward: number, final: boolean): Objective {
  return {
    id,
    title: `${groupDigits(target)} voyages par jour`,
    detail: tripsDetail,
    reward,
    atDayEnd: true,
    final,
    met: (c) => yesterdayTrips(c) >= target,
    progress: (c) => clamp01(Math.max(yesterdayTrips(c), c.today.trips) / target),
  };
}

function coverageObjective(id: string, share: number, reward: number): Objective {
  return {
    id,
    title: `Desservir ${roundHalfUp(share * 100)} % des habitants`,
    detail: coverageDetail,
    reward,
    atDayEnd: false,
    final: false,
    met: (c) => c.servedShare >= share,
    progress: (c) => clamp01(c.servedShare / share),
  };
}

/** The story objectives, in order, with trip targets scaled to the city's inhabitants. */
export function buildObjectives(totalPop: number): Objective[] {
  const k = totalPop / 900_000;
  const t1 = roundTarget(25_000 * k);
  const t2 = roundTarget(100_000 * k);
  const t3 = roundTarget(250_000 * k);
  const t4 = roundTarget(400_000 * k);
  return [
    {
      id: "first-line",
      title: "Ouvrir une ligne de trois stations",
      detail: "Posez des stations, puis reliez-les avec l’outil Tracer.",
      reward: 150,
      atDayEnd: false,
      final: false,
      met: (c) => longestLine(c) >= 3,
      progress: (c) => clamp01(longestLine(c) / 3),
    },
    tripsObjective("riders-1", t1, 250, false),
    coverageObjective("coverage-25", 0.25, 300),
    tripsObjective("riders-2", t2, 500, false),
    {
      id: "reliable",
      title: "Une journée sans saturation",
      detail: `Plus de ${groupDigits(t2)} voyages et moins de 5 % de voyageurs qui renoncent.`,
      reward: 400,
      atDayEnd: true,
      final: false,
      met: (c) => yesterdayTrips(c) >= t2 && abandonRate(c.yesterday) < 0.05,
      progress: (c) =>
        yesterdayTrips(c) >= t2
          ? clamp01((1 - abandonRate(c.yesterday)) / 0.95)
          : clamp01(yesterdayTrips(c) / t2) * 0.5,
    },
    coverageObjective("coverage-50", 0.5, 500),
    tripsObjective("riders-3", t3, 800, false),
    tripsObjective("riders-final", t4, 0, true),
  ];
}

function longestLine(c: ObjectiveContext): number {
  let most = 0;
  for (const line of Object.values(c.network.lines)) most = Math.max(most, line.stationIds.length);
  return most;
}

export function objectiveContext(sim: SimState): ObjectiveContext {
  const totalPop = sim.city.totalPop;
  const servedShare = sim.demand !== null && totalPop > 0 ? sim.demand.servedPop / totalPop : 0;
  const last = sim.history[sim.history.length - 1];
  return { network: sim.network, servedShare, yesterday: last ?? null, today: sim.today };
}

export function checkObjectives(sim: SimState, atDayEnd: boolean): void {
  if (sim.sandbox) return;
  const context = objectiveContext(sim);
  for (const objective of sim.objectives) {
    if (sim.done.has(objective.id)) continue;
    if (objective.atDayEnd && !atDayEnd) continue;
    if (!objective.met(context)) continue;
    sim.done.add(objective.id);
    sim.money += objective.reward;
    // At day end the reward belongs to the day just filed; otherwise to the day in progress.
    const book = atDayEnd ? sim.history[sim.history.length - 1] : sim.today;
    if (book !== undefined) book.rewards += objective.reward;
    sim.events.push({
      type: "objective",
      id: objective.id,
      title: objective.title,
      reward: objective.reward,
    });
    if (objective.final && !sim.won) {
      sim.won = true;
      sim.events.push({ type: "won" });
    }
  }
}
