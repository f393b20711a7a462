/** Limits of the network; distances in metres. */
export const networkLimits = Object.freeze({
  maxLines: 8,
  maxStationsPerLine: 30,
  minStationSpacing: 350,
  catchmentFull: 400,
  catchmentMax: 1000,
} as const);

/** Construction prices in M€, and the shares refunded on removal and charged for a move. */
export const buildCosts = Object.freeze({
  station: 45,
  tunnelPerKm: 95,
  riverCrossing: 40,
  train: 12,
  refund: 0.5,
  move: 0.3,
} as const);

/**
 * The names of the line colours, in the order new lines take them. A line stores its colour's
 * name; what each name looks like in each theme belongs to the screens' palette (`src/app/tokens.ts`).
 */
export const lineColors = Object.freeze([
  "red",
  "blue",
  "green",
  "orange",
  "purple",
  "teal",
  "brown",
  "pink",
] as const);

export type LineColor = (typeof lineColors)[number];

export function isLineColor(value: unknown): value is LineColor {
  return (lineColors as readonly unknown[]).includes(value);
}
