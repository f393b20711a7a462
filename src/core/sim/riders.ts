import type { LinePath } from "../routing";
import type { Simulation } from "./simulation";
import type { RiderGroup, Train } from "./types";

// Placeholder until rider operation lands: every operation is a no-op.

export function spawnRiders(_sim: Simulation, _dt: number): void {}

export function enqueue(_sim: Simulation, _stationId: string, _group: RiderGroup): void {}

export function board(_sim: Simulation, _train: Train, _path: LinePath): number {
  return 0;
}

export function land(_sim: Simulation, _group: RiderGroup, _stationId: string): void {}

export function dropImpatient(_sim: Simulation): void {}

export function rerouteWaiting(_sim: Simulation): void {}

export function leftBehind(_sim: Simulation, _path: LinePath, _k: number): number {
  return 0;
}

export function checkPlatforms(_sim: Simulation): void {}
