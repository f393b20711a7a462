// The pieces of the game screen, in their fixed order; shell.css lifts each to its layer.

import { useGame } from "../../app/react";
import { LayerLegend } from "../../map";
import { LinesStrip } from "../dock/LinesStrip";
import { ToolDock } from "../dock/ToolDock";
import { HeadUpDisplay } from "../hud/HeadUpDisplay";
import { ToastView } from "../toasts/ToastView";
import { PanelHost } from "./PanelHost";
import { SelectionPanelHost } from "./SelectionPanelHost";
import { useEscapeKey } from "./useEscapeKey";

export function GameScreen() {
  useEscapeKey(useGame());
  return (
    <div className="game-screen">
      <HeadUpDisplay />
      <LinesStrip />
      <LayerLegend />
      <SelectionPanelHost />
      <PanelHost />
      <ToolDock />
      <ToastView />
    </div>
  );
}
