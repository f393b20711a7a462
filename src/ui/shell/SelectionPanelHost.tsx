// The sheet of the selected station or line.

import { useAppState } from "../../app/react";
import { selectionOf } from "../../app/tool";
import { useSheets } from "./sheets";

export function SelectionPanelHost() {
  const kind = useAppState((s) => selectionOf(s.tool)?.kind ?? null);
  const id = useAppState((s) => selectionOf(s.tool)?.id ?? null);
  const sheets = useSheets();
  if (kind === null || id === null || sheets === null) return null;
  return kind === "station" ? (
    <sheets.StationPanel key={id} id={id} />
  ) : (
    <sheets.LinePanel key={id} id={id} />
  );
}
