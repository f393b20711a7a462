// The objectives, network and finances sheets in the built app: opened from the dock and the HUD,
// the fare set by taps and by the slider, the appearance switched, and an accessibility pass.

import AxeBuilder from "@axe-core/playwright";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  type AppServer,
  animationsDone,
  launchBrowser,
  newContext,
  offlineUrl,
  serveApp,
  type Viewport,
} from "./harness";

let server: AppServer;
let browser: Browser;

beforeAll(async () => {
  server = await serveApp();
  // No update server in these tests: the manifest is missing, so the checks stay silent.
  server.override("/version.json", { status: 404 });
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/**
 * The default address is worked out at each call, by which time beforeAll has set the server. Only
 * the page is returned, so a test closes its context through page.context().
 */
async function startGame(
  viewport: Viewport,
  colorScheme: "light" | "dark" = "light",
  url = offlineUrl(server),
): Promise<Page> {
  const context = await newContext(browser, viewport, colorScheme);
  const page = await context.newPage();
  await page.goto(url);
  await page.locator(".intro__button--main").click();
  await page.locator(".hud").waitFor();
  return page;
}

/**
 * Fixes the page and viewport once and returns a function that takes the button's name. The match
 * is exact, so a button whose longer name contains the same word is not hit. Only the phone
 * context has touch, hence tap there and click elsewhere.
 */
const press = (page: Page, viewport: Viewport) => (name: string) => {
  const button = page.getByRole("button", { name, exact: true });
  return viewport === "phone" ? button.tap() : button.click();
};

const fareShown = (page: Page) => page.locator(".fare-value").textContent();

describe("finances sheet", () => {
  it("sets the fare with the buttons and the slider, and keeps it in the saved game", async () => {
    const page = await startGame("phone");
    await page.getByRole("button", { name: /Ouvrir les finances/ }).tap();
    const sheet = page.getByRole("region", { name: "Finances" });
    await sheet.waitFor();
    // The steps that follow run 1,90 to 1,80, then 1,90 and 2,00: one fare on each side of the
    // reference, so the sentence is checked with a plus and with a minus.
    expect(await fareShown(page)).toBe("1,90\u202f€");
    expect(await sheet.getByText("Tarif de référence.").count()).toBe(1);
    const tap = press(page, "phone");
    await tap("Baisser le prix de 10 centimes");
    expect(await fareShown(page)).toBe("1,80\u202f€");
    await sheet
      .getByText("+3\u202f% de voyageurs par rapport au tarif de référence (1,90\u202f€).")
      .waitFor();
    await tap("Augmenter le prix de 10 centimes");
    await tap("Augmenter le prix de 10 centimes");
    expect(await fareShown(page)).toBe("2,00\u202f€");
    await sheet
      .getByText("\u22122\u202f% de voyageurs par rapport au tarif de référence (1,90\u202f€).")
      .waitFor();

    // The slider's ends are 0 and 4 €; a tap on its track moves the thumb there.
    const slider = sheet.getByRole("slider", { name: "Prix du ticket" });
    await slider.scrollIntoViewIfNeeded();
    // Measured after the scroll, because the taps below use viewport coordinates and the box would
    // be out of date if the slider moved.
    const box = await slider.boundingBox();
    if (!box) throw new Error("slider not laid out");
    // Two pixels inside the edge, so the tap still lands on the slider. With x 20 and width 300 it
    // falls at 318, and the value goes to the 4 € end.
    await page.touchscreen.tap(box.x + box.width - 2, box.y + box.height / 2);
    expect(await fareShown(page)).toBe("4,00\u202f€");
    expect(await page.getByRole("button", { name: "Augmenter le prix de 10 centimes" }).isDisabled()).toBe(
      true,
    );
    await page.touchscreen.tap(box.x + 2, box.y + box.height / 2);
    // A fare of zero is shown as a word, not as an amount, and the minus button must be disabled
    // there just as the plus button is at 4 €.
    expect(await fareShown(page)).toBe("Gratuit");
    expect(await page.getByRole("button", { name: "Baisser le prix de 10 centimes" }).isDisabled()).toBe(
      true,
    );
    await sheet
      .getByText("+61\u202f% de voyageurs par rapport au tarif de référence (1,90\u202f€).")
      .waitFor();
    // The keyboard moves it by one step.
    await slider.focus();
    // From 0 one key press gives 0,10, the same step of 10 centimes as the buttons.
    await page.keyboard.press("ArrowRight");
    expect(await fareShown(page)).toBe("0,10\u202f€");

    const saved = await page.evaluate(() => localStorage.getItem("ombel.save.v1.lyon"));
    // The save holds the fare as a number in euros. toBe compares exactly, so a rounding residue
    // from repeated steps would fail here.
    expect(JSON.parse(saved as string).fare).toBe(0.1);
    await page.context().close();
  });
});

describe("network sheet", () => {
  it("switches the appearance to Sombre and back to Auto, which follows the system", async () => {
    const page = await startGame("desktop", "light");
    await press(page, "desktop")("Réseau");
    const sheet = page.getByRole("region", { name: "Réseau" });
    await sheet.waitFor();
    // The theme is carried by a class on the root element. This is a function so that each check
    // reads the class afresh.
    const dark = () => page.evaluate(() => document.documentElement.classList.contains("dark"));
    expect(await dark()).toBe(false);
    await sheet.getByRole("radio", { name: "Sombre" }).click();
    expect(await dark()).toBe(true);
    expect(await page.getAttribute('meta[name="theme-color"]', "content")).toBe("#0b1220");
    expect(await page.evaluate(() => localStorage.getItem("ombel.theme"))).toBe("dark");
    // Auto is stored as the absence of the key, not as a value of its own. The page turns light
    // again because this context was opened with the light scheme.
    await sheet.getByRole("radio", { name: "Auto" }).click();
    expect(await dark()).toBe(false);
    expect(await page.evaluate(() => localStorage.getItem("ombel.theme"))).toBeNull();
    // Changes the system preference while the page is open. The page hears of it through an event,
    // so the class is waited for, not read at once.
    await page.emulateMedia({ colorScheme: "dark" });
    await page.waitForFunction(() => document.documentElement.classList.contains("dark"));
    await page.context().close();
  });

  it("opens the data sources, and restarts only after confirmation", async () => {
    const page = await startGame("phone");
    const tap = press(page, "phone");
    await tap("Réseau");
    const sheet = page.getByRole("region", { name: "Réseau" });
    await sheet.getByText("D’où viennent les chiffres").tap();
    await sheet.getByText(/^Habitants : Insee, Filosofi/).waitFor();
    expect(await sheet.getByText(/^Fond de carte : carte intégrée/).isVisible()).toBe(true);
    await tap("Nouvelle partie");
    // Declining comes first: the sheet stays open and offers "Nouvelle partie" again, and the
    // second round goes through with it.
    await tap("Garder la partie");
    await tap("Nouvelle partie");
    await tap("Effacer et recommencer");
    // The new game starts without a panel, in draw mode.
    await sheet.waitFor({ state: "detached" });
    expect(
      await page.getByText("Touchez la carte pour poser une première station", { exact: false }).count(),
    ).toBe(1);
    await page.context().close();
  });
});

describe("base map credit", () => {
  it("names the built-in map once the public style has failed and the map has fallen back to it", async () => {
    // Missing files answer 404 here, so these public style addresses fail.
    const page = await startGame(
      "desktop",
      "light",
      `${server.url}?basemap.light=/gone/light.json&basemap.dark=/gone/dark.json`,
    );
    await page.locator(".ombel-overlay").waitFor({ state: "attached" });
    await press(page, "desktop")("Réseau");
    const sheet = page.getByRole("region", { name: "Réseau" });
    await sheet.getByText("D’où viennent les chiffres").click();
    // This wait must come before the count below: count() does not wait, so earlier it could give
    // zero simply because the credit was not yet there. The pattern is anchored at both ends, so
    // the credit has to be this sentence alone.
    await sheet.getByText(/^Fond de carte : carte intégrée, tracée d’après les sources ci-dessus$/).waitFor();
    expect(await sheet.getByText(/OpenFreeMap/).count()).toBe(0);
    await page.context().close();
  });
});

describe("accessibility", () => {
  for (const colorScheme of ["light", "dark"] as const) {
    it(`has no serious violation on the three sheets in the ${colorScheme} theme`, async () => {
      const page = await startGame("phone", colorScheme);
      const tap = press(page, "phone");
      // Each entry pairs a sheet's region name with the way to open it, as the two can differ:
      // Finances opens from a button with another name. For Réseau the data sources are unfolded
      // as well, so their text is part of the check.
      const sheets: [string, () => Promise<void>][] = [
        ["Objectifs", () => tap("Objectifs")],
        [
          "Réseau",
          async () => {
            await tap("Réseau");
            await page.getByText("D’où viennent les chiffres").tap();
          },
        ],
        ["Finances", () => page.getByRole("button", { name: /Ouvrir les finances/ }).tap()],
      ];
      for (const [name, open] of sheets) {
        await open();
        const sheet = page.getByRole("region", { name });
        await sheet.waitFor();
        // axe works out contrast from the colours on screen, and a sheet caught halfway through a
        // fade could give a false result.
        await animationsDone(page.locator("body"));
        const result = await new AxeBuilder({ page }).include(".panel-frame").analyze();
        const serious = result.violations.filter((v) => v.impact === "serious" || v.impact === "critical");
        // The violations are turned into strings so that a failure prints the sheet, the rule and
        // the elements concerned. Minor and moderate ones were filtered out above and do not fail
        // the test.
        expect(serious.map((v) => `${name}: ${v.id} ${v.nodes.map((n) => n.target).join(" ")}`)).toEqual([]);
        // Closed before the next one is opened, so that each pass checks a single sheet.
        await sheet.getByRole("button", { name: "Fermer" }).tap();
      }
      await page.context().close();
    });
  }
});
