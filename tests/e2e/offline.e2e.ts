// The installed web app: after one visit it starts and plays with the server gone, and a new deploy
// waits for the player's "Recharger" before it replaces the running code.

import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { distDir as dist, launchBrowser, newContext, offlineUrl, serveApp, until } from "./harness";
import { layLine, startGame } from "./sheetsSetup";

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

/** Waits until the offline worker controls the page, its precache complete. */
async function controlled(page: Page): Promise<void> {
  await until(page, `navigator.serviceWorker.controller?.state === "activated"`, 30_000);
}

const stationCount = (page: Page) =>
  page.evaluate(`Object.keys(globalThis.ombel.getState().sim?.network.stations ?? {}).length`);

describe("the offline web app", () => {
  it("announces itself as an installable French app with its icons", async () => {
    const manifest = JSON.parse(readFileSync(resolve(dist, "manifest.webmanifest"), "utf8"));
    expect(manifest).toMatchObject({ name: "Ombel", lang: "fr", display: "standalone" });
    expect(readFileSync(resolve(dist, "index.html"), "utf8")).toContain('rel="manifest"');
    const purposes = manifest.icons.map((i: { sizes: string; purpose: string }) => `${i.sizes} ${i.purpose}`);
    expect(purposes).toEqual(expect.arrayContaining(["192x192 any", "512x512 any", "512x512 maskable"]));
  });

  it("registers its worker only once the intro stands over a loaded map", async () => {
    const server = await serveApp();
    const context = await newContext(browser, "desktop");
    const page = await context.newPage();
    try {
      // Notes, at the moment the page registers its worker, whether the intro and the map were there.
      await page.addInitScript(`(() => {
        const container = navigator.serviceWorker;
        const register = container.register.bind(container);
        container.register = (...args) => {
          globalThis.__registeredOver = {
            intro: !!document.querySelector(".intro"),
            map: !!document.querySelector(".ombel-overlay"),
          };
          return register(...args);
        };
      })()`);
      await page.goto(offlineUrl(server));
      await until(page, "globalThis.__registeredOver !== undefined", 30_000);
      expect(await page.evaluate("globalThis.__registeredOver")).toEqual({ intro: true, map: true });
      await controlled(page);
    } finally {
      await context.close();
      await server.close();
    }
  });

  it("after a first visit reaches the intro, resumes the saved game and shows the map with the server stopped", async () => {
    const server = await serveApp();
    const context = await newContext(browser, "desktop");
    const page = await context.newPage();
    try {
      await startGame(page, server);
      await layLine(page, [
        { x: 560, y: 400 },
        { x: 760, y: 420 },
      ]);
      await controlled(page);
      await server.close();

      await page.reload();
      const resume = page.getByRole("button", { name: /^Reprendre Lyon, jour 1/ });
      await resume.waitFor();
      await resume.click();
      await until(page, `globalThis.ombel.getState().screen === "game"`);
      // The overlay is laid over the map only once the map has loaded.
      await page.locator(".ombel-overlay").waitFor({ state: "attached" });
      expect(await stationCount(page)).toBe(2);
      expect(await page.locator(".maplibregl-canvas").isVisible()).toBe(true);
    } finally {
      await context.close();
      await server.close().catch(() => {});
    }
  });

  it("offers a second deploy through the notice and hands the page over to it on Recharger", async () => {
    const server = await serveApp();
    const context = await newContext(browser, "desktop");
    const page = await context.newPage();
    try {
      await startGame(page, server);
      await layLine(page, [
        { x: 560, y: 400 },
        { x: 760, y: 420 },
      ]);
      await controlled(page);

      // The next deploy: a newer release manifest, a new page and a worker that precaches it.
      const next = { version: "99.1.0", notes: ["Nouvelle version de test"] };
      const page2 = readFileSync(resolve(dist, "index.html"), "utf8").replace(
        "<head>",
        '<head><meta name="ombel-deploy" content="2">',
      );
      const worker2 = readFileSync(resolve(dist, "sw.js"), "utf8").replace(
        /(url:"index\.html",revision:")[0-9a-f]+"/,
        '$1second-deploy"',
      );
      expect(worker2).toContain("second-deploy");
      server.override("/version.json", { status: 200, body: JSON.stringify(next) });
      server.override("/index.html", { status: 200, body: page2, type: "text/html; charset=utf-8" });
      server.override("/sw.js", { status: 200, body: worker2, type: "text/javascript; charset=utf-8" });

      // The running page is left alone until the player accepts.
      await page.reload();
      const notice = page.getByRole("region", { name: "Mise à jour disponible" });
      await notice.getByRole("heading", { name: "Version 99.1.0 disponible" }).waitFor({ timeout: 30_000 });
      expect(await page.locator('meta[name="ombel-deploy"]').count()).toBe(0);

      await notice.getByRole("button", { name: "Recharger" }).click();
      await page.waitForSelector('meta[name="ombel-deploy"]', { state: "attached", timeout: 30_000 });
      await page.getByRole("button", { name: /^Reprendre Lyon, jour 1/ }).click();
      await until(page, `globalThis.ombel.getState().screen === "game"`);
      expect(await stationCount(page)).toBe(2);
    } finally {
      await context.close();
      await server.close();
    }
  });
});
