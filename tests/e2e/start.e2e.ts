import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type AppServer, launchBrowser, newContext, offlineUrl, serveApp } from "./harness";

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

describe("the built app", () => {
  it("serves a French page titled Ombel and answers missing files with 404", async () => {
    const context = await newContext(browser, "desktop");
    const page = await context.newPage();
    await page.goto(offlineUrl(server));
    expect(await page.title()).toBe("Ombel");
    expect(await page.getAttribute("html", "lang")).toBe("fr");
    const missing = await page.request.get(`${server.url}cities/nowhere.json`);
    expect(missing.status()).toBe(404);
    await context.close();
  });
});
