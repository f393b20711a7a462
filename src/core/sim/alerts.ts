import { alertSettings } from "./config";
import type { SimState } from "./simulation";
import type { Alert, AlertFields, AlertKind } from "./types";

/**
 * Records an alert unless one with the same key was raised within the cool-down. The cool-down
 * runs on absolute time, so it spans day ends; alerts and their keys are never cleared.
 */
export function raise(sim: SimState, kind: AlertKind, key: string, fields: AlertFields): void {
  const time = sim.time;
  const last = sim.lastAlert.get(key);
  if (last !== undefined && time - last < alertSettings.cooldown) return;
  sim.lastAlert.set(key, time);
  sim.alertSeq += 1;
  const alert: Alert = { id: sim.alertSeq, time, kind, ...fields };
  sim.alerts.unshift(alert);
  if (sim.alerts.length > alertSettings.keep) sim.alerts.length = alertSettings.keep;
  sim.events.push({ type: "alert", alert });
}

/** Name of a station for a message, "?" when the network has none by that id. */
export function stationName(sim: SimState, stationId: string): string {
  const stations = sim.network.stations;
  return Object.hasOwn(stations, stationId) ? (stations[stationId] as { name: string }).name : "?";
}
