// The game screen's keyboard: Escape goes back one layer (as the sheets' "Fermer" or the bars'
// "Annuler" would), and the desktop shortcuts of the help sheet. A control or field that handles a
// key itself (renaming, the data chooser) claims it first with preventDefault.

import { useEffect } from "react";
import type { Game } from "../../app";
import { clockSettings } from "../../core/sim";
import { dataLayers } from "../dock/ToolDock";
import { goBack } from "../shell/back";
import { keyTarget, nextLayer, type Shortcut, shortcutFor } from "./shortcuts";

const layerOrder = dataLayers.map((d) => d.id);
/** The three running speeds, after the pause. */
const runningSpeeds = clockSettings.speeds.filter((s) => s > 0);

/** Carries out one shortcut; says whether it did anything, so the key is claimed only then. */
export function runShortcut(game: Game, shortcut: Shortcut, lastSpeed: number): boolean {
  const s = game.getState();
  // A bankrupt game is over, one open elsewhere is not this page's: only their sheet answers.
  if (s.bankrupt || s.heldElsewhere || s.reloadNeeded) return false;
  switch (shortcut.kind) {
    case "back":
      return goBack(game, false) !== "none";
    case "help":
      game.openPanel(s.panel === "keys" ? "none" : "keys");
      return true;
    case "pause":
      game.setSpeed(s.hud.speed > 0 ? 0 : lastSpeed);
      return true;
    case "speed":
      game.setSpeed(runningSpeeds[shortcut.rank - 1] ?? 1);
      return true;
    case "undo":
      if (!s.sim?.canUndo) return false;
      game.undoEdit();
      return true;
    case "layer":
      game.setLayer(nextLayer(layerOrder, s.layer));
      return true;
    case "tool":
      game.setTool(shortcut.mode);
      return true;
  }
}

export function useShortcuts(game: Game): void {
  useEffect(() => {
    // Space resumes at the speed the game ran at before the pause, however it was paused.
    let lastSpeed = runningSpeeds[0] ?? 1;
    const remember = (speed: number) => {
      if (speed > 0) lastSpeed = speed;
    };
    remember(game.getState().hud.speed);
    const unsubscribe = game.store.subscribe((s) => remember(s.hud.speed));
    const onKey = (e: KeyboardEvent) => {
      if (e.defaultPrevented || e.repeat) return;
      const shortcut = shortcutFor(e, keyTarget(e.target as Element | null));
      if (shortcut && runShortcut(game, shortcut, lastSpeed)) e.preventDefault();
    };
    document.addEventListener("keydown", onKey);
    return () => {
      unsubscribe();
      document.removeEventListener("keydown", onKey);
    };
  }, [game]);
}
