// The map view in a real browser, on the built-in base map (no test reaches the internet): camera
// limits, the offline fallback, the data layer, theme switches, taps and the previews. Canvas
// contents are read as pixels; the map's own state is inferred from what the player's taps build.

import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Game } from "../../src/app";
import {
  type AppServer,
  animationsDone,
  frames,
  launchBrowser,
  mapSettled,
  newContext,
  offlineUrl,
  serveApp,
  type Viewport,
} from "./harness";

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

type Rgba = [number, number, number, number];

interface StationRecord {
  id: string;
  name: string;
  lng: number;
  lat: number;
}

const overlay = "canvas.ombel-overlay";

async function openMap(page: Page, url: string): Promise<void> {
  await page.goto(url);
  // A touch on the intro starts the map at once, as the player's first one does.
  await page.locator("#intro-title").dispatchEvent("pointerdown");
  await page.waitForSelector(overlay, { state: "attached", timeout: 20_000 });
  await mapSettled(page);
}

/** A sandbox game (no budget in the way), in draw mode, speed 0 unless asked. */
async function startGame(page: Page, speed = 0): Promise<void> {
  await page.evaluate((s) => {
    const g = (globalThis as { ombel?: Game }).ombel as Game;
    g.setGameMode("sandbox");
    g.startGame();
    g.setSpeed(s);
  }, speed);
  await frames(page);
}

/** A fresh context of that viewport, on the built-in map, with a game started as above. */
async function gameOn(viewport: Viewport): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newContext(browser, viewport);
  const page = await context.newPage();
  await openMap(page, offlineUrl(server));
  await startGame(page);
  return { context, page };
}

/** Runs `fn` with the page's game; the function is sent as source, so it may use nothing else. */
function game<T>(page: Page, fn: (g: Game) => T): Promise<T> {
  return page.evaluate(`(${fn.toString()})(globalThis.ombel)`) as Promise<T>;
}

async function stations(page: Page): Promise<StationRecord[]> {
  return game(page, (g) => Object.values(g.getState().sim?.network.stations ?? {}));
}

/** A station built by a real click in draw mode, then let go so the next click starts afresh. */
async function buildAt(page: Page, x: number, y: number, touch = false): Promise<StationRecord> {
  const before = (await stations(page)).length;
  if (touch) await page.touchscreen.tap(x, y);
  else await page.mouse.click(x, y);
  await frames(page, 2);
  const all = await stations(page);
  expect(all.length, "the click should have built a station").toBe(before + 1);
  await game(page, (g) => g.setTool("draw"));
  const built = all.at(-1);
  if (built === undefined) throw new Error("no station after the click");
  return built;
}

/** RGBA of the overlay's 2D canvases, laid over each other, at a CSS pixel (trains left out). */
async function overlayPixel(page: Page, x: number, y: number): Promise<Rgba> {
  return page.evaluate(
    ({ x, y, sel }) => {
      const c = document.querySelector(sel) as HTMLCanvasElement;
      const r = c.width / c.clientWidth;
      const out = document.createElement("canvas");
      out.width = 1;
      out.height = 1;
      const ctx = out.getContext("2d") as CanvasRenderingContext2D;
      for (const layer of document.querySelectorAll<HTMLCanvasElement>(`${sel}, .ombel-overlay-layer`)) {
        // The trains' WebGL canvas is left out: its buffer is not kept once shown.
        if (layer.getContext("2d") === null) continue;
        ctx.drawImage(layer, Math.floor(x * r), Math.floor(y * r), 1, 1, 0, 0, 1, 1);
      }
      const d = ctx.getImageData(0, 0, 1, 1).data;
      return [d[0], d[1], d[2], d[3]] as [number, number, number, number];
    },
    { x, y, sel: overlay },
  );
}

/** The centre of the opaque white (station fill) pixels of the overlay within a window, CSS px. */
async function whiteCentroid(
  page: Page,
  x: number,
  y: number,
  half = 14,
): Promise<{ x: number; y: number } | null> {
  return page.evaluate(
    ({ x, y, half, sel }) => {
      const c = document.querySelector(sel) as HTMLCanvasElement;
      const r = c.width / c.clientWidth;
      const x0 = Math.floor((x - half) * r);
      const y0 = Math.floor((y - half) * r);
      const size = Math.ceil(2 * half * r);
      const d = (c.getContext("2d") as CanvasRenderingContext2D).getImageData(x0, y0, size, size).data;
      let sx = 0;
      let sy = 0;
      let n = 0;
      for (let j = 0; j < size; j++)
        for (let i = 0; i < size; i++) {
          const k = 4 * (j * size + i);
          // Past the image reads as 0: not white.
          if ((d[k + 3] ?? 0) > 250 && (d[k] ?? 0) > 245 && (d[k + 1] ?? 0) > 245 && (d[k + 2] ?? 0) > 245) {
            sx += i;
            sy += j;
            n++;
          }
        }
      if (n === 0) return null;
      return { x: (x0 + sx / n + 0.5) / r, y: (y0 + sy / n + 0.5) / r };
    },
    { x, y, half, sel: overlay },
  );
}

/** The page as composited (map and overlay) within a box, RGBA row by row, through a screenshot decoded in the page. */
async function screenPixels(
  page: Page,
  clip: { x: number; y: number; width: number; height: number },
): Promise<number[]> {
  const png = await page.screenshot({ clip });
  return page.evaluate(async (b64) => {
    const img = new Image();
    img.src = `data:image/png;base64,${b64}`;
    await img.decode();
    const c = document.createElement("canvas");
    c.width = img.width;
    c.height = img.height;
    const ctx = c.getContext("2d") as CanvasRenderingContext2D;
    ctx.drawImage(img, 0, 0);
    return [...ctx.getImageData(0, 0, img.width, img.height).data];
  }, png.toString("base64"));
}

/** The page as composited at one pixel. */
async function screenPixel(page: Page, x: number, y: number): Promise<Rgba> {
  const [r, g, b, a] = await screenPixels(page, { x, y, width: 1, height: 1 });
  if (r === undefined || g === undefined || b === undefined || a === undefined) {
    throw new Error(`no pixel in the screenshot at ${x}, ${y}`);
  }
  return [r, g, b, a];
}

function hex(color: string): [number, number, number] {
  const n = Number.parseInt(color.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

function near(actual: Rgba | [number, number, number], expected: string, tolerance = 6): boolean {
  const [r, g, b] = hex(expected);
  return (
    Math.abs(r - actual[0]) <= tolerance &&
    Math.abs(g - actual[1]) <= tolerance &&
    Math.abs(b - actual[2]) <= tolerance
  );
}

/** Zoom read from two stations built a known number of pixels apart on one row. */
function zoomFrom(a: StationRecord, b: StationRecord, pixels: number): number {
  return Math.log2((pixels * 360) / (Math.abs(b.lng - a.lng) * 512));
}

describe("the city map on the built-in base map", () => {
  it("stops zooming in at the zoom limit", async () => {
    const { context, page } = await gameOn("desktop");
    // Zoomed all the way in (about the centre) by the keyboard, two levels a press, which is more
    // deterministic than wheel steps that the map may merge: three presses pass the limit's 4.8
    // levels. Two stations 1000 px apart on one row give the zoom.
    await page.focus(".maplibregl-canvas");
    for (let i = 0; i < 3; i++) {
      await page.keyboard.press("Shift+Equal");
      await mapSettled(page);
    }
    const a = await buildAt(page, 140, 400);
    const b = await buildAt(page, 1140, 400);
    expect(zoomFrom(a, b, 1000)).toBeCloseTo(17, 1);
    await context.close();
  });

  it("keeps the camera within the bounds and the lower zoom limit, and never rotates", async () => {
    const { context, page } = await gameOn("desktop");
    const bbox = await game(page, (g) => g.getState().city?.data.bbox);
    if (bbox === undefined) throw new Error("the game should have a city");

    // Zoomed all the way out by the keyboard (from the start zoom, four presses of two levels pass
    // the limit), then dragged far west: the view stops 0.04° beyond the bbox.
    await page.focus(".maplibregl-canvas");
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press("Shift+Minus");
      await mapSettled(page);
    }
    for (let i = 0; i < 3; i++) {
      await page.mouse.move(200, 400);
      await page.mouse.down();
      await page.mouse.move(1200, 420, { steps: 8 });
      await page.mouse.up();
    }
    await mapSettled(page);
    // The bounds are narrower than a desktop's view at zoom 10.5, so the map holds a higher zoom.
    const c = await buildAt(page, 640, 300);
    const d = await buildAt(page, 890, 300);
    const zoom = zoomFrom(c, d, 250);
    expect(zoom).toBeGreaterThanOrEqual(10.5 - 0.05);
    const halfWidthDeg = (640 * 360) / (512 * 2 ** zoom);
    expect(c.lng - halfWidthDeg).toBeCloseTo(bbox[0] - 0.04, 2);

    // A right-button drag would rotate a map that allowed it: rows stay rows.
    await page.mouse.move(640, 500);
    await page.mouse.down({ button: "right" });
    await page.mouse.move(900, 300, { steps: 10 });
    await page.mouse.up({ button: "right" });
    await mapSettled(page);
    const e = await buildAt(page, 500, 600);
    const f = await buildAt(page, 800, 600);
    expect(Math.abs(e.lat - f.lat)).toBeLessThan(1e-6);
    await context.close();
  });

  it("places every station where the map's own projection puts it, to a pixel", async () => {
    const { context, page } = await gameOn("desktop");
    // Zoomed in enough that the stations are far enough apart to be built.
    await page.mouse.move(640, 400);
    for (let i = 0; i < 3; i++) await page.mouse.wheel(0, -300);
    await mapSettled(page);
    const spots: [number, number][] = [
      [40, 40],
      [1240, 40],
      [640, 400],
      [40, 760],
      [1240, 760],
    ];
    for (const [x, y] of spots) await buildAt(page, x, y);
    await game(page, (g) => g.setTool("explore"));
    await frames(page);
    for (const [x, y] of spots) {
      const centre = await whiteCentroid(page, x, y);
      expect(centre, `a station disc near ${x}, ${y}`).not.toBeNull();
      // The click lands on a whole pixel; the disc's centre is the projected position.
      expect(Math.abs((centre?.x ?? 0) - x)).toBeLessThan(1.5);
      expect(Math.abs((centre?.y ?? 0) - y)).toBeLessThan(1.5);
    }
    await context.close();
  });
});

describe("the offline fallback", () => {
  it("takes the built-in style at once when the public one answers 404, and the game is playable", async () => {
    const context = await newContext(browser, "desktop");
    const page = await context.newPage();
    await openMap(page, `${server.url}?basemap.light=/gone/light.json&basemap.dark=/gone/dark.json`);
    await startGame(page);
    expect(near(await screenPixel(page, 5, 400), "#eef0f2")).toBe(true);
    await page.mouse.click(500, 400);
    await page.mouse.click(800, 400);
    await frames(page);
    const lines = await game(page, (g) => Object.keys(g.getState().sim?.network.lines ?? {}).length);
    expect(lines).toBe(1);
    // The credit is now the city file's sources, not the public map's.
    const credit = await page.locator(".maplibregl-ctrl-attrib-inner").textContent();
    expect(credit).toContain("Insee");
    expect(credit).not.toContain("OpenStreetMap");
    await context.close();
  });

  it("uses a public style that loads, toned down, with the public map's credit", async () => {
    const style = {
      version: 8,
      sources: {},
      layers: [{ id: "background", type: "background", paint: { "background-color": "#ff0000" } }],
    };
    server.override("/public/light.json", { status: 200, body: JSON.stringify(style) });
    const context = await newContext(browser, "desktop");
    const page = await context.newPage();
    await openMap(page, `${server.url}?basemap.light=/public/light.json`);
    // The toned-down ground replaces the style's red once the restyle's colour transition has run.
    expect(near(await screenPixel(page, 5, 400), "#eef0f2")).toBe(true);
    const credit = await page.locator(".maplibregl-ctrl-attrib-inner").textContent();
    expect(credit).toMatch(/OpenFreeMap.*OpenMapTiles.*OpenStreetMap/);
    server.override("/public/light.json", null);
    await context.close();
  });

  it("takes the built-in style when the public one never answers", async () => {
    const hang = () => {};
    server.override("/hang/light.json", hang);
    const context = await newContext(browser, "desktop");
    const page = await context.newPage();
    await openMap(page, `${server.url}?basemap.light=/hang/light.json`);
    await startGame(page);
    expect(near(await screenPixel(page, 5, 400), "#eef0f2")).toBe(true);
    server.override("/hang/light.json", null);
    await context.close();
  });
});

describe("the data layer", () => {
  it("colours the cells for each figure, hides them for the plain map, and follows the theme", async () => {
    const { context, page } = await gameOn("desktop");
    await game(page, (g) => g.setTool("explore"));
    const sample = async () => {
      await mapSettled(page);
      return screenPixel(page, 640, 400);
    };
    // A new game shows where people live until its first line opens.
    const legend = page.locator(".ombel-legend");
    await expect.poll(() => legend.innerText()).toContain("Habitants par hexagone");
    const pop = await sample();
    await expect.poll(() => legend.innerText()).toContain("Habitants par hexagone");
    expect(await legend.innerText()).toContain("11\u202f000 et plus");
    // Under the head-up display, 8 px below its bottom edge.
    const hudBottom = await page.evaluate(
      () => document.querySelector(".hud")?.getBoundingClientRect().bottom ?? 0,
    );
    const legendTop = (await legend.boundingBox())?.y ?? 0;
    expect(Math.abs(legendTop - (hudBottom + 8))).toBeLessThanOrEqual(1);
    await game(page, (g) => g.setLayer("jobs"));
    const jobs = await sample();
    expect(await legend.innerText()).toContain("16\u202f000 et plus");
    await game(page, (g) => g.setLayer("coverage"));
    const coverage = await sample();
    expect(await legend.innerText()).toMatch(/non desservi[\s\S]*à 5\u202fmin à pied/);
    await game(page, (g) => g.setLayer("none"));
    const none = await sample();
    expect(await legend.count()).toBe(0);

    // The city centre is dense: inhabitants tint it blue, jobs orange; no line yet, no coverage.
    expect(pop[2]).toBeGreaterThan(pop[0] + 20);
    expect(jobs[0]).toBeGreaterThan(jobs[2] + 20);
    expect(near(coverage, "#f2f4f6", 8)).toBe(true);
    expect(near(none, "#eef0f2", 4)).toBe(true);

    await game(page, (g) => {
      g.setLayer("pop");
      g.setThemePref("dark");
    });
    // The dark style is a new one: the dark ground comes first, where no cell lies, and the data
    // layer is laid on the new style once it has loaded.
    await expect
      .poll(async () => near(await screenPixel(page, 2, 2), "#0c1420", 4), { timeout: 20_000 })
      .toBe(true);
    let darkPop: Rgba = [0, 0, 0, 0];
    await expect
      .poll(
        async () => {
          darkPop = await sample();
          return darkPop[2] > darkPop[0] + 20;
        },
        { timeout: 20_000 },
      )
      .toBe(true);
    // The dark ramp, not the light one.
    expect(darkPop.slice(0, 3)).not.toEqual(pop.slice(0, 3));
    await context.close();
  });
});

describe("theme switch", () => {
  it("restyles the base map and brings the overlay back on the new style", async () => {
    const { context, page } = await gameOn("desktop");
    const s = await buildAt(page, 400, 300);
    await game(page, (g) => g.setTool("explore"));
    await frames(page);
    expect(near(await overlayPixel(page, 400, 300), "#ffffff", 2)).toBe(true);
    const first = await page.$(overlay);
    // The trains' canvas: the one of the stack that gives no 2D context.
    const trains = await page.evaluateHandle(() =>
      [...document.querySelectorAll<HTMLCanvasElement>(".ombel-overlay-layer")].find(
        (c) => c.getContext("2d") === null,
      ),
    );

    await game(page, (g) => g.setThemePref("dark"));
    await page.waitForFunction(
      (old) => {
        const c = document.querySelector("canvas.ombel-overlay");
        return c !== null && c !== old;
      },
      first,
      { timeout: 10_000 },
    );
    await mapSettled(page);
    expect(near(await screenPixel(page, 5, 790), "#0c1420", 4)).toBe(true);
    expect(near(await overlayPixel(page, 400, 300), "#0f1a2b", 2)).toBe(true);
    // One overlay at a time, and the old one has let its WebGL context go (a page holds few).
    expect(await page.locator(overlay).count()).toBe(1);
    expect(
      await trains.evaluate((c) => (c as HTMLCanvasElement).getContext("webgl2")?.isContextLost() ?? null),
    ).toBe(true);
    expect(s.id).toBe("s1");
    await context.close();
  });
});

describe("taps", () => {
  it("selects a station with a mouse click in explore mode, and a line leg near it", async () => {
    const { context, page } = await gameOn("desktop");
    await page.mouse.click(400, 400);
    await page.mouse.click(800, 400);
    await frames(page);
    await game(page, (g) => g.setTool("explore"));
    await page.mouse.click(401, 402);
    await frames(page);
    expect(await game(page, (g) => (g.getState().tool as { selection?: unknown }).selection)).toEqual({
      kind: "station",
      id: "s1",
    });
    // 20 px off: beyond a mouse's station radius, on the line.
    await page.mouse.click(420, 401);
    expect(await game(page, (g) => (g.getState().tool as { selection?: unknown }).selection)).toEqual({
      kind: "line",
      id: "l1",
    });
    await page.mouse.click(600, 600);
    expect(await game(page, (g) => (g.getState().tool as { selection?: unknown }).selection)).toBeNull();
    await context.close();
  });

  it("selects a station with a finger on a phone, from 20 px away", async () => {
    const { context, page } = await gameOn("phone");
    await buildAt(page, 195, 300, true);
    await buildAt(page, 195, 600, true);
    await game(page, (g) => g.setTool("explore"));
    // Near the first station, far from the last tap, so that the map cannot read a double tap.
    await page.touchscreen.tap(215, 300);
    await frames(page);
    expect(await game(page, (g) => (g.getState().tool as { selection?: unknown }).selection)).toEqual({
      kind: "station",
      id: "s1",
    });
    await context.close();
  });
});

describe("the map's credit", () => {
  const attrib = ".maplibregl-ctrl-attrib";
  const opened = (page: Page) =>
    page.locator(attrib).evaluate((el) => el.classList.contains("maplibregl-compact-show"));

  /** Whether the credit's button is what a tap at its centre reaches, not a screen above it. */
  const reachable = (page: Page) =>
    page.locator(".maplibregl-ctrl-attrib-button").evaluate((el) => {
      const r = el.getBoundingClientRect();
      return el.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2));
    });

  it("starts collapsed, before and after a fallback, and stays so through a resize", async () => {
    // A public style that never answers: its credit is shown while the map waits for it.
    server.override("/hang/light.json", () => {});
    const context = await newContext(browser, "desktop");
    const page = await context.newPage();
    await page.goto(`${server.url}?basemap.light=/hang/light.json`);
    await page.locator(attrib).waitFor({ state: "attached" });
    expect(await page.locator(attrib).textContent()).toContain("OpenFreeMap");
    expect(await opened(page)).toBe(false);
    await page.waitForSelector(overlay, { state: "attached", timeout: 20_000 });
    expect(await page.locator(attrib).textContent()).toContain("Insee");
    expect(await opened(page)).toBe(false);
    await page.setViewportSize({ width: 600, height: 700 });
    await frames(page, 5);
    expect(await opened(page)).toBe(false);
    server.override("/hang/light.json", null);
    await context.close();
  });

  it.each(["phone", "desktop"] as const)(
    "can be opened and read beside the intro sheet and above the dock on a %s",
    async (viewport) => {
      const context = await newContext(browser, viewport);
      const page = await context.newPage();
      // A smaller desktop window, where the card reaches down towards the credit.
      if (viewport === "desktop") await page.setViewportSize({ width: 900, height: 600 });
      await openMap(page, offlineUrl(server));
      const sheet = page.locator(".intro__sheet");
      await sheet.waitFor();
      expect(await reachable(page)).toBe(true);
      await page.locator(".maplibregl-ctrl-attrib-button").click();
      expect(await opened(page)).toBe(true);
      const a = await page.locator(attrib).boundingBox();
      const b = await sheet.boundingBox();
      if (!a || !b) throw new Error("no box");
      const overlaps =
        a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
      expect(overlaps, "the opened credit under the intro sheet").toBe(false);
      await page.locator(".intro__button--main").click();
      await page.locator(".dock").waitFor();
      await frames(page);
      expect(await reachable(page)).toBe(true);
      const dock = await page.locator(".dock").boundingBox();
      const c = await page.locator(attrib).boundingBox();
      expect((c?.y ?? 0) + (c?.height ?? 0)).toBeLessThanOrEqual((dock?.y ?? 0) + 1);
      await context.close();
    },
  );
});

describe("quick taps on a phone", () => {
  /** Zoomed out by the keyboard, so that taps a few dozen pixels apart are far enough apart to build. */
  async function zoomOut(page: Page): Promise<void> {
    await page.focus(".maplibregl-canvas");
    await page.keyboard.press("Minus");
    await mapSettled(page);
  }

  // 28 px is within the map's double-tap reach (30 px) but beyond a finger's station reach (26 px).
  it.each([60, 28])(
    "builds two stations from two quick taps %i px apart in draw mode, without zooming",
    async (gap) => {
      const { context, page } = await gameOn("phone");
      await zoomOut(page);
      const a = await buildAt(page, 95, 250, true);
      const b = await buildAt(page, 295, 250, true);
      const before = (await stations(page)).length;
      await page.touchscreen.tap(160, 400);
      await page.touchscreen.tap(160 + gap, 400);
      await frames(page, 2);
      expect((await stations(page)).length).toBe(before + 2);
      // Past any zoom animation, the camera is read again from two stations built on one row.
      await mapSettled(page);
      await game(page, (g) => g.setTool("draw"));
      const c = await buildAt(page, 95, 550, true);
      const d = await buildAt(page, 295, 550, true);
      expect(zoomFrom(c, d, 200)).toBeCloseTo(zoomFrom(a, b, 200), 1);
      await context.close();
    },
  );

  it("keeps the double-tap zoom in explore mode", async () => {
    const { context, page } = await gameOn("phone");
    await zoomOut(page);
    const a = await buildAt(page, 95, 250, true);
    const b = await buildAt(page, 295, 250, true);
    await game(page, (g) => g.setTool("explore"));
    await page.touchscreen.tap(195, 400);
    await page.touchscreen.tap(195, 400);
    await mapSettled(page);
    await game(page, (g) => g.setTool("draw"));
    const c = await buildAt(page, 95, 550, true);
    const d = await buildAt(page, 295, 550, true);
    expect(zoomFrom(c, d, 200)).toBeCloseTo(zoomFrom(a, b, 200) + 1, 1);
    await context.close();
  });
});

describe("a finger held still in draw mode", () => {
  it("previews the next leg under the finger, builds once where it lifts, and pans when it moves at once", async () => {
    const { context, page } = await gameOn("phone");
    const cdp = await context.newCDPSession(page);
    const touch = (type: "touchStart" | "touchMove" | "touchEnd", x = 0, y = 0) =>
      cdp.send("Input.dispatchTouchEvent", { type, touchPoints: type === "touchEnd" ? [] : [{ x, y }] });
    const count = async () => (await stations(page)).length;
    // A quick tap builds at once: the first station of a line, the anchor of the preview.
    await page.touchscreen.tap(120, 300);
    await frames(page, 2);
    expect(await count()).toBe(1);

    // Away from the map's centre, where a keyboard's crosshair may stand with its own tag. The
    // tag's box starts 12 px right of and 24 px above the finger; nothing is there before the hold.
    const tagAt = async (x: number, y: number) =>
      near(await overlayPixel(page, x + 15, y - 13), "#13294b", 12);
    expect(await tagAt(200, 580)).toBe(false);
    await touch("touchStart", 200, 580);
    // Held still, the finger brings the preview once the hold's delay has passed.
    await expect.poll(() => tagAt(200, 580), { timeout: 5000 }).toBe(true);
    await touch("touchMove", 260, 560);
    await frames(page, 2);
    expect(await tagAt(260, 560)).toBe(true);
    expect(await count()).toBe(1);
    await touch("touchEnd");
    await expect.poll(count).toBe(2);
    // Once only: the tap the browser makes of the lift, if any, builds nothing more.
    await frames(page, 20);
    expect(await count()).toBe(2);
    // Built where the finger lifted: the new station's white disc lies there, not where it pressed.
    expect(near(await overlayPixel(page, 260, 560), "#ffffff", 12)).toBe(true);
    expect(near(await overlayPixel(page, 200, 580), "#ffffff", 12)).toBe(false);

    // A finger that moves at once drags the map instead: nothing is built, the stations move.
    await touch("touchStart", 320, 620);
    for (let i = 1; i <= 6; i++) await touch("touchMove", 320, 620 - 15 * i);
    await touch("touchEnd");
    await mapSettled(page);
    expect(await count()).toBe(2);
    expect(near(await overlayPixel(page, 260, 560), "#ffffff", 12)).toBe(false);
    await context.close();
  });
});

describe("a sheet over the selection", () => {
  it("eases the camera so a selected station lies above the phone's sheet, and stays when it closes", async () => {
    const { context, page } = await gameOn("phone");
    await page.touchscreen.tap(195, 600);
    await frames(page, 2);
    const [station] = await stations(page);
    if (station === undefined) throw new Error("the tap should have built a station");
    const whole = () => whiteCentroid(page, 195, 422, 420);
    await game(page, (g) => g.setTool("explore"));
    await frames(page, 2);
    const before = await whole();
    expect(before?.y).toBeCloseTo(600, 0);
    await page.evaluate(
      (id) => (globalThis as { ombel?: Game }).ombel?.select({ kind: "station", id }),
      station.id,
    );
    const sheet = page.locator("section.panel-frame");
    await sheet.waitFor();
    await animationsDone(sheet);
    const box = await sheet.boundingBox();
    // The camera eases once the sheet has its size: the station comes out from under it.
    await expect
      .poll(async () => (await whole())?.y ?? Number.POSITIVE_INFINITY, { timeout: 10_000 })
      .toBeLessThan((box?.y ?? 0) - 20);
    await mapSettled(page);
    const after = await whole();
    expect(box && before && box.y < before.y, "the station started under the sheet").toBe(true);
    expect(after && box && after.y < box.y - 20).toBe(true);
    await page.evaluate(() => (globalThis as { ombel?: Game }).ombel?.select(null));
    await sheet.waitFor({ state: "detached" });
    await mapSettled(page);
    const closed = await whole();
    expect(closed?.y).toBeCloseTo(after?.y ?? Number.NaN, 0);
    await context.close();
  });
});

describe("trains", () => {
  it("draws the moving trains over the line while the still canvas under them stays as it was", async () => {
    const { context, page } = await gameOn("desktop");
    await page.mouse.click(300, 400);
    await page.mouse.click(900, 400);
    await frames(page);
    expect(await game(page, (g) => Object.keys(g.getState().sim?.network.lines ?? {}).length)).toBe(1);
    await game(page, (g) => g.setTool("explore"));
    await frames(page);
    const still = () =>
      page.evaluate((sel) => (document.querySelector(sel) as HTMLCanvasElement).toDataURL(), overlay);
    const before = await still();
    // Car insides are white on the line's colour: white pixels along the line, clear of both
    // stations and their names, are cars.
    const carPixels = async () => {
      const d = await screenPixels(page, { x: 460, y: 400, width: 380, height: 1 });
      let n = 0;
      for (let i = 0; i < d.length; i += 4) {
        if ((d[i] ?? 0) > 250 && (d[i + 1] ?? 0) > 250 && (d[i + 2] ?? 0) > 250) n++;
      }
      return n;
    };
    expect(await carPixels()).toBe(0);
    await game(page, (g) => g.setSpeed(10));
    await expect.poll(carPixels, { timeout: 20_000 }).toBeGreaterThan(3);
    await game(page, (g) => g.setSpeed(0));
    expect(await still()).toBe(before);
    await context.close();
  });
});

describe("previews", () => {
  it("pulses a pending station and, with a mouse, shows the dashed leg and its tag", async () => {
    const { context, page } = await gameOn("desktop");
    await page.mouse.click(400, 400);
    await page.mouse.move(700, 500);
    await frames(page);
    expect(
      await game(page, (g) => (g.getState().tool as { draft?: { pending: string | null } }).draft?.pending),
    ).toBe("s1");
    // The tag's box sits 12 px right of and 24 px above the pointer.
    const tag = await overlayPixel(page, 716, 480);
    expect(near(tag, "#13294b", 3), `tag pixel ${tag}`).toBe(true);
    // The dashed stroke runs from the station to the pointer: some of its pixels are painted.
    let painted = 0;
    for (let t = 0.2; t < 0.8; t += 0.05) {
      const p = await overlayPixel(page, 400 + 300 * t, 400 + 100 * t);
      if (p[3] > 60) painted++;
    }
    expect(painted).toBeGreaterThan(3);
    // Yellow halo round the station, and a ring that changes from frame to frame.
    const halo = await overlayPixel(page, 400, 400 - 7);
    expect(near(halo, "#ffc72c", 10), `halo pixel ${halo}`).toBe(true);
    const ringAt = async () => {
      const out: number[] = [];
      for (let r = 10; r <= 26; r += 2) out.push((await overlayPixel(page, 400 + r, 400))[3]);
      return out.join(",");
    };
    const a = await ringAt();
    await expect.poll(ringAt).not.toBe(a);
    // The pointer leaving the map takes the preview away; the pulse stays.
    await page.mouse.move(1279, 799);
    await page.mouse.move(1400, 900);
    await frames(page);
    expect((await overlayPixel(page, 716, 480))[3]).toBeLessThan(40);
    await context.close();
  });

  it("holds the pulse still when the system asks for reduced motion", async () => {
    const context = await browser.newContext({
      viewport: { width: 1280, height: 800 },
      reducedMotion: "reduce",
    });
    const page = await context.newPage();
    await openMap(page, offlineUrl(server));
    await startGame(page);
    await page.mouse.click(400, 400);
    await frames(page);
    const ringAt = async () => {
      const out: number[] = [];
      for (let r = 10; r <= 26; r += 2) out.push((await overlayPixel(page, 400 + r, 400))[3]);
      return out.join(",");
    };
    const a = await ringAt();
    expect(near(await overlayPixel(page, 400, 400 - 7), "#ffc72c", 10)).toBe(true);
    // A third of the pulse's period at least, counted in drawn frames.
    await frames(page, 30);
    expect(await ringAt()).toBe(a);
    await context.close();
  });

  it("pulses on a phone too, without any dashed preview", async () => {
    const { context, page } = await gameOn("phone");
    await page.touchscreen.tap(195, 400);
    await frames(page);
    expect(near(await overlayPixel(page, 195, 400 - 8.5), "#ffc72c", 10)).toBe(true);
    await context.close();
  });

  it("tells in red that a move near another station is refused", async () => {
    const { context, page } = await gameOn("desktop");
    await buildAt(page, 400, 400);
    await buildAt(page, 800, 400);
    await game(page, (g) => g.beginMove("s1"));
    await page.mouse.move(790, 410);
    await frames(page);
    expect(near(await overlayPixel(page, 790 + 15, 410 - 21), "#e5484d", 3)).toBe(true);
    await page.mouse.move(600, 600);
    await frames(page);
    expect(near(await overlayPixel(page, 600 + 15, 600 - 21), "#13294b", 3)).toBe(true);
    await context.close();
  });

  it("keeps a move going across a theme switch, with no cursor until the mouse moves again", async () => {
    const { context, page } = await gameOn("desktop");
    await buildAt(page, 400, 400);
    await game(page, (g) => g.beginMove("s1"));
    await page.mouse.move(600, 600);
    await frames(page);
    expect(near(await overlayPixel(page, 615, 579), "#13294b", 3)).toBe(true);
    const first = await page.$(overlay);
    await game(page, (g) => g.setThemePref("dark"));
    await page.waitForFunction((old) => document.querySelector("canvas.ombel-overlay") !== old, first, {
      timeout: 10_000,
    });
    await frames(page);
    expect(await game(page, (g) => g.getState().tool)).toEqual({ mode: "move", station: "s1" });
    // The breathing ring round the station (12 to 17 px) is back; the tag waits for the mouse.
    let ring = 0;
    for (let r = 11; r <= 18; r++) ring = Math.max(ring, (await overlayPixel(page, 400 + r, 400))[3]);
    expect(ring).toBeGreaterThan(150);
    expect((await overlayPixel(page, 615, 579))[3]).toBe(0);
    await page.mouse.move(602, 600);
    await frames(page);
    expect(near(await overlayPixel(page, 617, 579), "#2b5797", 3)).toBe(true);
    await context.close();
  });
});

describe("a still game", () => {
  it("touches no canvas at all over two seconds in a new game waiting paused in draw mode", async () => {
    const context = await newContext(browser, "phone");
    const page = await context.newPage();
    await page.goto(offlineUrl(server));
    await page.getByRole("button", { name: "Construire le métro de Lyon" }).click();
    await page.waitForSelector(overlay, { state: "attached", timeout: 20_000 });
    await mapSettled(page);
    expect(await page.getByRole("button", { name: "Pause" }).getAttribute("aria-pressed")).toBe("true");
    expect(await page.getByRole("button", { name: "Tracer" }).getAttribute("aria-pressed")).toBe("true");
    // Every method of the 2D and WebGL contexts counted, by name, for two seconds of frames.
    const calls = await page.evaluate(`new Promise((done) => {
      const counts = {};
      const protos = [globalThis.CanvasRenderingContext2D, globalThis.WebGL2RenderingContext, globalThis.WebGLRenderingContext]
        .filter(Boolean).map((c) => c.prototype);
      for (const proto of protos) {
        for (const name of Object.getOwnPropertyNames(proto)) {
          const d = Object.getOwnPropertyDescriptor(proto, name);
          if (!d || typeof d.value !== "function" || name === "constructor") continue;
          const f = d.value;
          proto[name] = function (...args) {
            counts[name] = (counts[name] ?? 0) + 1;
            return f.apply(this, args);
          };
        }
      }
      let frames = 0;
      const start = performance.now();
      const tick = (t) => {
        frames++;
        if (t - start < 2000) requestAnimationFrame(tick);
        else done({ counts, frames });
      };
      requestAnimationFrame(tick);
    })`);
    const { counts, frames: drawn } = calls as { counts: Record<string, number>; frames: number };
    expect(drawn).toBeGreaterThan(10);
    expect(counts).toEqual({});
    await context.close();
  });
});
