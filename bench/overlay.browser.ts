// Overlay drawing speed in a real browser: the largest network (8 lines × 30 stations, every line
// at its train ceiling, rings at every station) at 1280×800 and device pixel ratio 2, 600 frames.
// Reports the JavaScript time of `draw`, the time with a forced raster, the whole frame at ×10,
// and the time from navigation to the first drawn map on the built-in style.
// Run with `npm run bench:overlay` (it builds the app and this page first). Figures only; never fails on them.

import { launchBrowser, offlineUrl, serveApp } from "../tests/e2e/harness";
import { benchCity, largestNetwork } from "../tests/fixtures/largestNetwork";
import type { BenchInput, BenchOutput } from "./overlay/page";

const frames = 600;

function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  // No sample, no figure: NaN prints as such rather than as a time.
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? Number.NaN;
}

const fmt = (ms: number) => `${ms.toFixed(2)} ms`;

function line(label: string, values: number[], budget?: [number, number]): string {
  const median = quantile(values, 0.5);
  const p95 = quantile(values, 0.95);
  const against = budget
    ? ` (targets ${budget[0]} / ${budget[1]} ms: ratios ${(median / budget[0]).toFixed(2)} / ${(p95 / budget[1]).toFixed(2)})`
    : "";
  return `overlay: ${label}: median ${fmt(median)}, p95 ${fmt(p95)}, max ${fmt(Math.max(...values))}${against}`;
}

export async function runOverlayBench(log: (line: string) => void = console.log): Promise<void> {
  const { city, label } = benchCity();
  const network = largestNetwork(city);
  const server = await serveApp();
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({
      viewport: { width: 1280, height: 800 },
      deviceScaleFactor: 2,
    });

    // Navigation to the first drawn map, the app itself on the built-in style.
    const app = await context.newPage();
    await app.addInitScript(() => {
      new MutationObserver((_, observer) => {
        if (document.querySelector("canvas.ombel-overlay")) {
          (globalThis as { firstMap?: number }).firstMap = performance.now();
          observer.disconnect();
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await app.goto(offlineUrl(server));
    await app.waitForFunction(() => (globalThis as { firstMap?: number }).firstMap !== undefined, null, {
      timeout: 30_000,
    });
    const firstMap = await app.evaluate(() => (globalThis as { firstMap?: number }).firstMap as number);
    // What the first map waited for: the engine's download and the city file.
    const fetched = await app.evaluate(() =>
      performance
        .getEntriesByType("resource")
        .filter((e) => /maplibre-gl-[^/]*\.js|cities\/|worker/.test(e.name))
        .map(
          (e) =>
            `${e.name.split("/").pop()} ${Math.round(e.startTime)}–${Math.round((e as PerformanceResourceTiming).responseEnd)} ms`,
        ),
    );
    await app.close();

    const page = await context.newPage();
    await page.goto(`${server.url}bench-overlay/index.html`);
    await page.waitForFunction(() => "ombelOverlayBench" in globalThis);
    const input: BenchInput = { cityId: city.data.id, data: city.data, network, frames, zoom: 12.8 };
    const out = await page.evaluate(
      (arg) =>
        (
          globalThis as unknown as { ombelOverlayBench: (i: BenchInput) => Promise<BenchOutput> }
        ).ombelOverlayBench(arg),
      input,
    );
    log(
      `overlay: ${label}, ${Object.keys(network.lines).length} lines, ${out.stations} stations (${out.ringed} with a ring), ` +
        `${out.running} of ${out.trains} trains running, ${out.pathPoints} path points; 1280×800 at ratio 2, ${frames} frames`,
    );
    log(line("draw, JavaScript time (trains moving, camera still)", out.js, [3, 6]));
    log(line("draw while panning (still layer painted every frame)", out.panning, [3, 6]));
    log(line("draw while paused, nothing moving", out.paused));
    log(line("label layout (names and counts, collision rule)", out.labels));
    log(
      `overlay: per pass (mean): ${Object.entries(out.sections)
        .map(([k, v]) => `${k} ${v.toFixed(2)}`)
        .join(", ")} ms`,
    );
    log(line("draw + forced raster of the 2D canvases (1-pixel getImageData each)", out.raster));
    log(line("whole frame at ×10 (advance + draw)", out.wholeAt10));
    log(line("of which advance at ×10", out.advanceAt10));
    log(`overlay: navigation to the first drawn map, built-in style: ${fmt(firstMap)} (target 1500 ms)`);
    log(`overlay: of which fetched: ${fetched.join("; ")}`);
    const m = out.mapStart;
    log(
      `overlay: a map on the built-in style, from the engine request (engine cached): engine ${fmt(m.engine)}, ` +
        `style loaded ${fmt(m.style)}, first full render ${fmt(m.load)}`,
    );
    await context.close();
  } finally {
    await browser.close();
    await server.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await runOverlayBench();
