// Plans in the built app: drawn in story mode with the dock's "Projet", priced in the plan bar, and
// built when the money allows.

import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type AppServer, launchBrowser, mapSettled, newContext, offlineUrl, serveApp } from "./harness";

let server: AppServer;
let browser: Browser;

beforeAll(async () => {
  server = await serveApp();
  server.override("/version.json", { status: 404 });
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

const title = (page: Page) => page.locator(".plan-bar__title").textContent();

describe("a plan in story mode", () => {
  it("is drawn by taps for free, then built when the money allows", async () => {
    const page = await (await newContext(browser, "phone")).newPage();
    await page.goto(offlineUrl(server));
    await page.getByRole("button", { name: "Construire le métro de Lyon" }).tap();
    await page.locator("canvas.ombel-overlay").waitFor();
    await mapSettled(page);
    const money = await page.locator(".hud__money").textContent();
    await page.getByRole("button", { name: "Projet" }).tap();
    await page
      .getByText("Touchez la carte ou une station pour poser la première station du projet.")
      .waitFor();
    const taps: [number, number][] = [
      [110, 380],
      [280, 430],
      [250, 540],
    ];
    for (const [k, [x, y]] of taps.entries()) {
      await page.touchscreen.tap(x, y);
      if (k === 0) await page.getByText("Touchez l’emplacement de la station suivante du projet.").waitFor();
    }
    await expect.poll(() => title(page)).toMatch(/^Projet ligne 1\u00a0: [\d\u202f]+\u202fM€$/);
    expect(await page.locator(".hud__money").textContent()).toBe(money);
    const build = page.getByRole("button", { name: /^Construire 3 stations\s: / });
    await build.tap();
    await page.locator(".plan-bar").waitFor({ state: "detached" });
    const lines = await page.evaluate(() => {
      const s = (
        globalThis as unknown as { ombel: { getState(): { sim: { network: { lines: object } } } } }
      ).ombel.getState();
      return Object.values(s.sim.network.lines).map((l) => (l as { stationIds: string[] }).stationIds.length);
    });
    expect(lines).toEqual([3]);
    expect(await page.locator(".hud__money").textContent()).not.toBe(money);
    await page.context().close();
  });
});
