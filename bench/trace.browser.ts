// Where a tap's and a start's time goes, from DevTools traces of the test build (built unminified
// into dist-trace/ so that the profile names our functions): "Construire" → first drawn map on a
// visit served by the offline worker, a tap that edits the largest network (sell a train) and a tap
// that builds a station on an empty one, each at 390×844, touch, ratio 2, the CPU slowed (4× by
// default). For each: the Event Timing figures, the page's main-thread tasks from the finger to the
// painted frame with what ran inside them, and the JavaScript by function (self time, with its file).
// The traces are written to `--out` (default /tmp/ombel-traces) for DevTools' Performance panel.
// Run with `npm run bench:trace` (it builds first); `-- --rate 6`, `-- --compositor gpu`, `-- --only tap`.
import { mkdirSync, writeFileSync } from "node:fs";
import { basename, join, resolve } from "node:path";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { launchBrowser, offlineUrl, serveApp } from "../tests/e2e/harness";
import { benchCity, largestNetwork } from "../tests/fixtures/largestNetwork";

const args = process.argv.slice(2);
const option = (name: string, fallback: string) => {
  const i = args.indexOf(`--${name}`);
  return i >= 0 ? (args[i + 1] ?? fallback) : fallback;
};
const rate = Number(option("rate", "4"));
const compositor = option("compositor", "software");
const only = option("only", "");
const out = option("out", "/tmp/ombel-traces");
const dist = resolve(import.meta.dirname, "../dist-trace");
const gpuCompositing = [
  "--use-angle=swiftshader",
  "--enable-gpu-compositing",
  "--enable-gpu-rasterization",
  "--ignore-gpu-blocklist",
];
const categories = [
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "disabled-by-default-devtools.timeline.frame",
  "disabled-by-default-v8.cpu_profiler",
  "toplevel",
  "v8",
  "blink",
  "blink.user_timing",
  "latencyInfo",
  "gpu",
  "viz",
  "cc",
];
const phone = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: "fr-FR",
};

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  id?: string;
  args?: {
    name?: string;
    data?: {
      type?: string;
      functionName?: string;
      url?: string;
      cpuProfile?: {
        nodes?: {
          id: number;
          parent?: number;
          callFrame: { functionName: string; url: string; lineNumber: number };
        }[];
        samples?: number[];
      };
      timeDeltas?: number[];
    };
  };
}

interface Probe {
  events: { name: string; duration: number; id: number; start: number; delay: number; run: number }[];
  intro: number;
  map: number;
}

// Event Timing entries and the moments the intro and the map first show, installed before the app.
const probes = () => {
  const w = globalThis as unknown as Record<string, unknown>;
  const events: Probe["events"] = [];
  const probe: Probe = { events, intro: 0, map: 0 };
  w.__probe = probe;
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
  new MutationObserver((_, observer) => {
    const start = [...document.querySelectorAll("button")].find((b) =>
      /le métro de/.test(b.textContent ?? ""),
    );
    if (probe.intro === 0 && start)
      requestAnimationFrame(() => setTimeout(() => (probe.intro = performance.now()), 0));
    if (probe.map === 0 && document.querySelector("canvas.ombel-overlay"))
      requestAnimationFrame(() => setTimeout(() => (probe.map = performance.now()), 0));
    if (probe.intro !== 0 && probe.map !== 0) observer.disconnect();
  }).observe(document, { childList: true, subtree: true });
};

const ms = (x: number) => `${x.toFixed(1)} ms`;

async function open(context: BrowserContext, url: string): Promise<Page> {
  const page = await context.newPage();
  await page.addInitScript(probes);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  await page.goto(url);
  return page;
}

const probeOf = (page: Page) => page.evaluate(() => (globalThis as unknown as { __probe: Probe }).__probe);

/** The interactions since `since`: start, end (painted), wait before the first handler, handlers. */
async function interactions(page: Page, since: number) {
  const { events } = await probeOf(page);
  const byId = new Map<
    number,
    { start: number; end: number; firstRun: number; run: number; names: string[] }
  >();
  for (const e of events) {
    if (e.id <= 0 || e.start < since) continue;
    const seen = byId.get(e.id) ?? {
      start: e.start,
      end: 0,
      firstRun: Number.POSITIVE_INFINITY,
      run: 0,
      names: [],
    };
    seen.start = Math.min(seen.start, e.start);
    seen.end = Math.max(seen.end, e.start + e.duration);
    seen.firstRun = Math.min(seen.firstRun, e.start + e.delay);
    seen.run += e.run;
    seen.names.push(`${e.name} ${e.run.toFixed(0)}`);
    byId.set(e.id, seen);
  }
  return [...byId.values()];
}

interface Sample {
  t: number;
  dt: number;
  key: string;
  owner: string;
}

/** The main thread's profile samples (the map's workers are profiled too, in the same process). */
function samplesOf(events: TraceEvent[], main: TraceEvent): Sample[] {
  const ours = new Set(
    events.filter((e) => e.name === "Profile" && e.pid === main.pid && e.tid === main.tid).map((e) => e.id),
  );
  const nodes = new Map<number, { name: string; url: string; line: number; parent?: number }>();
  const clock = new Map<string, number>();
  for (const p of events.filter((e) => e.name === "Profile" && ours.has(e.id)))
    clock.set(p.id ?? "", (p.args?.data as { startTime?: number } | undefined)?.startTime ?? p.ts);
  const out: Sample[] = [];
  for (const chunk of events.filter(
    (e) => e.name === "ProfileChunk" && e.pid === main.pid && ours.has(e.id),
  )) {
    const data = chunk.args?.data;
    for (const n of data?.cpuProfile?.nodes ?? [])
      nodes.set(n.id, {
        name: n.callFrame.functionName || "(anonymous)",
        url: basename(n.callFrame.url ?? ""),
        line: n.callFrame.lineNumber + 1,
        parent: n.parent,
      });
    const samples = data?.cpuProfile?.samples ?? [];
    const deltas = data?.timeDeltas ?? [];
    let t = clock.get(chunk.id ?? "") ?? chunk.ts;
    for (let i = 0; i < samples.length; i++) {
      const delta = deltas[i] ?? 0;
      t += delta;
      const node = nodes.get(samples[i] as number);
      if (!node || node.name === "(idle)" || node.name === "(program)") continue;
      // Whose code: the innermost frame with a file.
      let at: typeof node | undefined = node;
      while (at && !at.url) at = at.parent === undefined ? undefined : nodes.get(at.parent);
      const owner = at
        ? /maplibre/.test(at.url)
          ? "maplibre"
          : /react-dom|scheduler/.test(at.url)
            ? "react"
            : at.url
        : "(native)";
      const where = node.url ? ` ${node.url}:${node.line}` : at ? ` in ${at.name} ${at.url}:${at.line}` : "";
      out.push({ t, dt: (deltas[i + 1] ?? delta) / 1000, key: `${node.name}${where}`, owner });
    }
    clock.set(chunk.id ?? "", t);
  }
  return out.sort((a, b) => a.t - b.t);
}

function heaviest(
  samples: readonly Sample[],
  from: number,
  to: number,
  n: number,
  by: "key" | "owner",
): string {
  const sums = new Map<string, number>();
  for (const s of samples) if (s.t >= from && s.t <= to) sums.set(s[by], (sums.get(s[by]) ?? 0) + s.dt);
  return [...sums]
    .sort((a, b) => b[1] - a[1])
    .slice(0, n)
    .filter(([, v]) => v >= 0.3)
    .map(([k, v]) => `${k} ${v.toFixed(1)}`)
    .join("; ");
}

/** What the page's main thread did in [from, to] (trace microseconds), and the JavaScript by function. */
function summarise(events: TraceEvent[], from: number, to: number, log: (line: string) => void): void {
  const main = events.find((e) => e.name === "thread_name" && e.args?.name === "CrRendererMain");
  if (!main) {
    log("  (no renderer main thread in the trace)");
    return;
  }
  const samples = samplesOf(events, main);
  const mine = events.filter(
    (e) => e.pid === main.pid && e.tid === main.tid && e.ph === "X" && e.dur !== undefined,
  );
  const inWindow = mine.filter((e) => e.ts + (e.dur ?? 0) >= from && e.ts <= to);
  const tasks = inWindow
    .filter((e) => e.name === "ThreadControllerImpl::RunTask" || e.name === "RunTask")
    .sort((a, b) => a.ts - b.ts);
  // Outermost tasks only.
  const top: TraceEvent[] = [];
  let until = -1;
  for (const t of tasks) {
    if (t.ts < until) continue;
    top.push(t);
    until = t.ts + (t.dur ?? 0);
  }
  const interesting =
    /^(EventDispatch|TimerFire|FireAnimationFrame|FireIdleCallback|UpdateLayoutTree|Layout|Paint|PrePaint|Layerize|Commit|MajorGC|MinorGC|EvaluateScript|v8\.compile|v8\.compileModule|v8\.evaluateModule|ParseHTML|HitTest|ResizeObserverController::DeliverObservations|IntersectionObserverController::computeIntersections|ParseAuthorStyleSheet|XHRReadyStateChange|ResourceReceivedData|CompositeLayers)$/;
  let busy = 0;
  for (const t of top) {
    const dur = (t.dur ?? 0) / 1000;
    busy += dur;
    if (dur < 2) continue;
    const inside = inWindow.filter(
      (e) =>
        e !== t && e.ts >= t.ts && e.ts + (e.dur ?? 0) <= t.ts + (t.dur ?? 0) && interesting.test(e.name),
    );
    // Children by kind, the outermost of each kind only.
    const kinds = new Map<string, number>();
    const ends = new Map<string, number>();
    for (const e of inside.sort((a, b) => a.ts - b.ts)) {
      const detail = e.name === "EventDispatch" ? `${e.args?.data?.type ?? ""}` : e.name;
      if (e.ts < (ends.get(detail) ?? -1)) continue;
      ends.set(detail, e.ts + (e.dur ?? 0));
      kinds.set(detail, (kinds.get(detail) ?? 0) + (e.dur ?? 0) / 1000);
    }
    const parts = [...kinds]
      .filter(([, v]) => v >= 0.5)
      .sort((a, b) => b[1] - a[1])
      .slice(0, 6)
      .map(([k, v]) => `${k} ${v.toFixed(1)}`)
      .join(", ");
    const end = t.ts + (t.dur ?? 0);
    log(
      `  +${((t.ts - from) / 1000).toFixed(0).padStart(4)} ms task ${dur.toFixed(1).padStart(6)} ms: ${parts}\n` +
        `        by file: ${heaviest(samples, t.ts, end, 5, "owner")}\n        by function: ${heaviest(samples, t.ts, end, 6, "key")}`,
    );
  }
  log(`  main thread busy ${ms(busy)} in the ${ms((to - from) / 1000)} window`);
  log(`  JavaScript by file: ${heaviest(samples, from, to, 8, "owner")}`);
  log(`  JavaScript self time: ${heaviest(samples, from, to, 18, "key")}`);
}

async function traced<T>(
  browser: Browser,
  page: Page,
  name: string,
  act: () => Promise<T>,
): Promise<{ result: T; events: TraceEvent[]; origin: number }> {
  await browser.startTracing(page, { categories });
  // Trace microseconds at the page's performance.now() = 0: a mark placed now, read back.
  const markName = `ombel-trace-${name}`;
  await page.evaluate((n) => performance.mark(n), markName);
  const result = await act();
  const buffer = await browser.stopTracing();
  writeFileSync(join(out, `${name}.json`), buffer);
  const events = (JSON.parse(buffer.toString("utf8")) as { traceEvents: TraceEvent[] }).traceEvents;
  const mark = events.find((e) => e.name === markName);
  const markAt = await page.evaluate((n) => performance.getEntriesByName(n)[0]?.startTime ?? 0, markName);
  const origin = (mark?.ts ?? 0) - markAt * 1000;
  return { result, events, origin };
}

async function startSandbox(page: Page): Promise<void> {
  await page.getByRole("radio", { name: "Bac à sable" }).tap();
  await page.getByRole("button", { name: /le métro de Lyon/ }).tap();
  await page.locator("canvas.ombel-overlay").waitFor({ timeout: 60_000 });
}

async function main(): Promise<void> {
  mkdirSync(out, { recursive: true });
  const server = await serveApp(dist);
  const browser = await launchBrowser(compositor === "gpu" ? { args: gpuCompositing } : {});
  const log = (line: string) => console.log(line);
  log(`trace: CPU ×${rate}, ${compositor} compositing, traces in ${out}`);
  try {
    if (!only || only === "start") {
      // A first visit installs the offline worker; the second, served by it, is the one traced.
      const visits = await browser.newContext(phone);
      const first = await open(visits, offlineUrl(server));
      await first.waitForFunction(
        () => (globalThis as unknown as { __probe: Probe }).__probe.intro > 0,
        null,
        {
          timeout: 90_000,
        },
      );
      await first.getByRole("button", { name: /le métro de Lyon/ }).tap();
      await first.waitForFunction(() => (globalThis as unknown as { __probe: Probe }).__probe.map > 0, null, {
        timeout: 90_000,
      });
      await first.evaluate(async () => {
        await navigator.serviceWorker?.ready;
      });
      await visits.addInitScript(() => localStorage.clear());
      await first.close();
      const page = await open(visits, offlineUrl(server));
      await page.waitForFunction(
        () => (globalThis as unknown as { __probe: Probe }).__probe.intro > 0,
        null,
        {
          timeout: 90_000,
        },
      );
      const { result, events, origin } = await traced(browser, page, "start", async () => {
        const tapped = await page.evaluate(() => performance.now());
        await page.getByRole("button", { name: /le métro de Lyon/ }).tap();
        await page.waitForFunction(
          () => (globalThis as unknown as { __probe: Probe }).__probe.map > 0,
          null,
          {
            timeout: 90_000,
          },
        );
        await page.waitForTimeout(300);
        return { tapped, map: (await probeOf(page)).map };
      });
      const taps = await interactions(page, result.tapped);
      const touch = taps[0]?.start ?? result.tapped;
      log(
        `"Construire" → first drawn map ${ms(result.map - touch)} (touch at ${ms(touch)}, map at ${ms(result.map)}); the tap: ${taps
          .map((t) => `${ms(t.end - t.start)} [${t.names.join(", ")}]`)
          .join("; ")}`,
      );
      summarise(events, origin + touch * 1000, origin + result.map * 1000, log);
      await visits.close();
    }

    if (!only || only === "tap") {
      const { city } = benchCity();
      const network = largestNetwork(city);
      const context = await browser.newContext(phone);
      const page = await open(context, offlineUrl(server));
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
      await page.evaluate(`globalThis.ombel.setTool("explore")`);
      await page.evaluate(`globalThis.ombel.select({ kind: "line", id: "l3" })`);
      const sell = page.getByRole("button", { name: "Vendre une rame" });
      await sell.waitFor();
      await sell.evaluate((el) => el.scrollIntoView({ block: "center" }));
      await page.waitForTimeout(1500);
      for (let i = 0; i < 2; i++) {
        const { result, events, origin } = await traced(browser, page, `tap-largest-${i + 1}`, async () => {
          const since = await page.evaluate(() => performance.now());
          const b = await sell.boundingBox();
          if (b === null) throw new Error("the sell button is not on screen");
          await page.touchscreen.tap(b.x + b.width / 2, b.y + b.height / 2);
          await page.waitForTimeout(1200);
          return since;
        });
        for (const t of await interactions(page, result)) {
          log(
            `tap on the largest network (sell a train) ${i + 1}: ${ms(t.end - t.start)} (wait ${(t.firstRun - t.start).toFixed(0)}, handlers ${t.run.toFixed(0)}) [${t.names.join(", ")}]`,
          );
          summarise(events, origin + t.start * 1000, origin + t.end * 1000, log);
        }
      }
      await context.close();

      const empty = await browser.newContext(phone);
      const blank = await open(empty, offlineUrl(server));
      await startSandbox(blank);
      await blank.evaluate(`globalThis.ombel.setSpeed(0)`);
      await blank.evaluate(`globalThis.ombel.setTool("draw")`);
      await blank.waitForTimeout(1500);
      const box = (await blank.locator("canvas.ombel-overlay").boundingBox()) ?? {
        x: 0,
        y: 0,
        width: 390,
        height: 844,
      };
      const spots = [0.35, 0.5, 0.65].map((f) => ({
        x: box.x + box.width * f,
        y: box.y + box.height * 0.42,
      }));
      for (const [i, spot] of spots.entries()) {
        const { result, events, origin } = await traced(browser, blank, `tap-empty-${i + 1}`, async () => {
          const since = await blank.evaluate(() => performance.now());
          await blank.touchscreen.tap(spot.x, spot.y);
          await blank.waitForTimeout(1200);
          return since;
        });
        const seen = await interactions(blank, result);
        if (seen.length === 0) log(`tap on an empty network ${i + 1}: < 16 ms`);
        for (const t of seen) {
          log(
            `tap on an empty network ${i + 1}: ${ms(t.end - t.start)} (wait ${(t.firstRun - t.start).toFixed(0)}, handlers ${t.run.toFixed(0)}) [${t.names.join(", ")}]`,
          );
          summarise(events, origin + t.start * 1000, origin + t.end * 1000, log);
        }
      }
      await empty.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
