// The operational alerts the simulation raised, newest first, each leading to its line or station.

import { useGame, useSimulation } from "../../app/react";
import type { Selection } from "../../app/state";
import type { Line, Network } from "../../core/network";
import type { Alert } from "../../core/sim";
import { CrowdIcon, WarningIcon } from "../common/icons";
import { LineBadge } from "../common/LineBadge";
import { PanelFrame } from "../common/PanelFrame";
import { groupAlerts } from "./alertGroups";
import { alertWhen } from "./alertTime";

export interface AlertRow {
  alert: Alert;
  line: Line | null;
  target: Selection | null;
}

/** The alert's line if it still exists; its target that line, else its station if it still exists. */
export function alertRow(alert: Alert, network: Network): AlertRow {
  const line = (alert.lineId && network.lines[alert.lineId]) || null;
  let target: Selection | null = null;
  if (line) {
    const at = network.stations[alert.stationId] ? alert.stationId : undefined;
    target = at === undefined ? { kind: "line", id: line.id } : { kind: "line", id: line.id, at };
  } else if (alert.stationId && network.stations[alert.stationId])
    target = { kind: "station", id: alert.stationId };
  return { alert, line, target };
}

export function AlertsPanel() {
  const game = useGame();
  const sim = useSimulation();
  const alerts = sim?.alerts ?? [];
  const network = sim?.network ?? { stations: {}, lines: {} };
  return (
    <PanelFrame title="Alertes" label="Alertes" onClose={() => game.openPanel("none")}>
      {alerts.length === 0 ? (
        <p className="alerts__empty">
          Aucune alerte. Vous serez prévenu quand un train part plein en laissant des voyageurs à quai, ou
          quand un quai déborde.
        </p>
      ) : (
        <AlertList alerts={alerts} network={network} onSee={(target) => game.select(target)} />
      )}
    </PanelFrame>
  );
}

/** One row per alert, the same alert repeated counted in one row; "Voir" leads to its subject. */
export function AlertList({
  alerts,
  network,
  onSee,
}: {
  alerts: readonly Alert[];
  network: Network;
  onSee: (target: Selection) => void;
}) {
  return (
    <ul className="alerts">
      {groupAlerts(alerts).map(({ alert: a, count }) => {
        const row = alertRow(a, network);
        return (
          <li key={a.id} className="alerts__row">
            <span className="alerts__lead">
              {row.line ? (
                <LineBadge number={row.line.number} color={row.line.color} size="small" />
              ) : a.kind === "crowd" ? (
                <CrowdIcon size={20} className="alerts__crowd" />
              ) : (
                <WarningIcon size={20} className="alerts__warning" />
              )}
            </span>
            <span className="alerts__text">
              <span>{a.text}</span>
              <span className="alerts__when tabular">
                {alertWhen(a.time)}
                {count > 1 && ` · ${count} fois`}
              </span>
            </span>
            {row.target && (
              <button
                type="button"
                className="alerts__see"
                onClick={() => {
                  if (row.target) onSee(row.target);
                }}
              >
                Voir
              </button>
            )}
          </li>
        );
      })}
    </ul>
  );
}
