// What the map tells before and after a tap, in a real browser on the built-in base map: the draw
// tag's price against what the tap then charges (a mouse's hover, a finger held still), a crossing
// without a correspondence named in the tag, and an alert's station named on the phone's map. The
// overlay's canvases say what they show in attributes (`data-tag`, `data-names`); the game is
// played through its screens and read, never driven, through the page's handle.

import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { formatMoney } from "../../src/app/format";
import {
  type AppServer,
  frames,
  launchBrowser,
  mapSettled,
  newContext,
  offlineUrl,
  serveApp,
  type Viewport,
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

/** A new game in Lyon from the intro (a story one unless `sandbox`), on the map, in draw mode. */
async function storyGame(viewport: Viewport, sandbox = false) {
  const context = await newContext(browser, viewport);
  const page = await context.newPage();
  await page.goto(offlineUrl(server));
  if (sandbox) await page.getByRole("radio", { name: "Bac à sable" }).click();
  await page.getByRole("button", { name: /^(Construire|Dessiner) le métro/ }).click();
  await page.waitForSelector("canvas.ombel-overlay", { state: "attached", timeout: 20_000 });
  await mapSettled(page);
  return { context, page };
}

/** What the draw tag shows now ("" when none). */
function tag(page: Page): Promise<string> {
  return page.evaluate(
    `document.querySelectorAll("canvas.ombel-overlay-layer")[2]?.getAttribute("data-tag") ?? ""`,
  ) as Promise<string>;
}

/** The price the tag gives: its "… M€" figure. */
function tagPrice(text: string): string {
  const m = /(\d[\d\u202f]*\u202fM€)/.exec(text);
  return m?.[1] ?? "";
}

/** What the last edit took from the money, as the game's undo step recorded it. */
async function charged(page: Page): Promise<number> {
  return (await page.evaluate(`globalThis.ombel.getState().sim.undoState?.charged ?? Number.NaN`)) as number;
}

const shownNames = (page: Page) =>
  page.evaluate(
    `document.querySelectorAll("canvas.ombel-overlay-layer")[1]?.getAttribute("data-names") ?? ""`,
  ) as Promise<string>;

describe("the draw tag's price", () => {
  it("is what a click charges, for the first station, a line's opening and an extension", async () => {
    const { context, page } = await storyGame("desktop");
    for (const [x, y] of [
      [500, 420],
      [620, 360],
      [760, 380],
    ] as const) {
      await page.mouse.move(x, y);
      await expect.poll(() => tag(page)).toMatch(/M€/);
      const before = await tag(page);
      await page.mouse.click(x, y);
      await frames(page, 2);
      expect(tagPrice(before)).toBe(formatMoney(await charged(page)));
    }
    // On the station just built the tap would only let the draft go: no tag.
    expect(await tag(page)).toBe("");
    await context.close();
  });

  it("is what lifting a finger held still charges", async () => {
    const { context, page } = await storyGame("phone");
    const cdp = await context.newCDPSession(page);
    const touch = (type: "touchStart" | "touchEnd", x = 0, y = 0) =>
      cdp.send("Input.dispatchTouchEvent", { type, touchPoints: type === "touchEnd" ? [] : [{ x, y }] });
    await page.touchscreen.tap(150, 450);
    await frames(page, 2);
    await touch("touchStart", 260, 380);
    await expect.poll(() => tag(page), { timeout: 5000 }).toMatch(/km · .*M€/);
    const held = await tag(page);
    await touch("touchEnd");
    await expect
      .poll(() => page.evaluate("Object.keys(globalThis.ombel.getState().sim.network.lines).length"))
      .toBe(1);
    expect(tagPrice(held)).toBe(formatMoney(await charged(page)));
    // Nothing is shown on the station just built.
    await frames(page, 2);
    expect(await tag(page)).toBe("");
    await context.close();
  });
});

describe("a crossing without a correspondence", () => {
  it("is named in the draw tag before the leg is built", async () => {
    const { context, page } = await storyGame("desktop");
    for (const [x, y] of [
      [500, 420],
      [620, 360],
      [760, 380],
    ] as const) {
      await page.mouse.click(x, y);
      await frames(page, 2);
    }
    await page.getByRole("radio", { name: "Nouvelle ligne" }).click();
    await page.mouse.click(690, 250);
    await frames(page, 2);
    await page.mouse.move(700, 520);
    await expect.poll(() => tag(page)).toContain("croise la ligne 1 sans correspondance");
    await context.close();
  });
});

describe("an alert's station", () => {
  it("is named on the map at the phone's start zoom", async () => {
    const { context, page } = await storyGame("phone", true);
    // A long line across the centre with its one train: it leaves riders behind at the morning peak.
    for (const [x, y] of [
      [40, 300],
      [90, 330],
      [140, 360],
      [190, 390],
      [240, 420],
      [290, 450],
      [340, 480],
      [340, 540],
      [290, 570],
      [240, 600],
      [190, 630],
      [140, 660],
    ] as const) {
      await page.touchscreen.tap(x, y);
      await frames(page, 2);
    }
    await page.getByRole("button", { name: "Explorer" }).click();
    await page.getByRole("button", { name: "Vitesse ×10" }).click();
    await expect
      .poll(() => page.evaluate("globalThis.ombel.getState().sim.alerts.length"), { timeout: 90_000 })
      .toBeGreaterThan(0);
    const station = (await page.evaluate(
      `(() => { const s = globalThis.ombel.getState().sim; return s.network.stations[s.alerts[0].stationId].name; })()`,
    )) as string;
    await expect
      .poll(async () => (await shownNames(page)).split("\n"), { timeout: 10_000 })
      .toContain(station);
    await context.close();
  }, 150_000);
});
