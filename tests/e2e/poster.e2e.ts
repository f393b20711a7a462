// The poster in the built app: "Exporter l’image" gives a PNG that decodes at the size the sheet
// announces, for a phone's screen and for print.

import { readFile } from "node:fs/promises";
import type { Browser } from "playwright-core";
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

describe("the network poster", () => {
  it("downloads a PNG that decodes at the announced size, for the screen and for print", async () => {
    const page = await (await newContext(browser, "desktop", "dark")).newPage();
    await page.goto(offlineUrl(server));
    await page.getByRole("radio", { name: /Bac à sable/ }).click();
    await page.locator(".intro__button--main").click();
    await page.locator(".hud").waitFor();
    await page.getByRole("button", { name: "Réseau", exact: true }).click();
    const sheet = page.getByRole("region", { name: "Réseau", exact: true });
    await sheet.getByRole("button", { name: "Réseau réel", exact: true }).click();
    await sheet.getByRole("button", { name: "Charger le réseau réel" }).click();
    await page.getByRole("button", { name: "Réseau", exact: true }).click();
    for (const [format, size] of [
      ["Écran", [1080, 1920]],
      ["Impression", [2400, 3394]],
    ] as const) {
      await sheet.getByRole("radio", { name: format, exact: true }).check();
      const announced = await sheet.locator(".poster-setting .sheet-note").textContent();
      const [w, h] = (announced?.match(/[\d\u202f]+/g) ?? []).map((n) => Number(n.replace(/\u202f/g, "")));
      expect([w, h]).toEqual(size);
      expect(announced).toContain("thème sombre");
      const download = page.waitForEvent("download");
      await sheet.getByRole("button", { name: "Exporter l’image" }).click();
      const file = await (await download).path();
      const bytes = (await readFile(file)).toString("base64");
      const decoded = await page.evaluate(async (b64) => {
        const data = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
        const image = await createImageBitmap(new Blob([data], { type: "image/png" }));
        return [image.width, image.height];
      }, bytes);
      expect(decoded).toEqual([w, h]);
      await expect
        .poll(() => page.locator(".toast__text").textContent())
        .toContain(announced?.split(",")[0] ?? "");
    }
    await page.context().close();
  });
});
