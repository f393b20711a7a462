// The draw bar's strip of lines, where seven lines and "Nouvelle ligne" do not fit, on the
// narrowest phone and on a desktop: its edges fade where more lines lie beyond, the line chosen,
// tapped or reached by the keyboard is scrolled into view clear of the fades, and a wheel scrolls it.

import type { Browser, Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type AppServer, launchBrowser, offlineUrl, serveApp, until } from "./harness";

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

/** The fades' width in the style sheet, px. */
const fade = 28;

async function sevenLines(phone = true): Promise<Page> {
  const context = await browser.newContext(
    phone
      ? {
          viewport: { width: 360, height: 740 },
          deviceScaleFactor: 2,
          isMobile: true,
          hasTouch: true,
          locale: "fr-FR",
        }
      : { viewport: { width: 1280, height: 800 }, locale: "fr-FR" },
  );
  const page = await context.newPage();
  await page.goto(offlineUrl(server));
  await page.getByRole("radio", { name: /Bac à sable/ }).click();
  await page.locator(".intro__button--main").click();
  await page.locator("canvas.ombel-overlay").waitFor();
  await page.evaluate(`(() => {
    const game = globalThis.ombel;
    const [lng, lat] = game.getState().city.data.center;
    game.setTool("draw");
    for (let k = 0; k < 7; k++) {
      game.drawFromLine(null);
      game.handleMapTap([lng - 0.03 + 0.009 * k, lat - 0.02], null, null);
      game.handleMapTap([lng - 0.03 + 0.009 * k, lat + 0.02], null, null);
    }
    game.drawFromLine(null);
  })()`);
  await page.getByRole("radio", { name: "Ligne 7" }).waitFor();
  return page;
}

/** The strip's scroll and edge marks once its scrolling has come to rest. */
async function settled(strip: Locator) {
  let last = Number.NaN;
  for (let tries = 0; tries < 50; tries++) {
    const state = await strip.evaluate((el) => ({
      left: el.scrollLeft,
      before: el.hasAttribute("data-more-before"),
      after: el.hasAttribute("data-more-after"),
    }));
    if (state.left === last) return state;
    last = state.left;
    await strip.page().waitForTimeout(100);
  }
  throw new Error("the strip never stopped scrolling");
}

/** Whether the choice lies wholly inside the strip and clear of any fade its edges show. */
async function clearlyShown(strip: Locator, choice: Locator): Promise<boolean> {
  const { before, after } = await settled(strip);
  const s = await strip.boundingBox();
  const c = await choice.boundingBox();
  if (!s || !c) return false;
  return c.x >= s.x + (before ? fade : 0) - 1 && c.x + c.width <= s.x + s.width - (after ? fade : 0) + 1;
}

describe("the draw bar's lines at 360 px", () => {
  it("fades the edge beyond which lines lie and keeps the chosen one in view, by touch and by keyboard", async () => {
    const page = await sevenLines();
    const strip = page.getByRole("radiogroup", { name: "Ligne à tracer" });
    const fresh = page.getByRole("radio", { name: "Nouvelle ligne" });
    const first = page.getByRole("radio", { name: "Ligne 1" });
    // "Nouvelle ligne", chosen, was scrolled in: the lines before it fade out at the start.
    expect(await clearlyShown(strip, fresh)).toBe(true);
    expect(await settled(strip)).toMatchObject({ before: true, after: false });

    // A finger drags the strip back to its start: the start no longer fades, the end does.
    const box = await strip.boundingBox();
    if (!box) throw new Error("no strip");
    const cdp = await page.context().newCDPSession(page);
    const y = box.y + box.height / 2;
    for (let k = 0; k < 2; k++) {
      const touch = (x: number) => [{ x, y }];
      await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: touch(box.x + 10) });
      for (let step = 1; step <= 10; step++)
        await cdp.send("Input.dispatchTouchEvent", {
          type: "touchMove",
          touchPoints: touch(box.x + 10 + (step * (box.width - 20)) / 10),
        });
      await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    }
    expect(await settled(strip)).toMatchObject({ left: 0, before: false, after: true });
    await first.tap();
    await until(page, `document.querySelector('[aria-checked="true"]')?.textContent === "1"`);
    expect(await clearlyShown(strip, first)).toBe(true);

    // The keyboard walks from line 1 to "Nouvelle ligne": each radio reached shows clear of the fades.
    await first.focus();
    for (const name of ["Ligne 2", "Ligne 3", "Ligne 4", "Ligne 5", "Ligne 6", "Ligne 7", "Nouvelle ligne"]) {
      await page.keyboard.press("Tab");
      const focused = page.getByRole("radio", { name, exact: true });
      expect(await focused.evaluate((el) => el === document.activeElement), name).toBe(true);
      expect(await clearlyShown(strip, focused), name).toBe(true);
    }
    await page.keyboard.press("Enter");
    expect(await fresh.getAttribute("aria-checked")).toBe("true");
    await page.context().close();
  });

  it("scrolls sideways under a mouse's wheel on a desktop, whose bar cannot hold them all either", async () => {
    const page = await sevenLines(false);
    const strip = page.getByRole("radiogroup", { name: "Ligne à tracer" });
    const start = await settled(strip);
    expect(start).toMatchObject({ before: true, after: false });
    const box = await strip.boundingBox();
    if (!box) throw new Error("no strip");
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, -400);
    expect(await settled(strip)).toMatchObject({ left: 0, before: false, after: true });
    await page.context().close();
  });
});
