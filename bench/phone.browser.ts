// The built app as a phone meets it: 390×844 at ratio 2, touch, the CPU slowed 4× (a mid-range phone)
// and 6× (a low-end one). For each rate: navigation to the intro's first usable paint, and the tap on
// "Construire" made then to the first drawn map, on a first visit and on one served by the offline
// worker; the largest network the rules allow at ×10 for 30 s (frame intervals, JavaScript per
// frame, main-thread time per frame from a trace, long tasks); taps that edit the largest network
// and an empty one, from the finger to the next painted frame (the browser's Event Timing); and the
// gzip size of the intro's JavaScript and of all of it. Figures only; never fails on them.
// Run with `npm run bench:phone` (it builds the app first); `-- --rates 4` or `-- --seconds 10`.
// `-- --compositor gpu` composites in the GPU process (SwiftShader there) as a phone's GPU does;
// by default headless Chromium composites in software and reads every WebGL canvas back on the
// page's own thread, which a phone never does.
import { readdirSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import type { BrowserContext, CDPSession, Page } from "playwright-core";
import { launchBrowser, offlineUrl, serveApp } from "../tests/e2e/harness";
import { benchCity, largestNetwork } from "../tests/fixtures/largestNetwork";

const args = process.argv.slice(2);
const option = (name: string, fallback: string) => {
  const i = args.indexOf(`--${name}`);
  return i >= 0 ? (args[i + 1] ?? fallback) : fallback;
};
const rates = option("rates", "4,6").split(",").map(Number);
const seconds = Number(option("seconds", "30"));
const compositor = option("compositor", "software");
const gpuCompositing = [
  "--use-angle=swiftshader",
  "--enable-gpu-compositing",
  "--enable-gpu-rasterization",
  "--ignore-gpu-blocklist",
];
// The figures of size are the production bundle's; the page played is the test build, whose
// `globalThis.ombel` handle drives it.
const dist = resolve(import.meta.dirname, "../dist");

function quantile(values: readonly number[], q: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? Number.NaN;
}
const ms = (x: number) => `${x.toFixed(1)} ms`;
const spread = (values: readonly number[]) =>
  `median ${ms(quantile(values, 0.5))}, p95 ${ms(quantile(values, 0.95))}, p99 ${ms(quantile(values, 0.99))}`;

/** Gzip sizes of the JavaScript index.html loads at once, and of every script the build holds. */
function scriptSizes(): { intro: number; all: number } {
  const html = readFileSync(join(dist, "index.html"), "utf8");
  const assets = join(dist, "assets");
  const gz = (file: string) => gzipSync(readFileSync(join(assets, file)), { level: 9 }).length;
  const eager = [...html.matchAll(/(?:src|href)="\.\/assets\/([^"]+\.js)"/g)].flatMap((m) =>
    m[1] === undefined ? [] : [m[1]],
  );
  const all = readdirSync(assets).filter((f) => f.endsWith(".js") || f.endsWith(".mjs"));
  return { intro: eager.reduce((s, f) => s + gz(f), 0), all: all.reduce((s, f) => s + gz(f), 0) };
}

// Installed before the app runs: rAF callbacks timed per frame (every callback of one frame gets the
// same timestamp), long tasks, Event Timing entries, and when the intro and the map first show.
const probes = () => {
  const w = globalThis as unknown as Record<string, unknown> & typeof globalThis;
  const frameJs = new Map<number, number>();
  const stamps: number[] = [];
  const longTasks: number[] = [];
  const events: { name: string; duration: number; id: number; start: number; delay: number; run: number }[] =
    [];
  w.__probe = { frameJs, stamps, longTasks, events, intro: 0, map: 0, touch: 0 };
  const raf = w.requestAnimationFrame.bind(w);
  w.requestAnimationFrame = (cb: FrameRequestCallback) =>
    raf((t) => {
      if (stamps[stamps.length - 1] !== t) stamps.push(t);
      const t0 = performance.now();
      try {
        cb(t);
      } finally {
        frameJs.set(t, (frameJs.get(t) ?? 0) + performance.now() - t0);
      }
    });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longTasks.push(e.duration);
  }).observe({ type: "longtask", buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as PerformanceEventTiming[])
      events.push({
        name: e.name,
        duration: e.duration,
        id: e.interactionId,
        start: e.startTime,
        delay: e.processingStart - e.startTime,
        run: e.processingEnd - e.processingStart,
      });
  }).observe({ type: "event", durationThreshold: 16, buffered: true } as PerformanceObserverInit);
  const probe = w.__probe as { intro: number; map: number; touch: number };
  // When the finger landed: the driver's tap first finds, waits for and scrolls to its target, which
  // at a slowed CPU takes a few hundred milliseconds of the page's own time.
  document.addEventListener(
    "pointerdown",
    (e) => {
      if (probe.touch === 0) probe.touch = e.timeStamp;
    },
    { capture: true, passive: true },
  );
  new MutationObserver((_, observer) => {
    const start = [...document.querySelectorAll("button")].find((b) =>
      /le métro de/.test(b.textContent ?? ""),
    );
    if (probe.intro === 0 && start) {
      // Usable once painted: the next frame after the button is in the page.
      raf(() => setTimeout(() => (probe.intro = performance.now()), 0));
    }
    if (probe.map === 0 && document.querySelector("canvas.ombel-overlay")) {
      raf(() => setTimeout(() => (probe.map = performance.now()), 0));
    }
    if (probe.intro !== 0 && probe.map !== 0) observer.disconnect();
  }).observe(document, { childList: true, subtree: true });
};

interface Probe {
  frameJs: Map<number, number>;
  stamps: number[];
  longTasks: number[];
  events: { name: string; duration: number; id: number; start: number; delay: number; run: number }[];
  intro: number;
  map: number;
  touch: number;
}

async function open(
  context: BrowserContext,
  url: string,
  rate: number,
): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  await page.addInitScript(probes);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  await page.goto(url);
  return { page, cdp };
}

async function startSandbox(page: Page): Promise<void> {
  await page.getByRole("radio", { name: "Bac à sable" }).tap();
  await page.getByRole("button", { name: /le métro de Lyon/ }).tap();
  await page.locator("canvas.ombel-overlay").waitFor({ timeout: 60_000 });
}

/** A tap's time to the painted frame, and its parts: waiting for the thread, handlers, to the paint. */
interface Tap {
  duration: number;
  delay: number;
  run: number;
  /** From the finger to the frame painted after the handlers that did the most (the edit's), and their event. */
  edit: number;
  editEvent: string;
}

/**
 * Each interaction from `since` on, in order, from all its Event Timing entries (a tap gives
 * pointerdown, pointerup and, after the gesture's round trip, click): from the finger to the last
 * entry's painted frame, the wait before the first handler, and every handler's time.
 */
async function interactions(page: Page, since: number): Promise<Tap[]> {
  const events = await page.evaluate(() => (globalThis as unknown as { __probe: Probe }).__probe.events);
  const byId = new Map<
    number,
    {
      start: number;
      end: number;
      firstRun: number;
      run: number;
      most: number;
      mostEnd: number;
      mostName: string;
    }
  >();
  for (const e of events) {
    if (e.id <= 0 || e.start < since) continue;
    const seen = byId.get(e.id) ?? {
      start: e.start,
      end: 0,
      firstRun: Number.POSITIVE_INFINITY,
      run: 0,
      most: -1,
      mostEnd: 0,
      mostName: "",
    };
    seen.start = Math.min(seen.start, e.start);
    seen.end = Math.max(seen.end, e.start + e.duration);
    seen.firstRun = Math.min(seen.firstRun, e.start + e.delay);
    seen.run += e.run;
    if (e.run > seen.most) {
      seen.most = e.run;
      seen.mostEnd = e.start + e.duration;
      seen.mostName = e.name;
    }
    byId.set(e.id, seen);
  }
  return [...byId.values()].map((t) => ({
    duration: t.end - t.start,
    delay: t.firstRun - t.start,
    run: t.run,
    edit: t.mostEnd - t.start,
    editEvent: t.mostName,
  }));
}

/**
 * "344.0 ms (wait 20, handlers 180, to paint 144; the click's edit painted at 300)": the rest is the
 * click's own wait and the frame. The whole runs to the frame after the interaction's last event
 * (the click the browser sends after its made-up mouse events); the edit's is the frame after the
 * handlers that did the most, which is what the player sees change.
 */
const tapText = (t: Tap) =>
  `${ms(t.duration)} (wait ${t.delay.toFixed(0)}, handlers ${t.run.toFixed(0)}, to paint ${(t.duration - t.delay - t.run).toFixed(0)}; the ${t.editEvent}'s edit painted at ${t.edit.toFixed(0)})`;

const now = (page: Page) => page.evaluate(() => performance.now());

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  cat: string;
  args?: { name?: string };
}

/** Main-thread busy time of the page's renderer from a trace, in all and by kind, ms. */
function mainThread(trace: { traceEvents: TraceEvent[] }): {
  busy: number;
  parts: Record<string, number>;
  top: [string, number][];
} {
  const events = trace.traceEvents;
  const main = events.find((e) => e.name === "thread_name" && e.args?.name === "CrRendererMain");
  if (main === undefined) return { busy: 0, parts: {}, top: [] };
  const mine = events.filter(
    (e) => e.pid === main.pid && e.tid === main.tid && e.ph === "X" && e.dur !== undefined,
  );
  const busy = mine.filter((e) => e.name === "ThreadControllerImpl::RunTask" || e.name === "RunTask");
  const kinds: [string, RegExp][] = [
    [
      "script",
      /^(FunctionCall|FireAnimationFrame|TimerFire|EventDispatch|EvaluateScript|v8\.callFunction|RunMicrotasks)$/,
    ],
    ["paint", /^(Paint|PaintImage|RasterTask|CompositeLayers|Layerize|UpdateLayer|PrePaint|Commit)$/],
    ["style and layout", /^(UpdateLayoutTree|Layout|RecalculateStyles|ParseAuthorStyleSheet)$/],
    ["gc", /^(MinorGC|MajorGC|V8\.GC\w*|BlinkGC\.\w+)$/],
  ];
  const parts: Record<string, number> = {};
  for (const [kind, pattern] of kinds) {
    // Outermost events only: a FunctionCall inside a FireAnimationFrame is counted once.
    const chosen = mine.filter((e) => pattern.test(e.name)).sort((a, b) => a.ts - b.ts);
    let end = -1;
    let total = 0;
    for (const e of chosen) {
      if (e.ts < end) continue;
      total += (e.dur as number) / 1000;
      end = e.ts + (e.dur as number);
    }
    parts[kind] = total;
  }
  // The heaviest kinds of event by their own total (nested ones overlap their parents').
  const totals = new Map<string, number>();
  for (const e of mine) {
    if (e.name === "ThreadControllerImpl::RunTask" || e.name === "RunTask") continue;
    totals.set(e.name, (totals.get(e.name) ?? 0) + (e.dur as number) / 1000);
  }
  const top = [...totals].sort((a, b) => b[1] - a[1]).slice(0, 8);
  // Tasks nest (a task run inside another's wait), so the busy time is their union.
  let busyTime = 0;
  let until = -1;
  for (const e of busy.sort((a, b) => a.ts - b.ts)) {
    const end = e.ts + (e.dur as number);
    if (end <= until) continue;
    busyTime += (end - Math.max(e.ts, until)) / 1000;
    until = end;
  }
  return { busy: busyTime, parts, top };
}

async function runRate(rate: number, log: (line: string) => void): Promise<void> {
  const server = await serveApp();
  const browser = await launchBrowser(compositor === "gpu" ? { args: gpuCompositing } : {});
  const { city } = benchCity();
  const network = largestNetwork(city);
  try {
    const phone = {
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: "fr-FR",
    };
    // Navigation: a fresh context, nothing cached, then a second visit served by the offline worker
    // the first one installed. "Construire" is tapped as soon as the intro is usable, before the
    // map engine would start on its own.
    const visits = await browser.newContext(phone);
    for (const visit of ["cold", "warm"]) {
      const { page } = await open(visits, offlineUrl(server), rate);
      await page.waitForFunction(
        () => (globalThis as unknown as { __probe: Probe }).__probe.intro > 0,
        null,
        {
          timeout: 90_000,
        },
      );
      const tapped = await now(page);
      await page.getByRole("button", { name: /le métro de Lyon/ }).tap();
      await page.waitForFunction(() => (globalThis as unknown as { __probe: Probe }).__probe.map > 0, null, {
        timeout: 90_000,
      });
      const { intro, map, touch } = await page.evaluate(
        () => (globalThis as unknown as { __probe: Probe }).__probe,
      );
      const engine = await page.evaluate(() => {
        const e = performance.getEntriesByType("resource").find((r) => /maplibre-gl-[^/]*\.js/.test(r.name));
        return e === undefined ? Number.NaN : e.startTime;
      });
      log(
        `phone ×${rate} ${visit}: navigation → intro usable ${ms(intro)}; "Construire" touched at ${ms(touch)} → first drawn map ${ms(map - touch)} later (${ms(map - tapped)} from the driver's call at ${ms(tapped)}; engine requested at ${ms(engine)}) (targets 1000 / 1000 ms warm)`,
      );
      if (visit === "cold") {
        await page.evaluate(async () => {
          await navigator.serviceWorker?.ready;
        });
        // The worker's files stay; the game saved on leaving goes, so the intro offers "Construire" again.
        await visits.addInitScript(() => localStorage.clear());
      }
      await page.close();
    }
    await visits.close();

    // The largest network at ×10.
    const context = await browser.newContext(phone);
    const { page } = await open(context, offlineUrl(server), rate);
    await startSandbox(page);
    await page.evaluate((net) => {
      const game = (
        globalThis as unknown as {
          ombel: { applyEdit: (r: unknown, options: { silent: boolean }) => boolean };
        }
      ).ombel;
      game.applyEdit({ ok: true, network: net, cost: 0, message: "" }, { silent: true });
    }, network);
    await page.evaluate(`globalThis.ombel.setSpeed(10)`);
    await page.waitForTimeout(2000);
    const from = await page.evaluate(() => {
      const p = (globalThis as unknown as { __probe: Probe }).__probe;
      p.longTasks.length = 0;
      return p.stamps.length;
    });
    await browser.startTracing(page, {
      categories: [
        "devtools.timeline",
        "disabled-by-default-devtools.timeline",
        "toplevel",
        "v8",
        "cc",
        "gpu",
        "blink",
      ],
    });
    const t0 = await now(page);
    await page.waitForTimeout(seconds * 1000);
    const t1 = await now(page);
    const trace = JSON.parse((await browser.stopTracing()).toString("utf8")) as { traceEvents: TraceEvent[] };
    const run = await page.evaluate(
      ([start]) => {
        const p = (globalThis as unknown as { __probe: Probe }).__probe;
        const stamps = p.stamps.slice(start);
        return {
          intervals: stamps.slice(1).map((t, i) => t - (stamps[i] ?? Number.NaN)),
          js: stamps.map((t) => p.frameJs.get(t) ?? 0),
          longTasks: [...p.longTasks],
          clock: (
            globalThis as unknown as { ombel: { getState: () => { sim: { clock: number } } } }
          ).ombel.getState().sim.clock,
        };
      },
      [from],
    );
    const { busy, parts, top } = mainThread(trace);
    const framesSeen = run.intervals.length + 1;
    log(
      `phone ×${rate}: largest network at ×10 for ${seconds} s: ${framesSeen} frames (${((framesSeen * 1000) / (t1 - t0)).toFixed(1)} a second)`,
    );
    log(`phone ×${rate}:   frame interval ${spread(run.intervals)} (targets median ≤ 33, p95 ≤ 50)`);
    log(`phone ×${rate}:   JavaScript per frame (rAF callbacks) ${spread(run.js)} (target median ≤ 8)`);
    log(
      `phone ×${rate}:   main thread per frame (trace) ${ms(busy / framesSeen)} mean, ${((100 * busy) / (t1 - t0)).toFixed(0)} % busy; of which ` +
        Object.entries(parts)
          .map(([k, v]) => `${k} ${ms(v / framesSeen)}`)
          .join(", "),
    );
    log(
      `phone ×${rate}:   heaviest trace events per frame: ${top.map(([k, v]) => `${k} ${ms(v / framesSeen)}`).join(", ")}`,
    );
    log(
      `phone ×${rate}:   long tasks ${run.longTasks.length} (${((run.longTasks.length * 60) / seconds).toFixed(0)} a minute), longest ${ms(Math.max(0, ...run.longTasks))}`,
    );

    // A tap that edits the largest network: the line sheet's "sell a train".
    await page.evaluate(`globalThis.ombel.setTool("explore")`);
    await page.evaluate(`globalThis.ombel.select({ kind: "line", id: "l3" })`);
    const sell = page.getByRole("button", { name: "Vendre une rame" });
    await sell.waitFor();
    await sell.evaluate((el) => el.scrollIntoView({ block: "center" }));
    await page.waitForTimeout(1000);
    const taps: Tap[] = [];
    const trains = () => page.evaluate(`globalThis.ombel.getState().sim.network.lines.l3.trains`);
    const before = await trains();
    for (let i = 0; i < 3; i++) {
      const since = await now(page);
      const b = await sell.boundingBox();
      if (b === null) throw new Error("the sell button is not on screen");
      await page.touchscreen.tap(b.x + b.width / 2, b.y + b.height / 2);
      await page.waitForTimeout(1500);
      taps.push(...(await interactions(page, since)));
    }
    // Figures from taps that missed the button would say nothing of an edit.
    const sold = (before as number) - ((await trains()) as number);
    if (sold !== 3) throw new Error(`three taps on "Vendre une rame" sold ${sold} trains`);
    log(
      `phone ×${rate}: tap → painted, an edit of the largest network (sell a train): ${taps.map(tapText).join(", ")} (target ≤ 100)`,
    );
    await context.close();

    // Taps on an empty network: three stations in the draw tool, the second opening a line.
    const empty = await browser.newContext(phone);
    const { page: blank } = await open(empty, offlineUrl(server), rate);
    await startSandbox(blank);
    await blank.evaluate(`globalThis.ombel.setSpeed(0)`);
    await blank.evaluate(`globalThis.ombel.setTool("draw")`);
    await blank.waitForTimeout(1000);
    const box = (await blank.locator("canvas.ombel-overlay").boundingBox()) ?? {
      x: 0,
      y: 0,
      width: 390,
      height: 844,
    };
    const spots = [0.35, 0.5, 0.65].map((f) => ({ x: box.x + box.width * f, y: box.y + box.height * 0.42 }));
    const blankTaps: (Tap | null)[] = [];
    for (const spot of spots) {
      const since = await now(blank);
      await blank.touchscreen.tap(spot.x, spot.y);
      await blank.waitForTimeout(1500);
      const seen = await interactions(blank, since);
      blankTaps.push(...(seen.length > 0 ? seen : [null]));
    }
    const built = await blank.evaluate(
      `Object.keys(globalThis.ombel.getState().sim.network.stations).length`,
    );
    log(
      `phone ×${rate}: tap → painted, on an empty network (${built} stations built): ${blankTaps.map((x) => (x === null ? "< 16 ms" : tapText(x))).join(", ")} (target ≤ 50)`,
    );
    await empty.close();
  } finally {
    await browser.close();
    await server.close();
  }
}

const { intro, all } = scriptSizes();
console.log(
  `phone: JavaScript gzip, the intro's ${(intro / 1000).toFixed(1)} kB (target ≤ 130), all ${(all / 1000).toFixed(1)} kB`,
);
console.log(
  `phone: ${compositor === "gpu" ? "GPU compositing (SwiftShader in the GPU process)" : "software compositing"}`,
);
for (const rate of rates) await runRate(rate, (line) => console.log(line));
