// Writes posters of the real Lyon metro and of a small player's network, exported by the built
// app's "Exporter l’image", to /tmp/posters/ (run `npm run build:e2e` first):
//   npx tsx tests/e2e/posters.ts

import { mkdirSync } from "node:fs";
import type { Page } from "playwright-core";
import { launchBrowser, mapSettled, newContext, offlineUrl, serveApp } from "./harness";

const out = "/tmp/posters";
mkdirSync(out, { recursive: true });

/** Plays the rest of the day at once, so that the poster gives a whole day's trips. */
const closeDay = `(() => {
  const game = globalThis.ombel;
  const sim = game.getState().sim;
  const day = sim.day;
  while (sim.day === day) sim.step(1);
  game.refreshHud();
})()`;

async function exportPoster(page: Page, format: "Écran" | "Impression", file: string): Promise<void> {
  await page.getByRole("button", { name: "Réseau", exact: true }).click();
  const sheet = page.getByRole("region", { name: "Réseau", exact: true });
  await sheet.getByRole("radio", { name: format, exact: true }).check();
  const download = page.waitForEvent("download");
  await sheet.getByRole("button", { name: "Exporter l’image" }).click();
  await (await download).saveAs(`${out}/${file}`);
  process.stdout.write(`${out}/${file}\n`);
  await page.getByRole("button", { name: "Réseau", exact: true }).click();
}

const server = await serveApp();
const browser = await launchBrowser();
try {
  for (const scheme of ["light", "dark"] as const) {
    const page = await (await newContext(browser, "desktop", scheme)).newPage();
    await page.goto(offlineUrl(server));
    await page.getByRole("radio", { name: /Bac à sable/ }).click();
    await page.locator(".intro__button--main").click();
    await page.locator(".hud").waitFor();
    await page.evaluate("globalThis.ombel.startRealGame()");
    await page.waitForFunction("Object.keys(globalThis.ombel.getState().sim.network.lines).length === 4");
    await page.evaluate(closeDay);
    await exportPoster(page, "Écran", `lyon-reseau-reel-ecran-${scheme}.png`);
    if (scheme === "light") await exportPoster(page, "Impression", "lyon-reseau-reel-impression-light.png");
    await page.context().close();
  }
  const page = await (await newContext(browser, "phone")).newPage();
  await page.goto(offlineUrl(server));
  await page.getByRole("radio", { name: /Histoire/ }).tap();
  await page.getByRole("button", { name: "Construire le métro de Lyon" }).tap();
  await page.locator("canvas.ombel-overlay").waitFor();
  await mapSettled(page);
  for (const [x, y] of [
    [110, 420],
    [250, 470],
    [330, 560],
    [250, 640],
  ] as const) {
    await page.touchscreen.tap(x, y);
    await page.waitForTimeout(250);
  }
  await page.evaluate(closeDay);
  // A phone has no download folder to speak of: the desktop's export is the same drawing.
  await exportPosterPhone(page);
  await page.context().close();
} finally {
  await browser.close();
  await server.close();
}

async function exportPosterPhone(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Réseau", exact: true }).tap();
  const sheet = page.getByRole("region", { name: "Réseau", exact: true });
  for (const [format, file] of [
    ["Écran", "joueur-lyon-ecran-light.png"],
    ["Impression", "joueur-lyon-impression-light.png"],
  ] as const) {
    await sheet.getByRole("radio", { name: format, exact: true }).check();
    const download = page.waitForEvent("download");
    await sheet.getByRole("button", { name: "Exporter l’image" }).tap();
    await (await download).saveAs(`${out}/${file}`);
    process.stdout.write(`${out}/${file}\n`);
  }
}
