import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { seriousViolations } from "./a11y";
import { type AppServer, launchBrowser, newContext, serveApp, until, type Viewport } from "./harness";
import { layLine, type ScreenPoint, startGame, tapAt } from "./sheetsSetup";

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

/** Three stations in a row in the upper part of the map, clear of the HUD, the strip and the sheets. */
function layout(page: Page): ScreenPoint[] {
  const { width } = page.viewportSize() ?? { width: 390 };
  const y = 240;
  const cx = width < 720 ? width / 2 - 20 : 480;
  return [
    { x: cx - 110, y },
    { x: cx, y },
    { x: cx + 110, y },
  ];
}

const toastText = (page: Page) => page.locator(".toast__text").textContent({ timeout: 2000 });

describe.each<[Viewport, "light" | "dark"]>([
  ["phone", "light"],
  ["desktop", "dark"],
])("sheets on the %s, %s theme", (viewport, scheme) => {
  it("open from map taps, and the line's service settings change with the toasts the rules give", async () => {
    const context = await newContext(browser, viewport, scheme);
    const page = await context.newPage();
    const touch = viewport === "phone";
    try {
      await startGame(page, server, "story");
      const points = layout(page);
      await layLine(page, points);

      // A tap on the first station opens its sheet.
      await tapAt(page, points[0] as ScreenPoint, touch);
      const station = page.getByRole("region", { name: /^Station / });
      await station.waitFor();
      await expect(
        station.getByRole("button", { name: "Prolonger la ligne 1 depuis ici" }).isVisible(),
      ).resolves.toBe(true);
      await expect(station.getByText("habitants à pied").isVisible()).resolves.toBe(true);
      await expect(seriousViolations(page)).resolves.toEqual([]);

      // Renaming in place: Escape keeps the name even though the field loses the focus as it
      // closes; Enter saves.
      const name = (await station.getAttribute("aria-label"))?.replace(/^Station /, "") as string;
      await station.getByRole("button", { name: `Renommer la station ${name}` }).click();
      const field = station.getByRole("textbox", { name: `Nouveau nom pour la station ${name}` });
      await field.fill("Gare provisoire");
      await field.press("Escape");
      await expect(field.count()).resolves.toBe(0);
      await expect(page.getByRole("region", { name: `Station ${name}` }).count()).resolves.toBe(1);
      await station.getByRole("button", { name: `Renommer la station ${name}` }).click();
      await field.fill("Gare provisoire");
      await field.press("Enter");
      const renamed = page.getByRole("region", { name: "Station Gare provisoire" });
      await renamed.waitFor();
      await expect(toastText(page)).resolves.toBe(`${name} s’appelle désormais Gare provisoire`);
      await renamed.getByRole("button", { name: "Fermer" }).click();
      await renamed.waitFor({ state: "detached" });
      await station.waitFor({ state: "detached" });

      // A tap on the line between two stations opens the line's sheet.
      const a = points[0] as ScreenPoint;
      const b = points[1] as ScreenPoint;
      await tapAt(page, { x: (a.x + b.x) / 2, y: a.y }, touch);
      const sheet = page.getByRole("region", { name: "Ligne 1" });
      await sheet.waitFor();
      await sheet.getByRole("img", { name: /^Schéma de la ligne : \d+ rames? en service$/ }).waitFor();
      await expect(seriousViolations(page)).resolves.toEqual([]);

      // Peak trains: bought, with the amount in the toast.
      await sheet.getByRole("button", { name: "Acheter une rame pour 12\u202fM€" }).click();
      await expect(toastText(page)).resolves.toBe("Rame ajoutée sur la ligne 1 (\u221212\u202fM€)");
      const peak = sheet.locator(".stepper-row").nth(0).locator(".stepper-row__value");
      await expect.poll(() => peak.textContent()).toBe("2");

      // Two taps in one task, the second before the first's rebuild has followed its frame: both
      // count, and the stored game holds them once it has.
      const saved = () =>
        page.evaluate(
          () => JSON.parse(localStorage.getItem("ombel.save.v1.lyon") ?? "null")?.network.lines.l1.trains,
        );
      const twice = async (name: RegExp) =>
        sheet.getByRole("button", { name }).evaluate((el) => {
          (el as HTMLElement).click();
          (el as HTMLElement).click();
        });
      await twice(/^Acheter une rame/);
      await expect.poll(() => peak.textContent()).toBe("4");
      await expect.poll(saved).toBe(4);
      await twice(/^Vendre une rame/);
      await expect.poll(() => peak.textContent()).toBe("2");
      await expect.poll(saved).toBe(2);

      // Off-peak: silent, the toast stays the train's.
      await sheet.getByRole("button", { name: "Une rame de moins en heures creuses" }).click();
      const offPeak = sheet.locator(".stepper-row").nth(1).locator(".stepper-row__value");
      await until(page, `document.querySelectorAll(".stepper-row__value")[1]?.textContent === "1"`, 2000);
      await expect(offPeak.textContent()).resolves.toBe("1");
      await expect(toastText(page)).resolves.toBe("Rame retirée de la ligne 1 (+6\u202fM€)");

      // Regulation: off, with its toast; the switch and its text follow.
      const regulation = sheet.getByRole("switch", { name: "Régulation à l’intervalle" });
      await expect(regulation.getAttribute("aria-checked")).resolves.toBe("true");
      await regulation.click();
      await expect(toastText(page)).resolves.toBe("Ligne 1 sans régulation");
      await expect.poll(() => regulation.getAttribute("aria-checked")).toBe("false");

      // Colour: silent; the new swatch is marked and the badge takes its bright shade.
      await sheet.getByRole("button", { name: "Couleur 3" }).click();
      await expect
        .poll(() => sheet.getByRole("button", { name: "Couleur 3" }).getAttribute("aria-pressed"))
        .toBe("true");
      await expect(toastText(page)).resolves.toBe("Ligne 1 sans régulation");
      const badge = sheet.locator(".line-badge--large");
      await expect
        .poll(() => badge.evaluate((el) => getComputedStyle(el).backgroundColor))
        .toBe("rgb(37, 176, 106)");

      // The sheet is live: the clock runs and the diagram follows the trains.
      const drawing = sheet.locator("canvas");
      const pixels = () => drawing.evaluate((c) => (c as HTMLCanvasElement).toDataURL());
      const before = await pixels();
      await expect.poll(pixels, { timeout: 10_000 }).not.toBe(before);

      // Pointing at the first stop tells its platform.
      await drawing.scrollIntoViewIfNeeded();
      const box = await drawing.boundingBox();
      if (!box) throw new Error("the diagram has no box");
      const stop = { x: box.x + (14 / 340) * box.width, y: box.y + (48 / 104) * box.height };
      if (touch) await page.touchscreen.tap(stop.x, stop.y);
      else await page.mouse.move(stop.x, stop.y);
      const tip = sheet.locator(".line-schematic__tip");
      await tip.waitFor({ state: "visible", timeout: 2000 });
      await expect(tip.textContent()).resolves.toMatch(/^.+\u00a0: \d+ voyageurs? à quai$/);
    } finally {
      await context.close();
    }
  });
});
