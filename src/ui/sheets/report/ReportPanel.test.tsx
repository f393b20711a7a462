import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { playingGame } from "../../../../tests/fixtures/appGame";
import { renderWith } from "../../../../tests/fixtures/render";
import { freshDay } from "../../../core/sim";
import { ReportPanel } from "./ReportPanel";

afterEach(cleanup);

const nb = "\u202f";
const minus = "\u2212";

async function reported(options: { paused?: boolean; lines?: number } = {}) {
  const t = await playingGame();
  const s = [t.build(-1000, 0), t.build(0, 0), t.build(1000, 0), t.build(0, 1000)];
  const ids = [t.line(s[0] as string, s[1] as string), t.line(s[1] as string, s[2] as string)].slice(
    0,
    options.lines ?? 2,
  );
  const stats = {
    ...freshDay(4),
    trips: 12_345,
    abandoned: 1,
    fares: 20,
    vm: 3,
    grant: 8,
    opex: 6,
    upkeep: 2,
    building: 150,
  };
  t.game.store.setState({
    dayReport: {
      stats,
      lines: ids.map((id, i) => ({ id, riders: 900 - i * 899 })),
      alerts: [
        { id: 3, time: 4 * 86400 + 30000, kind: "crowd", stationId: s[1] as string, text: "Quai bondé" },
        { id: 2, time: 4 * 86400 + 29000, kind: "crowd", stationId: s[1] as string, text: "Quai bondé" },
      ],
      resume: options.paused ? 3 : undefined,
    },
    panel: "report",
  });
  if (options.paused) t.game.setSpeed(0);
  renderWith(t.game, <ReportPanel />);
  return t;
}

function row(label: string): string | null | undefined {
  return screen.getByRole("rowheader", { name: new RegExp(`^${label}`) }).closest("tr")?.cells[1]
    ?.textContent;
}

describe("the day's report", () => {
  it("tells the day's riders, accounts, building, lines and alerts", async () => {
    await reported();
    const sheet = screen.getByRole("region", { name: "Bilan du jour 4" });
    expect(sheet.textContent).toContain(`12${nb}345voyages`);
    expect(sheet.textContent).toContain("1renoncement");
    expect([row("Billetterie"), row("Dotation"), row("Entretien"), row("Solde")]).toEqual([
      `20,0${nb}M€`,
      `8,0${nb}M€`,
      `${minus}2,0${nb}M€`,
      `+23,0${nb}M€`,
    ]);
    expect([row("Construction"), row("Variation du budget")]).toEqual([
      `${minus}150,0${nb}M€`,
      `${minus}127,0${nb}M€`,
    ]);
    const lines = within(sheet)
      .getAllByRole("listitem")
      .filter((li) => li.className === "report-line");
    expect(lines.map((li) => li.textContent)).toEqual([
      "1La plus fréquentée900 montées",
      "2La moins fréquentée1 montée",
    ]);
    // The same alert twice, in one row.
    expect(sheet.querySelector(".alerts__when")?.textContent).toBe("Jour 4, 08:20 · 2 fois");
    // The next two objectives, with their figures.
    const bars = screen.getAllByRole("progressbar").map((b) => b.getAttribute("aria-valuetext"));
    expect(bars).toEqual(["2 / 3 stations", `0 / 5${nb}000 voyages`]);
  });

  it("with one line names no weakest, and the objectives' figures follow", async () => {
    await reported({ lines: 1 });
    expect(screen.queryByText("La moins fréquentée")).toBeNull();
    expect(screen.getByText("Fréquentation")).toBeTruthy();
    expect(screen.getByText("0 sur 8 atteint")).toBeTruthy();
  });

  it('after a day-end pause, "Reprendre" gives the speed back and closes the report', async () => {
    const t = await reported({ paused: true });
    act(() => fireEvent.click(screen.getByRole("button", { name: "Reprendre" })));
    expect([t.sim.speed, t.game.getState().panel]).toEqual([3, "none"]);
  });
});
