// What the game screen lays over the map, measured by the boxes a player sees: the data legend
// and the toasts, on a phone and on a wide screen.

import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  type AppServer,
  animationsDone,
  launchBrowser,
  newContext,
  serveApp,
  type Viewport,
} from "./harness";
import { layLine, startGame } from "./sheetsSetup";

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

type Box = { x: number; y: number; width: number; height: number };

const overlap = (a: Box, b: Box): boolean =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

async function box(page: Page, selector: string): Promise<Box> {
  const found = await page.locator(selector).boundingBox();
  if (!found) throw new Error(`${selector} is not shown`);
  return found;
}

/** The game's situations that place the toast, each set up from the one before. */
const situations: {
  name: string;
  place: "top" | "bottom" | "either";
  enter: (page: Page) => Promise<void>;
}[] = [
  { name: "drawing", place: "top", enter: (page) => page.evaluate(`globalThis.ombel.setTool("draw")`) },
  {
    name: "exploring",
    place: "bottom",
    enter: (page) => page.evaluate(`globalThis.ombel.setTool("explore")`),
  },
  {
    // Top on a phone, where the sheet takes the bottom; at the bottom beside a wide screen's sheet.
    name: "a station's sheet open",
    place: "either",
    enter: async (page) => {
      await page.evaluate(`globalThis.ombel.select({ kind: "station", id: "s1" })`);
      await page.locator(".panel-frame").waitFor();
    },
  },
];

describe.each<Viewport>(["phone", "desktop"])("the data legend on a %s", (viewport) => {
  it("is never under a toast, whatever places the toast", async () => {
    const context = await newContext(browser, viewport);
    const page = await context.newPage();
    await startGame(page, server, "sandbox");
    const { width } = page.viewportSize() ?? { width: 390 };
    // A station for the sheet, low on the map, away from what this test measures.
    await layLine(page, [
      { x: width / 2 - 60, y: 520 },
      { x: width / 2 + 60, y: 560 },
    ]);
    await page.evaluate(`globalThis.ombel.setLayer("pop")`);
    await page.locator(".ombel-legend").waitFor();
    for (const situation of situations) {
      await situation.enter(page);
      // The longest kind of toast: an objective's, with its reward, on two lines on a phone.
      await page.evaluate(
        `globalThis.ombel.showToast("Objectif atteint : Ouvrir une ligne de trois stations. La Métropole vous verse 150 M€.", "win", true)`,
      );
      await page.locator(".toast").waitFor();
      await animationsDone(page.locator(".toast-layer"));
      const legend = await box(page, ".ombel-legend");
      const toast = await box(page, ".toast");
      const hud = await box(page, ".hud");
      expect(
        overlap(legend, toast),
        `${situation.name}: legend ${JSON.stringify(legend)}, toast ${JSON.stringify(toast)}`,
      ).toBe(false);
      // Both stay on the map, under the head-up display.
      expect(legend.y, situation.name).toBeGreaterThanOrEqual(hud.y + hud.height);
      expect(toast.y, situation.name).toBeGreaterThanOrEqual(hud.y + hud.height);
      const { height } = page.viewportSize() ?? { height: 844 };
      const place = toast.y + toast.height / 2 < height / 2 ? "top" : "bottom";
      if (situation.place !== "either") expect(place, situation.name).toBe(situation.place);
    }
    await context.close();
  });
});

/** One frame's reading of every line's bar: the figure the player reads beside it, the bar's fill. */
interface BarReading {
  figure: number;
  fill: number;
}

describe.each<Viewport>(["phone", "desktop"])("the lines strip's load bars on a %s", (viewport) => {
  it("show the figure beside them at ×10, frame after frame", async () => {
    const context = await newContext(browser, viewport);
    const page = await context.newPage();
    await startGame(page, server, "sandbox");
    const { width } = page.viewportSize() ?? { width: 390 };
    // A line across the dense centre, at the morning peak, with trains enough to fill and empty.
    const cx = width / 2;
    await layLine(
      page,
      [-3, -2, -1, 0, 1, 2, 3].map((k) => ({ x: cx + k * (width / 8), y: 430 + k * 12 })),
    );
    await page.evaluate(`(() => {
      const game = globalThis.ombel;
      for (let i = 0; i < 3; i++) game.stepTrains("l1", 1);
      game.loadEdited({ clock: 7 * 3600 });
      game.dismissToast(game.getState().toast?.id ?? 0);
      game.setSpeed(10);
    })()`);
    await page.getByRole("navigation", { name: "Lignes" }).waitFor();
    // Read in the page at each frame, so that the figure and the bar come from one drawn state.
    const readings = await page.evaluate(
      (wide) =>
        new Promise<BarReading[][]>((done) => {
          const out: BarReading[][] = [];
          const seen = new Set<number>();
          const read = () => {
            const frame: BarReading[] = [];
            for (const item of document.querySelectorAll(wide ? ".strip__row" : ".strip__item")) {
              const text = wide
                ? (item.querySelector(".strip__load")?.textContent ?? "")
                : (item.getAttribute("aria-label") ?? "");
              const figure = Number(/(\d+)\s%/.exec(text)?.[1] ?? Number.NaN);
              const track = item.querySelector(".load-bar")?.getBoundingClientRect().width ?? 0;
              const fill = item.querySelector(".load-bar__fill")?.getBoundingClientRect().width ?? 0;
              frame.push({ figure, fill: track > 0 ? (100 * fill) / track : Number.NaN });
            }
            out.push(frame);
            for (const r of frame) seen.add(r.figure);
            // At least 90 frames, and on until the load has changed a few times: a loaded machine
            // plays slower than ×10, so a fixed count of frames may see too still a scene.
            if (out.length < 90 || (seen.size < 4 && out.length < 900)) requestAnimationFrame(read);
            else done(out);
          };
          requestAnimationFrame(read);
        }),
      viewport === "desktop",
    );
    const figures = new Set(readings.flat().map((r) => r.figure));
    // Not a still scene: the load changed many times while the bars were read, and rose above a sliver.
    expect(figures.size, [...figures].join(" ")).toBeGreaterThanOrEqual(4);
    expect(Math.max(...figures)).toBeGreaterThan(10);
    for (const [i, frame] of readings.entries()) {
      expect(frame.length, `frame ${i}`).toBe(1);
      for (const { figure, fill } of frame) {
        // A running line keeps a sliver of 4 %; above it the bar is the load, to the rounding of its figure.
        const expected = Math.max(4, Math.min(100, figure));
        expect(
          Math.abs(fill - expected),
          `frame ${i}: ${figure} % beside a ${fill.toFixed(1)} % bar`,
        ).toBeLessThanOrEqual(1);
      }
    }
    await context.close();
  });
});

describe("a sheet scrolled by the focus", () => {
  it("scrolls within itself and never moves the game screen", async () => {
    const context = await newContext(browser, "phone");
    const page = await context.newPage();
    await startGame(page, server, "sandbox");
    await layLine(
      page,
      [-3, -2, -1, 0, 1, 2, 3].map((k) => ({ x: 195 + k * 48, y: 430 + k * 12 })),
    );
    await page.evaluate(`(() => {
      const game = globalThis.ombel;
      for (let i = 0; i < 8; i++) game.stepTrains("l1", 1);
      game.setTool("explore");
      game.select({ kind: "line", id: "l1" });
    })()`);
    const rows = page.locator(".train-row");
    await expect.poll(() => rows.count()).toBeGreaterThan(6);
    const hud = await box(page, ".hud");
    // What a keyboard's focus or a screen reader's cursor does to an element deep in the sheet.
    await rows.nth(5).evaluate((el) => el.scrollIntoView({ block: "center" }));
    await page.locator(".panel-frame__body button").last().focus();
    const scrolled = await page.evaluate(() =>
      [...document.querySelectorAll(".app, .app *")]
        .filter((el) => el.scrollTop > 0)
        .map((el) => el.className),
    );
    expect(scrolled).toEqual(["panel-frame__body"]);
    expect(await box(page, ".hud")).toEqual(hud);

    // Selling trains takes rows out of the list above the stepper: the button stays under the thumb.
    const sell = page.getByRole("button", { name: "Vendre une rame" });
    await sell.evaluate((el) => el.scrollIntoView({ block: "center" }));
    const rowsBefore = await rows.count();
    const before = (await sell.boundingBox())?.y;
    for (let i = 1; i <= 2; i++) {
      const b = await sell.boundingBox();
      if (!b) throw new Error("no sell button");
      await page.touchscreen.tap(b.x + b.width / 2, b.y + b.height / 2);
      await expect.poll(() => rows.count()).toBe(rowsBefore - i);
      // Within a pixel: the browser's scroll anchoring works in fractions of one.
      expect(Math.abs(((await sell.boundingBox())?.y ?? 0) - (before ?? 0))).toBeLessThan(1);
    }
    await context.close();
  });
});
