import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type AppServer, launchBrowser, offlineUrl, serveApp } from "./harness";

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

describe("the HUD on the smallest phone", () => {
  // The widest first row a story game shows: a two-digit day, the peak tag, a four-digit debt.
  it.each([
    ["story", /^Budget/, "Histoire"],
    ["sandbox", /^Comptes/, "Bac à sable"],
    ["challenge", /^Budget/, "Défi"],
  ])("%s: fits 360 px without overlaps or a sideways scroll", async (_mode, money, label) => {
    const context = await browser.newContext({
      viewport: { width: 360, height: 740 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: "fr-FR",
    });
    const page = await context.newPage();
    await page.goto(offlineUrl(server));
    await page.getByRole("radio", { name: label }).tap();
    await page.getByRole("button", { name: /le métro de Lyon/ }).tap();
    await page.locator("canvas.ombel-overlay").waitFor();
    await page.evaluate(`(() => {
      const game = globalThis.ombel;
      game.setSpeed(0);
      game.loadEdited({ day: 12, clock: 7.5 * 3600, money: -1234 });
    })()`);
    await page.locator(".hud__peak").waitFor();

    const parts = {
      clock: page.locator(".hud__time"),
      speeds: page.getByRole("group", { name: "Vitesse du temps" }),
      bell: page.getByRole("button", { name: /^Alertes/ }),
      money: page.getByRole("button", { name: money }),
      trips: page.getByRole("button", { name: /voyages? aujourd’hui/ }),
    };
    const boxes: Record<string, Box> = {};
    for (const [name, locator] of Object.entries(parts)) {
      const box = await locator.boundingBox();
      if (!box) throw new Error(`${name} is not shown`);
      boxes[name] = box;
      expect(box.x, name).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width, name).toBeLessThanOrEqual(360);
    }
    const names = Object.keys(boxes);
    for (const [i, a] of names.entries()) {
      for (const b of names.slice(i + 1))
        expect(overlap(boxes[a] as Box, boxes[b] as Box), `${a} × ${b}`).toBe(false);
    }
    for (const button of await page.locator(".hud button").all()) {
      const box = await button.boundingBox();
      expect(Math.min(box?.width ?? 0, box?.height ?? 0)).toBeGreaterThanOrEqual(44);
    }
    // Nothing is cut: the peak tag lies inside the clock's column, the figures inside their boxes.
    const peak = await page.locator(".hud__peak").boundingBox();
    expect(peak && peak.x + peak.width).toBeLessThanOrEqual(
      (boxes.clock as Box).x + (boxes.clock as Box).width,
    );
    const cut = await page.evaluate(() =>
      [...document.querySelectorAll(".hud__clock, .hud__money-main, .hud__balance, .hud__trips")]
        .filter((e) => e.scrollWidth > e.clientWidth + 0.5)
        .map((e) => e.className),
    );
    expect(cut).toEqual([]);

    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
    await parts.money.tap();
    expect(await page.evaluate(() => [window.scrollX, window.visualViewport?.pageLeft ?? 0])).toEqual([0, 0]);
    await context.close();
  });
});

describe("figures as drawn", () => {
  it("part digit groups and units by a narrow space a sixth of an em wide, in both type faces", async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: "fr-FR" });
    const page = await context.newPage();
    await page.goto(offlineUrl(server));
    await page.getByRole("button", { name: /le métro de Lyon/ }).click();
    await page.locator("canvas.ombel-overlay").waitFor();
    await page.evaluate(`globalThis.ombel.loadEdited({ money: 1300 })`);
    await page.getByRole("button", { name: /^Budget/ }).click();
    await page.locator("table.accounts").waitFor();
    await page.evaluate(() => document.fonts.ready);
    // Each U+202F of the money button (the condensed face) and of the finances table (the plain
    // one), measured as laid out, over its element's font size.
    const widths = await page.evaluate(() => {
      const out: Record<string, number[]> = {};
      for (const selector of [".hud__money-main", "table.accounts td"]) {
        const shares: number[] = [];
        for (const el of document.querySelectorAll(selector)) {
          const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
          const size = Number.parseFloat(getComputedStyle(el).fontSize);
          for (let node = walker.nextNode(); node; node = walker.nextNode()) {
            const text = node.textContent ?? "";
            for (let i = text.indexOf("\u202f"); i >= 0; i = text.indexOf("\u202f", i + 1)) {
              const range = document.createRange();
              range.setStart(node, i);
              range.setEnd(node, i + 1);
              shares.push(range.getBoundingClientRect().width / size);
            }
          }
        }
        out[selector] = shares;
      }
      return out;
    });
    for (const [selector, shares] of Object.entries(widths)) {
      expect(shares.length, selector).toBeGreaterThan(0);
      for (const share of shares) {
        expect(share, selector).toBeGreaterThan(0.14);
        expect(share, selector).toBeLessThan(0.2);
      }
    }
    await context.close();
  });
});
