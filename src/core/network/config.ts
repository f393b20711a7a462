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

/** The colours stored in lines, in the order new lines take them. */
export const lineColors: readonly string[] = Object.freeze([
  "#D7192F",
  "#0A64C8",
  "#0F9A55",
  "#EE8B00",
  "#7A3FB8",
  "#0396A6",
  "#9A5414",
  "#D6338A",
]);

/** Bright twins of `lineColors`, index for index; shown on dark backgrounds, never stored. */
export const lineColorsBright: readonly string[] = Object.freeze([
  "#EF3D4F",
  "#4290F0",
  "#25B06A",
  "#DD8616",
  "#A574EA",
  "#12A2B2",
  "#C47C3C",
  "#EC5CA8",
]);
