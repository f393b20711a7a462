import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { buildLine, playingGame, simOf } from "../../../../tests/fixtures/appGame";
import { renderWith } from "../../../../tests/fixtures/render";
import { rig } from "../../../../tests/fixtures/simRig";
import { saveKey } from "../../../app/saves";
import { baseMapCreditText } from "./credits";
import { barPath, hourlyChartGeometry, serviceHours } from "./figures";
import { HourlyChart } from "./HourlyChart";
import { NetworkPanel } from "./NetworkPanel";

afterEach(cleanup);

const tile = (caption: string) => screen.getByText(caption).closest(".figure-tile") as HTMLElement;

describe("network figures", () => {
  it("counts stations without a line: 0,0\u202fkm, captions agreeing with their counts, no line rows", async () => {
    const t = await playingGame();
    buildLine(t, [[0, 0]]);
    renderWith(t.game, <NetworkPanel />);
    expect(tile("0 ligne, 1 station").textContent).toContain("0,0\u202fkm");
    expect(document.querySelector(".line-table__line")).toBeNull();
  });

  it("shows one row per line in number order with its riders, money, load and trains", async () => {
    const t = await playingGame();
    buildLine(t, [
      [-500, 0],
      [500, 0],
    ]);
    buildLine(t, [
      [0, 600],
      [0, -600],
    ]);
    const sim = simOf(t);
    const [first, second] = Object.keys(sim.network.lines);
    rig(sim).lineRiders.set(second as string, 1234);
    renderWith(t.game, <NetworkPanel />);
    expect(tile("2 lignes, 4 stations")).toBeTruthy();
    const rows = Array.from(document.querySelectorAll(".line-table__line")).map((body) =>
      Array.from(body.querySelectorAll("tr:first-child > *")).map((cell) => cell.textContent),
    );
    // No train has left yet: no load, and each line's result is its upkeep to come.
    expect(rows.map((r) => [r[0], r[1], r[2], r[5]])).toEqual([
      ["1", "0", "0,0", "—"],
      ["2", "1\u202f234", "0,0", "—"],
    ]);
    expect(
      Array.from(document.querySelectorAll(".line-table__trains-label")).map((e) => e.textContent),
    ).toEqual(["1 rame", "1 rame"]);
    expect(first).toBeDefined();
  });

  it.each([
    [0, 0, "0\u202f%", false],
    [90, 10, "10\u202f%", false],
    [89, 11, "11\u202f%", true],
  ])("with %i trips and %i give-ups shows %s (alert: %s)", async (trips, abandoned, text, alert) => {
    const t = await playingGame();
    const sim = simOf(t);
    rig(sim).today.trips = trips;
    rig(sim).today.abandoned = abandoned;
    t.game.refreshHud();
    renderWith(t.game, <NetworkPanel />);
    const give = tile("renoncent aujourd’hui");
    expect(give.textContent).toContain(text);
    expect(give.className.includes("figure-tile--alert")).toBe(alert);
  });
});

describe("hourly chart", () => {
  const hourly = (values: Record<number, number>) => Array.from({ length: 24 }, (_, h) => values[h] ?? 0);

  it("covers the service hours from 05\u202fh to 00\u202fh", () => {
    expect(serviceHours).toEqual([5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21, 22, 23, 0]);
  });

  it("scales bars to the largest hour, the first of equal peaks, with corners no taller than the bar", () => {
    const g = hourlyChartGeometry(hourly({ 8: 300, 17: 300, 12: 150, 6: 1 }), 12 * 3600);
    expect(g.peak).toBe(3);
    expect(g.columns[3]).toMatchObject({ x: 48, height: 90, rx: 4, ry: 4 });
    expect(g.columns[7]?.height).toBe(45);
    expect(g.columns[1]?.height).toBeCloseTo(0.3, 10);
    expect(g.columns[1]?.ry).toBeCloseTo(0.3, 10);
    expect(barPath(g.columns[1] as never)).toBe(
      "M16 96 V96 A4 0.3 0 0 1 20 95.7 H26 A4 0.3 0 0 1 30 96 V96 Z",
    );
    expect(barPath(g.columns[0] as never)).toBe("");
  });

  it.each([
    ["05:30", 5.5 * 3600, 0, 19],
    ["12:10", 12.2 * 3600, 7, 12],
    ["00:30", 24.5 * 3600, 19, 0],
  ])("at %s (clock %i) the current column is %i and %i columns are to come", (_t, clock, current, future) => {
    const g = hourlyChartGeometry(hourly({}), clock);
    expect(g.current).toBe(current);
    expect(g.columns.filter((c) => c.future)).toHaveLength(future);
  });

  it("heads with nothing on an empty day, the peak by default, the pointed column under the pointer", () => {
    const { container, rerender } = render(<HourlyChart hourly={hourly({})} clock={5.5 * 3600} />);
    const head = () => (container.querySelector(".hourly__value") as HTMLElement).textContent;
    expect(head()).toBe("");
    expect(container.querySelectorAll(".hourly__future")).toHaveLength(19);
    expect(container.querySelectorAll("path")).toHaveLength(0);
    rerender(<HourlyChart hourly={hourly({ 8: 1234, 18: 50 })} clock={19 * 3600} />);
    expect(head()).toBe("08\u202fh : 1\u202f234");
    const columns = container.querySelectorAll(".hourly__column");
    expect(columns).toHaveLength(20);
    // The tooltip of every column, bar or not.
    expect(columns[19]?.querySelector("title")?.textContent).toBe("00\u202fh : 0 voyage");
    expect(columns[3]?.querySelector("title")?.textContent).toBe("08\u202fh : 1\u202f234 voyages");
    fireEvent.pointerEnter(columns[13] as Element);
    expect(head()).toBe("18\u202fh : 50");
    expect(columns[13]?.querySelector("path")?.getAttribute("fill")).toBe("#ffc72c");
    fireEvent.pointerEnter(columns[0] as Element);
    expect(head()).toBe("05\u202fh : 0");
    fireEvent.pointerLeave(container.querySelector("svg") as Element);
    expect(head()).toBe("08\u202fh : 1\u202f234");
    expect(screen.getByRole("img", { name: "Voyages par heure de service" })).toBeTruthy();
    expect([...container.querySelectorAll("text")].map((n) => n.textContent)).toEqual([
      "05\u202fh",
      "11\u202fh",
      "17\u202fh",
      "23\u202fh",
    ]);
  });
});

describe("data sources", () => {
  it("lists the city file's sources in order, then the base map's credit", async () => {
    const t = await playingGame();
    renderWith(t.game, <NetworkPanel />);
    const details = screen.getByText("D’où viennent les chiffres").closest("details") as HTMLDetailsElement;
    expect(details.open).toBe(false);
    const items = within(details)
      .getAllByRole("listitem", { hidden: true })
      .map((li) => li.textContent);
    expect(items).toEqual([...t.cityData.sources, baseMapCreditText()]);
    expect(items.at(-1)).toMatch(/^Fond de carte : /);
  });

  it("credits the base map service with OpenMapTiles and OpenStreetMap, or the built-in map", () => {
    expect(baseMapCreditText(false)).toBe(
      "Fond de carte : OpenFreeMap, © OpenMapTiles, © les contributeurs d’OpenStreetMap",
    );
    expect(baseMapCreditText(true)).toMatch(/^Fond de carte : carte intégrée/);
  });
});

describe("leaving the game", () => {
  it("asks before erasing: keeping changes nothing, erasing restarts only this mode's save", async () => {
    const t = await playingGame();
    buildLine(t, [
      [-500, 0],
      [500, 0],
    ]);
    t.storage.setItem(
      saveKey("sandbox", "testville"),
      JSON.stringify({ version: 1, city: "testville", mode: "sandbox" }),
    );
    const before = simOf(t);
    renderWith(t.game, <NetworkPanel />);
    fireEvent.click(screen.getByRole("button", { name: "Nouvelle partie" }));
    expect(screen.queryByRole("button", { name: "Nouvelle partie" })).toBeNull();
    expect(screen.getByRole("group", { name: "Effacer la partie de Testville, jour 1 ?" })).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Garder la partie" }));
    expect(simOf(t)).toBe(before);
    expect(t.storage.getItem(saveKey("story", "testville"))).not.toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Nouvelle partie" }));
    act(() => {
      fireEvent.click(screen.getByRole("button", { name: "Effacer et recommencer" }));
    });
    expect(simOf(t)).not.toBe(before);
    expect(Object.keys(simOf(t).network.stations)).toHaveLength(0);
    expect(t.game.getState()).toMatchObject({ tool: { mode: "draw" }, panel: "none" });
    expect(t.storage.getItem(saveKey("story", "testville"))).toBeNull();
    expect(t.storage.getItem(saveKey("sandbox", "testville"))).not.toBeNull();
  });

  it("shows the first choice again each time the sheet is opened", async () => {
    const t = await playingGame();
    const first = renderWith(t.game, <NetworkPanel />);
    fireEvent.click(screen.getByRole("button", { name: "Nouvelle partie" }));
    first.unmount();
    renderWith(t.game, <NetworkPanel />);
    expect(screen.getByRole("button", { name: "Nouvelle partie" })).toBeTruthy();
  });

  it("changes city with the game saved", async () => {
    const t = await playingGame();
    buildLine(t, [[0, 0]]);
    renderWith(t.game, <NetworkPanel />);
    act(() => {
      fireEvent.click(screen.getByRole("button", { name: "Changer de ville" }));
    });
    expect(t.game.getState()).toMatchObject({ screen: "intro", sim: null, panel: "none" });
    expect(t.game.getState().saves["story:testville"]).toBe(1);
  });
});
