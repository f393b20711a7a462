// Screenshots of the notices that stop or warn a page, on phones and a desktop, light and dark, for
// a human to look at: `npm run build:e2e && npx tsx tests/e2e/notices-shots.ts` writes them to
// shots-notices/ in the system's temporary folder (SHOTS_DIR to choose another). A game open in another tab, a deploy whose chunk is gone, a browser that
// keeps nothing, an update notice with the longest notes it keeps, a manifest that is none.

import { mkdirSync, readdirSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import type { Browser, BrowserContext, Page } from "playwright-core";
import {
  type AppServer,
  animationsDone,
  distDir,
  launchBrowser,
  mapSettled,
  offlineUrl,
  serveApp,
  shotViewports,
  until,
} from "./harness";
import { tapAt } from "./sheetsSetup";

const out = process.env.SHOTS_DIR ?? join(tmpdir(), "shots-notices");
mkdirSync(out, { recursive: true });

const sheetsChunk = readdirSync(resolve(distDir, "assets")).find((f) => /^sheetModules-.*\.js$/.test(f));
const longNotes = [1, 2, 3, 4, 5].map((n) => `Note ${n} : ${"une ligne de plus sur le réseau, ".repeat(60)}`);

type Options = (typeof shotViewports)[keyof typeof shotViewports];

async function intro(page: Page, server: AppServer): Promise<void> {
  await page.goto(offlineUrl(server));
  await page
    .getByRole("button", { name: /le métro de Lyon|^Reprendre Lyon/ })
    .first()
    .waitFor();
}

async function newGame(page: Page, server: AppServer, touch: boolean): Promise<void> {
  await intro(page, server);
  await page
    .getByRole("button", { name: /le métro de Lyon|^Reprendre Lyon/ })
    .first()
    .click();
  await page.locator("canvas.ombel-overlay").waitFor({ state: "attached" });
  await mapSettled(page);
  const { width, height } = page.viewportSize() ?? { width: 390, height: 844 };
  await tapAt(page, { x: width / 2 - 60, y: height / 2 }, touch);
  await tapAt(page, { x: width / 2 + 60, y: height / 2 + 40 }, touch);
  await until(page, `localStorage.getItem("ombel.save.v1.lyon")?.includes('"s2"') === true`);
}

async function shots(
  browser: Browser,
  server: AppServer,
  name: string,
  options: Options,
  scheme: "light" | "dark",
) {
  const touch = "hasTouch" in options;
  const open = (extra: Record<string, unknown> = {}): Promise<BrowserContext> =>
    browser.newContext({
      ...options,
      colorScheme: scheme,
      locale: "fr-FR",
      serviceWorkers: "block",
      ...extra,
    });
  const shot = (page: Page, what: string) =>
    page.screenshot({ path: `${out}/${name}-${scheme}-${what}.png` });

  // A browser that keeps nothing of the site.
  let context = await open();
  await context.addInitScript(() => {
    Object.defineProperty(window, "localStorage", {
      get() {
        throw new DOMException("The operation is insecure.", "SecurityError");
      },
    });
  });
  let page = await context.newPage();
  await intro(page, server);
  await shot(page, "1-intro-storage-lost");
  await context.close();

  // Two tabs of one game: the first one is stopped.
  context = await open();
  page = await context.newPage();
  await newGame(page, server, touch);
  const second = await context.newPage();
  await intro(second, server);
  await second.getByRole("button", { name: /^Reprendre Lyon/ }).click();
  await page.getByRole("alertdialog").waitFor();
  await animationsDone(page.locator(".shell-notice"));
  await shot(page, "2-held-elsewhere");
  await context.close();

  // A deploy whose sheets' chunk is gone.
  context = await open();
  page = await context.newPage();
  await intro(page, server);
  server.override(`/assets/${sheetsChunk}`, { status: 404, body: "", type: "text/plain" });
  await page.getByRole("button", { name: /le métro de Lyon/ }).click();
  await page.getByRole("alertdialog").waitFor();
  await animationsDone(page.locator(".shell-notice"));
  await shot(page, "3-stale");
  server.override(`/assets/${sheetsChunk}`, null);
  await context.close();

  // The longest update notice: four notes cut to their length, scrolling above the buttons.
  server.override("/version.json", {
    status: 200,
    body: JSON.stringify({ version: "99.12.345", notes: longNotes }),
  });
  context = await open();
  page = await context.newPage();
  await intro(page, server);
  await page.getByRole("region", { name: "Mise à jour disponible" }).waitFor();
  await animationsDone(page.locator(".update-banner"));
  await shot(page, "4-update-intro");
  await page.getByRole("button", { name: /le métro de Lyon/ }).click();
  await page.locator("canvas.ombel-overlay").waitFor({ state: "attached" });
  await mapSettled(page);
  await shot(page, "5-update-game");
  await page.getByRole("button", { name: "Plus tard" }).click();

  // A manifest with a number for a version, asked for from the network sheet.
  server.override("/version.json", { status: 200, body: JSON.stringify({ version: 5 }) });
  await page.getByRole("navigation", { name: "Outils" }).getByRole("button", { name: "Réseau" }).click();
  const check = page.getByRole("button", { name: "Rechercher une mise à jour" });
  await check.scrollIntoViewIfNeeded();
  await check.click();
  await page.getByText("Réponse du serveur illisible : aucune mise à jour proposée.").waitFor();
  await shot(page, "6-invalid-manifest");
  server.override("/version.json", null);
  await context.close();
}

const server = await serveApp();
const browser = await launchBrowser();
try {
  for (const [name, options] of Object.entries(shotViewports)) {
    for (const scheme of ["light", "dark"] as const) await shots(browser, server, name, options, scheme);
  }
} finally {
  await browser.close();
  await server.close();
}
console.log(`screenshots in ${out}`);
