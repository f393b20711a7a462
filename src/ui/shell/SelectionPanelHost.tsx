// The sheet of the selected station or line.

import { useAppState } from "../../app/react";
import { LinePanel } from "../sheets/line/LinePanel";
import { StationPanel } from "../sheets/station/StationPanel";

export function SelectionPanelHost() {
  const kind = useAppState((s) => s.selection?.kind ?? null);
  const id = useAppState((s) => s.selection?.id ?? null);
  if (kind === null || id === null) return null;
  return kind === "station" ? <StationPanel key={id} id={id} /> : <LinePanel key={id} id={id} />;
}
