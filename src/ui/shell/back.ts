// Going back, one layer at a time, innermost first: the open sheet, then a station move, the draw
// tool or the plan being edited, and, for the phone's back button only, then the game itself (saved, to the intro), then the
// app. Escape walks the same steps but never leaves the game.

import type { AppState, Game } from "../../app";
import { selectionOf } from "../../app/tool";

export type BackStep = "panel" | "selection" | "move" | "draw" | "plan" | "intro" | "exit" | "none";

type BackState = Pick<AppState, "screen" | "panel" | "tool"> & Partial<Pick<AppState, "planning">>;

/** What going back does in this state; `leave` lets it leave the game and then the app. */
export function backStep(s: BackState, leave: boolean): BackStep {
  // The network sheet can lie over a station or line sheet (a won game): it goes first.
  if (s.screen === "game") {
    if (s.panel !== "none") return "panel";
    if (selectionOf(s.tool) !== null) return "selection";
    if (s.tool.mode === "move") return "move";
    if (s.tool.mode === "draw") return "draw";
    if (s.planning != null) return "plan";
    return leave ? "intro" : "none";
  }
  return leave ? "exit" : "none";
}

/** Takes one step back and says which; "exit" is left to the caller (the phone bridge). */
export function goBack(game: Game, leave: boolean): BackStep {
  const step = backStep(game.getState(), leave);
  switch (step) {
    case "panel":
      game.openPanel("none");
      break;
    case "selection":
      game.select(null);
      break;
    case "move":
      game.cancelMove();
      break;
    case "draw":
      game.setTool("explore");
      break;
    case "plan":
      game.editPlan(null);
      break;
    case "intro":
      game.leaveToIntro();
      break;
  }
  return step;
}
