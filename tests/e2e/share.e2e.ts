// The network by link in the built app: the real network loaded in sandbox, shared by "Partager",
// opened from its link into a sandbox game of its city, asked about before a save is replaced, and
// refused when damaged.

import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type AppServer, launchBrowser, newContext, offlineUrl, serveApp } from "./harness";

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

const toast = (page: Page) => page.locator(".toast__text");

async function intro(page: Page, url = offlineUrl(server)): Promise<void> {
  await page.goto(url);
  await page.locator(".intro__button--main").waitFor();
}

async function networkSheet(page: Page) {
  await page.getByRole("button", { name: "Réseau", exact: true }).click();
  const sheet = page.getByRole("region", { name: "Réseau" });
  await sheet.waitFor();
  return sheet;
}

describe("a network shared by link", () => {
  it("copies the real Lyon metro's link on a desktop and opens it into a sandbox game elsewhere", async () => {
    const context = await newContext(browser, "desktop");
    await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: server.url });
    const page = await context.newPage();
    await intro(page);
    await page.getByRole("radio", { name: /Bac à sable/ }).click();
    await page.locator(".intro__button--main").click();
    await page.locator(".hud").waitFor();
    let sheet = await networkSheet(page);
    await sheet.getByRole("button", { name: "Réseau réel", exact: true }).click();
    await sheet.getByRole("button", { name: "Charger le réseau réel" }).click();
    await expect.poll(() => toast(page).textContent()).toBe("Réseau réel de Lyon chargé");
    sheet = await networkSheet(page);
    await sheet.getByRole("heading", { name: "Réseau réel de Lyon" }).waitFor();
    await sheet.getByRole("button", { name: "Partager" }).click();
    await expect
      .poll(() => toast(page).textContent())
      .toBe("Lien du réseau copié : collez-le pour le partager.");
    const link = await page.evaluate(() => navigator.clipboard.readText());
    expect(link).toMatch(/#reseau=[\w-]+$/);
    expect(link.length).toBeLessThanOrEqual(2000);
    await context.close();

    // Another browser, nothing saved: the link starts the game at once, running, on that network.
    const other = await (await newContext(browser, "phone")).newPage();
    await other.goto(link);
    await other.locator(".hud").waitFor();
    await expect.poll(() => toast(other).textContent()).toBe("Réseau partagé chargé");
    expect(await other.evaluate(() => location.hash)).toBe("");
    const state = await other.evaluate(() => {
      const s = (
        globalThis as unknown as {
          ombel: { getState(): { gameMode: string; sim: { network: { stations: object; lines: object } } } };
        }
      ).ombel.getState();
      return {
        mode: s.gameMode,
        stations: Object.keys(s.sim.network.stations).length,
        lines: Object.keys(s.sim.network.lines).length,
      };
    });
    expect(state).toEqual({ mode: "sandbox", stations: 41, lines: 4 });
    // Opened again over the game it made, it asks first; kept, the game stays as it was.
    await other.goto(link);
    await other.getByRole("alertdialog", { name: "Réseau partagé de Lyon" }).waitFor();
    await other.getByRole("button", { name: "Garder ma partie" }).tap();
    await other.getByRole("alertdialog").waitFor({ state: "detached" });
    await other.context().close();
  });

  it("shows a damaged link as unreadable and starts nothing", async () => {
    const page = await (await newContext(browser, "phone")).newPage();
    await intro(page, `${offlineUrl(server)}#reseau=AbCdEfGh`);
    await page.getByRole("alertdialog", { name: "Lien de réseau illisible." }).waitFor();
    await page.getByRole("button", { name: "Fermer" }).tap();
    await page.getByRole("alertdialog").waitFor({ state: "detached" });
    expect(await page.locator(".hud").count()).toBe(0);
    expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.includes("sandbox")))).toEqual(
      [],
    );
    await page.context().close();
  });
});
