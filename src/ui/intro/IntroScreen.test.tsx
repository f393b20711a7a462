import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { loadedTestGame } from "../../../tests/fixtures/appGame";
import { createTestCityData } from "../../../tests/fixtures/city";
import { renderWith } from "../../../tests/fixtures/render";
import { memoryStorage } from "../../app/storage";
import { IntroScreen } from "./IntroScreen";

afterEach(cleanup);

const names = () =>
  screen
    .getAllByRole("button")
    .filter((b) => b.getAttribute("role") !== "radio")
    .map((b) => b.textContent);

describe("intro buttons", () => {
  const cases = [
    { mode: "story", saves: {}, expected: ["Construire le métro de Testville"] },
    { mode: "sandbox", saves: {}, expected: ["Dessiner le métro de Testville"] },
    {
      mode: "story",
      saves: { "story:testville": 12 },
      expected: ["Reprendre Testville, jour 12", "Recommencer à zéro"],
    },
    {
      mode: "sandbox",
      saves: { "sandbox:testville": 3 },
      expected: ["Reprendre Testville, jour 3 (bac à sable)", "Recommencer à zéro"],
    },
    { mode: "challenge", saves: {}, expected: ["Construire le métro de Testville"] },
    {
      mode: "challenge",
      saves: { "challenge:testville": 5, "story:testville": 12 },
      expected: ["Reprendre Testville, jour 5 (défi)", "Recommencer à zéro"],
    },
    // A save of the other mode does not count.
    { mode: "sandbox", saves: { "story:testville": 12 }, expected: ["Dessiner le métro de Testville"] },
  ] as const;

  it.each(cases)("$mode with saves $saves", async ({ mode, saves, expected }) => {
    const { game } = await loadedTestGame();
    game.store.setState({ gameMode: mode, saves });
    renderWith(game, <IntroScreen />);
    expect(names()).toEqual(expected);
  });

  it.each<[string, string, string | null]>([
    ["a win", JSON.stringify({ testville: { wonDay: 27, bestTrips: 9000 } }), "Record : gagné au jour 27"],
    [
      "a busiest day without a win",
      JSON.stringify({ testville: { bestTrips: 9000 } }),
      "Record : 9\u202f000 voyages en un jour",
    ],
    ["a damaged record", '{"testville": ', null],
    ["another city's record", JSON.stringify({ lyon: { wonDay: 3 } }), null],
  ])("shows the city's challenge record under the Défi choice: %s", async (_name, text, record) => {
    const { game } = await loadedTestGame({ storage: memoryStorage({ "ombel.records.v1": text }) });
    renderWith(game, <IntroScreen />);
    expect(screen.queryByText(/^Record/)).toBeNull();
    fireEvent.click(screen.getByRole("radio", { name: "Défi" }));
    expect(screen.queryByText(/^Record/)?.textContent ?? null).toBe(record);
  });

  it("offers the three modes in order, the challenge between the other two, each with its description", async () => {
    const { game } = await loadedTestGame();
    renderWith(game, <IntroScreen />);
    const group = screen.getByRole("radiogroup", { name: "Mode de jeu" });
    const modes = [...group.querySelectorAll("[role=radio]")].map((b) => b.textContent);
    expect(modes).toEqual(["Histoire", "Défi", "Bac à sable"]);
    fireEvent.click(screen.getByRole("radio", { name: "Défi" }));
    expect(screen.getByText("Budget serré, objectifs exigeants : la faillite est possible.")).toBeTruthy();
    expect(game.getState().gameMode).toBe("challenge");
  });

  it.each([
    ["story", ["story:testville"], true],
    ["sandbox", ["story:testville"], false],
    ["story", [], false],
  ] as const)(
    "in %s with %j set aside, says so under the start button: %s",
    async (mode, setAside, shown) => {
      const { game } = await loadedTestGame();
      game.store.setState({ gameMode: mode, saves: {}, setAside });
      renderWith(game, <IntroScreen />);
      const line = screen.queryByText(
        "Partie enregistrée illisible : mise de côté, une nouvelle partie commence.",
      );
      expect(line !== null).toBe(shown);
      if (line) expect(line.previousElementSibling?.textContent).toMatch(/^(Construire|Dessiner) le métro/);
    },
  );

  it("switches the pair of buttons with the mode and remembers the mode", async () => {
    const storage = memoryStorage();
    const { game } = await loadedTestGame({ storage });
    game.store.setState({ saves: { "story:testville": 12 } });
    renderWith(game, <IntroScreen />);
    fireEvent.click(screen.getByRole("radio", { name: "Bac à sable" }));
    expect(names()).toEqual(["Dessiner le métro de Testville"]);
    expect(screen.getByText(/Construction libre et gratuite/)).toBeTruthy();
    expect(storage.getItem("ombel.mode")).toBe("sandbox");
    fireEvent.click(screen.getByRole("radio", { name: "Histoire" }));
    expect(names()).toEqual(["Reprendre Testville, jour 12", "Recommencer à zéro"]);
  });

  it("restarts: deletes this mode's save only and opens a new game in draw mode", async () => {
    const { game } = await loadedTestGame();
    game.store.setState({ saves: { "story:testville": 12, "sandbox:testville": 4 } });
    renderWith(game, <IntroScreen />);
    fireEvent.click(screen.getByRole("button", { name: "Recommencer à zéro" }));
    expect(screen.getByText("Effacer la partie de Testville, jour 12 ?")).toBeTruthy();
    expect(game.getState().screen).not.toBe("game");
    fireEvent.click(screen.getByRole("button", { name: "Effacer et recommencer" }));
    const s = game.getState();
    expect([s.screen, s.tool.mode, s.saves]).toEqual(["game", "draw", { "sandbox:testville": 4 }]);
  });
});

describe("intro restart refused", () => {
  it("keeps the save, returns to the pair of buttons and gives the focus back", async () => {
    const { game, storage } = await loadedTestGame();
    game.store.setState({ saves: { "story:testville": 12 } });
    storage.setItem("ombel.save.v1.testville", "{}");
    renderWith(game, <IntroScreen />);
    fireEvent.click(screen.getByRole("button", { name: "Recommencer à zéro" }));
    const keep = screen.getByRole("button", { name: "Garder la partie" });
    expect(document.activeElement).toBe(keep);
    fireEvent.click(keep);
    expect(names()).toEqual(["Reprendre Testville, jour 12", "Recommencer à zéro"]);
    expect(document.activeElement).toBe(screen.getByRole("button", { name: "Recommencer à zéro" }));
    expect([game.getState().screen, game.getState().saves]).toEqual(["intro", { "story:testville": 12 }]);
    expect(storage.getItem("ombel.save.v1.testville")).toBe("{}");
  });
});

describe("intro city chooser", () => {
  const other = { ...createTestCityData(), id: "autre", name: "Autreville" };

  it("shows the city's totals with French grouping", async () => {
    const { game } = await loadedTestGame();
    const city = game.getState().city;
    if (!city) throw new Error("no city");
    renderWith(game, <IntroScreen />);
    const tagline = screen.getByText(/Tracez le métro sur la vraie ville/);
    expect(city.totalPop).toBeGreaterThan(999);
    expect(tagline.textContent).toContain(
      `${city.totalPop.toLocaleString("fr-FR").replace(/\s/g, "\u202f")} habitants`,
    );
  });

  it("disables every city while one loads, pulses it, and enables them again", async () => {
    const { game } = await loadedTestGame({ cities: [createTestCityData(), other] });
    renderWith(game, <IntroScreen />);
    const target = screen.getByRole("radio", { name: "Autreville" });
    fireEvent.click(target);
    expect(
      screen.getAllByRole("radio", { name: /ville$/ }).every((b) => (b as HTMLButtonElement).disabled),
    ).toBe(true);
    expect(target.className).toContain("chip--loading");
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(target.getAttribute("aria-checked")).toBe("true");
    expect((target as HTMLButtonElement).disabled).toBe(false);
    expect(screen.getByRole("button", { name: "Construire le métro de Autreville" })).toBeTruthy();
  });

  it("keeps the current city when the other fails to load", async () => {
    const { game } = await loadedTestGame({ fetch: { missing: ["perdue"] } });
    renderWith(game, <IntroScreen />);
    const lost = screen.getByRole("radio", { name: "perdue" });
    fireEvent.click(lost);
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(screen.getByRole("radio", { name: "Testville" }).getAttribute("aria-checked")).toBe("true");
    expect((lost as HTMLButtonElement).disabled).toBe(false);
  });
});
