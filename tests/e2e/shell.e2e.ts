import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { seriousViolations } from "./a11y";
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

describe("start-up", () => {
  it.each([
    ["phone", "light"],
    ["desktop", "dark"],
  ] as const)(
    "reaches the intro with Lyon over its map (%s, %s), with no serious accessibility finding",
    async (viewport, scheme) => {
      const context = await newContext(browser, viewport, scheme);
      const page = await context.newPage();
      const fontRequests: string[] = [];
      page.on("request", (r) => {
        if (r.resourceType() === "font" && !r.url().startsWith(server.url)) fontRequests.push(r.url());
      });
      await page.goto(offlineUrl(server));
      await expect
        .poll(() => page.getByRole("radio", { name: "Lyon" }).getAttribute("aria-checked"))
        .toBe("true");
      await page.locator(".ombel-map canvas").first().waitFor();
      expect(await page.getByRole("button", { name: "Construire le métro de Lyon" }).isVisible()).toBe(true);
      expect(await page.evaluate(() => document.documentElement.classList.contains("dark"))).toBe(
        scheme === "dark",
      );
      expect(await page.getAttribute('meta[name="theme-color"]', "content")).toBe(
        scheme === "dark" ? "#0b1220" : "#eef0f2",
      );
      expect(await page.evaluate(() => document.fonts.check('600 16px "Barlow Condensed"'))).toBe(true);
      expect(fontRequests).toEqual([]);
      expect(await seriousViolations(page)).toEqual([]);
      await context.close();
    },
  );

  it("shows only the failure screen when the city list is missing", async () => {
    server.override("/cities/index.json", { status: 404, body: "" });
    try {
      const context = await newContext(browser, "phone");
      const page = await context.newPage();
      await page.goto(offlineUrl(server));
      await page.getByText("Liste des villes introuvable (404)").waitFor();
      expect(await page.getByRole("heading", { level: 1 }).textContent()).toBe(
        "La carte n’a pas pu se charger",
      );
      expect(await page.getByRole("button").allTextContents()).toEqual(["Relancer"]);
      expect(await page.locator(".ombel-map").count()).toBe(0);
      await context.close();
    } finally {
      server.override("/cities/index.json", null);
    }
  });
});

describe("without WebGL", () => {
  it("shows the WebGL 2 message in the map's place and keeps the intro usable", async () => {
    const bare = await launchBrowser({ args: ["--disable-3d-apis", "--disable-webgl", "--disable-gpu"] });
    try {
      const context = await newContext(bare, "phone");
      const page = await context.newPage();
      await page.goto(offlineUrl(server));
      await page
        .getByText("Ce navigateur ne peut pas afficher la carte : WebGL 2 est indisponible ou désactivé.")
        .waitFor();
      const marseille = page.getByRole("radio", { name: "Marseille" });
      await marseille.tap();
      await expect.poll(() => marseille.getAttribute("aria-checked")).toBe("true");
      expect(await page.getByRole("button", { name: "Construire le métro de Marseille" }).isVisible()).toBe(
        true,
      );
      await context.close();
    } finally {
      await bare.close();
    }
  });
});
