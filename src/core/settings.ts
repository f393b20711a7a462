// Tables read by more than one layer: routing needs the trains' dynamics for run times and the
// fare's elasticity for demand, the simulation all of both. Kept below both so that the layers'
// imports point one way (city → network → routing → sim). Imports nothing.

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
