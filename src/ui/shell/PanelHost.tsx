// The sheet of the open panel, if any.

import { useAppState } from "../../app/react";
import { KeysPanel } from "../keys/KeysPanel";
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
    case "keys":
      return <KeysPanel />;
    default:
      return null;
  }
}
