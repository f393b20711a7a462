import { cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { loadedTestGame } from "../../../tests/fixtures/appGame";
import { renderWith } from "../../../tests/fixtures/render";
import type { Game } from "../../app/game";
import type { GameMode, HudSnapshot } from "../../app/state";
import { freshDay } from "../../core/sim";
import { HeadUpDisplay } from "./HeadUpDisplay";
import { chartBars, nowMark } from "./TripsChart";

afterEach(cleanup);

async function hud(mode: GameMode, figures: Partial<HudSnapshot> = {}, unread = 0): Promise<Game> {
  const { game } = await loadedTestGame();
  game.setGameMode(mode);
  game.startGame();
  game.store.setState((s) => ({ hud: { ...s.hud, ...figures }, unread }));
  renderWith(game, <HeadUpDisplay />);
  return game;
}

const money = () => screen.getByRole("button", { name: /finances|Comptes/ });

describe("money button", () => {
  const day = (fares: number, opex: number) => ({ ...freshDay(1), fares, opex });
  const cases = [
    { yesterday: null, text: "premier jour", tone: "" },
    { yesterday: day(3, 3), text: "hier 0\u202fM€", tone: "ok" },
    // What rounds to nothing has no sign, and no alarm.
    { yesterday: day(1, 1.4), text: "hier 0\u202fM€", tone: "ok" },
    { yesterday: day(10, 2.5), text: "hier +8\u202fM€", tone: "ok" },
    { yesterday: day(0, 12.6), text: "hier −13\u202fM€", tone: "alert" },
  ];

  it.each(cases)("reads $text", async ({ yesterday, text, tone }) => {
    await hud("story", { yesterday, money: 1234 });
    const line = money().querySelector(".hud__balance");
    expect(line?.textContent).toBe(text);
    expect(line?.className.includes(`hud__balance--${tone}`)).toBe(tone !== "");
  });

  it("names the budget and shows debt in the alert colour", async () => {
    await hud("story", { money: -2.4 });
    expect(money().getAttribute("aria-label")).toBe("Budget : −2\u202fM€. Ouvrir les finances");
    expect(money().querySelector(".hud__money-main--alert")?.textContent).toBe("−2\u202fM€");
  });

  it("shows the sandbox mark and still yesterday's balance", async () => {
    await hud("sandbox", { yesterday: day(5, 1) });
    expect(money().getAttribute("aria-label")).toBe("Comptes (bac à sable)");
    expect(money().textContent).toBe("Bac à sablehier +4\u202fM€");
  });

  it.each<[GameMode, string | null]>([
    ["story", null],
    ["sandbox", null],
    ["challenge", "Défi"],
  ])("in %s, marks the mode in the HUD: %s", async (mode, mark) => {
    await hud(mode, { day: 4, money: 75 });
    expect(document.querySelector(".hud__mode")?.textContent ?? null).toBe(mark);
    if (mode === "challenge")
      expect(money().getAttribute("aria-label")).toBe("Budget : 75\u202fM€. Ouvrir les finances");
  });

  it("toggles the finances panel", async () => {
    const game = await hud("story");
    fireEvent.click(money());
    expect(game.getState().panel).toBe("finances");
    expect(money().getAttribute("aria-pressed")).toBe("true");
    fireEvent.click(money());
    expect(game.getState().panel).toBe("none");
  });
});

describe("alerts bell", () => {
  it.each([
    { unread: 0, name: "Alertes", badge: null },
    { unread: 1, name: "Alertes, 1 nouvelle", badge: "1" },
    { unread: 9, name: "Alertes, 9 nouvelles", badge: "9" },
    { unread: 12, name: "Alertes, 12 nouvelles", badge: "9+" },
  ])("with $unread unread", async ({ unread, name, badge }) => {
    await hud("story", {}, unread);
    const bell = screen.getByRole("button", { name });
    expect(bell.querySelector(".hud__badge")?.textContent ?? null).toBe(badge);
  });

  it("opening the alerts clears the count", async () => {
    const game = await hud("story", {}, 5);
    fireEvent.click(screen.getByRole("button", { name: "Alertes, 5 nouvelles" }));
    expect([game.getState().panel, game.getState().unread]).toEqual(["alerts", 0]);
    expect(screen.getByRole("button", { name: "Alertes" }).getAttribute("aria-pressed")).toBe("true");
  });
});

describe("clock and speeds", () => {
  it.each([
    { clock: 25199, peak: false },
    { clock: 25200, peak: true },
    { clock: 34199, peak: true },
    { clock: 34200, peak: false },
    { clock: 88200, peak: false },
  ])("at $clock the peak tag is $peak", async ({ clock, peak }) => {
    await hud("story", { clock });
    expect(screen.queryByText("Pointe") !== null).toBe(peak);
  });

  it("presses the current speed and sets another", async () => {
    // A new game waits paused for its first line.
    const game = await hud("story");
    expect(screen.getByRole("button", { name: "Pause" }).getAttribute("aria-pressed")).toBe("true");
    fireEvent.click(screen.getByRole("button", { name: "Vitesse ×10" }));
    expect(game.getState().sim?.speed).toBe(10);
    expect(screen.getByRole("button", { name: "Vitesse ×10" }).getAttribute("aria-pressed")).toBe("true");
    expect(screen.getByRole("group", { name: "Vitesse du temps" }).querySelectorAll("button")).toHaveLength(
      4,
    );
  });

  it("names the trips chart with today's figure", async () => {
    await hud("story", { tripsToday: 12345 });
    expect(
      screen.getByRole("button", { name: "12\u202f345 voyages aujourd’hui. Ouvrir les chiffres du réseau" }),
    ).toBeTruthy();
  });
});

describe("trips chart", () => {
  const hourly = (entries: Record<number, number>) => Array.from({ length: 24 }, (_, h) => entries[h] ?? 0);

  it("keeps the scale of 500 and drops bars under half a unit", () => {
    const bars = chartBars(hourly({ 8: 200, 9: 3 }), 30000);
    expect(bars).toEqual([{ x: 92, height: 8, current: true }]);
  });

  it("scales to the busiest hour above 500 and puts midnight in the last slot", () => {
    const bars = chartBars(hourly({ 0: 1000, 12: 250 }), 88200);
    expect(bars).toEqual([
      { x: 212, height: 5, current: false },
      { x: 572, height: 20, current: true },
    ]);
    expect(nowMark(88200)).toBe(585);
  });

  it("clamps the now mark to the box", () => {
    expect([nowMark(18000), nowMark(25200), nowMark(90000), nowMark(95000)]).toEqual([0, 60, 600, 600]);
  });
});
