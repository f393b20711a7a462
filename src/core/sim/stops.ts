// Where a train stands on its line's path and which way it leaves: read by the trains and the
// riders alike, so it sits below both.
import type { LinePath } from "../routing";
import type { Train } from "./types";

/** Stop index of a station on the path, or −1. */
export function stopIndex(path: LinePath, stationId: string): number {
  return path.index.get(stationId) ?? -1;
}

export function isTerminus(path: LinePath, k: number): boolean {
  return !path.line.loop && (k === 0 || k === path.stops.length - 1);
}

export function outgoingDir(train: Train, path: LinePath): 1 | -1 {
  if (path.line.loop) return train.dir;
  const next = train.stop + train.dir;
  return next < 0 || next >= path.stops.length ? (-train.dir as 1 | -1) : train.dir;
}
