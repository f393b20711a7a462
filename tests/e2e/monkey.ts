// A seeded random player for the built app, run by hand, never by `npm test`:
//   npm run build:e2e && npx tsx tests/e2e/monkey.ts --viewport phone --events 10000 --seed 1
// It taps the map and whatever control is on screen, presses the game's keys, pans, renames with
// hostile names, reloads (checking that the game resumes as it was saved), damages saves, serves
// hostile update manifests and opens the game in a second tab, then prints what it counted:
// events, reloads, page errors, React warnings, damaged saves set aside, and every fault it saw.
// Bounded by --events and --minutes, whichever comes first.

import type { Browser, BrowserContext, Page } from "playwright-core";
import {
  type AppServer,
  launchBrowser,
  newContext,
  offlineUrl,
  serveApp,
  until,
  type Viewport,
} from "./harness";

function option(name: string, fallback: string): string {
  const i = process.argv.indexOf(`--${name}`);
  const value = i >= 0 ? process.argv[i + 1] : undefined;
  return value || fallback;
}

const viewport = option("viewport", "phone") as Viewport;
const maxEvents = Number(option("events", "10000"));
const maxMinutes = Number(option("minutes", "30"));
const seed = Number(option("seed", "1"));

/** mulberry32: small, seeded, good enough to pick actions. */
function random(start: number): () => number {
  let a = start >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
const rnd = random(seed);
const pick = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)] as T;

const hostileNames = [
  "\u202eGare du Nord",
  "\u200b\u200c\u200d",
  "\u2067Bellecour\u2069",
  '<img src=x onerror="window.__pwned=1">',
  "Gare\u0007",
  "x".repeat(10_010),
  "  Perrache \t ",
  "\ufeff\u2060",
  "Quai\u001b[2J",
  "😀".repeat(30),
  "Saint-Jean",
];
const hostileManifests: unknown[] = [
  { version: 99, notes: [] },
  { version: "9".repeat(5000) },
  { version: "99.0.0", notes: ["n".repeat(1_000_000)] },
  { version: "99.0.0", notes: ["<script>window.__pwned=1</script>", "<b>gras</b>", "a", "b", "c", "d"] },
  { version: "99.0.0", notes: "pas une liste" },
  { version: "99.0.0", notes: [1, 2] },
  [],
  "texte",
  { version: "99.0.0", notes: Array.from({ length: 4 }, () => "é".repeat(2000)), apk: 7 },
  { version: "99.0.0", notes: Array.from({ length: 4 }, () => "Nouvelle ligne. ".repeat(120)) },
];
const damagedTexts = [
  '{"version":1,"city":"lyon","network":{"stations":{"s1":{"id":"s1","na',
  "null",
  '{"version":1,"city":"lyon","network":{"stations":{},"lines":{}},"money":"beaucoup"}',
  "x".repeat(5000),
  '{"version":2}',
];
const keys = [
  "Escape",
  " ",
  "1",
  "2",
  "3",
  "Control+z",
  "l",
  "d",
  "e",
  "?",
  "Tab",
  "Enter",
  "ArrowLeft",
  "ArrowUp",
];
const slotKeys = ["ombel.save.v1.", "ombel.sandbox.v1.", "ombel.challenge.v1."];

interface Counts {
  events: number;
  reloads: number;
  pageErrors: number;
  reactWarnings: number;
  consoleErrors: number;
  damagedInjected: number;
  damagedSetAside: number;
  hostileNames: number;
  hostileManifests: number;
  secondTabs: number;
  resumesChecked: number;
  resumesExact: number;
  faults: string[];
}

const counts: Counts = {
  events: 0,
  reloads: 0,
  pageErrors: 0,
  reactWarnings: 0,
  consoleErrors: 0,
  damagedInjected: 0,
  damagedSetAside: 0,
  hostileNames: 0,
  hostileManifests: 0,
  secondTabs: 0,
  resumesChecked: 0,
  resumesExact: 0,
  faults: [],
};

function fault(text: string): void {
  if (counts.faults.length < 200) counts.faults.push(`#${counts.events} ${text}`);
}

function watch(page: Page): void {
  page.on("pageerror", (e) => {
    counts.pageErrors += 1;
    fault(`page error: ${e.message.slice(0, 200)}`);
  });
  page.on("console", (m) => {
    const text = m.text();
    if (/Warning:|React|react-dom/.test(text) && (m.type() === "error" || m.type() === "warning")) {
      counts.reactWarnings += 1;
      fault(`React: ${text.slice(0, 200)}`);
    } else if (m.type() === "error" && !/Failed to load resource|404/.test(text)) {
      counts.consoleErrors += 1;
      fault(`console: ${text.slice(0, 200)}`);
    }
  });
}

const state = (page: Page, expr: string) =>
  page.evaluate(`(() => { const s = globalThis.ombel.getState(); return ${expr}; })()`);

/** Centres of the visible, enabled buttons and radios, with their names. */
function controls(page: Page): Promise<{ x: number; y: number; name: string }[]> {
  return page.evaluate(`(() => {
    const out = [];
    for (const el of document.querySelectorAll("button, [role=radio], [role=button], input[type=range]")) {
      if (el.disabled) continue;
      const r = el.getBoundingClientRect();
      if (r.width < 4 || r.height < 4 || r.bottom < 0 || r.top > innerHeight || r.right < 0 || r.left > innerWidth) continue;
      const x = r.left + r.width / 2, y = r.top + r.height / 2;
      const top = document.elementFromPoint(x, y);
      if (!top || !(el === top || el.contains(top))) continue;
      out.push({ x, y, name: (el.getAttribute("aria-label") || el.textContent || "").trim().slice(0, 40) });
    }
    return out;
  })()`);
}

async function tapAt(page: Page, x: number, y: number): Promise<void> {
  if (viewport === "phone") await page.touchscreen.tap(x, y);
  else await page.mouse.click(x, y);
}

/** What the page shows must not carry a bidirectional or zero-width control, nor run a name. */
async function checkText(page: Page): Promise<void> {
  const bad = await page.evaluate(`(() => {
    const text = document.body.innerText;
    return { bidi: /[\\u202a-\\u202e\\u2066-\\u2069\\u200b-\\u200f\\ufeff]/.test(text), pwned: globalThis.__pwned === 1 };
  })()`);
  const b = bad as { bidi: boolean; pwned: boolean };
  if (b.bidi) fault("a bidirectional or zero-width control is shown");
  if (b.pwned) fault("a hostile text ran as code");
}

/** The stored save of the current slot, as the next page would read it. */
async function storedSlot(page: Page): Promise<string | null> {
  return (await page.evaluate(`(() => {
    const s = globalThis.ombel.getState();
    if (!s.city) return null;
    const mode = s.gameMode;
    const prefix = mode === "story" ? "ombel.save.v1." : mode === "challenge" ? "ombel.challenge.v1." : "ombel.sandbox.v1.";
    return localStorage.getItem(prefix + s.city.data.id);
  })()`)) as string | null;
}

async function waitReady(page: Page): Promise<void> {
  await until(
    page,
    `globalThis.ombel?.getState().screen === "intro" || globalThis.ombel?.getState().screen === "game"`,
  );
}

async function reload(page: Page, server: AppServer): Promise<void> {
  counts.reloads += 1;
  const inGame = (await state(page, `s.screen === "game" && !s.heldElsewhere`)) as boolean;
  await page.reload();
  await waitReady(page);
  const stored = await storedSlot(page);
  if (!inGame || !stored) return;
  const resume = page.getByRole("button", { name: /^Reprendre / });
  if ((await resume.count()) === 0) return;
  await resume
    .first()
    .click({ timeout: 10_000 })
    .catch(() => {});
  await until(page, `globalThis.ombel.getState().screen === "game"`, 15_000).catch(() => {});
  counts.resumesChecked += 1;
  const saved = JSON.parse(stored) as { network: unknown; day: number; clock: number; fare: number };
  // Read at once: a resumed game runs on, so its clock may have moved a few frames' worth.
  const now = (await state(
    page,
    `s.sim && { network: s.sim.network, day: s.sim.day, clock: s.sim.clock, fare: s.sim.fare }`,
  )) as { network: unknown; day: number; clock: number; fare: number } | null;
  const same =
    now !== null &&
    JSON.stringify(now.network) === JSON.stringify(saved.network) &&
    now.fare === saved.fare &&
    (now.day > saved.day ||
      (now.day === saved.day && now.clock >= saved.clock && now.clock - saved.clock < 3600));
  if (same) counts.resumesExact += 1;
  else {
    const what = !now
      ? "no game"
      : JSON.stringify(now.network) !== JSON.stringify(saved.network)
        ? "network"
        : `day ${saved.day}/${now.day} clock ${saved.clock}/${now.clock} fare ${saved.fare}/${now.fare}`;
    fault(`a resumed game differs from its save (${what})`);
  }
  void server;
}

async function damageSave(page: Page): Promise<void> {
  counts.damagedInjected += 1;
  const city = (await state(page, `s.city ? s.city.data.id : "lyon"`)) as string;
  const key = pick(slotKeys) + city;
  const text = `${pick(damagedTexts)}${counts.events}`;
  // Written while no game of that slot runs: the game's own save would cover it at once.
  await page.evaluate(
    `(() => { const s = globalThis.ombel.getState(); if (s.screen === "game") globalThis.ombel.leaveToIntro(); })()`,
  );
  await page.evaluate((save) => localStorage.setItem(save.key, save.text), { key, text });
  await page.reload();
  counts.reloads += 1;
  await waitReady(page);
  const kept = (await page.evaluate(
    ([k, t]) => {
      const list = JSON.parse(localStorage.getItem(`${k}.bak`) ?? "[]") as { at: number; text: string }[];
      return list.some((b) => b.text === t && b.at > 0);
    },
    [key, text],
  )) as boolean;
  if (kept) counts.damagedSetAside += 1;
  else fault(`a damaged save of ${key} was not set aside`);
}

// What cleaning removes, and the control characters it refuses.
const uncleaned = /[\u202a-\u202e\u2066-\u2069\u200b-\u200f\ufeff]|(?!\p{White_Space})\p{Cc}/u;

async function rename(page: Page): Promise<void> {
  // A station's or line's sheet, opened as a tap on it would.
  const [u, v] = [rnd(), rnd()];
  await page.evaluate(`(() => {
    const game = globalThis.ombel;
    const sim = game.getState().sim;
    if (!sim || game.getState().heldElsewhere) return;
    const stations = Object.keys(sim.network.stations);
    const lines = Object.keys(sim.network.lines);
    const line = lines.length > 0 && ${u} < 0.4;
    const ids = line ? lines : stations;
    if (ids.length === 0) return;
    game.select({ kind: line ? "line" : "station", id: ids[Math.floor(${v} * ids.length)] });
  })()`);
  const button = page.getByRole("button", { name: /^Renommer / }).first();
  if ((await button.count()) === 0 || !(await button.isVisible())) return;
  await button.click({ timeout: 2000 }).catch(() => {});
  const input = page.getByRole("textbox", { name: /^Nouveau nom pour / });
  if ((await input.count()) === 0) return;
  counts.hostileNames += 1;
  await input.fill(pick(hostileNames)).catch(() => {});
  await page.keyboard.press("Enter");
  await checkText(page);
  const names = (await state(
    page,
    `s.sim ? [...Object.values(s.sim.network.stations).map((x) => x.name), ...Object.values(s.sim.network.lines).map((l) => l.name ?? "")] : []`,
  )) as string[];
  for (const name of names) {
    if (name.length > 40 || uncleaned.test(name)) {
      fault(`an uncleaned name is kept: ${JSON.stringify(name.slice(0, 50))}`);
    }
  }
}

async function hostileManifest(page: Page, server: AppServer): Promise<void> {
  counts.hostileManifests += 1;
  const body = pick(hostileManifests);
  server.override("/version.json", { status: 200, body: JSON.stringify(body) });
  await page.evaluate(`globalThis.ombel.checkForUpdate({ forced: true })`).catch(() => {});
  const banner = page.getByRole("region", { name: "Mise à jour disponible" });
  if ((await banner.count()) > 0) {
    const height = page.viewportSize()?.height ?? 800;
    for (const b of await banner.getByRole("button").all()) {
      const box = await b.boundingBox();
      if (box && (box.y < 0 || box.y + box.height > height)) fault("an update notice button is off screen");
    }
    await banner
      .getByRole("button", { name: "Plus tard" })
      .click({ timeout: 2000 })
      .catch(() => {});
  }
  await checkText(page);
  server.override("/version.json", null);
}

async function secondTab(context: BrowserContext, page: Page, server: AppServer): Promise<void> {
  if (!(await state(page, `s.screen === "game" && !s.heldElsewhere`))) return;
  counts.secondTabs += 1;
  await page.evaluate(`document.dispatchEvent(new Event("visibilitychange"))`);
  const other = await context.newPage();
  watch(other);
  await other.goto(offlineUrl(server));
  await waitReady(other);
  const resume = other.getByRole("button", { name: /^Reprendre / });
  if ((await resume.count()) > 0) {
    await resume
      .first()
      .click({ timeout: 10_000 })
      .catch(() => {});
    const told = await page
      .getByText("Cette partie est ouverte dans un autre onglet.")
      .waitFor({ timeout: 10_000 })
      .then(() => true)
      .catch(() => false);
    if (!told) fault("the first tab was not told of the second");
  }
  await other.close();
  const back = page.getByRole("button", { name: "Reprendre ici" });
  if ((await back.count()) > 0) await back.click({ timeout: 5000 }).catch(() => {});
}

async function run(browser: Browser, server: AppServer): Promise<void> {
  const context = await newContext(browser, viewport, rnd() < 0.5 ? "light" : "dark");
  const page = await context.newPage();
  watch(page);
  await page.goto(offlineUrl(server));
  await waitReady(page);
  const started = Date.now();
  const { width, height } = page.viewportSize() ?? { width: 390, height: 844 };
  while (counts.events < maxEvents && Date.now() - started < maxMinutes * 60_000) {
    counts.events += 1;
    const r = rnd();
    try {
      const screen = (await state(page, "s.screen")) as string;
      if (screen === "intro" && r < 0.3) {
        const main = page.locator(".intro__button--main");
        if ((await main.count()) > 0) await main.click({ timeout: 5000 });
      } else if (r < 0.42) {
        await tapAt(page, 10 + rnd() * (width - 20), 60 + rnd() * (height - 140));
      } else if (r < 0.72) {
        const list = await controls(page);
        if (list.length > 0) {
          const c = pick(list);
          await tapAt(page, c.x, c.y);
        }
      } else if (r < 0.85) {
        await page.keyboard.press(pick(keys));
      } else if (r < 0.9) {
        const x = width / 2;
        const y = height / 2;
        await page.mouse.move(x, y);
        await page.mouse.down();
        await page.mouse.move(x + (rnd() - 0.5) * 300, y + (rnd() - 0.5) * 300, { steps: 4 });
        await page.mouse.up();
      } else if (r < 0.93) {
        await rename(page);
      } else if (r < 0.945) {
        await page.evaluate(`globalThis.ombel.setSpeed(10)`);
      } else if (r < 0.952) {
        await reload(page, server);
      } else if (r < 0.955) {
        await damageSave(page);
      } else if (r < 0.96) {
        await hostileManifest(page, server);
      } else if (r < 0.962) {
        await secondTab(context, page, server);
      }
      if (counts.events % 200 === 0) {
        await checkText(page);
        console.log(
          `${viewport} ${counts.events} events, ${counts.reloads} reloads, ${counts.faults.length} faults`,
        );
      }
    } catch (e) {
      fault(`driver: ${(e as Error).message.split("\n")[0]?.slice(0, 160)}`);
      if (page.isClosed()) break;
      await page.reload().catch(() => {});
      await waitReady(page).catch(() => {});
    }
  }
  await context.close();
}

const server = await serveApp();
const browser = await launchBrowser();
const start = Date.now();
try {
  await run(browser, server);
} finally {
  await browser.close();
  await server.close();
}
console.log(
  JSON.stringify(
    { viewport, seed, minutes: Math.round((Date.now() - start) / 600) / 100, ...counts },
    null,
    2,
  ),
);
