// The same alert raised again and again (a platform crowded all morning) reads as one row with a
// count, placed where its newest stands.

import type { Alert } from "../../core/sim";

export interface AlertGroup {
  /** The newest of the group, whose time the row shows. */
  alert: Alert;
  count: number;
}

function sameAlert(a: Alert, b: Alert): boolean {
  return a.kind === b.kind && a.text === b.text && a.lineId === b.lineId && a.stationId === b.stationId;
}

/** Groups alerts given newest first; the groups keep that order. */
export function groupAlerts(alerts: readonly Alert[]): AlertGroup[] {
  const groups: AlertGroup[] = [];
  for (const alert of alerts) {
    const group = groups.find((g) => sameAlert(g.alert, alert));
    if (group) group.count += 1;
    else groups.push({ alert, count: 1 });
  }
  return groups;
}
