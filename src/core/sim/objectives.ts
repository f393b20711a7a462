import { groupDigits, roundHalfUp } from "../numbers";
import { type ChallengeSettings, challengeSettings, defaultChallenge } from "./config";
import { paidItsWay } from "./ledger";
import type { SimState } from "./state";
import type { DayStats, Objective, ObjectiveContext, ObjectiveMeasure } from "./types";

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
const balancedTripsDetail =
  "Sur une journée complète de service dont les recettes couvrent l’exploitation et l’entretien.";
const coverageDetail = "Habitants à moins de dix minutes à pied d’une station desservie.";

/** A closed day that paid for itself; none before the first day ends. */
export function balancedDay(context: ObjectiveContext): boolean {
  return context.yesterday !== null && paidItsWay(context.yesterday);
}

function tripsMeasure(value: number, target: number): ObjectiveMeasure {
  return { value, target, unit: "trips" };
}

function tripsObjective(
  id: string,
  target: number,
  reward: number,
  final: boolean,
  balanced: boolean,
): Objective {
  return {
    id,
    title: `${groupDigits(target)} voyages par jour`,
    detail: balanced ? balancedTripsDetail : tripsDetail,
    reward,
    atDayEnd: true,
    final,
    met: balanced ? (c) => balancedDay(c) && yesterdayTrips(c) >= target : (c) => yesterdayTrips(c) >= target,
    progress: (c) => clamp01(Math.max(yesterdayTrips(c), c.today.trips) / target),
    measure: (c) => tripsMeasure(Math.max(yesterdayTrips(c), c.today.trips), target),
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
    measure: (c) => ({ value: c.servedShare, target: share, unit: "served" }),
  };
}

/** What sets one objective list apart from another. */
export interface ObjectiveRules {
  /** Daily trips of the four trip objectives, in list order. */
  trips: readonly [number, number, number, number];
  /** Share of the story rewards paid; rewards are whole M€. */
  rewardFactor: number;
  /** Trip and saturation objectives count only a day whose fares paid its running cost and upkeep. */
  balanced: boolean;
}

/** The story objectives, in order, with trip targets scaled to the city's inhabitants. */
export function buildObjectives(totalPop: number): Objective[] {
  const k = totalPop / 900_000;
  const trips = [25_000, 100_000, 250_000, 400_000].map((t) => roundTarget(t * k));
  return objectiveList({
    trips: trips as [number, number, number, number],
    rewardFactor: 1,
    balanced: false,
  });
}

/** The challenge objectives of a city: its own targets, reduced rewards, balanced days only. */
export function challengeObjectives(settings: ChallengeSettings): Objective[] {
  return objectiveList({ trips: settings.trips, rewardFactor: settings.rewardFactor, balanced: true });
}

/** The challenge table's row for a city; a city without one gets story's targets, raised. */
export function challengeFor(cityId: string, totalPop: number): ChallengeSettings {
  const own = challengeSettings[cityId];
  if (own !== undefined) return own;
  const { tripFactor, ...money } = defaultChallenge;
  const k = totalPop / 900_000;
  const trips = [25_000, 100_000, 250_000, 400_000].map((t) => roundTarget(t * k * tripFactor));
  return { ...money, trips: trips as [number, number, number, number] };
}

function objectiveList(rules: ObjectiveRules): Objective[] {
  const [t1, t2, t3, t4] = rules.trips;
  const { balanced } = rules;
  const reward = (story: number): number => roundHalfUp(story * rules.rewardFactor);
  const reliableDetail = `Plus de ${groupDigits(t2)} voyages et moins de 5\u202f% de voyageurs qui renoncent.`;
  const reliable = (c: ObjectiveContext): boolean =>
    yesterdayTrips(c) >= t2 && abandonRate(c.yesterday) < 0.05;
  return [
    {
      id: "first-line",
      title: "Ouvrir une ligne de trois stations",
      detail: "Posez des stations, puis reliez-les avec l’outil Tracer.",
      reward: reward(150),
      atDayEnd: false,
      final: false,
      met: (c) => longestLine(c) >= 3,
      progress: (c) => clamp01(longestLine(c) / 3),
      measure: (c) => ({ value: longestLine(c), target: 3, unit: "stations" }),
    },
    tripsObjective("riders-1", t1, reward(250), false, balanced),
    coverageObjective("coverage-25", 0.25, reward(300)),
    tripsObjective("riders-2", t2, reward(500), false, balanced),
    {
      id: "reliable",
      title: "Une journée sans saturation",
      detail: balanced ? `${reliableDetail.slice(0, -1)}, recettes couvrant l’exploitation.` : reliableDetail,
      reward: reward(400),
      atDayEnd: true,
      final: false,
      met: balanced ? (c) => balancedDay(c) && reliable(c) : reliable,
      progress: (c) =>
        yesterdayTrips(c) >= t2
          ? clamp01((1 - abandonRate(c.yesterday)) / 0.95)
          : clamp01(yesterdayTrips(c) / t2) * 0.5,
      // The trips first, as the bar's first half; then the riders who gave up.
      measure: (c) =>
        yesterdayTrips(c) >= t2
          ? { value: abandonRate(c.yesterday), target: 0.05, unit: "abandoned" }
          : tripsMeasure(yesterdayTrips(c), t2),
    },
    coverageObjective("coverage-50", 0.5, reward(500)),
    tripsObjective("riders-3", t3, reward(800), false, balanced),
    tripsObjective("riders-final", t4, 0, true, balanced),
  ];
}

function longestLine(c: ObjectiveContext): number {
  let most = 0;
  for (const line of Object.values(c.network.lines)) most = Math.max(most, line.stationIds.length);
  return most;
}

/**
 * What the objectives are measured on. The network is the one the demand was built on, so that
 * while a rebuild is pending the context is the whole state before the edit.
 */
export function objectiveContext(sim: Pick<SimState, "city" | "transit" | "ledger">): ObjectiveContext {
  const totalPop = sim.city.totalPop;
  const { demand, network } = sim.transit;
  const servedShare = demand !== null && totalPop > 0 ? demand.servedPop / totalPop : 0;
  const history = sim.ledger.history;
  const last = history[history.length - 1];
  return { network, servedShare, yesterday: last ?? null, today: sim.ledger.today };
}

/** Meets the objectives the state meets now; those tested at a day's end only when `atDayEnd`. */
export function checkObjectives(sim: SimState, { atDayEnd }: { atDayEnd: boolean }): void {
  if (sim.sandbox) return;
  const context = objectiveContext(sim);
  const { ledger, eventQueue } = sim;
  for (const objective of sim.objectives) {
    if (ledger.done.has(objective.id)) continue;
    if (objective.atDayEnd && !atDayEnd) continue;
    if (!objective.met(context)) continue;
    // At day end the reward belongs to the day just filed; otherwise to the day in progress.
    ledger.reward(objective.id, objective.reward, atDayEnd);
    eventQueue.push({
      type: "objective",
      id: objective.id,
      title: objective.title,
      reward: objective.reward,
    });
    if (objective.final && ledger.win()) eventQueue.push({ type: "won" });
  }
}
