// Configuration tables of the simulation. The train and economy tables sit below routing, which
// reads them for run times and the fare's effect on demand; they are re-exported here.

import { economySettings } from "../settings";

export { economySettings, trainSettings } from "../settings";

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

/** Euros per real day → M€ per game day. */
export const gameDayScale = economySettings.daysPerGameDay / 1_000_000;
