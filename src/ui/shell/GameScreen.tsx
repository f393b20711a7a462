// The pieces of the game screen, in their fixed order; shell.css lifts each to its layer.

import { useGame } from "../../app/react";
import { LayerLegend } from "../../map";
import { LinesStrip } from "../dock/LinesStrip";
import { ToolDock } from "../dock/ToolDock";
import { HeadUpDisplay } from "../hud/HeadUpDisplay";
import { MapCrosshair } from "../keys/MapCrosshair";
import { useShortcuts } from "../keys/useShortcuts";
import { ToastView } from "../toasts/ToastView";
import { PanelHost } from "./PanelHost";
import { SelectionPanelHost } from "./SelectionPanelHost";

export function GameScreen() {
  useShortcuts(useGame());
  return (
    <div className="game-screen">
      <MapCrosshair />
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
