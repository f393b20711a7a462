// Render time of the objectives, network and finances sheets in headless Chromium, on the largest
// network the rules allow: the first mount, and the re-render of each HUD refresh (budget 2 ms).
// Built as a page of its own with the production React, served on 127.0.0.1.

import { existsSync, readFileSync, statSync } from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { dirname, extname, join, normalize, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { build } from "vite";
import { benchCity, largestNetwork } from "../tests/fixtures/largestNetwork";
import type { SheetTiming } from "./sheets/page";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const budgetMs = 2;

const types: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".woff2": "font/woff2",
};

export async function runSheetsBench(log: (line: string) => void): Promise<void> {
  const browserPath = process.env.CHROMIUM_PATH ?? "/usr/bin/chromium";
  if (!existsSync(browserPath)) {
    log(`skipped: no Chromium at ${browserPath}`);
    return;
  }
  const outDir = join(root, "node_modules", ".cache", "ombel-bench-sheets");
  await build({
    root,
    configFile: join(root, "vite.config.ts"),
    logLevel: "error",
    build: {
      outDir,
      emptyOutDir: true,
      rollupOptions: { input: join(root, "bench", "sheets", "index.html") },
    },
  });
  const server = createServer((req, res) => {
    // The page is served at the root so that its relative fetches of ./cities/… find the city files.
    const asked = decodeURIComponent(new URL(req.url ?? "/", "http://127.0.0.1").pathname);
    const path = asked === "/" ? "/bench/sheets/index.html" : asked;
    const file = normalize(join(outDir, path));
    if (!file.startsWith(outDir) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { "content-type": types[extname(file)] ?? "application/octet-stream" });
    res.end(readFileSync(file));
  });
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  const { port } = server.address() as AddressInfo;
  const browser = await chromium.launch({ executablePath: browserPath });
  try {
    const { city, label } = benchCity();
    const network = largestNetwork(city);
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(`http://127.0.0.1:${port}/`);
    await page.waitForFunction(() => "runSheetsBench" in globalThis);
    const result = await page.evaluate(
      ([net, runs]) =>
        (
          globalThis as unknown as {
            runSheetsBench(n: unknown, r: number): Promise<{ setup: string; timings: SheetTiming[] }>;
          }
        ).runSheetsBench(net, runs),
      [network, 300] as const,
    );
    log(`${label}: ${result.setup}`);
    for (const t of result.timings) {
      log(
        `${t.sheet.padEnd(16)} mount ${t.mount.toFixed(1)} ms cold, ${t.warmMount.toFixed(2)} ms warm; re-render median ${t.median.toFixed(3)} ms, ` +
          `p95 ${t.p95.toFixed(3)} ms, max ${t.max.toFixed(3)} ms over ${t.runs} (${(t.p95 / budgetMs).toFixed(2)}× the ${budgetMs} ms budget at p95)`,
      );
    }
  } finally {
    await browser.close();
    server.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await runSheetsBench((line) => console.log(line));
