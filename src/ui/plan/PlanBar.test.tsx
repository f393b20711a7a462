import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { at, playingGame } from "../../../tests/fixtures/appGame";
import { renderWith } from "../../../tests/fixtures/render";
import { ToolDock } from "../dock/ToolDock";

afterEach(cleanup);

const title = () => document.querySelector(".plan-bar__title")?.textContent;

describe("the plan bar", () => {
  it("opens from the dock, prices the plan and builds the stage the money allows", async () => {
    const t = await playingGame("story");
    renderWith(t.game, <ToolDock />);
    fireEvent.click(screen.getByRole("button", { name: "Projet" }));
    expect(screen.getByText(/première station du projet/)).toBeTruthy();
    act(() => {
      for (const x of [-1500, -500, 500]) t.game.handleMapTap(at(t.cityData, x, 600), null, null);
    });
    expect(title()).toMatch(/^Projet ligne 1\u00a0: [\d\u202f]+\u202fM€$/);
    const build = screen.getByRole("button", { name: /^Construire 3 stations\u00a0: / });
    act(() => {
      fireEvent.click(build);
    });
    expect(Object.values(t.sim.network.lines)[0]?.stationIds).toHaveLength(3);
    expect(screen.queryByRole("button", { name: /^Construire/ })).toBeNull();
    expect(t.game.getState().planning).toBeNull();
  });

  it("tells the money missing and offers no stage beyond it", async () => {
    const t = await playingGame("story");
    t.sim.load({ ...t.sim.save(), money: 100 });
    t.game.refreshHud();
    renderWith(t.game, <ToolDock />);
    fireEvent.click(screen.getByRole("button", { name: "Projet" }));
    act(() => {
      for (const x of [-3000, 0, 3000]) t.game.handleMapTap(at(t.cityData, x, 0), null, null);
    });
    expect(title()).toMatch(/^Projet ligne 1\u00a0: [\d\u202f]+\u202fM€, il manque [\d\u202f]+\u202fM€$/);
    expect(screen.queryByRole("button", { name: /^Construire/ })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Supprimer" }));
    expect(t.game.getState().plans).toEqual([]);
  });

  it("offers to take out the station a tap has chosen, or to leave it", async () => {
    const t = await playingGame("story");
    renderWith(t.game, <ToolDock />);
    fireEvent.click(screen.getByRole("button", { name: "Projet" }));
    act(() => {
      for (const x of [-1500, -500, 500]) t.game.handleMapTap(at(t.cityData, x, 600), null, null);
      t.game.handleMapTap(at(t.cityData, -500, 600), null, null);
    });
    expect(screen.getByText("Touchez le nouvel emplacement de la station choisie.")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Retirer la station" }));
    expect(t.game.getState().plans[0]?.stops).toHaveLength(2);
    expect(screen.getByRole("button", { name: /^Construire 2 stations/ })).toBeTruthy();
  });
});
