import type { LinePath } from "../routing";
import { clockSettings, economySettings, gameDayScale } from "./config";
import { endDay } from "./dayEnd";
import { lapseUndo } from "./edits";
import { checkPlatforms, dropImpatient, spawnRiders } from "./riders";
import type { SimState } from "./simulation";
import { adjustService, moveAlong, movingTrains } from "./trains";

/** Longest real time one frame may count for, seconds: a stalled page must not make the game jump. */
const maxFrame = 0.25;

const costPerTrainSecond = (economySettings.trainHour / 3600) * gameDayScale;

export function advance(sim: SimState, elapsed: number): void {
  if (sim.speed === 0 || sim.lost) return;
  // A bad timestamp (NaN, a clock going backwards) counts as no time rather than poisoning the carry.
  const real = elapsed > 0 ? Math.min(elapsed, maxFrame) : 0;
  const t = real * clockSettings.scale * sim.speed + sim.carry;
  const k = Math.floor(t / clockSettings.step);
  sim.carry = t - k * clockSettings.step;
  for (let i = 0; i < k; i++) step(sim, clockSettings.step);
}

/** One fixed step. Allocates nothing outside the minute work. */
export function step(sim: SimState, dt: number): void {
  // A bankrupt game stays at the hour it ended.
  if (sim.lost) return;
  const trains = sim.trains;
  // Trains come line by line and moving them never replaces the paths, so a path is looked up
  // once per run of trains of one line.
  const paths = sim.paths;
  let lineId: string | undefined;
  let path: LinePath | undefined;
  let running = 0;
  movingTrains(sim, true);
  try {
    for (let i = 0; i < trains.length; i++) {
      const train = trains[i];
      if (train === undefined || train.parked) continue;
      // Counted before it moves: a train that parks during its own move still ran this second.
      running++;
      train.prevS = train.s;
      if (train.lineId !== lineId) {
        lineId = train.lineId;
        path = paths.get(lineId);
      }
      if (path !== undefined) moveAlong(sim, train, path, dt);
    }
  } finally {
    movingTrains(sim, false);
  }
  const cost = running * costPerTrainSecond * dt;
  sim.spend(cost);
  sim.today.opex += cost;

  sim.clock += dt;
  lapseUndo(sim);
  const minute = Math.floor(sim.clock / 60);
  if (minute !== sim.lastMinute) {
    sim.lastMinute = minute;
    adjustService(sim);
    spawnRiders(sim, 60);
    dropImpatient(sim);
    checkPlatforms(sim);
  }
  if (sim.clock >= clockSettings.dayEnd) endDay(sim);
}
