// The sheet of the selected station or line.

import { useAppState } from "../../app/react";
import { selectionOf } from "../../app/tool";
import { LinePanel } from "../sheets/line/LinePanel";
import { StationPanel } from "../sheets/station/StationPanel";

export function SelectionPanelHost() {
  const kind = useAppState((s) => selectionOf(s.tool)?.kind ?? null);
  const id = useAppState((s) => selectionOf(s.tool)?.id ?? null);
  if (kind === null || id === null) return null;
  return kind === "station" ? <StationPanel key={id} id={id} /> : <LinePanel key={id} id={id} />;
}
