import { describe, expect, it } from "vitest";
import { type BackStep, backStep } from "./back";

const game = { screen: "game", panel: "none", selection: null, mode: "explore" } as const;
const station = { kind: "station", id: "s1" } as const;

describe("going back, innermost first", () => {
  it.each([
    [
      "a network sheet over a station sheet",
      { ...game, panel: "objectives", selection: station },
      "panel",
      "panel",
    ],
    [
      "a station sheet while drawing",
      { ...game, selection: station, mode: "draw" },
      "selection",
      "selection",
    ],
    ["a station move", { ...game, mode: "move" }, "move", "move"],
    ["the draw tool", { ...game, mode: "draw" }, "draw", "draw"],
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
