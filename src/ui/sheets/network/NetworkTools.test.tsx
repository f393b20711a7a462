import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { dayRecord, loadedTestGame, playingGame, simOf } from "../../../../tests/fixtures/appGame";
import { createTestCity } from "../../../../tests/fixtures/city";
import { renderWith } from "../../../../tests/fixtures/render";
import { copiedText } from "../../share/ShareSection";
import { NetworkTools } from "./NetworkTools";

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

const city = createTestCity();
const at = (x: number, y: number) => city.proj.toLngLat(x, y).map((v) => Math.round(v * 1e5) / 1e5);
const files = {
  "./cities/testville.network.json": {
    city: "testville",
    kind: "metro",
    source: "Métro réel : test",
    stations: [
      { n: "Perrache", c: at(-200, -1300) },
      { n: "Part-Dieu", c: at(1650, 300) },
    ],
    lines: [{ name: "A", color: 0, headway: 120, stops: [0, 1] }],
  },
};

describe("the network sheet's real network", () => {
  it("names a sandbox game on the real network and gives its simulated daily trips once a day has closed", async () => {
    const t = await loadedTestGame({ fetch: { files } });
    await t.game.startRealGame();
    const sim = simOf(t);
    renderWith(t.game, <NetworkTools sim={sim} />);
    expect(screen.getByRole("heading", { name: "Réseau réel de Testville" })).toBeTruthy();
    expect(screen.getByText(/connus à la fin de la première journée/)).toBeTruthy();
    cleanup();
    // The first day closed as a saved game would hold it; the network stays the real one.
    const { today: _t, hourly: _h, boardings: _b, lineRiders: _l, ...record } = sim.save();
    sim.load({ ...record, day: 2, history: [dayRecord(1, { trips: 123456 })] });
    renderWith(t.game, <NetworkTools sim={sim} />);
    expect(screen.getByText("trajets simulés par jour", { exact: false }).textContent).toBe(
      "123\u202f456 trajets simulés par jour",
    );
  });

  it("offers a sandbox player's own network the real one only after asking", async () => {
    const t = await playingGame("sandbox", { fetch: { files } });
    t.line(t.build(-800, 0), t.build(800, 0));
    renderWith(t.game, <NetworkTools sim={t.sim} />);
    fireEvent.click(screen.getByRole("button", { name: "Réseau réel" }));
    expect(screen.getByText(/la partie en cours sera effacée/)).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Garder la partie" }));
    expect(Object.keys(simOf(t).network.stations)).toHaveLength(2);
    fireEvent.click(screen.getByRole("button", { name: "Réseau réel" }));
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Charger le réseau réel" })));
    expect(Object.values(simOf(t).network.stations).map((s) => s.name)).toEqual(["Perrache", "Part-Dieu"]);
  });

  it("shows the real layer in story mode from the sheet", async () => {
    const t = await playingGame("story", { fetch: { files } });
    renderWith(t.game, <NetworkTools sim={t.sim} />);
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Afficher le réseau réel" })));
    expect(t.game.getState().realLayer).toBe(true);
    expect(screen.getByRole("button", { name: "Masquer le réseau réel" })).toBeTruthy();
  });
});

describe("sharing from the network sheet", () => {
  it("copies the link on a desktop and says so", async () => {
    const writeText = vi.fn(async () => {});
    vi.stubGlobal("navigator", { clipboard: { writeText } });
    const t = await playingGame("story");
    t.line(t.build(-800, 0), t.build(800, 0));
    renderWith(t.game, <NetworkTools sim={t.sim} />);
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Partager" })));
    expect(writeText).toHaveBeenCalledWith(expect.stringMatching(/#reseau=[\w-]+$/));
    expect(t.game.getState().toast?.text).toBe(copiedText);
  });

  it("shows the link to copy by hand when the clipboard refuses", async () => {
    vi.stubGlobal("navigator", { clipboard: { writeText: async () => Promise.reject(new Error("no")) } });
    const t = await playingGame("story");
    renderWith(t.game, <NetworkTools sim={t.sim} />);
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Partager" })));
    expect((screen.getByRole("textbox") as HTMLInputElement).value).toMatch(/#reseau=/);
  });
});
