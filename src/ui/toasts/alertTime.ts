const pad = (n: number): string => (n < 10 ? `0${n}` : String(n));

/** "HH:MM" of an absolute simulation time. */
export function formatAlertTime(t: number): string {
  const s = ((t % 86400) + 86400) % 86400;
  return `${pad(Math.floor(s / 3600) % 24)}:${pad(Math.floor((s % 3600) / 60))}`;
}

/**
 * "Jour {d}, {time}". The day is that of the absolute time, so an alert raised between 00:00 and
 * 01:00 (clock past 86400 on the service day) carries the next day's number.
 */
export function alertWhen(t: number): string {
  return `Jour ${Math.floor(t / 86400)}, ${formatAlertTime(t)}`;
}
