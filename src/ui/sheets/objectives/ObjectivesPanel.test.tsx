import { act, cleanup, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { buildLine, playingGame, simOf } from "../../../../tests/fixtures/appGame";
import { createTestCityData } from "../../../../tests/fixtures/city";
import { renderWith } from "../../../../tests/fixtures/render";
import { rig } from "../../../../tests/fixtures/simRig";
import { ObjectivesPanel } from "./ObjectivesPanel";

afterEach(cleanup);

function items() {
  return within(screen.getByRole("list")).getAllByRole("listitem");
}

function bar(title: string) {
  return screen.queryByRole("progressbar", { name: `Progression : ${title}` });
}

describe("objectives sheet", () => {
  it("starts with the first objective current and the others dimmed, each with its bar and reward", async () => {
    const t = await playingGame();
    renderWith(t.game, <ObjectivesPanel />);
    expect(screen.getByRole("region", { name: "Objectifs" })).toBeTruthy();
    const list = items();
    expect(list).toHaveLength(8);
    expect(list[0]?.className).toContain("objective--current");
    expect(list.slice(1).every((li) => li.className.includes("objective--waiting"))).toBe(true);
    expect(list[0]?.textContent).toContain("Ouvrir une ligne de trois stations");
    expect(list[0]?.textContent).toContain("+150\u202fM€");
    expect(list[0]?.textContent).toContain("Posez des stations, puis reliez-les avec l’outil Tracer.");
    const titles = simOf(t).objectives.map((o) => o.title);
    for (const title of titles) expect(bar(title)?.getAttribute("aria-valuenow")).toBe("0");
    // The final objective carries no reward.
    expect(list[7]?.textContent).not.toContain("+");
  });

  it("measures progress as a whole percentage and follows the network", async () => {
    const t = await playingGame();
    renderWith(t.game, <ObjectivesPanel />);
    act(() => {
      buildLine(t, [
        [-500, 0],
        [500, 0],
      ]);
    });
    // Two of three stations on the longest line: 66.7 % reads 67.
    const first = bar("Ouvrir une ligne de trois stations");
    expect(first?.getAttribute("aria-valuenow")).toBe("67");
    expect(first?.getAttribute("aria-valuetext")).toBe("2 / 3 stations");
    const trips = simOf(t).objectives[1];
    expect(items()[1]?.textContent).toContain(`0 / ${trips?.title.replace(" voyages par jour", "")} voyages`);
  });

  it("marks an objective met out of order while the earlier one stays current", async () => {
    const t = await playingGame();
    rig(simOf(t)).done.add("coverage-25");
    t.game.refreshHud();
    renderWith(t.game, <ObjectivesPanel />);
    const list = items();
    expect(list[0]?.className).toContain("objective--current");
    expect(list[2]?.className).toContain("objective--met");
    expect(list[2]?.className).not.toContain("waiting");
    expect(bar("Desservir 25\u202f% des habitants")).toBeNull();
    expect(bar("Ouvrir une ligne de trois stations")).not.toBeNull();
  });

  it("meets the first objective from a line of three stations", async () => {
    const t = await playingGame();
    renderWith(t.game, <ObjectivesPanel />);
    act(() => {
      buildLine(t, [
        [-1000, 0],
        [0, 0],
        [1000, 0],
      ]);
    });
    const list = items();
    expect(list[0]?.className).toContain("objective--met");
    expect(list[1]?.className).toContain("objective--current");
  });

  it.each([
    ["just won", false],
    ["won, saved and resumed", true],
  ])("celebrates a game %s with the city's name, every item checked and no bar", async (_, reload) => {
    const t = await playingGame("story", { cities: [{ ...createTestCityData(), name: "Lyon" }] });
    const sim = simOf(t);
    for (const o of sim.objectives) rig(sim).done.add(o.id);
    rig(sim).won = true;
    if (reload) {
      t.game.leaveToIntro();
      t.game.startGame({ resume: true });
    }
    t.game.refreshHud();
    renderWith(t.game, <ObjectivesPanel />);
    expect(screen.getByText("Lyon a son métro")).toBeTruthy();
    expect(
      screen.getByText(
        "Le réseau transporte autant de monde qu’un vrai métro de grande ville. Vous pouvez continuer à l’étendre.",
      ),
    ).toBeTruthy();
    expect(items().every((li) => li.className.includes("objective--met"))).toBe(true);
    expect(screen.queryAllByRole("progressbar")).toHaveLength(0);
    // The sheet keeps its accessible name.
    expect(screen.getByRole("region", { name: "Objectifs" })).toBeTruthy();
  });

  it("tells a challenge won earlier than the city's record, and only then", async () => {
    const t = await playingGame("challenge");
    const sim = simOf(t);
    for (const o of sim.objectives) rig(sim).done.add(o.id);
    rig(sim).won = true;
    // The feed found the win of day 31 beat the record; the records now hold it.
    t.game.store.setState({
      records: { testville: { wonDay: 31 } },
      recordNews: { win: true, trips: false },
    });
    const { unmount } = renderWith(t.game, <ObjectivesPanel />);
    expect(screen.getByText("Nouveau record : gagné au jour 31")).toBeTruthy();
    unmount();
    t.game.store.setState({ recordNews: { win: false, trips: true } });
    renderWith(t.game, <ObjectivesPanel />);
    expect(screen.queryByText(/^Nouveau record/)).toBeNull();
  });

  it("lists nothing in sandbox mode", async () => {
    const t = await playingGame("sandbox");
    renderWith(t.game, <ObjectivesPanel />);
    expect(screen.queryAllByRole("listitem")).toHaveLength(0);
  });
});
