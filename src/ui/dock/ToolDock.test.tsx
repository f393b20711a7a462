import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { loadedTestGame } from "../../../tests/fixtures/appGame";
import { renderWith } from "../../../tests/fixtures/render";
import { draftOf } from "../../app/tool";
import { moveText } from "./MoveBar";
import { ToolDock } from "./ToolDock";

afterEach(cleanup);

async function dock(mode: "story" | "sandbox" = "story") {
  const t = await loadedTestGame();
  t.game.setGameMode(mode);
  t.game.startGame();
  renderWith(t.game, <ToolDock />);
  return t.game;
}

const button = (name: string) => screen.getByRole("button", { name });
const labels = () => Array.from(document.querySelectorAll(".dock-button__label")).map((l) => l.textContent);

describe("tool dock", () => {
  it("lists its buttons in order, without plans or objectives in a sandbox", async () => {
    await dock();
    expect(labels()).toEqual(["Explorer", "Tracer", "Projet", "Données", "Objectifs", "Réseau"]);
    cleanup();
    await dock("sandbox");
    expect(labels()).toEqual(["Explorer", "Tracer", "Données", "Réseau"]);
  });

  it("opens the data chooser, closes it on a choice, and shows the layer as active", async () => {
    const game = await dock();
    fireEvent.click(button("Données"));
    expect(button("Données").getAttribute("aria-expanded")).toBe("true");
    expect(button("Données").getAttribute("aria-pressed")).toBeNull();
    fireEvent.click(screen.getByRole("radio", { name: "Habitants" }));
    expect(game.getState().layer).toBe("pop");
    expect(screen.queryByRole("radiogroup", { name: "Données affichées" })).toBeNull();
    expect(button("Données").className).toContain("dock-button--active");
  });

  it("closes the data chooser on Escape and claims the key, so an open sheet waits for the next one", async () => {
    await dock();
    fireEvent.click(button("Données"));
    const esc = new KeyboardEvent("keydown", { key: "Escape", bubbles: true, cancelable: true });
    act(() => {
      document.dispatchEvent(esc);
    });
    expect(screen.queryByRole("radiogroup", { name: "Données affichées" })).toBeNull();
    expect(button("Données").getAttribute("aria-expanded")).toBe("false");
    // Handled, so the game screen's Escape does not also close the sheet.
    expect(esc.defaultPrevented).toBe(true);
  });

  it("closes the data chooser when the tool changes", async () => {
    const game = await dock();
    fireEvent.click(button("Données"));
    act(() => game.setTool("explore"));
    expect(screen.queryByRole("radiogroup", { name: "Données affichées" })).toBeNull();
    expect(button("Explorer").getAttribute("aria-pressed")).toBe("true");
  });

  it("toggles the network panels", async () => {
    const game = await dock();
    fireEvent.click(button("Objectifs"));
    expect(game.getState().panel).toBe("objectives");
    fireEvent.click(button("Réseau"));
    expect(game.getState().panel).toBe("stats");
    fireEvent.click(button("Réseau"));
    expect(game.getState().panel).toBe("none");
  });

  it("restarts the draft when Tracer is tapped again", async () => {
    const game = await dock();
    act(() => game.drawFromStation("s1"));
    fireEvent.click(button("Tracer"));
    expect(draftOf(game.getState().tool).pending).toBeNull();
  });
});

describe("move bar", () => {
  it("prices the move in story mode only, rounded half up", () => {
    expect(moveText(false)).toBe(
      "Touchez le nouvel emplacement. Travaux : 14\u202fM€, plus le tunnel supplémentaire.",
    );
    expect(moveText(true)).toBe("Touchez le nouvel emplacement.");
  });
});
