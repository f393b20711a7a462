import { act, cleanup, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { at, createTestGame } from "../../../tests/fixtures/appGame";
import { renderWith } from "../../../tests/fixtures/render";
import { PanelHost } from "./PanelHost";
import { SelectionPanelHost } from "./SelectionPanelHost";

afterEach(cleanup);

describe("sheets fetched on first need", () => {
  it("show the selected line's and the open panel's sheets once their chunk has come", async () => {
    const t = createTestGame();
    await t.game.loadCityList();
    act(() => {
      t.game.startGame();
      t.game.handleMapTap(at(t.cityData, -600, 0), null, null);
      t.game.handleMapTap(at(t.cityData, 600, 0), null, null);
      t.game.setTool("explore");
      t.game.select({ kind: "line", id: "l1" });
    });
    renderWith(
      t.game,
      <>
        <SelectionPanelHost />
        <PanelHost />
      </>,
    );
    // Nothing half drawn while the chunk is on its way.
    expect(screen.queryByRole("region")).toBeNull();
    // The first import of the chunk transforms its modules, which takes a while on a busy machine.
    expect(await screen.findByRole("region", { name: "Ligne 1" }, { timeout: 20_000 })).toBeTruthy();
    act(() => t.game.openPanel("finances"));
    expect(screen.getByRole("region", { name: /Finances/ })).toBeTruthy();
  }, 30_000);
});
