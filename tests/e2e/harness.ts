// Real-browser test support: the app's test build (dist-e2e/, `npm run build:e2e`: the production
// build plus the `globalThis.ombel` handle) served on 127.0.0.1 by a small static server that
// answers 404 for missing files (vite preview answers them with index.html), and Debian's chromium
// driven by playwright-core.

import { existsSync, readFileSync, statSync } from "node:fs";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { delimiter, extname, join, normalize, resolve } from "node:path";
import {
  type Browser,
  type BrowserContext,
  chromium,
  type LaunchOptions,
  type Locator,
  type Page,
} from "playwright-core";

/** The folder of the app's test build. */
export const distDir = resolve(import.meta.dirname, "../../dist-e2e");

const types: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".webmanifest": "application/manifest+json",
};

/** A route answered by the test instead of the file system: a body, a status, or a handler. */
export type Override =
  { status: number; body?: string; type?: string } | ((req: IncomingMessage, res: ServerResponse) => void);

export interface AppServer {
  /** The app's address, ending in "/". */
  url: string;
  /** Answers `path` (e.g. "/cities/index.json") from now on with `override`; null removes it. */
  override(path: string, override: Override | null): void;
  close(): Promise<void>;
}

export async function serveApp(root: string = distDir): Promise<AppServer> {
  if (!existsSync(join(root, "index.html"))) {
    throw new Error(`${root}/index.html is missing: run \`npm run build:e2e\` before the real-browser tests`);
  }
  const overrides = new Map<string, Override>();
  const server: Server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? "/", "http://127.0.0.1").pathname);
    const override = overrides.get(path);
    if (typeof override === "function") return override(req, res);
    if (override) {
      res.writeHead(override.status, { "content-type": override.type ?? "application/json; charset=utf-8" });
      res.end(override.body ?? "");
      return;
    }
    const file = normalize(join(root, path === "/" ? "index.html" : path));
    if (!file.startsWith(root) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404, { "content-type": "text/plain" });
      res.end("not found");
      return;
    }
    res.writeHead(200, {
      "content-type": types[extname(file)] ?? "application/octet-stream",
      "cache-control": "no-store",
    });
    res.end(readFileSync(file));
  });
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    override(path, value) {
      if (value) overrides.set(path, value);
      else overrides.delete(path);
    },
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}

/** CHROMIUM_PATH, else the first chromium or chrome on PATH. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  const names = ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"];
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of names) if (dir && existsSync(join(dir, name))) return join(dir, name);
  }
  throw new Error(
    "No chromium found for the real-browser tests: install Debian's (apt-get install chromium " +
      "fonts-noto-core fonts-liberation2, as .ci/run does) or set CHROMIUM_PATH",
  );
}

/** A local chromium, headless, with no background traffic. */
export function launchBrowser(options: LaunchOptions = {}): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    ...options,
    args: [
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      "--no-first-run",
      "--disable-quic",
      ...(options.args ?? []),
    ],
  });
}

export type Viewport = "phone" | "desktop";

/** A phone (390×844, touch, ratio 2) or a desktop (1280×800, mouse) context, in light or dark. */
export function newContext(
  browser: Browser,
  viewport: Viewport,
  colorScheme: "light" | "dark" = "light",
): Promise<BrowserContext> {
  return browser.newContext(
    viewport === "phone"
      ? {
          viewport: { width: 390, height: 844 },
          deviceScaleFactor: 2,
          isMobile: true,
          hasTouch: true,
          colorScheme,
          locale: "fr-FR",
        }
      : { viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1, colorScheme, locale: "fr-FR" },
  );
}

/** The screenshot scripts' devices: two phones (touch, ratio 2) and a desktop. */
export const shotViewports = {
  phone: { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true },
  small: { viewport: { width: 360, height: 740 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true },
  desktop: { viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1 },
} as const;

/** The app's address with the built-in base map, so that no test depends on the internet. */
export function offlineUrl(server: AppServer, query = ""): string {
  return `${server.url}?basemap=builtin${query ? `&${query}` : ""}`;
}

// The page functions below are sent as source text: the screenshot scripts run under tsx, whose
// transform wraps named inner functions in a helper the page does not have.

/** Waits for `n` animation frames of the page: what the page draws next has been drawn. */
export async function frames(page: Page, n = 3): Promise<void> {
  await page.evaluate(`new Promise((done) => {
    let left = ${Math.max(1, Math.floor(n))};
    const tick = () => (--left <= 0 ? done() : requestAnimationFrame(tick));
    requestAnimationFrame(tick);
  })`);
}

/**
 * Polls an expression of the page until it is true. `page.waitForFunction` would evaluate a string
 * inside the page, which the page's content policy forbids; `page.evaluate` is the browser's own.
 */
export async function until(page: Page, expression: string, timeout = 30_000): Promise<void> {
  const end = Date.now() + timeout;
  while (!(await page.evaluate(expression))) {
    if (Date.now() > end) throw new Error(`Timed out after ${timeout} ms waiting for ${expression}`);
    await page.waitForTimeout(30);
  }
}

/**
 * Waits for a still map: a gesture, a camera animation, a style or a data change just made has
 * been drawn and its transitions have run out (the map view is busy until the map's `idle`). Two
 * frames first, so that a gesture the map takes up on its next frame has started.
 */
export async function mapSettled(page: Page, timeout = 20_000): Promise<void> {
  await frames(page, 2);
  await until(
    page,
    `(() => {
      const view = document.querySelector(".ombel-map-view");
      return view !== null && !view.hasAttribute("aria-busy");
    })()`,
    timeout,
  );
}

/** Waits until the element's own and its descendants' finite CSS animations and transitions have ended. */
export async function animationsDone(locator: Locator): Promise<void> {
  await locator.evaluate(
    new Function(
      "el",
      `return Promise.all(
        el
          .getAnimations({ subtree: true })
          .filter((a) => a.effect?.getComputedTiming().iterations !== Number.POSITIVE_INFINITY)
          .map((a) => a.finished.catch(() => undefined)),
      );`,
    ) as (el: Element) => Promise<unknown>,
  );
}
