// The update notice in the built app, against a release manifest served beside it on 127.0.0.1.

import { readFileSync } from "node:fs";
import AxeBuilder from "@axe-core/playwright";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import {
  type AppServer,
  animationsDone,
  frames,
  launchBrowser,
  newContext,
  offlineUrl,
  serveApp,
} from "./harness";

const { version: appVersion } = JSON.parse(
  readFileSync(new URL("../../package.json", import.meta.url), "utf8"),
) as { version: string };

let server: AppServer;
let browser: Browser;
let requests = 0;

const newer = {
  version: "99.0.0",
  notes: ["Nouvelle ville", "Trains plus rapides", "<b>Gras</b> ?", "Quatre", "Cinq"],
  apk: "https://example.org/ombel.apk",
};

function serveManifest(body: unknown, status = 200): void {
  server.override("/version.json", (_req, res) => {
    requests += 1;
    res.writeHead(status, { "content-type": "application/json; charset=utf-8", "cache-control": "no-store" });
    res.end(typeof body === "string" ? body : JSON.stringify(body));
  });
}

beforeAll(async () => {
  server = await serveApp();
  browser = await launchBrowser();
});

beforeEach(() => {
  requests = 0;
  serveManifest(newer);
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

async function openApp(viewport: "phone" | "desktop" = "desktop"): Promise<Page> {
  const context = await newContext(browser, viewport);
  const page = await context.newPage();
  await page.goto(offlineUrl(server));
  return page;
}

const banner = (page: Page) => page.getByRole("region", { name: "Mise à jour disponible" });
const lastCheckCleared = (page: Page) =>
  page.evaluate(() => {
    for (const key of Object.keys(localStorage))
      if (key.startsWith("ombel.update.last")) localStorage.removeItem(key);
  });

async function manualCheck(page: Page): Promise<void> {
  const sheet = page.getByRole("region", { name: "Réseau" });
  if (!(await sheet.isVisible())) {
    if (!(await page.locator(".hud").isVisible())) {
      await page.locator(".intro__button--main").click();
      await page.locator(".hud").waitFor();
    }
    await page.getByRole("button", { name: "Réseau", exact: true }).click();
  }
  await sheet.getByRole("button", { name: "Rechercher une mise à jour" }).click();
}

describe("update notice", () => {
  it("ships the build's own manifest beside index.html, which offers nothing to the same build", async () => {
    server.override("/version.json", null);
    const page = await openApp();
    const shipped = await (await page.request.get(`${server.url}version.json`)).json();
    expect(shipped).toMatchObject({ version: appVersion });
    expect(shipped.notes.length).toBeGreaterThan(0);
    await manualCheck(page);
    await page.getByText("C’est la dernière version.").waitFor();
    expect(await banner(page).count()).toBe(0);
    await page.context().close();
  });

  it("shows a newer release at start with its first four notes as text, and reloads with Recharger", async () => {
    const page = await openApp();
    await banner(page).waitFor();
    expect(await banner(page).getByRole("heading").textContent()).toBe("Version 99.0.0 disponible");
    expect(await banner(page).getByRole("listitem").allTextContents()).toEqual(newer.notes.slice(0, 4));
    expect(await banner(page).locator("b").count()).toBe(0);
    expect(
      await banner(page)
        .getByText(/Android/)
        .count(),
    ).toBe(0);
    await page.evaluate(() => {
      (window as { beforeReload?: boolean }).beforeReload = true;
    });
    await Promise.all([
      page.waitForEvent("load"),
      banner(page).getByRole("button", { name: "Recharger" }).click(),
    ]);
    expect(await page.evaluate(() => (window as { beforeReload?: boolean }).beforeReload)).toBeUndefined();
    // The check just made spaces out the next automatic one: no request, no notice after the reload.
    await page.locator(".intro").waitFor();
    expect(requests).toBe(1);
    expect(await banner(page).count()).toBe(0);
    await page.context().close();
  });

  for (const colorScheme of ["light", "dark"] as const) {
    it(`has no serious accessibility violation in the ${colorScheme} theme`, async () => {
      const context = await newContext(browser, "phone", colorScheme);
      const page = await context.newPage();
      await page.goto(offlineUrl(server));
      await banner(page).waitFor();
      await animationsDone(banner(page));
      const result = await new AxeBuilder({ page }).include(".update-banner").analyze();
      const serious = result.violations.filter((v) => v.impact === "serious" || v.impact === "critical");
      expect(serious.map((v) => `${v.id} ${v.nodes.map((n) => n.target).join(" ")}`)).toEqual([]);
      await context.close();
    });
  }

  it("keeps its buttons on a short screen with the longest version and notes it takes, the notes scrolling", async () => {
    serveManifest({
      version: "1234567890.1234567890.99",
      notes: [1, 2, 3, 4, 5].map((n) => `${n} ${"Métro automatique, ".repeat(200)}`),
    });
    const context = await browser.newContext({
      viewport: { width: 360, height: 560 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: "fr-FR",
    });
    const page = await context.newPage();
    await page.goto(offlineUrl(server));
    await banner(page).waitFor();
    await animationsDone(banner(page));
    for (const name of ["Recharger", "Plus tard", "Ignorer cette version"]) {
      const box = await banner(page).getByRole("button", { name }).boundingBox();
      expect(
        box && box.y >= 0 && box.y + box.height <= 560 && box.x >= 0 && box.x + box.width <= 360,
        name,
      ).toBe(true);
    }
    const notes = banner(page).getByRole("group", { name: "Nouveautés" });
    expect(await notes.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
    expect(await banner(page).getByRole("listitem").count()).toBe(4);
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(360);
    const result = await new AxeBuilder({ page }).include(".update-banner").analyze();
    const serious = result.violations.filter((v) => v.impact === "serious" || v.impact === "critical");
    expect(serious.map((v) => v.id)).toEqual([]);
    await context.close();
  });

  it("Plus tard hides it until the next check that finds the release", async () => {
    const page = await openApp("phone");
    await banner(page).getByRole("button", { name: "Plus tard" }).tap();
    expect(await banner(page).count()).toBe(0);
    await lastCheckCleared(page);
    await page.reload();
    await banner(page).waitFor();
    await page.context().close();
  });

  it("Ignorer cette version keeps automatic checks silent about it, not a manual check", async () => {
    const page = await openApp();
    await banner(page).getByRole("button", { name: "Ignorer cette version" }).click();
    expect(await banner(page).count()).toBe(0);
    await lastCheckCleared(page);
    await page.reload();
    await page.locator(".intro").waitFor();
    await expect.poll(() => requests).toBe(2);
    // The check has read the manifest once it has renewed the time of the last check.
    await page.waitForFunction(() => localStorage.getItem("ombel.update.lastCheck") !== null);
    await frames(page);
    expect(await banner(page).count()).toBe(0);
    await manualCheck(page);
    await banner(page).waitFor();
    // A newer release than the ignored one is offered again automatically.
    serveManifest({ ...newer, version: "99.1.0" });
    await lastCheckCleared(page);
    await page.reload();
    await banner(page).getByText("Version 99.1.0 disponible").waitFor();
    await page.context().close();
  });

  it("reports an unreachable server and the running version on a manual check", async () => {
    serveManifest("not found", 404);
    const page = await openApp();
    await manualCheck(page);
    const sheet = page.getByRole("region", { name: "Réseau" });
    await sheet.getByText("Serveur injoignable. Vérifiez la connexion.").waitFor();
    expect(await banner(page).count()).toBe(0);
    serveManifest({ version: appVersion, notes: [] });
    await sheet.getByRole("button", { name: "Rechercher une mise à jour" }).click();
    await sheet.getByText("C’est la dernière version.").waitFor();
    expect(await sheet.getByText(`Version ${appVersion}`, { exact: true }).count()).toBe(1);
    serveManifest(newer);
    await sheet.getByRole("button", { name: "Rechercher une mise à jour" }).click();
    await banner(page).waitFor();
    // During a game the notice sits under the HUD.
    const hud = await page.locator(".hud").boundingBox();
    const notice = await banner(page).boundingBox();
    expect(notice && hud && notice.y >= hud.y + hud.height).toBe(true);
    await page.context().close();
  });
});
