import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { seriousViolations } from "./a11y";
import { type AppServer, frames, launchBrowser, newContext, offlineUrl, serveApp } from "./harness";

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

const toast = (page: Page) => page.locator(".toast__text");
const sheet = (page: Page) => page.getByRole("alertdialog", { name: "Faillite" });

/**
 * Through the test build's handle: the money well below 0 and the clock seconds before 01:00, at
 * the top speed, so that the frame loop closes the day in the red.
 */
async function closeDayInTheRed(page: Page): Promise<void> {
  const day = await page.evaluate(`(() => {
    const game = globalThis.ombel;
    game.loadEdited({ money: -500, clock: 89990 });
    game.setSpeed(10);
    return game.getState().sim.day;
  })()`);
  await expect
    .poll(() => page.evaluate("globalThis.ombel.getState().sim.history.length"), { timeout: 10_000 })
    .toBe(day);
}

describe("a challenge game", () => {
  it("starts from the intro, warns at each day end in the red, goes bankrupt and stays so after a reload", async () => {
    const context = await newContext(browser, "phone");
    const page = await context.newPage();
    await page.goto(offlineUrl(server));
    await page.getByRole("radio", { name: "Défi" }).tap();
    await page.getByText("Budget serré, objectifs exigeants : la faillite est possible.").waitFor();
    await page.getByRole("button", { name: "Construire le métro de Lyon" }).tap();
    await page.locator("canvas.ombel-overlay").waitFor();
    expect(await page.locator(".hud__mode").textContent()).toBe("Défi");

    await closeDayInTheRed(page);
    await expect
      .poll(() => toast(page).textContent())
      .toMatch(/^Fin du jour 1 : .+\. Solde négatif : encore 2 jours pour revenir à l’équilibre\.$/);
    await closeDayInTheRed(page);
    await expect
      .poll(() => toast(page).textContent())
      .toMatch(/^Fin du jour 2 : .+\. Solde négatif : encore 1 jour pour revenir à l’équilibre\.$/);
    await closeDayInTheRed(page);
    await sheet(page).waitFor();
    expect(await sheet(page).textContent()).toContain("3jour atteint");
    expect(await sheet(page).textContent()).toContain("0 sur 8objectifs atteints");
    expect(await seriousViolations(page)).toEqual([]);
    // The clock has stopped with the game: twenty drawn frames would move a running one by seconds.
    const clock = () => page.evaluate("globalThis.ombel.getState().sim.clock");
    const before = await clock();
    await frames(page, 20);
    expect(await clock()).toBe(before);

    // The save holds the lost game: after a reload the intro offers it, and it opens on its sheet.
    await page.reload();
    await page.getByRole("button", { name: "Reprendre Lyon, jour 3 (défi)" }).tap();
    await sheet(page).waitFor();
    await page.getByRole("button", { name: "Quitter" }).tap();
    await page.getByRole("button", { name: "Reprendre Lyon, jour 3 (défi)" }).waitFor();

    // "Recommencer" from the sheet: a new challenge game in the same city.
    await page.getByRole("button", { name: "Reprendre Lyon, jour 3 (défi)" }).tap();
    await page.getByRole("button", { name: "Recommencer" }).tap();
    await expect.poll(() => sheet(page).count()).toBe(0);
    expect(
      await page.evaluate("[globalThis.ombel.getState().sim.day, globalThis.ombel.getState().sim.mode]"),
    ).toEqual([1, "challenge"]);
    await context.close();
  });
});
