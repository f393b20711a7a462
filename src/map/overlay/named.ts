// The stations the screens speak of, which the map must name: the toast's subject, then the
// stations of the latest alerts. Filled into one array kept from frame to frame.

import type { Selection } from "../../app/tool";
import type { Alert } from "../../core/sim";

/** The latest alerts whose stations take their names first, and how long ago they may be, game seconds. */
export const namedAlerts = { count: 3, within: 2 * 3600 } as const;

/** The toast's station (or the station of its line's alert), then the latest alerts' stations, each once. */
export function namedStations(
  target: Selection | null | undefined,
  alerts: readonly Readonly<Alert>[],
  now: number,
  out: string[],
): string[] {
  out.length = 0;
  const subject = target?.kind === "station" ? target.id : target?.at;
  if (subject !== undefined) out.push(subject);
  let taken = 0;
  for (const alert of alerts) {
    if (taken >= namedAlerts.count || now - alert.time > namedAlerts.within) break;
    taken++;
    if (!out.includes(alert.stationId)) out.push(alert.stationId);
  }
  return out;
}
