import type { LinePath } from "../routing";
import { clockSettings, economySettings, gameDayScale } from "./config";
import { endDay } from "./dayEnd";
import { lapseUndo } from "./edits";
import { checkPlatforms, dropImpatient, spawnRiders } from "./riders";
import type { SimState } from "./state";
import { adjustService, moveAlong, movingTrains } from "./trains";

/** Longest real time one frame may count for, seconds: a stalled page must not make the game jump. */
const maxFrame = 0.25;

const costPerTrainSecond = (economySettings.trainHour / 3600) * gameDayScale;

/**
 * Moves the game on by `elapsed` real seconds in fixed steps and returns how many it ran. With
 * `more`, asked after each step but the last, the frame stops stepping when it answers false: the
 * steps not run are owed to the next frames (`behind`), up to what one longest frame would run, and
 * what lies beyond is dropped, so a device that cannot keep up plays slower instead of taking longer
 * frames. Which steps run, and in what order, never depends on it; only when they run does.
 */
export function advance(sim: SimState, elapsed: number, more?: () => boolean): number {
  // A pause stops the game where it stands, not a backlog later; so does a bankruptcy, for good.
  const timeline = sim.timeline;
  if (timeline.speed === 0 || sim.ledger.lost) {
    timeline.owe(timeline.carry, 0);
    return 0;
  }
  // A bad timestamp (NaN, a clock going backwards) counts as no time rather than poisoning the carry.
  const real = elapsed > 0 ? Math.min(elapsed, maxFrame) : 0;
  const t = real * clockSettings.scale * timeline.speed + timeline.carry;
  let k = Math.floor(t / clockSettings.step);
  const carry = t - k * clockSettings.step;
  // What is owed is bounded at the current speed: slowing down from ×10 does not replay ×10's debt.
  const most = Math.floor((maxFrame * clockSettings.scale * timeline.speed) / clockSettings.step);
  k += Math.min(timeline.behind, most);
  timeline.owe(carry, timeline.behind);
  let i = 0;
  while (i < k) {
    step(sim, clockSettings.step);
    i++;
    if (sim.ledger.lost) break;
    if (more !== undefined && i < k && !more()) break;
  }
  timeline.owe(carry, Math.min(k - i, most));
  return i;
}

/** One fixed step. Allocates nothing outside the minute work. */
export function step(sim: SimState, dt: number): void {
  // A bankrupt game stays at the hour it ended.
  if (sim.ledger.lost) return;
  const trains = sim.ops.trains;
  // Trains come line by line and moving them never replaces the paths, so a path is looked up
  // once per run of trains of one line.
  const paths = sim.net.paths;
  let lineId: string | undefined;
  let path: LinePath | undefined;
  let running = 0;
  // Each line's running cost goes to its account once per run of its trains, not once per train.
  let lineStart = 0;
  let run = 0;
  const stepCost = costPerTrainSecond * sim.runningCostFactor * dt;
  const stats = sim.lineStats;
  // A local name for the per-train call: module loaders that turn imports into property getters
  // (as Node's test runners do) would otherwise run one getter per train and step.
  const move = moveAlong;
  movingTrains(sim, true);
  try {
    for (let i = 0; i < trains.length; i++) {
      const train = trains[i];
      if (train === undefined || train.parked) continue;
      // Counted before it moves: a train that parks during its own move still ran this second.
      running++;
      train.prevS = train.s;
      if (train.lineId !== lineId) {
        if (lineId !== undefined && running - 1 > lineStart)
          stats.ran(run++, lineId, (running - 1 - lineStart) * stepCost);
        lineStart = running - 1;
        lineId = train.lineId;
        path = paths.get(lineId);
      }
      if (path !== undefined) move(sim, train, path, dt);
    }
  } finally {
    movingTrains(sim, false);
  }
  if (lineId !== undefined && running > lineStart) stats.ran(run, lineId, (running - lineStart) * stepCost);
  const cost = running * costPerTrainSecond * sim.runningCostFactor * dt;
  sim.ledger.runningCost(cost);

  const newMinute = sim.timeline.tick(dt);
  lapseUndo(sim);
  if (newMinute) {
    adjustService(sim);
    spawnRiders(sim, 60);
    dropImpatient(sim);
    checkPlatforms(sim);
  }
  if (sim.timeline.clock >= clockSettings.dayEnd) endDay(sim);
}
