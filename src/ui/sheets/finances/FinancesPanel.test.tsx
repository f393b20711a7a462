import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { buildLine, dayRecord, playingGame, simOf } from "../../../../tests/fixtures/appGame";
import { renderWith } from "../../../../tests/fixtures/render";
import { rig } from "../../../../tests/fixtures/simRig";
import { FinancesPanel } from "./FinancesPanel";

afterEach(cleanup);

const minus = "\u2212";

/** The texts of one accounts row: label (with hint), today, yesterday. */
function accountsRow(label: string): string[] {
  const table = screen.getByRole("table", { name: "Comptes d’aujourd’hui et d’hier" });
  const header = within(table).getByRole("rowheader", { name: new RegExp(`^${label}`) });
  const row = header.closest("tr") as HTMLTableRowElement;
  return [...row.cells].map((c) => c.textContent ?? "");
}

describe("fare control", () => {
  it.each([
    [0, "Gratuit", "+61\u202f%"],
    [0.5, "0,50\u202f€", "+42\u202f%"],
    [1, "1,00\u202f€", "+25\u202f%"],
    [1.5, "1,50\u202f€", "+11\u202f%"],
    [1.8, "1,80\u202f€", "+3\u202f%"],
    [1.9, "1,90\u202f€", null],
    [2, "2,00\u202f€", `${minus}2\u202f%`],
    [2.5, "2,50\u202f€", `${minus}14\u202f%`],
    [3, "3,00\u202f€", `${minus}24\u202f%`],
    [3.5, "3,50\u202f€", `${minus}33\u202f%`],
    [4, "4,00\u202f€", `${minus}41\u202f%`],
  ])("at %s € shows %s and %s", async (fare, shown, effect) => {
    const t = await playingGame();
    t.game.changeFare(fare);
    renderWith(t.game, <FinancesPanel />);
    expect(screen.getByRole("status").textContent).toBe(shown);
    const text = effect
      ? `${effect} de voyageurs par rapport au tarif de référence (1,90\u202f€).`
      : "Tarif de référence.";
    // Compared as written: the default matcher would turn the no-break spaces into plain ones.
    expect(screen.getByText(text, { normalizer: (s) => s.trim() })).toBeTruthy();
    expect((screen.getByRole("slider", { name: "Prix du ticket" }) as HTMLInputElement).value).toBe(
      String(fare),
    );
  });

  it("steps by ten cents to the cent, disables each button at its bound, and takes the slider's value", async () => {
    const t = await playingGame();
    renderWith(t.game, <FinancesPanel />);
    const down = screen.getByRole("button", { name: "Baisser le prix de 10 centimes" }) as HTMLButtonElement;
    const up = screen.getByRole("button", { name: "Augmenter le prix de 10 centimes" }) as HTMLButtonElement;
    for (let i = 0; i < 3; i++) fireEvent.click(up);
    // 1.9 + 0.1 + 0.1 + 0.1 is 2.2000000000000006 in floating point.
    expect(simOf(t).fare).toBe(2.2);
    expect(screen.getByRole("status").textContent).toBe("2,20\u202f€");
    fireEvent.change(screen.getByRole("slider", { name: "Prix du ticket" }), { target: { value: "0.1" } });
    expect(simOf(t).fare).toBe(0.1);
    expect(down.disabled).toBe(false);
    fireEvent.click(down);
    expect(screen.getByRole("status").textContent).toBe("Gratuit");
    expect(down.disabled).toBe(true);
    expect(up.disabled).toBe(false);
    fireEvent.change(screen.getByRole("slider", { name: "Prix du ticket" }), { target: { value: "4" } });
    expect(up.disabled).toBe(true);
    expect(down.disabled).toBe(false);
    // The fare is saved with the game.
    expect(JSON.parse(t.storage.getItem("ombel.save.v1.testville") as string).fare).toBe(4);
  });
});

describe("accounts", () => {
  it("estimates today's tax, grant and upkeep on the first day, with an empty yesterday and no last days", async () => {
    const t = await playingGame();
    buildLine(t, [
      [-500, 0],
      [500, 0],
    ]);
    renderWith(t.game, <FinancesPanel />);
    const table = screen.getByRole("table", { name: "Comptes d’aujourd’hui et d’hier" });
    const head = within(table).getAllByRole("row")[0] as HTMLTableRowElement;
    expect([...head.cells].map((c) => c.textContent)).toEqual(["", "Aujourd’hui", ""]);
    // Two stations, 1 km of line, one train: 2 × 0.08 + 0.02 + 0.03 = 0.21 M€.
    expect(accountsRow("Entretien")).toEqual([
      "EntretienStations, tunnels et parc de rames",
      `${minus}0,2\u202fM€`,
      "",
    ]);
    expect(accountsRow("Dotation de la Métropole")).toEqual(["Dotation de la Métropole", "8,0\u202fM€", ""]);
    expect(simOf(t).served().jobs).toBeGreaterThan(0);
    expect(accountsRow("Versement mobilité")[1]).not.toBe("0,0\u202fM€");
    // Nothing spent yet: no sign on a figure that rounds to zero.
    expect(accountsRow("Exploitation des rames")[1]).toBe("0,0\u202fM€");
    expect(screen.queryByRole("table", { name: "Derniers jours" })).toBeNull();
  });

  it("shows yesterday's booked amounts beside today's and colours a negative balance", async () => {
    const t = await playingGame();
    const sim = simOf(t);
    rig(sim).history.push(
      dayRecord(1, { trips: 50_000, fares: 2.85, vm: 3.75, grant: 8, opex: 1.26, upkeep: 1.22 }),
      dayRecord(2, { fares: 0.1, grant: 0, vm: 0, opex: 0.14 }),
    );
    rig(sim).day = 3;
    t.game.refreshHud();
    renderWith(t.game, <FinancesPanel />);
    const table = screen.getByRole("table", { name: "Comptes d’aujourd’hui et d’hier" });
    expect(within(table).getByRole("columnheader", { name: "Hier" })).toBeTruthy();
    expect(accountsRow("Billetterie")).toEqual(["Billetterie", "0,0\u202fM€", "0,1\u202fM€"]);
    expect(accountsRow("Exploitation des rames")[2]).toBe(`${minus}0,1\u202fM€`);
    // −0.04 M€ reads 0,0 M€, without a sign and out of the alert colour.
    const balance = accountsRow("Solde");
    expect(balance[2]).toBe("0,0\u202fM€");
    const cells = (
      within(table).getByRole("rowheader", { name: "Solde" }).closest("tr") as HTMLTableRowElement
    ).cells;
    expect(cells[2]?.className ?? "").not.toContain("sheet-alert");
    // Today, with no network: the grant alone, +8,0 M€, not in the alert colour.
    expect(balance[1]).toBe("+8,0\u202fM€");
    expect(cells[1]?.className ?? "").not.toContain("sheet-alert");
  });

  it("lists the last seven of ten closed days, newest first, with income, expenses, building and balance", async () => {
    const t = await playingGame();
    const sim = simOf(t);
    for (let d = 1; d <= 10; d++) {
      rig(sim).history.push(
        dayRecord(d, { trips: d * 1000 + 234, fares: d, grant: 8, opex: 20, building: d * 100 }),
      );
    }
    // A record saved before building was counted.
    delete rig(sim).history[3]?.building;
    t.game.refreshHud();
    renderWith(t.game, <FinancesPanel />);
    const table = screen.getByRole("table", { name: "Derniers jours en M€" });
    const rows = within(table)
      .getAllByRole("row")
      .map((r) => [...(r as HTMLTableRowElement).cells].map((c) => c.textContent));
    expect(rows[0]).toEqual(["Jour", "Voyages", "Recettes", "Dépenses", "Travaux", "Solde"]);
    expect(rows.slice(1).map((r) => r[0])).toEqual(["10", "9", "8", "7", "6", "5", "4"]);
    // Building stays out of the day's balance: it is the budget's, not the network's running.
    expect(rows[1]).toEqual(["10", "10\u202f234", "18,0", "20,0", "1\u202f000,0", `${minus}2,0`]);
    expect(rows[7]).toEqual(["4", "4\u202f234", "12,0", "20,0", "0,0", `${minus}8,0`]);
  });

  it("follows the running day: redrawn at each HUD refresh", async () => {
    const t = await playingGame();
    renderWith(t.game, <FinancesPanel />);
    expect(accountsRow("Billetterie")[1]).toBe("0,0\u202fM€");
    act(() => {
      rig(simOf(t)).today.fares = 1.26;
      t.game.refreshHud();
    });
    // Not every refresh replaces the snapshot; a day's fares always come with a clock change.
    act(() => {
      rig(simOf(t)).clock += 60;
      t.game.refreshHud();
    });
    expect(accountsRow("Billetterie")[1]).toBe("1,3\u202fM€");
  });

  it("in sandbox mode, shows the note first and still computes every row", async () => {
    const t = await playingGame("sandbox");
    buildLine(t, [
      [-500, 0],
      [500, 0],
    ]);
    renderWith(t.game, <FinancesPanel />);
    const body = screen.getByRole("region", { name: "Finances" });
    expect(body.textContent).toContain(
      "En bac à sable, rien n’est décompté : ces comptes indiquent ce que coûterait le réseau.",
    );
    expect(accountsRow("Entretien")[1]).toBe(`${minus}0,2\u202fM€`);
  });
});
