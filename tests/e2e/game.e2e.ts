import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { seriousViolations } from "./a11y";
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

const toast = (page: Page) => page.locator(".toast__text");
const moneyName = (page: Page) => page.getByRole("button", { name: /^Budget/ }).getAttribute("aria-label");

/** The M€ figure of a budget name or a toast, "1 755" read as 1755 and "−45" as −45. */
function millions(text: string | null): number {
  const m = /([−-]?[\d\u202f ]+)\u202fM€/.exec(text ?? "");
  if (!m?.[1]) throw new Error(`no amount in ${text}`);
  return Number(m[1].replace(/[\u202f ]/g, "").replace("−", "-"));
}

async function openLyon(page: Page): Promise<void> {
  await page.goto(offlineUrl(server));
  await page.getByRole("button", { name: "Construire le métro de Lyon" }).click();
  await page.locator("canvas.ombel-overlay").waitFor();
}

/** A draw-mode tap; waits for the toast it produces to differ from the previous one. */
async function tapMap(page: Page, x: number, y: number, touch: boolean): Promise<string> {
  // Read without waiting: a new game shows no toast.
  const before = (await toast(page).allTextContents())[0] ?? null;
  if (touch) await page.touchscreen.tap(x, y);
  else await page.mouse.click(x, y);
  await expect.poll(() => toast(page).textContent()).not.toBe(before);
  return (await toast(page).textContent()) ?? "";
}

describe("a first line on a phone", () => {
  it("builds, runs, ends a day, and comes back after a reload", async () => {
    const context = await newContext(browser, "phone");
    const page = await context.newPage();
    await openLyon(page);

    // A new game opens in draw mode, paused, with its one hint in the draw bar and no toast.
    const speed = (name: string) => page.getByRole("button", { name }).getAttribute("aria-pressed");
    expect(
      await page
        .getByText("Touchez la carte pour poser une première station, puis une deuxième pour les relier.")
        .count(),
    ).toBe(1);
    expect(await page.locator(".draw-bar__text").textContent()).toMatch(/^Touchez la carte pour poser/);
    expect(await page.locator(".toast").count()).toBe(0);
    expect(await page.getByRole("button", { name: "Tracer" }).getAttribute("aria-pressed")).toBe("true");
    expect(await speed("Pause")).toBe("true");
    expect(millions(await moneyName(page))).toBe(1800);

    const first = await tapMap(page, 110, 420, true);
    expect(first).toMatch(/^Station .+ construite \(−45\u202fM€\)$/);
    expect(millions(await moneyName(page))).toBe(1755);
    expect(await page.getByText(/^Touchez l’emplacement de la station suivante/).count()).toBe(1);
    // One "Annuler" on screen, the draw bar's; the clock still waits.
    expect(await page.getByRole("button", { name: "Annuler" }).count()).toBe(1);
    expect(await page.locator(".draw-bar__undo").isEnabled()).toBe(true);
    expect(await speed("Pause")).toBe("true");

    // The first line opens: the clock starts at ×1.
    const opened = await tapMap(page, 280, 470, true);
    expect(opened).toMatch(/^Ligne 1 ouverte avec une rame \(−\d+\u202fM€\)$/);
    await expect.poll(() => speed("Vitesse normale")).toBe("true");
    const afterOpen = millions(await moneyName(page));
    // Station, tunnel and first train in one edit: the toast's cost is what the budget lost.
    expect(1755 - afterOpen).toBe(-millions(opened));
    expect(-millions(opened)).toBeGreaterThan(45);

    // A line of three stations meets the first objective: the extension's toast, in the next
    // frame, tells it after its own cost, the reward is paid, and the extension stays undoable
    // from the draw bar.
    await tapMap(page, 250, 600, true);
    await expect
      .poll(() => toast(page).textContent())
      .toMatch(
        /^Ligne 1 prolongée jusqu’à .+ \(−\d+\u202fM€\)\. Objectif atteint : Ouvrir une ligne de trois stations\. La Métropole vous verse 150\u202fM€\.$/,
      );
    expect(await page.locator(".toast--win").count()).toBe(1);
    const extensionCost = afterOpen + 150 - millions(await moneyName(page));
    expect(extensionCost).toBeGreaterThan(45);
    expect(await page.getByRole("radio", { name: "Ligne 1" }).getAttribute("aria-checked")).toBe("true");
    expect(await page.locator(".draw-bar__undo").isEnabled()).toBe(true);

    // ×10 in explore mode: the clock runs and the trains move on the overlay.
    await page.getByRole("button", { name: "Explorer" }).tap();
    await page.getByRole("button", { name: "Ligne 1, 0\u202f% de charge" }).waitFor();
    await page.getByRole("button", { name: "Vitesse ×10" }).tap();
    const overlay = page.locator("canvas.ombel-overlay");
    const clock = page.locator(".hud__clock");
    const [t0, shot0] = [await clock.textContent(), await overlay.screenshot()];
    await expect.poll(() => clock.textContent()).not.toBe(t0);
    await expect.poll(async () => (await overlay.screenshot()).equals(shot0)).toBe(false);

    // The last minutes of the day, set through the console to spare 80 s of waiting.
    await page.evaluate(`globalThis.ombel.loadEdited({ clock: 89700 })`);
    await expect
      .poll(() => toast(page).textContent(), { timeout: 10_000 })
      .toMatch(/^Fin du jour 1 : \d+ voyages?, solde [+−]?[\d\u202f]+,\d\u202fM€\.$/);
    expect(await page.getByText(/^Jour 2/).count()).toBe(1);
    expect(await page.getByRole("button", { name: /^Budget/ }).textContent()).toMatch(
      /hier [+−]?[\d\u202f]+\u202fM€$/,
    );

    await page.reload();
    const resume = page.getByRole("button", { name: "Reprendre Lyon, jour 2" });
    await resume.waitFor();
    expect(await page.getByRole("button", { name: "Recommencer à zéro" }).isVisible()).toBe(true);
    await resume.tap();
    await page.getByRole("navigation", { name: "Lignes" }).waitFor();
    expect(await page.getByRole("navigation", { name: "Lignes" }).getByRole("button").count()).toBe(1);
    expect(await page.getByRole("button", { name: "Explorer" }).getAttribute("aria-pressed")).toBe("true");
    expect(await page.evaluate(`Object.keys(globalThis.ombel.getState().sim.network.stations).length`)).toBe(
      3,
    );
    await context.close();
  });
});

describe("the game screen on a desktop", () => {
  it.each(["light", "dark"] as const)(
    "draws with the mouse, opens the strip's line, and passes the accessibility check (%s)",
    async (scheme) => {
      const context = await newContext(browser, "desktop", scheme);
      const page = await context.newPage();
      await openLyon(page);
      expect(await seriousViolations(page)).toEqual([]);
      await tapMap(page, 560, 380, false);
      await tapMap(page, 760, 420, false);
      await page.getByRole("button", { name: "Données" }).click();
      await page.getByRole("radio", { name: "Habitants" }).click();
      expect(await page.getByRole("button", { name: "Données" }).getAttribute("aria-expanded")).toBe("false");
      await page.getByRole("button", { name: "Explorer" }).click();
      const row = page.getByRole("navigation", { name: "Lignes" }).getByRole("button");
      await row.click();
      expect(await row.getAttribute("aria-pressed")).toBe("true");
      expect(await seriousViolations(page)).toEqual([]);
      await context.close();
    },
  );
});
