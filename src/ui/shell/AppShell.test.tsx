import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { at, createFakeTheme, createTestGame } from "../../../tests/fixtures/appGame";
import { renderWith } from "../../../tests/fixtures/render";
import { selectionOf } from "../../app/tool";
import { AppShell } from "./AppShell";
import { loadGameModules } from "./game";
import { MapGuard, mapFailureText } from "./MapGuard";
import { loadSheets } from "./sheets";

// The game screen and the sheets come in chunks of their own; fetched first, they show at once.
beforeAll(() => Promise.all([loadGameModules(), loadSheets()]));

afterEach(cleanup);

const settle = () => act(async () => await new Promise((r) => setTimeout(r, 0)));

function hide(): void {
  Object.defineProperty(document, "visibilityState", { value: "hidden", configurable: true });
  document.dispatchEvent(new Event("visibilitychange"));
  Object.defineProperty(document, "visibilityState", { value: "visible", configurable: true });
}

describe("app shell", () => {
  it("shows only the failure screen when the city list is missing", async () => {
    const { game } = createTestGame({ fetch: { listStatus: 404 } });
    renderWith(game, <AppShell />);
    await settle();
    expect(screen.getByRole("heading").textContent).toBe("La carte n’a pas pu se charger");
    expect(screen.getByText("Liste des villes introuvable (404)")).toBeTruthy();
    expect(screen.getByRole("button").textContent).toBe("Relancer");
    expect(screen.queryByRole("radiogroup")).toBeNull();
  });

  it("saves when the page is hidden during a game, not on the intro", async () => {
    const { game, storage } = createTestGame();
    renderWith(game, <AppShell />);
    await settle();
    expect(screen.getByRole("radiogroup", { name: "Ville" })).toBeTruthy();
    hide();
    expect(storage.getItem("ombel.save.v1.testville")).toBeNull();
    act(() => game.startGame());
    hide();
    expect(JSON.parse(storage.getItem("ombel.save.v1.testville") ?? "null")?.day).toBe(1);
  });

  it("follows the system theme on the root class and the theme colour", async () => {
    const theme = createFakeTheme(false);
    const { game } = createTestGame({ theme });
    renderWith(game, <AppShell />);
    await settle();
    const meta = () => document.querySelector('meta[name="theme-color"]')?.getAttribute("content");
    expect([document.documentElement.classList.contains("dark"), meta()]).toEqual([false, "#eef0f2"]);
    act(() => theme.set(true));
    expect([document.documentElement.classList.contains("dark"), meta()]).toEqual([true, "#0b1220"]);
    cleanup();
    expect(theme.listeners).toBe(0);
  });
});

describe("the map's start", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  const flush = (ms = 0) => act(async () => await vi.advanceTimersByTimeAsync(ms));

  it.each<[string, (game: ReturnType<typeof createTestGame>["game"]) => Promise<void> | void]>([
    [
      "a touch on the intro",
      () => void fireEvent.pointerDown(screen.getByRole("heading", { name: "Ombel" })),
    ],
    ["a key on the intro", () => void fireEvent.keyDown(document.body, { key: "Tab" })],
    ["a game started", (game) => act(() => game.startGame())],
    ["the intro left untouched for five seconds", () => flush(5000)],
  ])("waits on the intro, and starts at %s", async (_, headFor) => {
    vi.useFakeTimers();
    const preload = vi.fn(() => Promise.resolve());
    const { game } = createTestGame();
    renderWith(game, <AppShell preload={preload} />);
    await flush();
    await flush(4000);
    expect(screen.getByRole("radiogroup", { name: "Ville" })).toBeTruthy();
    expect(preload).not.toHaveBeenCalled();
    await headFor(game);
    await flush();
    expect(preload).toHaveBeenCalledTimes(1);
  });
});

function Broken(): never {
  throw new Error("no WebGL");
}

describe("map guard", () => {
  it("replaces a failing map by the WebGL 2 message", () => {
    const { game } = createTestGame();
    const quiet = console.error;
    console.error = () => {};
    try {
      renderWith(
        game,
        <MapGuard>
          <Broken />
        </MapGuard>,
      );
    } finally {
      console.error = quiet;
    }
    expect(screen.getByText(mapFailureText)).toBeTruthy();
    expect(screen.getByRole("button", { name: "Relancer" })).toBeTruthy();
  });
});

describe("Escape on the game screen", () => {
  const pressEscape = (target: Element | Document = document) =>
    act(() => {
      target.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true, cancelable: true }));
    });

  /** The shell on a game with one line of two stations, built by draw-mode taps, then explore. */
  async function gameWithLine() {
    const t = createTestGame();
    renderWith(t.game, <AppShell />);
    await settle();
    act(() => {
      t.game.startGame();
      t.game.handleMapTap(at(t.cityData, -600, 0), null, null);
      t.game.handleMapTap(at(t.cityData, 600, 0), null, null);
      t.game.setTool("explore");
    });
    const network = t.game.getState().sim?.network;
    return { game: t.game, station: Object.keys(network?.stations ?? {})[0] ?? "" };
  }

  it("closes the sheet on top, then the selection's sheet, then a move", async () => {
    const { game, station } = await gameWithLine();
    act(() => game.select({ kind: "station", id: station }));
    // Winning opens the objectives sheet over the station sheet; Escape peels them one by one.
    act(() => game.store.setState({ panel: "objectives" }));
    pressEscape();
    expect([game.getState().panel, selectionOf(game.getState().tool)]).toEqual([
      "none",
      { kind: "station", id: station },
    ]);
    pressEscape();
    expect(selectionOf(game.getState().tool)).toBeNull();
    act(() => game.beginMove(station));
    pressEscape();
    expect([game.getState().tool.mode, selectionOf(game.getState().tool)]).toEqual([
      "explore",
      { kind: "station", id: station },
    ]);
  });

  it("ends a rename without closing the sheet around it", async () => {
    const { game } = await gameWithLine();
    act(() => game.select({ kind: "line", id: "l1" }));
    fireEvent.click(screen.getByRole("button", { name: "Renommer la ligne 1" }));
    pressEscape(screen.getByRole("textbox"));
    expect(screen.queryByRole("textbox")).toBeNull();
    expect(selectionOf(game.getState().tool)).toEqual({ kind: "line", id: "l1" });
    pressEscape(screen.getByRole("button", { name: "Fermer" }));
    expect(selectionOf(game.getState().tool)).toBeNull();
  });
});
