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
      .toMatch(
        /^Fin du jour 1 : .+\. Solde négatif : encore 2 jours pour revenir à l’équilibre ; vendez des rames, relevez le tarif ou réduisez le service en heures creuses\.$/,
      );
    await closeDayInTheRed(page);
    await expect
      .poll(() => toast(page).textContent())
      .toMatch(
        /^Fin du jour 2 : .+\. Solde négatif : encore 1 jour pour revenir à l’équilibre ; vendez des rames, relevez le tarif ou réduisez le service en heures creuses\.$/,
      );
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

/** What a tap makes the toast say, once it says something new. */
async function toldBy(page: Page, tap: () => Promise<void>): Promise<string> {
  const before = (await toast(page).allTextContents())[0] ?? null;
  await tap();
  await expect.poll(() => toast(page).textContent()).not.toBe(before);
  return (await toast(page).textContent()) ?? "";
}

/** The last closed day's fares less running cost and upkeep, M€, as the game books them. */
const operating = (page: Page) =>
  page.evaluate(`(() => {
    const d = globalThis.ombel.getState().sim.history.at(-1);
    return d.fares - d.opex - d.upkeep;
  })()`) as Promise<number>;

/** Plays the rest of the day through the simulation's own steps, as the frame loop would at speed. */
const playOutDay = (page: Page) =>
  page.evaluate(`(() => {
    const sim = globalThis.ombel.getState().sim;
    const day = sim.day;
    while (sim.day === day && !sim.lost) sim.step(1);
    return sim.history.length;
  })()`) as Promise<number>;

describe("a challenge played to its first deficit", () => {
  it("builds a line, fills it with trains, rides for free, and reads the HUD and the warning's remedy", async () => {
    const context = await newContext(browser, "phone");
    const page = await context.newPage();
    await page.goto(offlineUrl(server));
    await page.getByRole("radio", { name: "Défi" }).tap();
    await page.getByRole("button", { name: "Construire le métro de Lyon" }).tap();
    await page.locator("canvas.ombel-overlay").waitFor();

    // The opening money buys a first line of three stations, and the objective's reward is told apart.
    for (const [x, y] of [
      [110, 420],
      [280, 470],
      [250, 600],
    ] as const) {
      await toldBy(page, () => page.touchscreen.tap(x, y));
    }
    // The edit that met the first objective tells its cost and the reward in one toast.
    expect(await toast(page).textContent()).toMatch(
      /\(−\d+\u202fM€\)\. Objectif atteint : Ouvrir une ligne de trois stations\./,
    );
    await page.getByRole("button", { name: "Explorer" }).tap();
    await page.getByRole("button", { name: /^Ligne 1, / }).tap();
    const sheet = page.getByRole("region", { name: "Ligne 1" });
    await sheet.waitFor();

    // Trains up to the ceiling of three stations: the greyed plus says why.
    const plus = sheet.getByRole("button", { name: /^Acheter une rame/ });
    const peak = sheet.locator(".stepper-row").nth(0).locator(".stepper-row__value");
    for (let n = 2; n <= 6; n++) {
      await plus.tap();
      await expect.poll(() => peak.textContent()).toBe(String(n));
    }
    expect(await plus.isDisabled()).toBe(true);
    expect(await sheet.locator(".stepper-row__caption").first().textContent()).toBe(
      "6 rames au plus sur cette ligne",
    );
    await sheet.getByRole("button", { name: "Fermer", exact: true }).tap();

    // Free rides: no fares, so each day runs at a loss until the money is gone.
    await page.getByRole("button", { name: /Ouvrir les finances/ }).tap();
    const finances = page.getByRole("region", { name: "Finances" });
    const slider = finances.getByRole("slider", { name: "Prix du ticket" });
    await slider.scrollIntoViewIfNeeded();
    const box = await slider.boundingBox();
    if (!box) throw new Error("slider not laid out");
    await page.touchscreen.tap(box.x + 2, box.y + box.height / 2);
    await expect.poll(() => page.locator(".fare-value").textContent()).toBe("Gratuit");
    await finances.getByRole("button", { name: "Fermer", exact: true }).tap();
    await page.getByRole("button", { name: "Vitesse normale" }).tap();

    const remedy =
      "Solde négatif : encore 2 jours pour revenir à l’équilibre ; vendez des rames, relevez le tarif ou réduisez le service en heures creuses.";
    let warned = false;
    for (let days = 0; days < 100 && !warned; days++) {
      const closed = await playOutDay(page);
      await expect
        .poll(() => toast(page).textContent())
        .toMatch(new RegExp(`^(Fin du jour ${closed} |Solde négatif)`));
      // The warning joins the day's own toast.
      warned = ((await toast(page).textContent()) ?? "").endsWith(remedy);
    }
    expect(warned).toBe(true);
    expect(await page.locator(".hud__money-main").textContent()).toMatch(/^−/);
    // "hier" is the day's operating result, the loss the mobility tax does not soften.
    const result = await operating(page);
    expect(result).toBeLessThan(-1);
    expect(await page.locator(".hud__balance").textContent()).toBe(`hier −${Math.round(-result)}\u202fM€`);
    expect(await seriousViolations(page)).toEqual([]);
    await context.close();
  }, 180_000);
});
