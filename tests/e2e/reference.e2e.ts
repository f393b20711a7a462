// The real network as a reference layer in story mode, shown from the network sheet and kept
// across a theme switch, whose new style the layers rejoin once it has loaded.

import type { Browser } from "playwright-core";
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

describe("the real network under the player's", () => {
  it("shows from the sheet and stays through a theme switch without an error", async () => {
    const page = await (await newContext(browser, "desktop")).newPage();
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    page.on("console", (m) => {
      // The missing update manifest is this test's own 404.
      if (m.type() === "error" && !m.text().startsWith("Failed to load resource")) errors.push(m.text());
    });
    await page.goto(offlineUrl(server));
    await page.locator(".intro__button--main").click();
    await page.locator("canvas.ombel-overlay").waitFor();
    await mapSettled(page);
    await page.getByRole("button", { name: "Réseau", exact: true }).click();
    const sheet = page.getByRole("region", { name: "Réseau", exact: true });
    await sheet.getByRole("button", { name: "Afficher le réseau réel" }).click();
    await sheet.getByRole("button", { name: "Masquer le réseau réel" }).waitFor();
    const first = await page.$("canvas.ombel-overlay");
    await sheet.getByRole("radio", { name: "Sombre", exact: true }).check();
    await page.waitForFunction(
      (old) => {
        const c = document.querySelector("canvas.ombel-overlay");
        return c !== null && c !== old;
      },
      first,
      { timeout: 10_000 },
    );
    await mapSettled(page);
    expect(await sheet.getByRole("button", { name: "Masquer le réseau réel" }).count()).toBe(1);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
