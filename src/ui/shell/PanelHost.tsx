// The sheet of the open panel, if any.

import { useAppState } from "../../app/react";
import { FinancesPanel } from "../sheets/finances/FinancesPanel";
import { NetworkPanel } from "../sheets/network/NetworkPanel";
import { ObjectivesPanel } from "../sheets/objectives/ObjectivesPanel";
import { AlertsPanel } from "../toasts/AlertsPanel";

export function PanelHost() {
  const panel = useAppState((s) => s.panel);
  switch (panel) {
    case "objectives":
      return <ObjectivesPanel />;
    case "stats":
      return <NetworkPanel />;
    case "finances":
      return <FinancesPanel />;
    case "alerts":
      return <AlertsPanel />;
    default:
      return null;
  }
}
