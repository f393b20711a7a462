import { describe, expect, it } from "vitest";
import { browserDeps, createGame } from "./index";

describe("browser defaults", () => {
  it("build a working game where the page's globals are missing", () => {
    // Node has no localStorage, matchMedia or requestAnimationFrame: nothing may touch them early.
    const game = createGame(browserDeps());
    expect(game.getState()).toMatchObject({
      screen: "loading",
      gameMode: "story",
      themePref: "system",
      dark: false,
    });
    game.setThemePref("dark");
    game.setGameMode("sandbox");
    expect(game.getState()).toMatchObject({ dark: true, gameMode: "sandbox" });
    const stop = game.watchSystemTheme();
    stop();
  });
});
