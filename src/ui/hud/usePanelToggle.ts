import { useAppState, useGame } from "../../app/react";
import type { Panel } from "../../app/state";

/** Whether the panel is open, and a call that opens it or, when open, closes it. */
export function usePanelToggle(panel: Exclude<Panel, "none">): [boolean, () => void] {
  const game = useGame();
  const open = useAppState((s) => s.panel === panel);
  return [open, () => game.openPanel(game.getState().panel === panel ? "none" : panel)];
}
