// The sheet of the open panel, if any.

import { useAppState } from "../../app/react";
import { KeysPanel } from "../keys/KeysPanel";
import { AlertsPanel } from "../toasts/AlertsPanel";
import { useSheets } from "./sheets";

export function PanelHost() {
  const panel = useAppState((s) => s.panel);
  const sheets = useSheets();
  if (panel === "alerts") return <AlertsPanel />;
  if (panel === "keys") return <KeysPanel />;
  if (sheets === null) return null;
  switch (panel) {
    case "objectives":
      return <sheets.ObjectivesPanel />;
    case "stats":
      return <sheets.NetworkPanel />;
    case "finances":
      return <sheets.FinancesPanel />;
    case "report":
      return <sheets.ReportPanel />;
    default:
      return null;
  }
}
