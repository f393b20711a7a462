import { formatCountOf } from "../../../app/format";
// The network sheet's figures and the geometry of the hourly chart, from the simulation.

import type { Network } from "../../../core/network";
import type { LinePath } from "../../../core/routing";
import { clockSettings } from "../../../core/sim";

const serviceLength = Math.round((clockSettings.dayEnd - clockSettings.dayStart) / 3600);
const firstHour = Math.floor(clockSettings.dayStart / 3600);

/** The clock hours of a service day in order: 5, 6, …, 23, 0. */
export const serviceHours: readonly number[] = Array.from(
  { length: serviceLength },
  (_, k) => (firstHour + k) % 24,
);

export function pathLength(paths: ReadonlyMap<string, LinePath>, lineId: string): number {
  return paths.get(lineId)?.length ?? 0;
}

export function networkLength(network: Network, paths: ReadonlyMap<string, LinePath>): number {
  let metres = 0;
  for (const id of Object.keys(network.lines)) metres += pathLength(paths, id);
  return metres;
}

export function giveUpShare(tripsToday: number, abandonedToday: number): number {
  return abandonedToday / Math.max(1, tripsToday + abandonedToday);
}

export function sizeCaption(network: Network): string {
  const lines = formatCountOf(Object.keys(network.lines).length, "ligne", "lignes");
  return `${lines}, ${formatCountOf(Object.keys(network.stations).length, "station", "stations")}`;
}

export const chart = {
  width: 320,
  height: 112,
  baseline: 96,
  barMax: 90,
  column: 16,
  bar: 14,
  radius: 4,
  labelY: 110,
  labelled: [0, 6, 12, 18] as readonly number[],
} as const;

export interface ChartColumn {
  k: number;
  hour: number;
  value: number;
  x: number;
  /** 0 when there is no bar. */
  height: number;
  /** Corner radii of the bar's top: horizontal and vertical. */
  rx: number;
  ry: number;
  future: boolean;
}

export interface ChartGeometry {
  columns: ChartColumn[];
  top: number;
  /** Column of the largest value (the first one on ties); shown by default when above 0. */
  peak: number;
  current: number;
}

/** The chart of the 24 hourly counters at the given clock (seconds). */
export function hourlyChartGeometry(hourly: readonly number[], clock: number): ChartGeometry {
  const values = serviceHours.map((h) => hourly[h] ?? 0);
  let peak = 0;
  let peakValue = values[0] ?? 0;
  for (const [k, value] of values.entries()) {
    if (value > peakValue) {
      peak = k;
      peakValue = value;
    }
  }
  const top = Math.max(1, peakValue);
  const clockHour = ((Math.floor(clock / 3600) % 24) + 24) % 24;
  const current = serviceHours.indexOf(clockHour);
  const columns = serviceHours.map((hour, k): ChartColumn => {
    const value = values[k] ?? 0;
    const height = (value / top) * chart.barMax;
    return {
      k,
      hour,
      value,
      x: k * chart.column,
      height,
      rx: Math.min(chart.radius, chart.bar / 2),
      ry: Math.min(chart.radius, height),
      // Outside service hours (01:00–05:00) there is no current column; nothing is "to come".
      future: current >= 0 && k > current,
    };
  });
  return { columns, top, peak, current };
}

/**
 * The outline of a bar standing on the baseline with its top corners rounded: rx across, ry down.
 * Empty for a bar of no height.
 */
export function barPath(c: ChartColumn): string {
  if (c.height <= 0) return "";
  const x0 = c.x;
  const x1 = c.x + chart.bar;
  const y0 = chart.baseline - c.height;
  const yb = chart.baseline;
  const { rx, ry } = c;
  const n = (v: number) => Math.round(v * 100) / 100;
  return [
    `M${n(x0)} ${n(yb)}`,
    `V${n(y0 + ry)}`,
    `A${n(rx)} ${n(ry)} 0 0 1 ${n(x0 + rx)} ${n(y0)}`,
    `H${n(x1 - rx)}`,
    `A${n(rx)} ${n(ry)} 0 0 1 ${n(x1)} ${n(y0 + ry)}`,
    `V${n(yb)}`,
    "Z",
  ].join(" ");
}
