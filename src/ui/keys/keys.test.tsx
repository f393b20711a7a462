import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { at, createTestGame } from "../../../tests/fixtures/appGame";
import { renderWith } from "../../../tests/fixtures/render";
import { selectionOf } from "../../app/tool";
import { AppShell } from "../shell/AppShell";
import { loadGameModules } from "../shell/game";
import { loadSheets } from "../shell/sheets";

// The game screen and the sheets come in chunks of their own; fetched first, they show at once.
beforeAll(() => Promise.all([loadGameModules(), loadSheets()]));

afterEach(cleanup);

const settle = () => act(async () => await new Promise((r) => setTimeout(r, 0)));

interface Press {
  key: string;
  code?: string;
  ctrlKey?: boolean;
  metaKey?: boolean;
  shiftKey?: boolean;
}

function press(p: Press, target: Element | Document = document): void {
  act(() => {
    target.dispatchEvent(new KeyboardEvent("keydown", { bubbles: true, cancelable: true, ...p }));
  });
}

/** The shell on a running game with one line of two stations, in the explore tool. */
async function runningGame() {
  const t = createTestGame();
  renderWith(t.game, <AppShell />);
  await settle();
  act(() => {
    t.game.startGame();
    t.game.handleMapTap(at(t.cityData, -600, 0), null, null);
    t.game.handleMapTap(at(t.cityData, 600, 0), null, null);
    t.game.setTool("explore");
  });
  const game = t.game;
  const view = () => {
    const s = game.getState();
    return {
      speed: s.sim?.speed,
      layer: s.layer,
      mode: s.tool.mode,
      panel: s.panel,
      stations: Object.keys(s.sim?.network.stations ?? {}).length,
    };
  };
  return { game, view };
}

const key = (k: string, code = ""): Press => ({ key: k, code });

describe("desktop shortcuts on the game screen", () => {
  it.each([
    ["1, 2, 3 run the three speeds", [key("3", "Digit3"), key("2", "Digit2")], { speed: 3 }],
    ["a French keyboard's top row counts by its keys", [key('"', "Digit3")], { speed: 10 }],
    ["the number pad too", [key("1", "Numpad1")], { speed: 1 }],
    ["Space pauses", [key(" ", "Space")], { speed: 0 }],
    ["Space resumes at the speed before the pause", [key("3", "Digit3"), key(" "), key(" ")], { speed: 10 }],
    ["L cycles the data layers", [key("l"), key("L")], { layer: "jobs" }],
    [
      "L comes back to the plain map",
      [key("l"), key("l"), key("l"), key("l"), key("l"), key("l"), key("l")],
      { layer: "none" },
    ],
    ["D takes the draw tool", [key("d")], { mode: "draw" }],
    ["Escape leaves the draw tool", [key("d"), key("Escape")], { mode: "explore" }],
    ["E goes back to exploring", [key("d"), key("e")], { mode: "explore" }],
    ["? opens the help sheet", [key("?")], { panel: "keys" }],
    ["? again closes it", [key("?"), key("?")], { panel: "none" }],
    [
      "Ctrl+Z undoes the last edit (the second station and its line)",
      [{ key: "z", ctrlKey: true }],
      { stations: 1 },
    ],
    ["Cmd+Z too", [{ key: "z", metaKey: true }], { stations: 1 }],
    ["Ctrl+Shift+Z is no undo", [{ key: "Z", ctrlKey: true, shiftKey: true }], { stations: 2 }],
    ["Ctrl+L is left to the browser", [{ key: "l", ctrlKey: true }], { layer: "none" }],
  ] as const)("%s", async (_name, keys, expected) => {
    const { view } = await runningGame();
    for (const k of keys) press(k);
    expect(view()).toMatchObject(expected);
  });

  it("leaves every key to a text field being typed in, and Space and Enter to a focused button", async () => {
    const { game, view } = await runningGame();
    act(() => game.select({ kind: "line", id: "l1" }));
    fireEvent.click(screen.getByRole("button", { name: "Renommer la ligne 1" }));
    const field = screen.getByRole("textbox");
    for (const k of [key("d"), key(" "), key("3", "Digit3"), key("l"), key("?")]) press(k, field);
    expect(view()).toMatchObject({ speed: 1, mode: "explore", layer: "none", panel: "none" });
    press(key(" "), screen.getByRole("button", { name: "Fermer" }));
    expect(view().speed).toBe(1);
  });

  it("answers none behind the closing sheet of a bankrupt game", async () => {
    const { game, view } = await runningGame();
    act(() => game.store.setState({ bankrupt: true }));
    for (const k of [key("3", "Digit3"), key("d"), key("l"), key("?"), { key: "z", ctrlKey: true }]) press(k);
    expect(view()).toMatchObject({ speed: 1, mode: "explore", layer: "none", panel: "none", stations: 2 });
  });

  it("opens the help sheet from the network sheet", async () => {
    const { game } = await runningGame();
    act(() => game.openPanel("stats"));
    fireEvent.click(screen.getByRole("button", { name: "Raccourcis clavier" }));
    expect(screen.getByRole("region", { name: "Raccourcis clavier" })).toBeTruthy();
    expect(screen.getByText("Pause, puis reprise à la vitesse d’avant")).toBeTruthy();
  });
});

describe("the line sheet's station rows", () => {
  it("list the stations in order and open the station's sheet", async () => {
    const { game } = await runningGame();
    act(() => game.select({ kind: "line", id: "l1" }));
    const network = game.getState().sim?.network;
    const names = (network?.lines.l1?.stationIds ?? []).map((id) => network?.stations[id]?.name);
    const rows = screen.getByRole("region", { name: "Ligne 1" }).querySelectorAll(".line-stations__row");
    expect([...rows].map((r) => r.textContent)).toEqual(names);
    fireEvent.click(rows[1] as Element);
    expect(selectionOf(game.getState().tool)).toEqual({
      kind: "station",
      id: network?.lines.l1?.stationIds[1],
    });
  });
});
