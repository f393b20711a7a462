import { describe, expect, it } from "vitest";
import { makeDraft, type Tool } from "../../app/tool";
import { type BackStep, backStep } from "./back";

const station = { kind: "station", id: "s1" } as const;
const explore: Tool = { mode: "explore", selection: null };
const draw: Tool = { mode: "draw", draft: makeDraft(), selection: null };
const game = { screen: "game", panel: "none", tool: explore } as const;

describe("going back, innermost first", () => {
  it.each([
    [
      "a network sheet over a station sheet",
      { ...game, panel: "objectives", tool: { mode: "explore", selection: station } },
      "panel",
      "panel",
    ],
    [
      "a station sheet while drawing",
      { ...game, tool: { ...draw, selection: station } },
      "selection",
      "selection",
    ],
    ["a station move", { ...game, tool: { mode: "move", station: "s1" } }, "move", "move"],
    ["the draw tool", { ...game, tool: draw }, "draw", "draw"],
    ["a plan being edited", { ...game, planning: "p1" }, "plan", "plan"],
    ["the bare game", game, "intro", "none"],
    ["the intro", { ...game, screen: "intro" }, "exit", "none"],
    ["the loading screen", { ...game, screen: "loading" }, "exit", "none"],
  ] as const)(
    "%s: the back button does %s, Escape %s",
    (_name, state, back: BackStep, onEscape: BackStep) => {
      expect(backStep(state, true)).toBe(back);
      expect(backStep(state, false)).toBe(onEscape);
    },
  );
});
