import { clockSettings } from "../../core/sim";

const pad = (n: number): string => (n < 10 ? `0${n}` : String(n));

/** "HH:MM" of an absolute simulation time. */
export function formatAlertTime(t: number): string {
  const s = ((t % 86400) + 86400) % 86400;
  return `${pad(Math.floor(s / 3600) % 24)}:${pad(Math.floor((s % 3600) / 60))}`;
}

/**
 * "Jour {d}, {time}". Absolute time is day × 86400 + clock, and a service day runs from 05:00 to
 * 01:00 the next morning (clock up to 90000): counting days from 05:00 keeps an alert raised after
 * midnight on the day the head-up display shows, not on the next one.
 */
export function alertWhen(t: number): string {
  return `Jour ${Math.floor((t - clockSettings.dayStart) / 86400)}, ${formatAlertTime(t)}`;
}
