// Configuration tables of the simulation. This module imports nothing, so the routing and demand
// code can read train and fare settings without pulling in the simulation itself.

export const clockSettings = {
  /** Simulated seconds per real second at speed 1. */
  scale: 90,
  /** Speed multipliers offered to the player; 0 is pause. */
  speeds: [0, 1, 3, 10] as readonly number[],
  /** 05:00. */
  dayStart: 18000,
  /** 25:00, that is 01:00 the next morning. */
  dayEnd: 90000,
  /** One simulation step, simulated seconds. */
  step: 1,
} as const;

export const secondsPerDay = 86400;

/** M€, the money of a new game in both modes. */
export const startingBudget = 1800;

export const trainSettings = {
  maxSpeed: 22,
  accel: 1.1,
  decel: 1.2,
  capacity: 400,
  dwellBase: 20,
  dwellPerRider: 0.04,
  dwellMax: 60,
  layover: 90,
  cars: 4,
} as const;

export const peakSettings = {
  /** Seconds of the day, start included, end excluded: 07:00–09:30 and 16:30–19:30. */
  peaks: [
    [25200, 34200],
    [59400, 70200],
  ] as readonly (readonly [number, number])[],
  holdBelow: 0.85,
  maxHold: 120,
} as const;

export const alertSettings = {
  fullLoad: 0.95,
  crowdedPlatform: 600,
  cooldown: 2700,
  keep: 40,
} as const;

export const economySettings = {
  daysPerGameDay: 30,
  fare: { initial: 1.9, min: 0, max: 4, step: 0.1, reference: 1.9, elasticity: 0.25 },
  /** Euros per served job per 30 days. */
  vmPerJob: 25,
  /** M€ per game day. */
  grant: 8,
  /** Euros per train-hour in service, booked 30 times per game day. */
  trainHour: 350,
  trainUpkeep: 0.03,
  stationUpkeep: 0.08,
  trackUpkeepPerKm: 0.02,
} as const;

/** Euros per real day → M€ per game day. */
export const gameDayScale = economySettings.daysPerGameDay / 1_000_000;
