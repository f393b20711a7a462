/*
 * Photographs a challenge game at four moments, from the intro to the bankruptcy sheet, for each
 * viewport in light and dark. One server and one browser serve all combinations, but each gets its
 * own context, so that no save carries over to the next intro.
 */
import { launchBrowser, offlineUrl, serveApp, shotViewports } from "./harness";
const out = "/tmp/challenge-shots";
const server = await serveApp();
const browser = await launchBrowser();
try {
  for (const [name, options] of Object.entries(shotViewports)) {
    for (const scheme of ["light", "dark"] as const) {
      const context = await browser.newContext({ ...options, colorScheme: scheme, locale: "fr-FR" });
      const page = await context.newPage();
      const shot = (what: string) => page.screenshot({ path: `${out}/${name}-${scheme}-${what}.png` });
      await page.goto(offlineUrl(server));
      await page.getByRole("radio", { name: "Défi" }).click();
      await page.waitForTimeout(400);
      await shot("1-intro");
      await page.getByRole("button", { name: /^Construire le métro/ }).click();
      await page.locator("canvas.ombel-overlay").waitFor();
      // Speed 0 comes first so that the clock stays at 7.5 * 3600 = 27000, or 07:30. The values
      // are written straight into the simulation, hence the explicit HUD refresh.
      await page.evaluate(`(() => { const g = globalThis.ombel; const s = g.getState().sim; g.setSpeed(0); s.day = 12; s.clock = 7.5*3600; s.money = -1234; g.refreshHud(); })()`);
      await page.waitForTimeout(300);
      await shot("2-hud");
      // Three days closed in the red lead to bankruptcy. The clock is put ten seconds before the
      // day closes at 90000 (01:00).
      for (let i = 0; i < 3; i++) {
        const day = await page.evaluate(`(() => { const g = globalThis.ombel; const s = g.getState().sim; s.money = -500; s.clock = 89990; g.setSpeed(10); return s.day; })()`);
        // Waits for the closed day's entry, so that the next pass does not reset the clock too
        // early.
        await page.waitForFunction(`globalThis.ombel.getState().sim.history.length === ${i + 1}`);
        if (i === 0) { await page.waitForTimeout(300); await shot("3-warn-toast"); }
      }
      await page.getByRole("alertdialog").waitFor();
      await page.waitForTimeout(400);
      await shot("4-faillite");
      await context.close();
    }
  }
} finally {
  await browser.close();
  await server.close();
}
