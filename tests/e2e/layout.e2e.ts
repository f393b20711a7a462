// What the game screen lays over the map, measured by the boxes a player sees: the data legend
// and the toasts, on a phone and on a wide screen.

import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  type AppServer,
  animationsDone,
  launchBrowser,
  newContext,
  serveApp,
  type Viewport,
} from "./harness";
import { layLine, startGame } from "./sheetsSetup";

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

type Box = { x: number; y: number; width: number; height: number };

const overlap = (a: Box, b: Box): boolean =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

async function box(page: Page, selector: string): Promise<Box> {
  const found = await page.locator(selector).boundingBox();
  if (!found) throw new Error(`${selector} is not shown`);
  return found;
}

/** The game's situations that place the toast, each set up from the one before. */
const situations: {
  name: string;
  place: "top" | "bottom" | "either";
  enter: (page: Page) => Promise<void>;
}[] = [
  { name: "drawing", place: "top", enter: (page) => page.evaluate(`globalThis.ombel.setTool("draw")`) },
  {
    name: "exploring",
    place: "bottom",
    enter: (page) => page.evaluate(`globalThis.ombel.setTool("explore")`),
  },
  {
    // Top on a phone, where the sheet takes the bottom; at the bottom beside a wide screen's sheet.
    name: "a station's sheet open",
    place: "either",
    enter: async (page) => {
      await page.evaluate(`globalThis.ombel.select({ kind: "station", id: "s1" })`);
      await page.locator(".panel-frame").waitFor();
    },
  },
];

describe.each<Viewport>(["phone", "desktop"])("the data legend on a %s", (viewport) => {
  it("is never under a toast, whatever places the toast", async () => {
    const context = await newContext(browser, viewport);
    const page = await context.newPage();
    await startGame(page, server, "sandbox");
    const { width } = page.viewportSize() ?? { width: 390 };
    // A station for the sheet, low on the map, away from what this test measures.
    await layLine(page, [
      { x: width / 2 - 60, y: 520 },
      { x: width / 2 + 60, y: 560 },
    ]);
    await page.evaluate(`globalThis.ombel.setLayer("pop")`);
    await page.locator(".ombel-legend").waitFor();
    for (const situation of situations) {
      await situation.enter(page);
      // The longest kind of toast: an objective's, with its reward, on two lines on a phone.
      await page.evaluate(
        `globalThis.ombel.showToast("Objectif atteint : Ouvrir une ligne de trois stations. La Métropole vous verse 150 M€.", "win", true)`,
      );
      await page.locator(".toast").waitFor();
      await animationsDone(page.locator(".toast-layer"));
      const legend = await box(page, ".ombel-legend");
      const toast = await box(page, ".toast");
      const hud = await box(page, ".hud");
      expect(
        overlap(legend, toast),
        `${situation.name}: legend ${JSON.stringify(legend)}, toast ${JSON.stringify(toast)}`,
      ).toBe(false);
      // Both stay on the map, under the head-up display.
      expect(legend.y, situation.name).toBeGreaterThanOrEqual(hud.y + hud.height);
      expect(toast.y, situation.name).toBeGreaterThanOrEqual(hud.y + hud.height);
      const { height } = page.viewportSize() ?? { height: 844 };
      const place = toast.y + toast.height / 2 < height / 2 ? "top" : "bottom";
      if (situation.place !== "either") expect(place, situation.name).toBe(situation.place);
    }
    await context.close();
  });
});
