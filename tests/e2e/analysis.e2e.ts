// The figures that explain a network, in the built app: the table of lines with its train buttons,
// the load and walking-time layers, and a station's destinations drawn on the map.

import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type AppServer, launchBrowser, newContext, until, type Viewport } from "./harness";
import { layLine, startGame } from "./sheetsSetup";

let server: AppServer;
let browser: Browser;

beforeAll(async () => {
  server = await (await import("./harness")).serveApp();
  server.override("/version.json", { status: 404 });
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

const press = (page: Page, viewport: Viewport, name: string | RegExp) => {
  const button = page.getByRole("button", { name, exact: typeof name === "string" });
  return viewport === "phone" ? button.tap() : button.click();
};

/** Two crossing lines in a sandbox game, run at ×10 until riders have travelled. */
async function runningNetwork(viewport: Viewport): Promise<{ page: Page; centre: { x: number; y: number } }> {
  const context = await newContext(browser, viewport, "light");
  const page = await context.newPage();
  await startGame(page, server, "sandbox");
  const size = page.viewportSize() ?? { width: 390, height: 844 };
  const cx = Math.round(size.width / 2);
  const cy = Math.round(size.height / 2);
  await layLine(page, [
    { x: cx - 150, y: cy },
    { x: cx, y: cy },
    { x: cx + 150, y: cy },
  ]);
  await layLine(page, [
    { x: cx, y: cy - 150 },
    { x: cx + 4, y: cy + 150 },
  ]);
  await press(page, viewport, "Vitesse ×10");
  await until(page, `globalThis.ombel.getState().hud.tripsToday > 200`, 40_000);
  return { page, centre: { x: cx, y: cy } };
}

describe.each(["phone", "desktop"] as const)("explaining a network on a %s", (viewport) => {
  it("lists every line's money and trains, and sells or buys a train from the table", async () => {
    const { page } = await runningNetwork(viewport);
    await press(page, viewport, "Réseau");
    const sheet = page.getByRole("region", { name: "Réseau" });
    const table = sheet.locator(".line-table__table");
    await table.waitFor();
    expect(await table.locator(".line-table__line").count()).toBe(2);
    const header = await table.locator("thead th").allTextContents();
    expect(header).toEqual(["Ligne", "Voyageurs", "Recettes", "Coûts", "Résultat", "Charge"]);
    // Riders and a peak load have been counted on the first line.
    const first = table.locator(".line-table__line").first();
    const cells = await first.locator("tr").first().locator("td").allTextContents();
    expect(Number((cells[0] ?? "0").replace(/\u202f/g, ""))).toBeGreaterThan(0);
    expect(cells[4]).toMatch(/^\d+\u202f%$/);
    const trainsBefore = Number.parseInt(
      (await first.locator(".line-table__trains-label").textContent()) ?? "",
      10,
    );
    await press(page, viewport, /^Ajouter une rame à la ligne 1$/);
    await expect
      .poll(() => first.locator(".line-table__trains-label").textContent())
      .toBe(`${trainsBefore + 1} rames`);
    // The whole table fits the sheet: nothing scrolls sideways at this width.
    const fits = await sheet
      .locator(".line-table__scroll")
      .evaluate((e) => e.scrollWidth <= e.clientWidth + 1);
    expect(fits).toBe(true);
    await page.context().close();
  });

  it("shows the load of every stretch and the walking time to a station, each with its legend", async () => {
    const { page } = await runningNetwork(viewport);
    for (const [choice, title] of [
      ["Charge", "Charge à la pointe, par interstation"],
      ["Accès", "Temps à pied jusqu’à une station"],
      ["Les deux", "Habitants (bleu) et emplois (orange)"],
    ] as const) {
      await press(page, viewport, "Données");
      const radio = page.getByRole("radio", { name: choice });
      if (viewport === "phone") await radio.tap();
      else await radio.click();
      await page.locator(".ombel-legend-title", { hasText: title }).waitFor();
      const legend = await page.locator(".ombel-legend").boundingBox();
      const hud = await page.locator(".hud").boundingBox();
      if (!legend || !hud) throw new Error("legend or HUD not laid out");
      // Inside the screen and clear of the head-up display.
      expect(legend.x).toBeGreaterThanOrEqual(0);
      expect(legend.x + legend.width).toBeLessThanOrEqual(page.viewportSize()?.width ?? 0);
      expect(legend.y).toBeGreaterThanOrEqual(hud.y + hud.height - 1);
    }
    await page.context().close();
  });

  it("lists where a station's riders go and draws them on the map", async () => {
    const { page, centre } = await runningNetwork(viewport);
    await press(page, viewport, "Explorer");
    if (viewport === "phone") await page.touchscreen.tap(centre.x - 150, centre.y);
    else await page.mouse.click(centre.x - 150, centre.y);
    const section = page.locator(".destinations");
    await section.waitFor();
    expect(await section.locator(".destinations__row").count()).toBeGreaterThan(0);
    expect(await section.locator(".destinations__note").textContent()).toMatch(/changent de ligne en route/);
    const toggle = section.getByRole("button", { name: "Voir sur la carte" });
    if (viewport === "phone") await toggle.tap();
    else await toggle.click();
    expect(
      await section.getByRole("button", { name: "Masquer sur la carte" }).getAttribute("aria-pressed"),
    ).toBe("true");
    expect(await page.evaluate(`globalThis.ombel.getState().desire`)).toBe(true);
    await page.context().close();
  });
});
