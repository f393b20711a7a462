import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  type AppServer,
  launchBrowser,
  mapSettled,
  newContext,
  offlineUrl,
  serveApp,
  until,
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

// Set before the page's own scripts, which the policy governs; this one it does not.
const watchViolations = `
  globalThis.__violations = [];
  document.addEventListener("securitypolicyviolation", (e) =>
    globalThis.__violations.push(e.violatedDirective + " " + (e.blockedURI || "inline") + " " + e.sourceFile + ":" + e.lineNumber),
  );
`;

/** WCAG contrast of two computed `rgb(…)` colours. */
const contrastOf = `((fg, bg) => {
  const lum = (css) => {
    const [r, g, b] = css.match(/[\\d.]+/g).slice(0, 3).map((v) => {
      const c = Number(v) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [a, b] = [lum(fg), lum(bg)].sort((x, y) => y - x);
  return (a + 0.05) / (b + 0.05);
})`;

async function topBarContrast(page: Page): Promise<{ background: string; contrast: number }> {
  return page.evaluate(`(() => {
    const day = document.querySelector(".hud__day");
    const bar = getComputedStyle(document.querySelector(".hud")).backgroundColor;
    return { background: bar, contrast: ${contrastOf}(getComputedStyle(day).color, bar) };
  })()`);
}

describe.each<[Viewport, "light" | "dark"]>([
  ["phone", "light"],
  ["desktop", "dark"],
])("the game under its content policy on the %s, %s theme", (viewport, scheme) => {
  it("starts, draws a line, opens a sheet and registers its workers with no violation", async () => {
    const context = await newContext(browser, viewport, scheme);
    const page = await context.newPage();
    const touch = viewport === "phone";
    const blocked: string[] = [];
    page.on("console", (m) => {
      if (/Content Security Policy|Refused to/i.test(m.text())) blocked.push(m.text());
    });
    page.on("pageerror", (e) => blocked.push(e.message));
    await page.addInitScript(watchViolations);
    try {
      await page.goto(offlineUrl(server));
      const policy = await page
        .locator('meta[http-equiv="Content-Security-Policy"]')
        .getAttribute("content", { timeout: 2000 });
      expect(policy).toMatch(/^default-src 'self'; /);
      expect(policy).not.toMatch(/unsafe-/);
      expect(await page.locator("style").count()).toBe(0);

      await page.getByRole("button", { name: "Construire le métro de Lyon" }).click();
      await page.locator("canvas.ombel-overlay").waitFor({ state: "attached" });
      await mapSettled(page);

      // The top bar keeps its navy board and its white figures.
      const bar = await topBarContrast(page);
      expect(bar.background).not.toBe("rgba(0, 0, 0, 0)");
      expect(bar.contrast).toBeGreaterThanOrEqual(7);

      // Three taps of the draw tool: two stations and the line between them, then a third stop.
      const { width } = page.viewportSize() ?? { width: 390 };
      const cx = width < 720 ? width / 2 : 560;
      const stops = [cx - 110, cx, cx + 110].map((x) => ({ x, y: 300 }));
      for (const p of stops) {
        if (touch) await page.touchscreen.tap(p.x, p.y);
        else await page.mouse.click(p.x, p.y);
        await page.waitForTimeout(150);
      }
      await expect.poll(() => page.locator(".toast__text").textContent()).toMatch(/^(Ligne 1|Objectif)/);

      // A tap on the first station in the explore tool opens its sheet.
      await page.getByRole("button", { name: "Explorer" }).click();
      const first = stops[0] ?? { x: 0, y: 0 };
      if (touch) await page.touchscreen.tap(first.x, first.y);
      else await page.mouse.click(first.x, first.y);
      await page.getByRole("region", { name: /^Station / }).waitFor();

      // The offline worker is registered once the first map has loaded.
      await until(page, "navigator.serviceWorker.controller !== null");
      await mapSettled(page);
      expect(await page.evaluate("globalThis.__violations")).toEqual([]);
      expect(blocked).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
