// Screenshots of the station and line sheets on phones and a desktop, light and dark, for a human
// to look at: `npm run build:e2e && npx tsx tests/e2e/sheets-shots.ts` writes them to
// shots-sheets1/ in the system's temporary folder.

import { mkdirSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { launchBrowser, serveApp, shotViewports } from "./harness";
import { layLine, type ScreenPoint, startGame, tapAt } from "./sheetsSetup";

const out = process.env.SHOTS_DIR ?? join(tmpdir(), "shots-sheets1");
mkdirSync(out, { recursive: true });

function points(page: Page): ScreenPoint[] {
  const { width } = page.viewportSize() ?? { width: 390 };
  const y = 230;
  const cx = width < 720 ? width / 2 - 20 : 480;
  return [
    { x: cx - 110, y },
    { x: cx, y },
    { x: cx + 110, y },
  ];
}

const server = await serveApp();
const browser = await launchBrowser();
try {
  for (const [name, options] of Object.entries(shotViewports)) {
    for (const scheme of ["light", "dark"] as const) {
      const context = await browser.newContext({ ...options, colorScheme: scheme, locale: "fr-FR" });
      const page = await context.newPage();
      const touch = "hasTouch" in options;
      const shot = (what: string) => page.screenshot({ path: `${out}/${name}-${scheme}-${what}.png` });
      await startGame(page, server, "story");
      const p = points(page);
      await layLine(page, p);
      await page.evaluate(`(() => {
        const game = globalThis.ombel;
        for (let i = 0; i < 4; i++) game.stepTrains("l1", 1);
        game.setSpeed(10);
      })()`);
      await page.waitForTimeout(2500);
      await page.evaluate(`globalThis.ombel.dismissToast(globalThis.ombel.getState().toast?.id ?? 0)`);
      await tapAt(page, p[1] as ScreenPoint, touch);
      await page.getByRole("region", { name: /^Station / }).waitFor();
      await page.waitForTimeout(400);
      await shot("1-station");
      await page.getByRole("button", { name: "Fermer", exact: true }).click();
      await tapAt(
        page,
        { x: ((p[0] as ScreenPoint).x + (p[1] as ScreenPoint).x) / 2, y: (p[0] as ScreenPoint).y },
        touch,
      );
      const sheet = page.getByRole("region", { name: "Ligne 1" });
      await sheet.waitFor();
      await page.waitForTimeout(400);
      await shot("2-line-top");
      await sheet.locator(".panel-frame__body").evaluate((el) => {
        el.scrollTop = el.scrollHeight / 2 - el.clientHeight / 2;
      });
      await page.waitForTimeout(200);
      await shot("3-line-middle");
      await sheet.locator(".panel-frame__body").evaluate((el) => {
        el.scrollTop = el.scrollHeight;
      });
      await page.waitForTimeout(200);
      await shot("4-line-bottom");
      // The same line closed into a loop, from its own button.
      await sheet.getByRole("button", { name: /^Boucler vers / }).click();
      await sheet.locator(".panel-frame__body").evaluate((el) => {
        el.scrollTop = 0;
      });
      await page.waitForTimeout(1200);
      await shot("6-loop-top");
      await page.getByRole("button", { name: "Fermer", exact: true }).click();
      // An unserved station, with its explanation and demolition.
      await page.evaluate(`globalThis.ombel.setSpeed(0)`);
      const cam = { x: (p[1] as ScreenPoint).x, y: (p[1] as ScreenPoint).y + 110 };
      await layLine(page, [cam]);
      await tapAt(page, cam, touch);
      await page.getByRole("region", { name: /^Station / }).waitFor();
      await page.waitForTimeout(400);
      await shot("5-station-unserved");
      await context.close();
    }
  }
} finally {
  await browser.close();
  await server.close();
}
console.log(`screenshots in ${out}`);
