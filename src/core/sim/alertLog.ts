import { alertSettings } from "./config";
import type { Alert, AlertFields, AlertKind } from "./types";

/** The alerts raised, newest first, and the cool-down of each key. */
export class AlertLog {
  private readonly _alerts: Alert[] = [];
  private _seq = 0;
  /** Alert key → `time` of the last alert raised with that key, for the cool-down. */
  private readonly _last = new Map<string, number>();

  /** Newest first. */
  get alerts(): readonly Alert[] {
    return this._alerts;
  }

  get alertSeq(): number {
    return this._seq;
  }

  get lastAlert(): ReadonlyMap<string, number> {
    return this._last;
  }

  /**
   * Records an alert unless one with the same key was raised within the cool-down, and returns it.
   * The cool-down runs on absolute time, so it spans day ends; alerts and keys are never cleared.
   */
  raise(time: number, kind: AlertKind, key: string, fields: AlertFields): Alert | null {
    const last = this._last.get(key);
    if (last !== undefined && time - last < alertSettings.cooldown) return null;
    this._last.set(key, time);
    this._seq += 1;
    const alert: Alert = { id: this._seq, time, kind, ...fields };
    this._alerts.unshift(alert);
    if (this._alerts.length > alertSettings.keep) this._alerts.length = alertSettings.keep;
    return alert;
  }
}
