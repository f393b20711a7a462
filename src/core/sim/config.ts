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
  /** Factor on what each rider's fare brings in: the lever that lets a network pay for its growth. */
  fareFactor: number;
  /** Factor on the running cost per train-hour: an idle train in the off-peak costs what it should. */
  runningCostFactor: number;
  /** Daily trips of the four trip objectives, in list order; the last one wins the game. */
  trips: readonly [number, number, number, number];
}

/**
 * Per city, tuned with the scripted players of `npm run balance` (README, "Défi"): each city levels
 * off at its own ridership, so its targets are its own rather than scaled from its inhabitants.
 */
export const challengeSettings: Readonly<Record<string, ChallengeSettings>> = {
  lyon: {
    startingMoney: 700,
    grant: 0,
    rewardFactor: 0.2,
    fareFactor: 3.5,
    runningCostFactor: 3,
    trips: [25_000, 90_000, 170_000, 250_000],
  },
  marseille: {
    startingMoney: 700,
    grant: 0,
    rewardFactor: 0.2,
    fareFactor: 3.5,
    runningCostFactor: 3,
    trips: [25_000, 90_000, 170_000, 250_000],
  },
  toulouse: {
    startingMoney: 700,
    grant: 0,
    rewardFactor: 0.2,
    fareFactor: 7,
    runningCostFactor: 3,
    trips: [15_000, 40_000, 70_000, 132_000],
  },
  bordeaux: {
    startingMoney: 700,
    grant: 0,
    rewardFactor: 0.2,
    fareFactor: 7,
    runningCostFactor: 3,
    trips: [15_000, 40_000, 80_000, 130_000],
  },
};

/** For a city without its own row (a new city file, the test city): story's targets, raised. */
export const defaultChallenge = {
  startingMoney: 700,
  grant: 0,
  rewardFactor: 0.2,
  fareFactor: 5,
  runningCostFactor: 3,
  tripFactor: 0.6,
} as const;

/** Day ends in a row with the money below 0 that end a challenge game. */
export const bankruptcyDays = 3;
