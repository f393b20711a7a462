// The pieces of the game screen, in their fixed order; shell.css lifts each to its layer.

import { useAppState, useGame } from "../../app/react";
import { LayerLegend } from "../../map";
import { LinesStrip } from "../dock/LinesStrip";
import { ToolDock } from "../dock/ToolDock";
import { HeadUpDisplay } from "../hud/HeadUpDisplay";
import { usePublishedEdgeRef } from "../hud/publish";
import { MapCrosshair } from "../keys/MapCrosshair";
import { useShortcuts } from "../keys/useShortcuts";
import { BankruptcySheet } from "../sheets/bankruptcy/BankruptcySheet";
import { ToastView } from "../toasts/ToastView";
import { PanelHost } from "./PanelHost";
import { SelectionPanelHost } from "./SelectionPanelHost";

export function GameScreen() {
  useShortcuts(useGame());
  const bankrupt = useAppState((s) => s.bankrupt);
  // The toasts under the HUD keep below the legend while a data layer is shown; the legend itself
  // stands under the HUD.
  const legendRef = usePublishedEdgeRef("--legend-b", "bottom", "--hud-b");
  return (
    <div className="game-screen">
      <MapCrosshair />
      <HeadUpDisplay />
      <LinesStrip />
      <LayerLegend ref={legendRef} />
      <SelectionPanelHost />
      <PanelHost />
      <ToolDock />
      <ToastView />
      {bankrupt && <BankruptcySheet />}
    </div>
  );
}
