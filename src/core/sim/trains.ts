import type { Line } from "../network";
import type { LinePath } from "../routing";
import type { Simulation } from "./simulation";
import type { Train } from "./types";

// Placeholder until train operation lands: every operation is a no-op.

export function newTrain(sim: Simulation, path: LinePath, k: number): Train {
  sim.trainSeq += 1;
  const stop = 0;
  return {
    id: `t${sim.trainSeq}`,
    lineId: path.line.id,
    s: path.stopS[stop] ?? 0,
    target: path.stopS[stop] ?? 0,
    dir: k % 2 === 0 ? 1 : -1,
    v: 0,
    stop,
    dwell: 20,
    riders: [],
    load: 0,
  };
}

export function reconcileTrains(_sim: Simulation, _oldPaths: ReadonlyMap<string, LinePath>): void {}

export function remapTrain(_sim: Simulation, _train: Train, _oldPath: LinePath, _newPath: LinePath): void {}

export function moveTrain(_sim: Simulation, _train: Train, _dt: number): void {}

export function arrive(_sim: Simulation, _train: Train, _path: LinePath): void {}

export function leave(_sim: Simulation, _train: Train, _path: LinePath): void {}

export function depart(_sim: Simulation, _train: Train, _path: LinePath): void {}

export function outgoingDir(train: Train, _path: LinePath): 1 | -1 {
  return train.dir;
}

export function isTerminus(_path: LinePath, _k: number): boolean {
  return false;
}

export function targetHeadway(_sim: Simulation, _path: LinePath, _dir: 1 | -1): number {
  return Number.POSITIVE_INFINITY;
}

export function adjustService(_sim: Simulation): void {}

export function inject(_sim: Simulation, _train: Train, _path: LinePath): void {}

export function parkForTimetable(_sim: Simulation): void {}

export function isPeak(_t: number): boolean {
  return false;
}

export function scheduledTrains(line: Line, _clock: number): number {
  return line.trains;
}
