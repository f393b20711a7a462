import { cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { buildLine, dayRecord, playingGame, simOf } from "../../../../tests/fixtures/appGame";
import { renderWith } from "../../../../tests/fixtures/render";
import { rig } from "../../../../tests/fixtures/simRig";
import { BankruptcySheet } from "./BankruptcySheet";

afterEach(cleanup);

/** A challenge game at day 7 that met its first objective and had a best day of 12 345 trips. */
async function bankruptGame() {
  const t = await playingGame("challenge");
  buildLine(t, [
    [-800, 0],
    [0, 0],
    [800, 0],
  ]);
  const sim = simOf(t);
  rig(sim).day = 7;
  rig(sim).history.push(
    dayRecord(5, { trips: 9000 }),
    dayRecord(6, { trips: 12_345 }),
    dayRecord(7, { trips: 800 }),
  );
  t.game.store.setState({ bankrupt: true });
  return t;
}

describe("bankruptcy sheet", () => {
  it("says the day reached, the best day's trips and the objectives met", async () => {
    const t = await bankruptGame();
    renderWith(t.game, <BankruptcySheet />);
    const sheet = screen.getByRole("alertdialog", { name: "Faillite" });
    expect(sheet.textContent).toContain("7jour atteint");
    expect(sheet.textContent).toContain("12\u202f345voyages, meilleur jour");
    expect(sheet.textContent).toContain("1 sur 8objectifs atteints");
    expect(screen.getByRole("list", { name: "Objectifs atteints" }).textContent).toBe(
      "Ouvrir une ligne de trois stations",
    );
    expect(document.activeElement?.textContent).toBe("Recommencer");
  });

  it.each([
    [true, "Nouveau record : 12\u202f345 voyages en un jour"],
    [false, null],
  ])("tells a busiest day that beat the city's record (%s)", async (beaten, text) => {
    const t = await bankruptGame();
    t.game.store.setState({ recordNews: { win: false, trips: beaten } });
    renderWith(t.game, <BankruptcySheet />);
    expect(screen.queryByText(/^Nouveau record/)?.textContent ?? null).toBe(text);
  });

  it.each([
    ["Recommencer", "game", 1],
    ["Quitter", "intro", null],
  ] as const)("%s leads to the %s", async (button, screenName, day) => {
    const t = await bankruptGame();
    renderWith(t.game, <BankruptcySheet />);
    fireEvent.click(screen.getByRole("button", { name: button }));
    const state = t.game.getState();
    expect(state).toMatchObject({ screen: screenName, bankrupt: false });
    expect(state.sim?.day ?? null).toBe(day);
    if (day !== null) expect(state.sim?.mode).toBe("challenge");
  });
});
