// Saved games in a real browser: a day resumed mid-way keeps its figures, and a save that cannot
// be read or written is never lost in silence.

import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type AppServer, launchBrowser, newContext, offlineUrl, serveApp } from "./harness";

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

const storyKey = "ombel.save.v1.lyon";
const setAsideLine = "Partie enregistrée illisible : mise de côté, une nouvelle partie commence.";
const refusedToast = "Sauvegarde impossible : la partie continue sans être enregistrée.";
const toast = (page: Page) => page.locator(".toast__text");

async function openIntro(page: Page): Promise<void> {
  await page.goto(offlineUrl(server));
  await page
    .getByRole("button", { name: /le métro de Lyon|^Reprendre Lyon/ })
    .first()
    .waitFor();
}

/** A draw-mode tap on a phone; waits for the toast it produces to differ from the previous one. */
async function tap(page: Page, x: number, y: number): Promise<string> {
  // Read without waiting: a new game shows no toast.
  const before = (await toast(page).allTextContents())[0] ?? null;
  await page.touchscreen.tap(x, y);
  await expect.poll(() => toast(page).textContent()).not.toBe(before);
  return (await toast(page).textContent()) ?? "";
}

/** A new story game in Lyon with one line of three stations. */
async function buildLine(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Construire le métro de Lyon" }).tap();
  await page.locator("canvas.ombel-overlay").waitFor();
  await tap(page, 110, 420);
  await tap(page, 280, 470);
  await tap(page, 250, 600);
}

/** What the screens show of the day so far: the HUD's trips, its chart, the two sheets' figures. */
async function dayFigures(page: Page) {
  const chart = page.locator(".hud__chart");
  const trips = await page.locator(".hud__trips").textContent();
  const bars = await chart
    .locator("rect[width='26']")
    .evaluateAll((rects) => rects.map((r) => `${r.getAttribute("x")}:${r.getAttribute("height")}`));
  await chart.tap();
  const hourly = await page.locator(".hourly__chart title").allTextContents();
  // Each line's riders, fares, costs and result: the peak load restarts with the reload's stretch counts.
  const lines = await page.locator(".line-table__line").evaluateAll((bodies) =>
    bodies.map((b) =>
      Array.from(b.querySelectorAll("tr:first-child > *"))
        .slice(0, 5)
        .map((c) => c.textContent)
        .join(" "),
    ),
  );
  await chart.tap();
  const money = page.getByRole("button", { name: /^Budget/ });
  await money.tap();
  const accounts = page.getByRole("table", { name: "Comptes d’aujourd’hui et d’hier" });
  const today = await accounts.locator("tbody tr td:first-of-type").allTextContents();
  await money.tap();
  return { trips, bars, hourly, lines, today };
}

describe("a day resumed after a reload", () => {
  it("shows the same trips, trips chart, hourly chart and accounts of the day as before", async () => {
    const context = await newContext(browser, "phone");
    const page = await context.newPage();
    await openIntro(page);
    await buildLine(page);
    await page.getByRole("button", { name: "Explorer" }).tap();
    // The morning peak, set through the console to spare two minutes of waiting.
    await page.evaluate(`globalThis.ombel.loadEdited({ clock: 7 * 3600 })`);
    await page.getByRole("button", { name: "Vitesse ×10" }).tap();
    await expect
      .poll(() => page.evaluate(`globalThis.ombel.getState().sim.today.trips`), { timeout: 20_000 })
      .toBeGreaterThan(50);
    await page.getByRole("button", { name: "Pause" }).tap();
    const before = await dayFigures(page);
    expect(before.trips).toMatch(/^[1-9][\d\u202f]* voyages$/);
    expect(before.bars.length).toBeGreaterThan(0);
    expect(before.lines).toHaveLength(1);

    // Reloading hides the page, which saves the game.
    await page.reload();
    await page.getByRole("button", { name: /^Reprendre Lyon, jour 1$/ }).tap();
    await page.getByRole("button", { name: "Pause" }).tap();
    expect(await dayFigures(page)).toEqual(before);
    await context.close();
  });

  it("keeps an edit made just before the page went away, its rebuild not yet followed", async () => {
    const context = await newContext(browser, "phone");
    const page = await context.newPage();
    await openIntro(page);
    await buildLine(page);
    // The edit and the reload in one task: the edit's own save, due after its frame, never runs.
    await page
      .evaluate(() => {
        (globalThis as unknown as { ombel: { stepTrains(id: string, n: number): void } }).ombel.stepTrains(
          "l1",
          1,
        );
        location.reload();
      })
      .catch(() => {});
    await page.getByRole("button", { name: /^Reprendre Lyon, jour 1$/ }).tap();
    await page.getByRole("navigation", { name: "Lignes" }).waitFor();
    expect(await page.evaluate(`globalThis.ombel.getState().sim.network.lines.l1.trains`)).toBe(2);
    await context.close();
  });
});

describe("a save that cannot be read", () => {
  it("is kept under the backup key, said so on the intro once, and not overwritten", async () => {
    const context = await newContext(browser, "phone");
    const page = await context.newPage();
    await openIntro(page);
    const cut = '{"version":1,"city":"lyon","network":{"stations":{"s1":{"id":"s1","na';
    await page.evaluate((save) => localStorage.setItem(save.key, save.text), { key: storyKey, text: cut });
    await page.reload();
    const line = page.getByText(setAsideLine);
    await line.waitFor();
    // Under the start button, the only way on: no resume is offered.
    const start = page.getByRole("button", { name: "Construire le métro de Lyon" });
    const [lineBox, startBox] = [await line.boundingBox(), await start.boundingBox()];
    expect(lineBox && startBox && lineBox.y >= startBox.y + startBox.height).toBe(true);
    expect(await page.getByRole("button", { name: /^Reprendre/ }).count()).toBe(0);
    const backup = () =>
      page.evaluate((key) => {
        const list = JSON.parse(localStorage.getItem(`${key}.bak`) ?? "[]") as { at: number; text: string }[];
        return list.map((b) => [b.text, b.at > 0]);
      }, storyKey);
    expect(await backup()).toEqual([[cut, true]]);

    await buildLine(page);
    await page.reload();
    await page.getByRole("button", { name: "Reprendre Lyon, jour 1" }).waitFor();
    expect(await page.getByText(setAsideLine).count()).toBe(0);
    expect(await backup()).toEqual([[cut, true]]);
    await context.close();
  });
});

describe("a storage that refuses every save", () => {
  async function refusingContext(): Promise<BrowserContext> {
    const context = await newContext(browser, "phone");
    await context.addInitScript(() => {
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (key: string, value: string) {
        if (key.startsWith("ombel.save.")) throw new DOMException("full", "QuotaExceededError");
        setItem.call(this, key, value);
      };
    });
    return context;
  }

  it("tells the player once, and the game goes on", async () => {
    const context = await refusingContext();
    const page = await context.newPage();
    const told: string[] = [];
    await page.exposeFunction("ombelToast", (text: string) => told.push(text));
    await page.addInitScript(() => {
      new MutationObserver(() => {
        const text = document.querySelector(".toast__text")?.textContent;
        const w = window as unknown as { ombelToast(t: string): void; lastToast?: string };
        if (text && text !== w.lastToast) w.ombelToast(text);
        w.lastToast = text ?? undefined;
      }).observe(document, { subtree: true, childList: true, characterData: true });
    });
    await openIntro(page);
    await page.getByRole("button", { name: "Construire le métro de Lyon" }).tap();
    await page.locator("canvas.ombel-overlay").waitFor();
    // The edit's toast shows in the tap's frame; the refused save's warning follows its rebuild.
    await tap(page, 110, 420);
    await expect.poll(() => toast(page).textContent()).toBe(refusedToast);
    expect(await page.locator(".toast--warn").count()).toBe(1);
    expect(await tap(page, 280, 470)).toMatch(/^Ligne 1 ouverte avec une rame/);
    await tap(page, 250, 600);
    await page.getByRole("button", { name: "Explorer" }).tap();
    await page.getByRole("button", { name: "Vitesse ×10" }).tap();
    const clock = await page.locator(".hud__clock").textContent();
    await expect.poll(() => page.locator(".hud__clock").textContent()).not.toBe(clock);
    expect(told.filter((t) => t === refusedToast)).toHaveLength(1);
    expect(await page.evaluate(`Object.keys(globalThis.ombel.getState().sim.network.stations).length`)).toBe(
      3,
    );
    await context.close();
  });
});

describe("the largest figures a save may hold", () => {
  const day = (n: number, sign: 1 | -1) => ({
    day: n,
    trips: 100_000_000,
    abandoned: 100_000_000,
    fares: sign > 0 ? 10_000_000 : 0,
    vm: sign > 0 ? 10_000_000 : 0,
    grant: sign > 0 ? 10_000_000 : 0,
    rewards: sign > 0 ? 10_000_000 : 0,
    opex: sign > 0 ? 0 : 10_000_000,
    upkeep: sign > 0 ? 0 : 10_000_000,
  });

  it.each([1, -1] as const)("keep the HUD within a 360 px screen (money of sign %i)", async (sign) => {
    const context = await browser.newContext({
      viewport: { width: 360, height: 740 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: "fr-FR",
    });
    const page = await context.newPage();
    await openIntro(page);
    const record = {
      version: 1,
      city: "lyon",
      network: { stations: {}, lines: {} },
      money: sign * 10_000_000,
      day: 100_000,
      // At the peak, whose tag widens the clock.
      clock: 7.5 * 3600,
      history: [day(99_999, sign)],
      done: [],
      mode: "story",
      fare: 4,
      today: day(100_000, 1),
      hourly: new Array(24).fill(4_000_000),
    };
    await page.evaluate((save) => localStorage.setItem(save.key, save.text), {
      key: storyKey,
      text: JSON.stringify(record),
    });
    await page.reload();
    await page.getByRole("button", { name: "Reprendre Lyon, jour 100000" }).tap();
    await page.getByRole("button", { name: "Pause" }).tap();
    expect(await page.locator(".hud__trips").textContent()).toBe("100\u202f000\u202f000 voyages");
    const right = await page
      .locator(".hud, .hud *")
      .evaluateAll((els) => Math.max(...els.map((e) => e.getBoundingClientRect().right)));
    expect(right).toBeLessThanOrEqual(360);
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(360);
    await context.close();
  });
});
