// Screenshots of the first screens on phones and a desktop, light and dark, for a human to look
// at: `npm run shots` (after `npm run build:e2e`) writes them to shots-ui/ in the system's
// temporary folder.

import { mkdirSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { launchBrowser, offlineUrl, serveApp, shotViewports } from "./harness";

const out = process.env.SHOTS_DIR ?? join(tmpdir(), "shots-ui");
mkdirSync(out, { recursive: true });

// Passed as text: tsx would wrap the helper functions in a `__name` the page does not have.
async function build(page: Page): Promise<void> {
  await page.evaluate(`(() => {
    const game = globalThis.ombel;
    const [lng, lat] = game.getState().city.data.center;
    const tap = (dx, dy) => game.handleMapTap([lng + dx, lat + dy], null, null);
    tap(-0.02, 0.004);
    tap(0, 0);
    tap(0.018, -0.006);
    game.setTool("draw");
    tap(-0.01, -0.02);
    tap(0.004, -0.012);
  })()`);
}

const server = await serveApp();
const browser = await launchBrowser();
try {
  for (const [name, options] of Object.entries(shotViewports)) {
    for (const scheme of ["light", "dark"] as const) {
      const context = await browser.newContext({ ...options, colorScheme: scheme, locale: "fr-FR" });
      const page = await context.newPage();
      const shot = (what: string) => page.screenshot({ path: `${out}/${name}-${scheme}-${what}.png` });
      await page.goto(offlineUrl(server));
      await page.getByRole("radio", { name: "Lyon" }).waitFor();
      await page.waitForTimeout(400);
      await shot("1-intro");
      await page.getByRole("button", { name: /^Construire le métro/ }).click();
      await page.waitForTimeout(400);
      await shot("2-empty-game");
      await build(page);
      await page.waitForTimeout(300);
      await shot("3-draw-bar-toast");
      await page.getByRole("button", { name: "Explorer" }).click();
      await page.evaluate("globalThis.ombel.setSpeed(10)");
      await page.waitForTimeout(1500);
      await shot("4-running-network");
      await page.getByRole("button", { name: /^Alertes/ }).click();
      await page.waitForTimeout(300);
      await shot("5-alerts-sheet");
      await page.getByRole("button", { name: "Fermer" }).click();
      await page.locator(".strip button").first().click();
      await page.waitForTimeout(300);
      await shot("6-line-sheet");
      await page.getByRole("button", { name: /finances|Comptes/ }).click();
      await page.waitForTimeout(300);
      await shot("7-finances-sheet");
      await context.close();
    }
  }
} finally {
  await browser.close();
  await server.close();
}
console.log(`screenshots in ${out}`);
