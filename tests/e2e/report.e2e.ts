// A first game's safety nets and its day report, in a real browser: the intro's restart asks
// before it erases, the day toast leads to the day's report, and the map's own controls speak
// French after the game's.

import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { seriousViolations } from "./a11y";
import { type AppServer, launchBrowser, mapSettled, newContext, offlineUrl, serveApp } from "./harness";

let server: AppServer;
let browser: Browser;

beforeAll(async () => {
  server = await serveApp();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

const toast = (page: Page) => page.locator(".toast__text");

/** A draw-mode tap on a phone; waits for the toast it produces to differ from the previous one. */
async function tap(page: Page, x: number, y: number): Promise<void> {
  const before = (await toast(page).allTextContents())[0] ?? null;
  await page.touchscreen.tap(x, y);
  await expect.poll(() => toast(page).textContent()).not.toBe(before);
}

/** A new story game in Lyon with one line of two stations. */
async function newLine(page: Page): Promise<void> {
  await page.goto(offlineUrl(server));
  await page.getByRole("button", { name: "Construire le métro de Lyon" }).tap();
  await page.locator("canvas.ombel-overlay").waitFor();
  await mapSettled(page);
  await tap(page, 110, 420);
  await tap(page, 280, 470);
}

/** Runs the game to the end of its day: the clock set just before it, then ×10 to the day's end. */
async function runToDayEnd(page: Page): Promise<void> {
  await page.evaluate(`(() => {
    const game = globalThis.ombel;
    game.loadEdited({ clock: 89990 });
    game.setSpeed(10);
  })()`);
}

describe("the day's report", () => {
  it("opens from the day toast's \"Détails\" with the day's figures, building included", async () => {
    const context = await newContext(browser, "phone");
    const page = await context.newPage();
    await newLine(page);
    await page.getByRole("button", { name: "Explorer" }).tap();
    await runToDayEnd(page);
    await expect.poll(() => toast(page).textContent()).toMatch(/^Fin du jour 1 : /);
    await page.locator(".toast").getByRole("button", { name: "Détails" }).tap();
    const sheet = page.getByRole("region", { name: "Bilan du jour 1" });
    await sheet.waitFor();
    // Two stations and a line with its first train were built that day.
    const building = await sheet
      .getByRole("row", { name: /^Construction/ })
      .locator("td")
      .textContent();
    expect(building).toMatch(/^−\d+,\d\u202fM€$/);
    expect(await sheet.getByText("Fréquentation").isVisible()).toBe(true);
    expect(await sheet.getByRole("heading", { name: "Alertes du jour" }).isVisible()).toBe(true);
    // The sheet lies inside the screen, its close button within reach.
    const box = await sheet.boundingBox();
    expect(box && box.x >= 0 && box.x + box.width <= 390 && box.y >= 0).toBe(true);
    await expect(seriousViolations(page)).resolves.toEqual([]);
    await sheet.getByRole("button", { name: "Fermer" }).tap();
    await expect.poll(() => sheet.count()).toBe(0);
    await context.close();
  });
});

describe("the pause at each day end", () => {
  it('opens the report by itself with the clock stopped at the new day\'s start; "Reprendre" runs on', async () => {
    const context = await newContext(browser, "desktop");
    const page = await context.newPage();
    await page.goto(offlineUrl(server));
    await page.getByRole("button", { name: "Construire le métro de Lyon" }).click();
    await page.locator("canvas.ombel-overlay").waitFor();
    await page.getByRole("button", { name: /Ouvrir les chiffres du réseau/ }).click();
    await page.getByRole("checkbox", { name: /^Pause à chaque fin de journée/ }).check();
    await page.getByRole("button", { name: "Fermer" }).click();
    await runToDayEnd(page);
    const sheet = page.getByRole("region", { name: "Bilan du jour 1" });
    await sheet.waitFor();
    expect(await page.locator(".hud__clock").textContent()).toContain("05:00");
    expect(await page.evaluate("globalThis.ombel.getState().hud.speed")).toBe(0);
    await sheet.getByRole("button", { name: "Reprendre" }).click();
    await expect.poll(() => sheet.count()).toBe(0);
    expect(await page.evaluate("globalThis.ombel.getState().hud.speed")).toBe(10);
    expect(await page.evaluate(`localStorage.getItem("ombel.dayPause")`)).toBe("1");
    await context.close();
  });
});

describe("restarting from the intro", () => {
  it('asks first; "Garder la partie" keeps the save, still offered after a reload', async () => {
    const context = await newContext(browser, "phone");
    const page = await context.newPage();
    await newLine(page);
    await page.reload();
    const resume = page.getByRole("button", { name: "Reprendre Lyon, jour 1" });
    await resume.waitFor();
    await page.getByRole("button", { name: "Recommencer à zéro" }).tap();
    const question = page.getByRole("group", { name: "Effacer la partie de Lyon, jour 1 ?" });
    await question.waitFor();
    await question.getByRole("button", { name: "Garder la partie" }).tap();
    await page.getByRole("button", { name: "Recommencer à zéro" }).waitFor();
    expect(await page.evaluate(`localStorage.getItem("ombel.save.v1.lyon") !== null`)).toBe(true);
    await page.reload();
    await resume.waitFor();
    await resume.tap();
    await page.locator("canvas.ombel-overlay").waitFor();
    expect(await page.evaluate(`Object.keys(globalThis.ombel.getState().sim.network.stations).length`)).toBe(
      2,
    );
    await context.close();
  });
});

describe("the map's own controls", () => {
  it("are French and come after the game's in the tab order; a mouse is asked to click", async () => {
    const context = await newContext(browser, "desktop");
    const page = await context.newPage();
    await page.goto(offlineUrl(server));
    await page.getByRole("button", { name: "Construire le métro de Lyon" }).click();
    await page.locator("canvas.ombel-overlay").waitFor();
    expect(await page.locator("canvas.maplibregl-canvas").getAttribute("aria-label")).toMatch(/^Carte/);
    const credit = page.locator(".maplibregl-ctrl-attrib-button");
    expect(await credit.getAttribute("aria-label")).toBe("Afficher ou masquer les crédits de la carte");
    // Every game control lies before the map's first focusable element in the page.
    const order = await page.evaluate(`(() => {
      const all = [...document.querySelectorAll("button, [tabindex]:not([tabindex='-1'])")];
      const map = all.findIndex((el) => el.closest(".app__map"));
      const game = all.filter((el) => el.closest(".game-screen")).map((el) => all.indexOf(el));
      return { map, lastGame: Math.max(...game) };
    })()`);
    const { map, lastGame } = order as { map: number; lastGame: number };
    expect(map).toBeGreaterThan(lastGame);
    expect(await page.locator(".draw-bar__text").textContent()).toMatch(/^Cliquez sur la carte/);
    await context.close();
  });
});
