/** Riders' behaviour and the demand model's constants. */
export const riderSettings = {
  /** Seconds a rider waits on a platform before giving up. */
  patience: 1500,
  /** Seconds of walking to and from the stations, added to every metro trip in the car comparison. */
  access: 600,
  /** Seconds added for each change of line. */
  transfer: 180,
  /** Average car speed, m/s. */
  carSpeed: 5.5,
  /** Road distance per metre of straight distance. */
  carDetour: 1.35,
  /** Fixed seconds of every car trip. */
  carFixed: 360,
  /** Highest share of trips the metro can win. */
  maxShare: 0.85,
  /** Seconds of time difference per unit of the logistic curve. */
  shareSlope: 600,
  /** Commuting trips per inhabitant per day, both ways together. */
  commuteRate: 1.2,
  /** Distance scale of commuting, m. */
  commuteReach: 6000,
  /** Other trips per inhabitant per day, both ways together. */
  otherRate: 2,
  /** Distance scale of other trips, m. */
  otherReach: 4000,
  /** Multiplier on all metro trips. */
  feeder: 3.5,
} as const;

// Weights per hour from 00:00; hours 1–4 weigh nothing, so a full service day yields the whole daily demand.
const rawProfiles = {
  toWork: [0, 0, 0, 0, 0, 2, 8, 24, 30, 15, 7, 4, 3, 2, 2, 1, 1, 1, 0, 0, 0, 0, 0, 0],
  toHome: [1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 1, 2, 2, 3, 6, 12, 24, 27, 13, 6, 4, 3, 2],
  other: [1, 0, 0, 0, 0, 0, 1, 3, 4, 6, 8, 9, 10, 9, 8, 8, 8, 8, 8, 7, 5, 4, 3, 2],
} as const;

function normalise(weights: readonly number[]): readonly number[] {
  let sum = 0;
  for (const w of weights) sum += w;
  return Object.freeze(weights.map((w) => w / sum));
}

/** Share of each trip kind's daily trips in each hour of the day; each list adds up to 1. */
export const hourlyProfiles = {
  toWork: normalise(rawProfiles.toWork),
  toHome: normalise(rawProfiles.toHome),
  other: normalise(rawProfiles.other),
} as const;
