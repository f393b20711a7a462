// The pieces of the game screen, in their fixed order; shell.css lifts each to its layer.

import { useAppState, useGame } from "../../app/react";
import { LayerLegend } from "../../map";
import { LinesStrip } from "../dock/LinesStrip";
import { ToolDock } from "../dock/ToolDock";
import { HeadUpDisplay } from "../hud/HeadUpDisplay";
import { BankruptcySheet } from "../sheets/bankruptcy/BankruptcySheet";
import { ToastView } from "../toasts/ToastView";
import { PanelHost } from "./PanelHost";
import { SelectionPanelHost } from "./SelectionPanelHost";
import { useEscapeKey } from "./useEscapeKey";

export function GameScreen() {
  useEscapeKey(useGame());
  const bankrupt = useAppState((s) => s.bankrupt);
  return (
    <div className="game-screen">
      <HeadUpDisplay />
      <LinesStrip />
      <LayerLegend />
      <SelectionPanelHost />
      <PanelHost />
      <ToolDock />
      <ToastView />
      {bankrupt && <BankruptcySheet />}
    </div>
  );
}
