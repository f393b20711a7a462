// Play with the keyboard alone: start a game, build a two-station line with the map's crosshair,
// open the line's sheet from the map and a station's sheet from the line's.

import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { seriousViolations } from "./a11y";
import { type AppServer, launchBrowser, newContext, offlineUrl, serveApp, until } from "./harness";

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

/** Presses Tab until the focused element matches `test` (in page terms), at most `limit` times. */
async function tabTo(page: Page, test: string, limit = 60): Promise<void> {
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press("Tab");
    if (await page.evaluate(`(() => { const el = document.activeElement; return !!el && (${test}); })()`))
      return;
  }
  throw new Error(`Tab never reached ${test}`);
}

const network = (page: Page) =>
  page.evaluate(`(() => {
    const n = globalThis.ombel.getState().sim?.network;
    return { stations: Object.keys(n?.stations ?? {}).length, lines: Object.keys(n?.lines ?? {}).length };
  })()`);

const announced = (page: Page) => page.locator(".toast-region[role=status]").innerText();

describe("keyboard-only play", () => {
  it("builds a two-station line and opens its sheet and a station's with the keyboard alone", async () => {
    const context = await newContext(browser, "desktop");
    const page = await context.newPage();
    await page.goto(offlineUrl(server));
    await page.getByRole("radio", { name: "Lyon" }).waitFor();
    await tabTo(page, `el.textContent?.startsWith("Construire le métro")`);
    await page.keyboard.press("Enter");

    // The map takes the focus, with its crosshair at the centre.
    await until(page, `document.activeElement?.classList.contains("maplibregl-canvas")`);
    const crosshair = page.locator(".map-crosshair");
    await crosshair.waitFor();
    const start = await crosshair.boundingBox();
    await page.locator(".ombel-overlay").waitFor({ state: "attached" });

    await page.keyboard.press("d");
    await page.keyboard.press("Enter");
    await until(page, `Object.keys(globalThis.ombel.getState().sim.network.stations).length === 1`);
    expect(await announced(page)).toMatch(/Station/);

    await page.keyboard.press("Shift+ArrowRight");
    await page.keyboard.press("Shift+ArrowRight");
    const moved = await crosshair.boundingBox();
    expect((moved?.x ?? 0) - (start?.x ?? 0)).toBe(160);
    await page.keyboard.press("Enter");
    expect(await network(page)).toEqual({ stations: 2, lines: 1 });

    // Back to exploring, halfway along the new line: Enter selects it and opens its sheet.
    await page.keyboard.press("e");
    for (let i = 0; i < 5; i++) await page.keyboard.press("ArrowLeft");
    // The crosshair names what Enter would reach.
    expect(await page.locator(".map-crosshair__label").innerText()).toBe("Ligne 1");
    await page.keyboard.press("Enter");
    const lineSheet = page.getByRole("region", { name: "Ligne 1" });
    await lineSheet.waitFor();
    expect(await announced(page)).toContain("Fiche de la ligne 1");

    // The station rows of the line's sheet open the stations' sheets.
    await tabTo(page, `el.classList.contains("line-stations__row")`);
    const name = await page.evaluate(`document.activeElement.textContent`);
    await page.keyboard.press("Enter");
    await page
      .getByRole("heading", { name: String(name) })
      .or(page.getByText(String(name)))
      .first()
      .waitFor();
    expect(await page.evaluate(`globalThis.ombel.getState().tool.selection?.kind`)).toBe("station");
    await context.close();
  });

  it.each(["light", "dark"] as const)(
    "shows the help sheet on ? with no serious accessibility violation, %s",
    async (scheme) => {
      const context = await newContext(browser, "desktop", scheme);
      const page = await context.newPage();
      await page.goto(offlineUrl(server));
      await page.getByRole("button", { name: /^Construire le métro/ }).click();
      await until(page, `globalThis.ombel.getState().screen === "game"`);
      await page.keyboard.press("?");
      await page.getByRole("region", { name: "Raccourcis clavier" }).waitFor();
      expect(await seriousViolations(page)).toEqual([]);
      await page.keyboard.press("Escape");
      expect(await page.getByRole("region", { name: "Raccourcis clavier" }).count()).toBe(0);
      await context.close();
    },
  );
});
