// What a page of the game does when it is not alone or not whole: two tabs of one game, a browser
// that keeps no site data, and a page left open across a deploy.

import { readdirSync, readFileSync } from "node:fs";
import { resolve } from "node:path";
import AxeBuilder from "@axe-core/playwright";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  type AppServer,
  distDir,
  frames,
  launchBrowser,
  newContext,
  offlineUrl,
  serveApp,
  until,
} from "./harness";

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

const storyKey = "ombel.save.v1.lyon";
const elsewhere = "Cette partie est ouverte dans un autre onglet.";
const stale = "Une nouvelle version est prête : rechargez pour continuer.";
const refusedToast = "Sauvegarde impossible : la partie continue sans être enregistrée.";
const lostLine =
  "Les parties ne peuvent pas être enregistrées dans ce navigateur : elles seront perdues à la fermeture de la page.";
const toast = (page: Page) => page.locator(".toast__text");

async function openIntro(page: Page): Promise<void> {
  await page.goto(offlineUrl(server));
  await page
    .getByRole("button", { name: /le métro de Lyon|^Reprendre Lyon/ })
    .first()
    .waitFor();
}

/** A draw-mode tap on a phone; waits for the toast it produces to differ from the previous one. */
async function tap(page: Page, x: number, y: number): Promise<string> {
  const before = (await toast(page).allTextContents())[0] ?? null;
  await page.touchscreen.tap(x, y);
  await expect.poll(() => toast(page).textContent()).not.toBe(before);
  return (await toast(page).textContent()) ?? "";
}

/** Stations in the stored story game of Lyon, read from storage as the next page would. */
function storedStations(page: Page): Promise<number> {
  return page.evaluate((key) => {
    const text = localStorage.getItem(key);
    return text ? Object.keys(JSON.parse(text).network.stations).length : 0;
  }, storyKey);
}

async function resume(page: Page): Promise<void> {
  await page.getByRole("button", { name: /^Reprendre Lyon, jour 1$/ }).tap();
  await page.locator("canvas.ombel-overlay").waitFor();
  await page.getByRole("navigation", { name: "Lignes" }).waitFor();
}

/** The page as hidden (a tab left for another), which saves a running game. */
async function hide(page: Page): Promise<void> {
  await page.evaluate(() => {
    Object.defineProperty(document, "visibilityState", { value: "hidden", configurable: true });
    document.dispatchEvent(new Event("visibilitychange"));
    Object.defineProperty(document, "visibilityState", { value: "visible", configurable: true });
  });
}

describe("two tabs of one game", () => {
  it("stops the tab whose game another opened, keeps what was written, and takes it back on request", async () => {
    const context = await newContext(browser, "phone");
    const first = await context.newPage();
    await openIntro(first);
    await first.getByRole("button", { name: "Construire le métro de Lyon" }).tap();
    await first.locator("canvas.ombel-overlay").waitFor();
    await tap(first, 110, 420);
    await tap(first, 280, 470);
    await tap(first, 250, 600);
    await expect.poll(() => storedStations(first)).toBe(3);

    const second = await context.newPage();
    await openIntro(second);
    await resume(second);
    // The first tab is told by the storage event, without writing anything more.
    const notice = first.getByRole("alertdialog");
    await notice.getByText(elsewhere).waitFor();
    expect(await first.getByRole("button", { name: "Reprendre ici" }).isVisible()).toBe(true);
    const axe = await new AxeBuilder({ page: first }).include(".shell-notice").analyze();
    const serious = axe.violations.filter((v) => v.impact === "serious" || v.impact === "critical");
    expect(serious.map((v) => v.id)).toEqual([]);
    // Its map is under the notice: a tap reaches no tool.
    await first.touchscreen.tap(120, 700);
    await hide(first);

    await second.getByRole("button", { name: "Tracer" }).tap();
    await tap(second, 300, 300);
    await tap(second, 150, 250);
    await expect.poll(() => storedStations(second)).toBe(5);
    await expect.poll(() => storedStations(first)).toBe(5);

    // Taken back: the first tab reads what the second wrote, and the second is told in turn.
    await first.getByRole("button", { name: "Reprendre ici" }).tap();
    await expect.poll(() => first.getByRole("alertdialog").count()).toBe(0);
    await second.getByRole("alertdialog").getByText(elsewhere).waitFor();
    await first.getByRole("button", { name: "Tracer" }).tap();
    await tap(first, 320, 620);
    await expect.poll(() => storedStations(first)).toBe(6);
    // The second tab, hidden, still writes nothing over it.
    // (The save on hiding runs within the event, so a write would be there at once.)
    await hide(second);
    expect(await storedStations(second)).toBe(6);

    // A reload of the second tab offers the game as the first one left it.
    await second.reload();
    await resume(second);
    expect(await second.getByRole("alertdialog").count()).toBe(0);
    await first.getByRole("alertdialog").getByText(elsewhere).waitFor();
    await expect.poll(() => storedStations(second)).toBe(6);
    await context.close();
  });
});

describe("a browser that keeps no data of the site", () => {
  it("says on the intro that games cannot be kept, and once in the game that this one is not", async () => {
    const context = await newContext(browser, "phone");
    await context.addInitScript(() => {
      Object.defineProperty(window, "localStorage", {
        get() {
          throw new DOMException("The operation is insecure.", "SecurityError");
        },
      });
    });
    const page = await context.newPage();
    await openIntro(page);
    await page.getByText(lostLine).waitFor();
    await page.getByRole("button", { name: "Construire le métro de Lyon" }).tap();
    await page.locator("canvas.ombel-overlay").waitFor();
    await tap(page, 110, 420);
    // The edit's own toast first, then the save's warning once the edit has finished.
    await expect.poll(() => toast(page).textContent()).toBe(refusedToast);
    await tap(page, 280, 470);
    await expect.poll(() => toast(page).textContent()).toMatch(/^Ligne 1 ouverte/);
    // Told once: the next save, made after the edit's frame, is refused in silence.
    await frames(page, 6);
    expect(await toast(page).textContent()).toMatch(/^Ligne 1 ouverte/);
    await context.close();
  });
});

describe("a page left open across a deploy", () => {
  const sheetsChunk = readdirSync(resolve(distDir, "assets")).find((f) => /^sheetModules-.*\.js$/.test(f));

  it("offers a reload when the sheets' chunk is gone, saving first, and the reload opens them", async () => {
    expect(sheetsChunk).toBeDefined();
    // A page the offline worker does not control, as a tab opened before the worker was.
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: "fr-FR",
      serviceWorkers: "block",
    });
    const page = await context.newPage();
    await openIntro(page);
    await page.getByRole("button", { name: "Construire le métro de Lyon" }).tap();
    await page.locator("canvas.ombel-overlay").waitFor();
    await tap(page, 110, 420);
    await tap(page, 280, 470);
    // A new page, on the intro: its sheets are not fetched yet when the deploy lands.
    await page.reload();
    await page.getByRole("button", { name: /^Reprendre Lyon, jour 1$/ }).waitFor();
    server.override(`/assets/${sheetsChunk}`, { status: 404, body: "not found", type: "text/plain" });
    try {
      await page.getByRole("button", { name: /^Reprendre Lyon, jour 1$/ }).tap();
      const notice = page.getByRole("alertdialog");
      await notice.getByText(stale).waitFor();
      const reload = notice.getByRole("button", { name: "Recharger" });
      const box = await reload.boundingBox();
      expect(box && box.y >= 0 && box.y + box.height <= 844 && box.x >= 0 && box.x + box.width <= 390).toBe(
        true,
      );
    } finally {
      server.override(`/assets/${sheetsChunk}`, null);
    }
    await Promise.all([page.waitForEvent("load"), page.getByRole("button", { name: "Recharger" }).tap()]);
    await resume(page);
    await expect.poll(() => storedStations(page)).toBe(2);
    await page.getByRole("navigation", { name: "Lignes" }).getByRole("button").first().tap();
    await page.locator(".panel-frame").getByRole("button", { name: "Fermer" }).first().waitFor();
    expect(await page.getByText(stale).count()).toBe(0);
    await context.close();
  });

  it("keeps the previous release's sheets for a tab still on it, once the new worker has taken over", async () => {
    const deploy = await serveApp();
    const context = await newContext(browser, "desktop");
    try {
      const first = await context.newPage();
      await first.goto(offlineUrl(deploy));
      await first.getByRole("button", { name: "Construire le métro de Lyon" }).click();
      await until(first, `navigator.serviceWorker.controller?.state === "activated"`, 30_000);
      // A second tab of this release, on the intro: its sheets are not fetched yet.
      const old = await context.newPage();
      await old.goto(offlineUrl(deploy));
      await old
        .getByRole("button", { name: /le métro de Lyon|^Reprendre Lyon/ })
        .first()
        .waitFor();
      await old.evaluate(() => {
        navigator.serviceWorker.addEventListener("controllerchange", () => {
          (globalThis as { swChanged?: boolean }).swChanged = true;
        });
      });

      // The next deploy renames the sheets' chunk: the old name is gone from the server and from
      // the new worker's precache.
      const dist = distDir;
      const renamed = "assets/sheetModules-nextdeploy.js";
      const worker2 = readFileSync(resolve(dist, "sw.js"), "utf8")
        .replace(`url:"assets/${sheetsChunk}"`, `url:"${renamed}"`)
        .replace(/(url:"index\.html",revision:")[0-9a-f]+"/, '$1second-deploy"');
      expect(worker2).toContain(renamed);
      const chunk = readFileSync(resolve(dist, "assets", sheetsChunk as string), "utf8");
      deploy.override(`/${renamed}`, { status: 200, body: chunk, type: "text/javascript; charset=utf-8" });
      deploy.override(`/assets/${sheetsChunk}`, { status: 404, body: "not found", type: "text/plain" });
      deploy.override("/sw.js", { status: 200, body: worker2, type: "text/javascript; charset=utf-8" });
      deploy.override("/version.json", {
        status: 200,
        body: JSON.stringify({ version: "99.1.0", notes: [] }),
      });

      await first.reload();
      const notice = first.getByRole("region", { name: "Mise à jour disponible" });
      await notice.getByRole("button", { name: "Recharger" }).click({ timeout: 30_000 });
      // The new worker takes over every page of the app, the old tab's too.
      await until(old, "globalThis.swChanged === true", 30_000);
      await first
        .getByRole("button", { name: /le métro de Lyon|^Reprendre Lyon/ })
        .first()
        .waitFor({ timeout: 30_000 });

      // The old tab starts a game: its sheets come from the copy the new worker kept.
      await old
        .getByRole("button", { name: /le métro de Lyon|^Reprendre Lyon/ })
        .first()
        .click();
      await old.getByRole("navigation", { name: "Outils" }).getByRole("button", { name: "Réseau" }).click();
      await old.locator(".panel-frame").getByRole("button", { name: "Fermer" }).first().waitFor();
      expect(await old.getByText(stale).count()).toBe(0);
    } finally {
      await context.close();
      await deploy.close();
    }
  });
});
