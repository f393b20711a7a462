// Redraw cost of the station and line sheets on the largest network, in headless Chromium: the
// bench page is built with Vite (React's profiling build, so the Profiler reports), the network
// is built here, and each sheet is redrawn by HUD refreshes while the simulation runs at 08:00.
// Part of `npm run bench`, or alone with `npm run bench:selection`; it prints figures against the
// 2 ms budget and fails nothing.

import { cpSync, existsSync, mkdirSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import react from "@vitejs/plugin-react";
import { build, preview } from "vite";
import { launchBrowser } from "../tests/e2e/harness";
import { benchCity, largestNetwork } from "../tests/fixtures/largestNetwork";

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, "..");
const outDir = join(tmpdir(), "ombel-bench-selection-sheets");
const rounds = Number(process.env.ROUNDS ?? 150);
const budget = 2;
// PROFILE=1 builds React's profiling variant, so that the Profiler reports React's own render time;
// the default production build gives the wall times a player's device sees.
const profile = process.env.PROFILE === "1";

export async function runSelectionSheetsBench(log: (line: string) => void = console.log): Promise<void> {
  if (!existsSync(process.env.CHROMIUM_PATH ?? "/usr/bin/chromium")) {
    log("skipped: no Chromium");
    return;
  }
  const { city, label } = benchCity();
  if (!label.startsWith("Lyon")) throw new Error("the sheets bench needs cities/lyon.json");
  const network = largestNetwork(city);
  const lines = Object.values(network.lines);
  const open = lines.find((l) => !l.loop);
  const loop = lines.find((l) => l.loop);
  // The busiest crossing: a station on two lines.
  const crossing = Object.keys(network.stations).find(
    (id) => lines.filter((l) => l.stationIds.includes(id)).length > 1,
  );
  if (!open || !loop || !crossing) throw new Error("unexpected largest network");

  await build({
    configFile: false,
    logLevel: "warn",
    root: join(here, "selection-sheets"),
    base: "./",
    publicDir: false,
    plugins: [react()],
    resolve: profile ? { alias: { "react-dom/client": "react-dom/profiling" } } : {},
    build: { outDir, emptyOutDir: true, minify: true },
  });
  mkdirSync(join(outDir, "cities"), { recursive: true });
  cpSync(join(root, "cities", "index.json"), join(outDir, "cities", "index.json"));
  cpSync(join(root, "cities", "lyon.json"), join(outDir, "cities", "lyon.json"));

  const server = await preview({
    configFile: false,
    logLevel: "warn",
    root: join(here, "selection-sheets"),
    build: { outDir },
    preview: { port: 0, host: "127.0.0.1" },
  });
  const url = server.resolvedUrls?.local[0];
  if (url === undefined) throw new Error("selection sheets bench: the preview server gave no address");
  const browser = await launchBrowser();

  interface SheetTiming {
    sheet: string;
    wall: number[];
    render: number[];
  }

  const stat = (xs: number[]) => {
    const s = [...xs].sort((a, b) => a - b);
    const at = (q: number) => s[Math.min(s.length - 1, Math.floor(q * s.length))] ?? Number.NaN;
    const mean = s.reduce((a, b) => a + b, 0) / Math.max(1, s.length);
    return { mean, median: at(0.5), p95: at(0.95), max: s[s.length - 1] ?? Number.NaN };
  };
  const f = (x: number) => x.toFixed(3);

  try {
    for (const [viewport, scale] of [
      [{ width: 1280, height: 800 }, 1],
      [{ width: 390, height: 844 }, 2],
    ] as const) {
      if (process.env.PARTS === "1" && scale === 2) continue;
      const context = await browser.newContext({ viewport, deviceScaleFactor: scale, locale: "fr-FR" });
      const page = await context.newPage();
      await page.goto(url);
      await page.waitForFunction("globalThis.benchReady === true");
      const sheets = [
        { label: "no sheet (the HUD refresh alone)", kind: "none", id: "" },
        {
          label: `line ${open.number} (open, ${open.stationIds.length} stations, ${open.trains} trains)`,
          kind: "line",
          id: open.id,
        },
        {
          label: `line ${loop.number} (loop, ${loop.stationIds.length} stations, ${loop.trains} trains)`,
          kind: "line",
          id: loop.id,
        },
        { label: `station ${crossing} (on two lines)`, kind: "station", id: crossing },
        ...(process.env.PARTS === "1"
          ? [
              { label: `  of line ${open.number}: the diagram alone`, kind: "schematic", id: open.id },
              { label: `  of line ${open.number}: the train list alone`, kind: "trains", id: open.id },
              { label: `  of line ${open.number}: the service section alone`, kind: "service", id: open.id },
            ]
          : []),
      ];
      const results = (await page.evaluate(
        ([n, s, r]) =>
          (globalThis as unknown as { benchSheets: (...a: unknown[]) => Promise<unknown> }).benchSheets(
            n,
            s,
            r,
          ),
        [network, sheets, rounds] as const,
      )) as SheetTiming[];
      log(
        `\nsheets render (${profile ? "profiling" : "production"} build), ${label}, ${viewport.width}×${viewport.height} @${scale}, ${rounds} HUD refreshes at 08:00`,
      );
      for (const r of results) {
        const w = stat(r.wall);
        const p = stat(r.render);
        const react = profile
          ? `; React render median ${f(p.median)} ms, p95 ${f(p.p95)} (${r.render.length} commits)`
          : "";
        log(
          `  ${r.sheet}: refresh+render+commit mean ${f(w.mean)} ms, median ${f(w.median)}, p95 ${f(w.p95)}, max ${f(w.max)}${react}; ` +
            `median / budget ${f(w.median / budget)}`,
        );
      }
      await context.close();
    }
  } finally {
    await browser.close();
    await new Promise<void>((done) => server.httpServer.close(() => done()));
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href)
  await runSelectionSheetsBench();
