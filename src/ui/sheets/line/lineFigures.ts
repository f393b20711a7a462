// Figures of the line sheet, as functions of the live simulation. They are recomputed at every
// redraw (five times a second), so they allocate little and never cache across redraws.

import { formatHour, formatMinutes, formatPercent } from "../../../app/format";
import type { SimView } from "../../../app/simView";
import type { City } from "../../../core/city";
import { type Line, type Network, segmentCost } from "../../../core/network";
import type { LinePath } from "../../../core/routing";
import { alertSettings, peakSettings, trainSettings } from "../../../core/sim";

/** Share of a train's seats taken, at most 1. */
export function fillOf(load: number): number {
  return Math.min(1, load / trainSettings.capacity);
}

/** Full as the full-train alert counts it. */
export function isFull(fill: number): boolean {
  return fill >= alertSettings.fullLoad;
}

/** Off-peak trains as the player sees them: never more than the fleet. */
export function offPeakShown(line: Line): number {
  return Math.min(line.trains, line.offPeak ?? line.trains);
}

/** Price of the tunnel that would close the line into a loop; 0 below three stations. */
export function closingLegCost(network: Network, city: City, line: Line): number {
  const ids = line.stationIds;
  if (ids.length < 3) return 0;
  const firstId = ids[0];
  const lastId = ids.at(-1);
  if (firstId === undefined || lastId === undefined) return 0;
  const first = network.stations[firstId];
  const last = network.stations[lastId];
  return first && last ? segmentCost(city, last, first) : 0;
}

/** Planned seconds between trains in direction 1, +∞ when none runs. */
export function lineHeadway(sim: Pick<SimView, "targetHeadway">, path: LinePath): number {
  return sim.targetHeadway(path, 1);
}

export interface HeadwayStats {
  /** Seconds. */
  mean: number;
  /** Population standard deviation over the mean. */
  spread: number;
}

/** Regularity of the recent departures of a line; nothing below four intervals. */
export function headwayStats(sim: Pick<SimView, "gaps">, lineId: string): HeadwayStats | null {
  const gaps = sim.gaps.get(lineId);
  if (gaps === undefined || gaps.length < 4) return null;
  let sum = 0;
  for (const g of gaps) sum += g;
  const mean = sum / gaps.length;
  let squares = 0;
  for (const g of gaps) {
    const d = g - mean;
    squares += d * d;
  }
  const spread = mean > 0 ? Math.sqrt(squares / gaps.length) / mean : 0;
  return { mean, spread };
}

export interface RegularityWording {
  text: string;
  /** Drawn bold in the alert colour. */
  irregular: boolean;
}

const regularBelow = 0.1;
const irregularFrom = 0.35;

export function regularityWording(spread: number): RegularityWording {
  if (spread < regularBelow) return { text: "très réguliers", irregular: false };
  if (spread < irregularFrom) return { text: `écart moyen ${formatPercent(spread)}`, irregular: false };
  // Emphasised from the same threshold as the wording, so "irréguliers" is never in plain type.
  return { text: `irréguliers (écart ${formatPercent(spread)})`, irregular: true };
}

/** "Passages observés : toutes les …, " — the wording is shown apart, since it may be emphasised. */
export function observedLead(stats: HeadwayStats): string {
  return `Passages observés : toutes les ${formatMinutes(stats.mean)}, `;
}

type Periods = readonly (readonly [number, number])[];

/** Each peak period as "7 h–9 h 30". */
export function peakPeriods(peaks: Periods = peakSettings.peaks): string[] {
  return peaks.map(([start, end]) => `${formatHour(start)}–${formatHour(end)}`);
}

/** The peak periods, e.g. "7 h–9 h 30 et 16 h 30–19 h 30". */
export function peakText(peaks: Periods = peakSettings.peaks): string {
  return peakPeriods(peaks).join(" et ");
}
