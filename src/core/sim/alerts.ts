import type { SimState } from "./state";
import type { AlertFields, AlertKind } from "./types";

/**
 * Records an alert unless one with the same key was raised within the cool-down. The cool-down
 * runs on absolute time, so it spans day ends; alerts and their keys are never cleared.
 */
export function raise(sim: SimState, kind: AlertKind, key: string, fields: AlertFields): void {
  const alert = sim.alertLog.raise(sim.timeline.time, kind, key, fields);
  if (alert !== null) sim.eventQueue.push({ type: "alert", alert });
}

/** Name of a station for a message, "?" when the network has none by that id. */
export function stationName(sim: SimState, stationId: string): string {
  const stations = sim.net.network.stations;
  return Object.hasOwn(stations, stationId) ? (stations[stationId] as { name: string }).name : "?";
}
