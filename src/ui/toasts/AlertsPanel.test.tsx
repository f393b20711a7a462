import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { at, loadedTestGame, simOf } from "../../../tests/fixtures/appGame";
import { renderWith } from "../../../tests/fixtures/render";
import { rig } from "../../../tests/fixtures/simRig";
import type { Game } from "../../app/game";
import { selectionOf } from "../../app/tool";
import type { Alert } from "../../core/sim";
import { AlertsPanel } from "./AlertsPanel";
import { alertWhen, formatAlertTime } from "./alertTime";

afterEach(cleanup);

describe("alert times", () => {
  it.each([
    { what: "a morning alert on day 1", time: 86400 + 7 * 3600 + 5 * 60, text: "Jour 1, 07:05" },
    { what: "00:20 during day 3 carries day 4", time: 3 * 86400 + 87600, text: "Jour 4, 00:20" },
    { what: "the last second of service", time: 2 * 86400 + 89999, text: "Jour 3, 00:59" },
    { what: "23:59 stays on its day", time: 5 * 86400 + 86399, text: "Jour 5, 23:59" },
  ])("$what", ({ time, text }) => {
    expect(alertWhen(time)).toBe(text);
  });

  it("formats hours and minutes on two digits", () => {
    expect([formatAlertTime(0), formatAlertTime(86400 + 3600 * 9 + 59)]).toEqual(["00:00", "09:00"]);
  });
});

async function withNetwork(): Promise<Game> {
  const { game, cityData } = await loadedTestGame();
  game.startGame();
  game.handleMapTap(at(cityData, -600, 0), null, null);
  game.handleMapTap(at(cityData, 600, 0), null, null);
  game.openPanel("alerts");
  return game;
}

function alert(fields: Partial<Alert>): Alert {
  return { id: 1, time: 86400 + 30000, kind: "full", stationId: "s1", text: "Rame pleine", ...fields };
}

describe("alerts sheet", () => {
  it("explains itself when empty", async () => {
    const game = await withNetwork();
    renderWith(game, <AlertsPanel />);
    expect(screen.getByRole("region", { name: "Alertes" }).textContent).toContain("Aucune alerte.");
    fireEvent.click(screen.getByRole("button", { name: "Fermer" }));
    expect(game.getState().panel).toBe("none");
  });

  it("leads each alert to its line, else its station, else nowhere", async () => {
    const game = await withNetwork();
    const sim = simOf({ game });
    rig(sim).alerts = [
      alert({ id: 4, lineId: "l1", text: "Ligne 1 pleine" }),
      alert({ id: 3, lineId: "l9", text: "Ligne fermée" }),
      alert({ id: 2, kind: "crowd", text: "Quai bondé" }),
      alert({ id: 1, lineId: "l9", stationId: "s9", text: "Plus rien" }),
      // Raised earlier on the same line, each of them: counted in the row of the newest.
      alert({ id: 0, time: 86400 + 20000, lineId: "l1", text: "Ligne 1 pleine" }),
    ];
    renderWith(game, <AlertsPanel />);
    const rows = screen.getAllByRole("listitem");
    expect(rows.map((r) => r.querySelector(".alerts__text span")?.textContent)).toEqual([
      "Ligne 1 pleine",
      "Ligne fermée",
      "Quai bondé",
      "Plus rien",
    ]);
    const [line, closed, crowd, gone] = rows as [HTMLElement, HTMLElement, HTMLElement, HTMLElement];
    expect(line.querySelector(".line-badge")?.textContent).toBe("1");
    expect(line.querySelector(".alerts__when")?.textContent).toBe("Jour 1, 08:20 · 2 fois");
    expect(crowd.querySelector(".alerts__when")?.textContent).toBe("Jour 1, 08:20");
    expect(closed.querySelector(".line-badge")).toBeNull();
    expect(closed.querySelector(".alerts__warning")).not.toBeNull();
    expect(within(gone).queryByRole("button", { name: "Voir" })).toBeNull();
    expect(crowd.querySelector(".alerts__crowd")).not.toBeNull();
    expect(within(crowd).getByRole("button", { name: "Voir" })).toBeTruthy();
    act(() => fireEvent.click(within(closed).getByRole("button", { name: "Voir" })));
    expect([selectionOf(game.getState().tool), game.getState().panel]).toEqual([
      { kind: "station", id: "s1" },
      "none",
    ]);
  });
});
