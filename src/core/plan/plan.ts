// Plans: lines drawn before they are paid. A plan is a list of stops (built stations by id, or
// positions of stations still to build) that either opens a new line or extends a built line from
// its last station. It is a value beside the network and never enters the simulation until a stage
// of it is built, which is then one ordinary edit: the same stations, tunnels, train and prices as
// drawing them, checked by the same rules at the moment of building.

import { type City, distance, type LngLat, type Point } from "../city";
import {
  buildStation,
  type EditResult,
  extendLine,
  formatMillions,
  isLineColor,
  type LineColor,
  lineColors,
  type Network,
  networkLimits,
  openLine,
  recolorLine,
} from "../network";

export type PlanStop = { station: string } | { at: LngLat };

export interface Plan {
  id: string;
  color: LineColor;
  /** A built line the plan extends from its last station; absent while the plan is a new line. */
  lineId?: string;
  stops: PlanStop[];
}

type Success = Extract<EditResult, { ok: true }>;

function chain(first: EditResult, next: (done: Success) => EditResult): EditResult {
  if (!first.ok) return first;
  const second = next(first);
  return second.ok ? { ...second, cost: first.cost + second.cost } : second;
}

/** The number the plan's line has or will get: its built line's, else the first free one. */
export function planNumber(network: Network, plan: Plan): number {
  const built = plan.lineId === undefined ? undefined : network.lines[plan.lineId];
  if (built) return built.number;
  const lines = Object.values(network.lines);
  let n = 1;
  while (lines.some((l) => l.number === n)) n++;
  return n;
}

/** Fewest stops a stage can build: a new line opens with two, an extension grows by one. */
export function firstStage(plan: Plan): number {
  return plan.lineId === undefined ? 2 : 1;
}

/**
 * The edit that builds the plan's first `count` stops: each new station, then the line opened in the
 * plan's colour (or extended), as one priced edit; refused as the drawing would be refused.
 */
export function buildStage(network: Network, city: City, plan: Plan, count: number): EditResult {
  if (!Number.isInteger(count) || count < firstStage(plan) || count > plan.stops.length) {
    return { ok: false, error: "Étape du projet invalide." };
  }
  const number = planNumber(network, plan);
  let result: EditResult = { ok: true, network, cost: 0, message: "" };
  let lineId = plan.lineId;
  let waiting: string | null = null;
  for (const stop of plan.stops.slice(0, count)) {
    result = chain(result, (done) => {
      const placed: EditResult =
        "station" in stop
          ? done.network.stations[stop.station]
            ? { ...done, cost: 0, stationId: stop.station }
            : { ok: false, error: "Station du projet introuvable." }
          : buildStation(done.network, city, stop.at);
      return chain(placed, (p) => {
        const stationId = p.stationId as string;
        if (lineId !== undefined) return extendLine(p.network, city, lineId, "end", stationId);
        if (waiting === null) {
          waiting = stationId;
          return { ...p, cost: 0 };
        }
        const opened = openLine(p.network, city, waiting, stationId);
        if (!opened.ok) return opened;
        lineId = opened.lineId as string;
        // A stage never pays for the colour: the plan's colour is the line's from its first day.
        return chain(opened, (o) => recolorLine(o.network, lineId as string, plan.color));
      });
    });
  }
  if (!result.ok) return result;
  return {
    ...result,
    message: `Projet ligne ${number}\u00a0: ${count} station${count > 1 ? "s" : ""} construite${count > 1 ? "s" : ""}`,
    lineId,
  };
}

/** What is left of the plan once its first `count` stops are built as `lineId`; null when nothing is. */
export function afterStage(plan: Plan, count: number, lineId: string): Plan | null {
  const stops = plan.stops.slice(count);
  return stops.length === 0 ? null : { ...plan, lineId, stops };
}

export interface PlanSummary {
  number: number;
  /** M€ of the whole plan at today's prices; null when it could not be built as it stands. */
  price: number | null;
  /** Why it could not, when it could not. */
  problem: string | null;
  /** M€ still missing for the whole plan: 0 when the money allows it. */
  missing: number;
  /** The largest stage the money allows, with its price, or null. */
  stage: { count: number; price: number } | null;
}

export function summarizePlan(network: Network, city: City, plan: Plan, money: number): PlanSummary {
  const number = planNumber(network, plan);
  const minimum = firstStage(plan);
  if (plan.stops.length < minimum) return { number, price: null, problem: null, missing: 0, stage: null };
  const whole = buildStage(network, city, plan, plan.stops.length);
  let stage: PlanSummary["stage"] = null;
  for (let k = plan.stops.length; k >= minimum; k--) {
    const r = k === plan.stops.length ? whole : buildStage(network, city, plan, k);
    if (r.ok && r.cost <= money) {
      stage = { count: k, price: r.cost };
      break;
    }
  }
  if (!whole.ok) return { number, price: null, problem: whole.error, missing: 0, stage };
  return { number, price: whole.cost, problem: null, missing: Math.max(0, whole.cost - money), stage };
}

/** "Projet ligne 3 : 612 M€, il manque 180 M€", or without the missing part when the money allows. */
export function planTitle(s: PlanSummary): string {
  const head = `Projet ligne ${s.number}`;
  if (s.price === null) return head;
  const price = formatMillions(s.price);
  return s.missing > 0
    ? `${head}\u00a0: ${price}, il manque ${formatMillions(s.missing)}`
    : `${head}\u00a0: ${price}`;
}

/** "Construire 2 stations : 236 M€". */
export function stageLabel(stage: { count: number; price: number }): string {
  return `Construire ${stage.count} station${stage.count > 1 ? "s" : ""}\u00a0: ${formatMillions(stage.price)}`;
}

/** The network with the plan's stations still to build standing as stations, to place the next one against. */
function withPlannedStations(network: Network, city: City, plan: Plan): Network | string {
  let n = network;
  for (const stop of plan.stops) {
    if ("station" in stop) continue;
    const r = buildStation(n, city, stop.at);
    if (!r.ok) return r.error;
    n = r.network;
  }
  return n;
}

export const planFullText = `Un projet compte au plus ${networkLimits.maxStationsPerLine} stations.`;

/**
 * The plan with one more stop at its end: a built station, or a new one at `position`, which must
 * be a place a station could be built, 350 m from the built stations and the plan's own.
 */
export function addPlanStop(
  network: Network,
  city: City,
  plan: Plan,
  stop: PlanStop,
): { ok: true; plan: Plan } | { ok: false; error: string } {
  const built = plan.lineId === undefined ? 0 : (network.lines[plan.lineId]?.stationIds.length ?? 0);
  if (built + plan.stops.length >= networkLimits.maxStationsPerLine)
    return { ok: false, error: planFullText };
  if ("station" in stop) {
    if (!network.stations[stop.station]) return { ok: false, error: "Station introuvable." };
    const onLine = plan.lineId !== undefined && network.lines[plan.lineId]?.stationIds.includes(stop.station);
    if (onLine || plan.stops.some((s) => "station" in s && s.station === stop.station)) {
      return { ok: false, error: "Le projet passe déjà par cette station." };
    }
    return { ok: true, plan: { ...plan, stops: [...plan.stops, stop] } };
  }
  const around = withPlannedStations(network, city, plan);
  if (typeof around === "string") return { ok: false, error: around };
  const r = buildStation(around, city, stop.at);
  if (!r.ok) return r;
  return { ok: true, plan: { ...plan, stops: [...plan.stops, { at: [stop.at[0], stop.at[1]] }] } };
}

/** The plan with a new station at `position` between stops `index − 1` and `index`, checked as `addPlanStop`. */
export function insertPlanStop(
  network: Network,
  city: City,
  plan: Plan,
  index: number,
  position: LngLat,
): { ok: true; plan: Plan } | { ok: false; error: string } {
  const added = addPlanStop(network, city, plan, { at: position });
  if (!added.ok) return added;
  const stops = [...plan.stops];
  stops.splice(index, 0, { at: [position[0], position[1]] });
  return { ok: true, plan: { ...plan, stops } };
}

/** Metres within which a tap takes a planned station, or a leg of the plan, rather than the open map. */
export const planReach = { stop: 120, leg: 150 } as const;

/**
 * What a tap at `p` (on the city's plane) is on: one of the plan's stations still to build, a leg
 * between two stops (where a station goes in), or elsewhere (where the plan grows at its end).
 */
export function planTapTarget(
  network: Network,
  city: City,
  plan: Plan,
  p: Point,
): { kind: "stop"; index: number } | { kind: "insert"; index: number } | { kind: "extend" } {
  const points: (Point | null)[] = plan.stops.map((s) =>
    "at" in s ? city.proj.toXY(s.at) : (network.stations[s.station] ?? null),
  );
  for (let i = 0; i < points.length; i++) {
    const q = points[i];
    if (q && "at" in (plan.stops[i] as PlanStop) && distance(p, q) <= planReach.stop)
      return { kind: "stop", index: i };
  }
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1];
    const b = points[i];
    if (!a || !b) continue;
    const dx = b.x - a.x;
    const dy = b.y - a.y;
    const len2 = dx * dx + dy * dy;
    if (len2 === 0) continue;
    const t = ((p.x - a.x) * dx + (p.y - a.y) * dy) / len2;
    if (t <= 0 || t >= 1) continue;
    if (distance(p, { x: a.x + t * dx, y: a.y + t * dy }) <= planReach.leg)
      return { kind: "insert", index: i };
  }
  return { kind: "extend" };
}

/** The plan with its station still to build at `index` moved to `position`, checked against the others. */
export function movePlanStop(
  network: Network,
  city: City,
  plan: Plan,
  index: number,
  position: LngLat,
): { ok: true; plan: Plan } | { ok: false; error: string } {
  if (!("at" in (plan.stops[index] ?? {}))) return { ok: false, error: "Station du projet introuvable." };
  return insertPlanStop(network, city, removePlanStop(plan, index), index, position);
}

export function removePlanStop(plan: Plan, index: number): Plan {
  return { ...plan, stops: plan.stops.filter((_, k) => k !== index) };
}

/** The colour a new plan takes: the first used neither by a line nor by another plan. */
export function nextPlanColor(network: Network, plans: readonly Plan[]): LineColor {
  const used = new Set([...Object.values(network.lines).map((l) => l.color), ...plans.map((p) => p.color)]);
  return lineColors.find((c) => !used.has(c)) ?? lineColors[0];
}

export const maxPlans = 8;
const planKey = /^p[0-9]+$/;
const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);
const isCoordinate = (v: unknown): v is number =>
  typeof v === "number" && Number.isFinite(v) && Math.abs(v) <= 180;

function coordinatePair(v: unknown): [number, number] | undefined {
  if (!Array.isArray(v) || v.length !== 2) return undefined;
  const [x, y]: unknown[] = v;
  return isCoordinate(x) && isCoordinate(y) ? [x, y] : undefined;
}

/**
 * The plans of a stored game, each checked against its network: a plan that cannot be read, or names
 * a station or line the network lacks, is left out, and the game loads without it. Absent: none.
 */
export function readPlans(value: unknown, network: Network): Plan[] {
  if (!Array.isArray(value)) return [];
  const plans: Plan[] = [];
  for (const p of value.slice(0, maxPlans)) {
    if (!isRecord(p) || typeof p.id !== "string" || !planKey.test(p.id) || plans.some((q) => q.id === p.id))
      continue;
    if (!isLineColor(p.color)) continue;
    if (p.lineId !== undefined && (typeof p.lineId !== "string" || !Object.hasOwn(network.lines, p.lineId)))
      continue;
    if (!Array.isArray(p.stops) || p.stops.length > networkLimits.maxStationsPerLine) continue;
    const stops: PlanStop[] = [];
    for (const s of p.stops) {
      if (isRecord(s) && typeof s.station === "string" && Object.hasOwn(network.stations, s.station)) {
        stops.push({ station: s.station });
      } else {
        const at = isRecord(s) ? coordinatePair(s.at) : undefined;
        if (at === undefined) break;
        stops.push({ at });
      }
    }
    if (stops.length !== p.stops.length) continue;
    const plan: Plan = { id: p.id, color: p.color, stops };
    if (typeof p.lineId === "string") plan.lineId = p.lineId;
    plans.push(plan);
  }
  return plans;
}

export function nextPlanId(plans: readonly Plan[]): string {
  let n = plans.length + 1;
  while (plans.some((p) => p.id === `p${n}`)) n++;
  return `p${n}`;
}
