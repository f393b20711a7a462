import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { at, loadedTestGame, simOf } from "../../../tests/fixtures/appGame";
import { renderWith, stubWidth } from "../../../tests/fixtures/render";
import type { Game } from "../../app/game";
import type { Toast } from "../../app/state";
import { selectionOf } from "../../app/tool";
import { ToastView, toastPlace } from "./ToastView";

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

async function shown(): Promise<Game> {
  vi.useRealTimers();
  const { game } = await loadedTestGame();
  vi.useFakeTimers();
  game.startGame();
  renderWith(game, <ToastView />);
  return game;
}

function put(game: Game, toast: Partial<Toast>): number {
  const id = (game.getState().toast?.id ?? 0) + 1;
  act(() =>
    game.store.setState({
      toast: { id, text: `toast ${id}`, tone: "info", undo: false, target: null, ...toast },
    }),
  );
  return id;
}

const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe("toast timers", () => {
  it.each([
    { kind: "an edit", toast: { undo: true }, ms: 5000 },
    { kind: "an objective", toast: { tone: "win" as const }, ms: 7000 },
    { kind: "an alert", toast: { tone: "warn" as const }, ms: 6000 },
    { kind: "a day's end", toast: {}, ms: 6000 },
    { kind: "a refusal", toast: { tone: "error" as const }, ms: 6000 },
  ])("$kind stays $ms ms", async ({ toast, ms }) => {
    const game = await shown();
    put(game, toast);
    advance(ms - 1);
    expect(game.getState().toast).not.toBeNull();
    advance(1);
    expect(game.getState().toast).toBeNull();
  });

  it("gives a replacing toast its full time", async () => {
    const game = await shown();
    put(game, { undo: true });
    advance(3000);
    const second = put(game, { undo: true });
    advance(4999);
    expect(game.getState().toast?.id).toBe(second);
    advance(1);
    expect(game.getState().toast).toBeNull();
  });
});

describe("toast actions", () => {
  it("a tap on the text dismisses it", async () => {
    const game = await shown();
    put(game, { text: "Bonjour" });
    fireEvent.click(screen.getByRole("button", { name: "Bonjour" }));
    expect(game.getState().toast).toBeNull();
  });

  it('"Voir" opens the target and closes the toast', async () => {
    const game = await shown();
    put(game, { tone: "warn", target: { kind: "station", id: "s1" } });
    fireEvent.click(screen.getByRole("button", { name: "Voir" }));
    expect([selectionOf(game.getState().tool), game.getState().toast]).toEqual([
      { kind: "station", id: "s1" },
      null,
    ]);
  });

  it('"Détails" opens the day\'s report and closes the toast', async () => {
    const game = await shown();
    put(game, { text: "Fin du jour 2", report: 2 });
    expect(screen.queryByRole("button", { name: "Voir" })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Détails" }));
    expect([game.getState().panel, game.getState().toast]).toEqual(["report", null]);
  });

  it('"Annuler" undoes the edit it reports', async () => {
    vi.useRealTimers();
    const { game, cityData } = await loadedTestGame();
    game.startGame();
    const money = game.getState().hud.money;
    game.handleMapTap(at(cityData, 0, 0), null, null);
    // Past the draw tool, whose bar has its own "Annuler".
    game.setTool("explore");
    renderWith(game, <ToastView />);
    expect(game.getState().hud.money).toBeLessThan(money);
    fireEvent.click(screen.getByRole("button", { name: "Annuler" }));
    const s = game.getState();
    expect([Object.keys(s.sim?.network.stations ?? {}).length, s.hud.money, s.toast]).toEqual([
      0,
      money,
      null,
    ]);
  });

  it('leaves "Annuler" to the draw bar while drawing, and offers it again on leaving the draw tool', async () => {
    vi.useRealTimers();
    const { game, cityData } = await loadedTestGame();
    game.startGame();
    game.handleMapTap(at(cityData, 0, 0), null, null);
    renderWith(game, <ToastView />);
    expect(screen.getByText(/^Station .+ construite/)).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Annuler" })).toBeNull();
    act(() => game.setTool("explore"));
    expect(screen.getByRole("button", { name: "Annuler" })).toBeTruthy();
  });

  it('drops "Annuler" once the undo step has lapsed', async () => {
    vi.useRealTimers();
    const { game, cityData } = await loadedTestGame();
    game.startGame();
    game.handleMapTap(at(cityData, 0, 0), null, null);
    game.setTool("explore");
    renderWith(game, <ToastView />);
    expect(screen.getByRole("button", { name: "Annuler" })).toBeTruthy();
    act(() => {
      simOf({ game }).clearUndo();
      game.refreshHud();
    });
    expect(screen.queryByRole("button", { name: "Annuler" })).toBeNull();
  });

  it("errors go to the assertive region, the others to the polite one", async () => {
    const game = await shown();
    put(game, { tone: "error", text: "Refusé" });
    expect(screen.getByRole("alert").textContent).toBe("Refusé");
    expect(screen.getByRole("status").textContent).toBe("");
    put(game, { tone: "win", text: "Bravo" });
    expect(screen.getByRole("alert").textContent).toBe("");
    expect(screen.getByRole("status").textContent).toBe("Bravo");
  });
});

describe("toast placement", () => {
  it.each([
    { mode: "draw", sheet: false, wide: false, place: "top" },
    { mode: "draw", sheet: true, wide: true, place: "top" },
    { mode: "explore", sheet: false, wide: false, place: "bottom" },
    { mode: "explore", sheet: true, wide: false, place: "top" },
    { mode: "explore", sheet: true, wide: true, place: "bottom" },
    { mode: "move", sheet: false, wide: true, place: "bottom" },
  ] as const)("$mode, sheet $sheet, wide $wide: $place", ({ mode, sheet, wide, place }) => {
    expect(toastPlace(mode, sheet, wide)).toBe(place);
  });

  it("moves under the HUD when a line sheet opens on a phone", async () => {
    const restore = stubWidth(false);
    try {
      const game = await shown();
      act(() => game.setTool("explore"));
      put(game, {});
      const layer = () => screen.getByRole("status").parentElement?.className;
      expect(layer()).toContain("toast-layer--bottom");
      act(() => game.select({ kind: "line", id: "l1" }));
      expect(layer()).toContain("toast-layer--top");
    } finally {
      restore();
    }
  });
});
