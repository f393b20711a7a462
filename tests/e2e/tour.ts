// A player's tour for a human to look at: a sandbox network in Lyon with two lines sharing a leg
// and a loop, run to the morning, then every sheet, on phones and a desktop, light and dark.
// `npm run build:e2e && npx tsx tests/e2e/tour.ts` writes the pictures to shots-tour/ in the
// system's temporary folder (SHOTS_DIR to choose another).

import { mkdirSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { launchBrowser, offlineUrl, serveApp, shotViewports } from "./harness";

const out = process.env.SHOTS_DIR ?? join(tmpdir(), "shots-tour");
mkdirSync(out, { recursive: true });

// Passed as text: tsx would wrap helper functions in a `__name` the page does not have.
const buildNetwork = `(() => {
  const game = globalThis.ombel;
  const [lng, lat] = game.getState().city.data.center;
  const tap = (dx, dy) => game.handleMapTap([lng + dx, lat + dy], null, null);
  const at = (dx, dy) => {
    const net = game.getState().sim.network;
    let best = null, bestD = Infinity;
    for (const s of Object.values(net.stations)) {
      const d = Math.hypot(s.lng - lng - dx, s.lat - lat - dy);
      if (d < bestD) { bestD = d; best = s.id; }
    }
    return best;
  };
  const tapStation = (dx, dy) => { const id = at(dx, dy); const s = game.getState().sim.network.stations[id]; game.handleMapTap([s.lng, s.lat], id, null); };
  game.setTool("draw");
  for (const [dx, dy] of [[-0.03, 0], [-0.015, 0], [0, 0], [0.015, 0], [0.03, 0.002]]) tap(dx, dy);
  game.setTool("explore"); game.setTool("draw");
  tap(-0.017, 0.016); tapStation(-0.015, 0); tapStation(0, 0); tap(0.002, -0.016);
  game.setTool("explore"); game.setTool("draw");
  tap(0.008, 0.022); tap(0.026, 0.022); tap(0.028, 0.011); tap(0.01, 0.01); tapStation(0.008, 0.022);
  game.setTool("explore");
  for (const id of Object.keys(game.getState().sim.network.lines)) for (let i = 0; i < 3; i++) game.stepTrains(id, 1);
  game.dismissToast(game.getState().toast?.id ?? 0);
})()`;

// A fresh game is paused before its first frame and the day run to 06:45 in whole steps, so that two
// tours of the same build give the same pictures (the pulses are held still too, as for a player who asked for less motion).
const freshPaused = `(() => {
  const game = globalThis.ombel;
  game.restartGame();
  game.setSpeed(0);
})()`;
const runToMorning = `(() => {
  const game = globalThis.ombel;
  const sim = game.getState().sim;
  while (sim.clock < 24300) sim.step(1);
  game.refreshHud();
  game.feedEvents();
  game.dismissToast(game.getState().toast?.id ?? 0);
})()`;

async function settle(page: Page, ms = 400): Promise<void> {
  await page.waitForTimeout(ms);
}

const server = await serveApp();
const browser = await launchBrowser();
try {
  for (const [name, options] of Object.entries(shotViewports)) {
    for (const scheme of ["light", "dark"] as const) {
      const context = await browser.newContext({
        ...options,
        colorScheme: scheme,
        locale: "fr-FR",
        reducedMotion: "reduce",
      });
      const page = await context.newPage();
      const shot = (what: string) => page.screenshot({ path: `${out}/${name}-${scheme}-${what}.png` });
      await page.goto(offlineUrl(server));
      await page.getByRole("radio", { name: "Bac à sable" }).click();
      await page.getByRole("button", { name: /le métro de Lyon/ }).click();
      await settle(page, 1200);
      await page.evaluate(freshPaused);
      await page.evaluate(buildNetwork);
      await page.evaluate(runToMorning);
      await settle(page);
      await shot("1-network");
      const state = `globalThis.ombel`;
      await page.evaluate(
        `${state}.select({ kind: "station", id: Object.keys(${state}.getState().sim.network.stations)[2] })`,
      );
      await settle(page);
      await shot("2-station");
      await page.evaluate(`${state}.select({ kind: "line", id: "l1" })`);
      await settle(page);
      await shot("3-line");
      for (const panel of ["objectives", "stats", "finances", "alerts"]) {
        await page.evaluate(`${state}.openPanel("${panel}")`);
        await settle(page);
        await shot(`4-${panel}`);
      }
      await page.evaluate(`${state}.openPanel("none")`);
      await page.evaluate(`${state}.setLayer("pop")`);
      await settle(page, 800);
      await shot("5-layer-pop");
      await context.close();
    }
  }
} finally {
  await browser.close();
  await server.close();
}
