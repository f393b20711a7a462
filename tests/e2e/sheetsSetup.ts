// Shared by the sheets' real-browser test and screenshot script: a game started from the intro
// screen, a network laid out at chosen screen points through the game's own map taps, and the
// screen point of a map position (the map opens on the city's centre and zoom, unrotated).

import type { Page } from "playwright-core";
import { type AppServer, mapSettled, offlineUrl, until } from "./harness";

export type LngLat = [number, number];
export interface ScreenPoint {
  x: number;
  y: number;
}

interface Camera {
  center: LngLat;
  zoom: number;
  /** Centre of the map's canvas on the page. */
  cx: number;
  cy: number;
}

const mercY = (lat: number): number =>
  0.5 - Math.log(Math.tan(Math.PI / 4 + (lat * Math.PI) / 360)) / (2 * Math.PI);
const latOf = (y: number): number => (360 / Math.PI) * Math.atan(Math.exp((0.5 - y) * 2 * Math.PI)) - 90;
// MapLibre's world is 512 px wide at zoom 0.
const worldSize = (zoom: number): number => 512 * 2 ** zoom;

export async function camera(page: Page): Promise<Camera> {
  return page.evaluate(`(() => {
    const data = globalThis.ombel.getState().city.data;
    const r = document.querySelector(".maplibregl-canvas").getBoundingClientRect();
    return { center: data.center, zoom: data.zoom, cx: r.left + r.width / 2, cy: r.top + r.height / 2 };
  })()`);
}

export function toLngLat(cam: Camera, p: ScreenPoint): LngLat {
  const w = worldSize(cam.zoom);
  return [cam.center[0] + ((p.x - cam.cx) / w) * 360, latOf(mercY(cam.center[1]) + (p.y - cam.cy) / w)];
}

/** Opens the app and starts a new game in the stored mode (story unless "ombel.mode" says otherwise). */
export async function startGame(
  page: Page,
  server: AppServer,
  mode: "story" | "sandbox" = "story",
): Promise<void> {
  await page.addInitScript(`localStorage.setItem("ombel.mode", ${JSON.stringify(mode)})`);
  await page.goto(offlineUrl(server));
  await page.getByRole("radio", { name: "Lyon" }).waitFor();
  await page.getByRole("button", { name: /^(Construire|Dessiner) le métro/ }).click();
  await page.locator(".maplibregl-canvas").waitFor();
  // The overlay mounts (and starts the frame loop that takes taps) once the base map has loaded.
  await until(
    page,
    `document.querySelector(".maplibregl-canvas") && globalThis.ombel.getState().screen === "game"`,
  );
  await page.locator("canvas.ombel-overlay").waitFor({ state: "attached" });
  await mapSettled(page);
}

/**
 * Builds one station per screen point and a line through them in order, as the draw tool's taps
 * do, then returns to the explore tool. Setup only: the player's own taps are the test's.
 */
export async function layLine(page: Page, points: ScreenPoint[]): Promise<LngLat[]> {
  const cam = await camera(page);
  const spots = points.map((p) => toLngLat(cam, p));
  await page.evaluate(
    `((spots) => {
      const game = globalThis.ombel;
      game.setTool("draw");
      for (const spot of spots) game.handleMapTap(spot, null, null);
      game.setTool("explore");
      game.dismissToast(game.getState().toast?.id ?? 0);
    })(${JSON.stringify(spots)})`,
  );
  return spots;
}

/** A real tap on a phone context, a click on a desktop one. */
export async function tapAt(page: Page, p: ScreenPoint, touch: boolean): Promise<void> {
  if (touch) await page.touchscreen.tap(p.x, p.y);
  else await page.mouse.click(p.x, p.y);
}
