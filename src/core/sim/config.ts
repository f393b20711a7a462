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

/** A challenge game's economy and targets; money in M€. */
export interface ChallengeSettings {
  /** The money of a new game. */
  startingMoney: number;
  /** The authority's grant, per game day. */
  grant: number;
  /** Share of the story rewards that the objectives pay. */
  rewardFactor: number;
  /** Daily trips of the four trip objectives, in list order; the last one wins the game. */
  trips: readonly [number, number, number, number];
}

/**
 * Per city, tuned with the scripted players of `npm run balance` (README, "Défi"): each city levels
 * off at its own ridership, so its targets are its own rather than scaled from its inhabitants.
 */
export const challengeSettings: Readonly<Record<string, ChallengeSettings>> = {
  lyon: { startingMoney: 1800, grant: 0.5, rewardFactor: 0.1, trips: [27_000, 94_000, 188_000, 322_000] },
  marseille: { startingMoney: 1800, grant: 1, rewardFactor: 0.2, trips: [26_000, 91_000, 183_000, 354_000] },
  toulouse: { startingMoney: 1800, grant: 1, rewardFactor: 0.2, trips: [13_000, 44_000, 88_000, 176_000] },
  bordeaux: { startingMoney: 1800, grant: 1, rewardFactor: 0.1, trips: [14_000, 47_000, 95_000, 151_000] },
};

/** For a city without its own row (a new city file, the test city): story's targets, raised. */
export const defaultChallenge = {
  startingMoney: 1800,
  grant: 3,
  rewardFactor: 0.2,
  tripFactor: 1.6,
} as const;

/** Day ends in a row with the money below 0 that end a challenge game. */
export const bankruptcyDays = 3;
