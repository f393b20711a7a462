import { describe, expect, expectTypeOf, it } from "vitest";
import {
  at,
  createFakeTheme,
  createTestGame,
  fullStorage,
  loadedTestGame,
  playingGame,
  type TestGame,
} from "../../tests/fixtures/appGame";
import { createTestCityData } from "../../tests/fixtures/city";
import { rig } from "../../tests/fixtures/simRig";
import type { City } from "../core/city";
import { buildStation, demolishStation, type EditResult, extendLine, openLine } from "../core/network";
import type { DayStats, SimEvent, Simulation } from "../core/sim";
import { chainEdits } from "./edits";
import { formatAccount } from "./format";
import { backupKey, readBackups, saveKey } from "./saves";
import { saveRefusedText } from "./session";
import type { AppState, GameMode, ReleaseManifest } from "./state";
import { type KeyValueStorage, memoryStorage } from "./storage";
import { draftOf, makeDraft, selectionOf } from "./tool";

const minus = "\u2212";

function sim(t: TestGame): Simulation {
  return t.game.getState().sim as Simulation;
}
function city(t: TestGame): City {
  return t.game.getState().city as City;
}

/** Builds a station at a planar spot through `applyEdit`; returns its id. */
function build(t: TestGame, x: number, y: number, silent = false): string {
  const r = buildStation(sim(t).network, city(t), at(t.cityData, x, y));
  expect(t.game.applyEdit(r, { silent })).toBe(true);
  return (r as { stationId: string }).stationId;
}

function openBetween(t: TestGame, a: string, b: string): string {
  const r = openLine(sim(t).network, city(t), a, b);
  expect(t.game.applyEdit(r)).toBe(true);
  return (r as { lineId: string }).lineId;
}

function storyRecord(changes: Record<string, unknown> = {}): string {
  return JSON.stringify({
    version: 1,
    city: "testville",
    network: { stations: {}, lines: {} },
    money: 1234.5,
    day: 6,
    clock: 40000,
    history: [],
    done: [],
    mode: "story",
    fare: 2.5,
    ...changes,
  });
}

describe("initial state from storage", () => {
  it.each<[Record<string, string>, boolean, { gameMode: GameMode; themePref: string; dark: boolean }]>([
    [{}, false, { gameMode: "story", themePref: "system", dark: false }],
    [{}, true, { gameMode: "story", themePref: "system", dark: true }],
    [
      { "ombel.mode": "sandbox", "ombel.theme": "dark" },
      false,
      { gameMode: "sandbox", themePref: "dark", dark: true },
    ],
    [
      { "ombel.mode": "story", "ombel.theme": "light" },
      true,
      { gameMode: "story", themePref: "light", dark: false },
    ],
    [
      { "ombel.mode": "Sandbox", "ombel.theme": "sepia" },
      false,
      { gameMode: "story", themePref: "system", dark: false },
    ],
    [{ "ombel.mode": "challenge" }, false, { gameMode: "challenge", themePref: "system", dark: false }],
  ])("%j with a dark system %s", (stored, systemDark, expected) => {
    const t = createTestGame({ storage: memoryStorage(stored), theme: createFakeTheme(systemDark) });
    expect(t.game.getState()).toMatchObject({ ...expected, screen: "loading", sim: null, saves: {} });
  });
});

describe("the update offered", () => {
  it("is the release manifest as served, notes as a list", () => {
    expectTypeOf<AppState["release"]>().toEqualTypeOf<ReleaseManifest | null>();
    expectTypeOf<ReleaseManifest>().toEqualTypeOf<{ version: string; notes: string[]; apk: string }>();
  });
});

describe("start-up and city choice", () => {
  const second = { ...createTestCityData(), id: "autreville", name: "Autreville" };

  it("falls back to the first listed city when the stored one is not listed", async () => {
    const t = await loadedTestGame({
      storage: memoryStorage({ "ombel.city": "gone" }),
      cities: [second, createTestCityData()],
    });
    expect(t.game.getState()).toMatchObject({ screen: "intro", error: null });
    expect(t.game.getState().city?.data.id).toBe("autreville");
    expect(t.game.getState().cities.map((c) => c.id)).toEqual(["autreville", "testville"]);
  });

  it("loads the stored city and indexes the saves", async () => {
    const storage = memoryStorage({
      "ombel.city": "testville",
      [saveKey("story", "testville")]: storyRecord(),
      [saveKey("sandbox", "autreville")]: storyRecord({ city: "autreville", mode: "sandbox", day: 2 }),
    });
    const t = await loadedTestGame({ storage, cities: [second, createTestCityData()] });
    expect(t.game.getState().city?.data.id).toBe("testville");
    expect(t.game.getState().saves).toEqual({ "story:testville": 6, "sandbox:autreville": 2 });
  });

  // The intro shows from the list alone: only a failing list keeps the loading screen under the error.
  it.each<[string, Parameters<typeof loadedTestGame>[0], string, string]>([
    [
      "the last city's file is missing",
      { storage: memoryStorage({ "ombel.city": "ghost" }), fetch: { missing: ["ghost"] } },
      "Could not load city data for ghost (404)",
      "intro",
    ],
    [
      "the city list is missing",
      { fetch: { listStatus: 404 } },
      "Liste des villes introuvable (404)",
      "loading",
    ],
    ["the city list is empty", { cities: [] }, "Liste des villes vide", "loading"],
  ])("shows the error screen when %s", async (_name, options, error, under) => {
    const t = await loadedTestGame(options);
    expect(t.game.getState()).toMatchObject({ screen: under, error, city: null });
  });

  it("shows the intro from the list before the city's file arrives, and starts a game asked for meanwhile once it has", async () => {
    let release = () => {};
    const hold = new Promise<void>((done) => {
      release = done;
    });
    const t = createTestGame({ fetch: { hold } });
    const loading = t.game.loadCityList();
    await expect.poll(() => t.game.getState().screen).toBe("intro");
    expect(t.game.getState()).toMatchObject({ city: null, cityId: "testville", error: null });
    t.game.startGame();
    t.game.startGame();
    expect(t.game.getState().screen).toBe("intro");
    release();
    await loading;
    expect(t.game.getState().screen).toBe("game");
    expect(t.game.getState().sim?.city).toBe(t.game.getState().city);
  });

  it("keeps the current city when another fails to load", async () => {
    const t = await loadedTestGame();
    await expect(t.game.selectCity("ghost")).rejects.toThrow("Could not load city data for ghost (404)");
    expect(t.game.getState().city?.data.id).toBe("testville");
    expect(t.storage.getItem("ombel.city")).toBe("testville");
  });

  it("remembers a newly chosen city and ignores choosing the current one", async () => {
    const t = await loadedTestGame({ cities: [createTestCityData(), second] });
    const current = t.game.getState().city;
    await t.game.selectCity("testville");
    expect(t.game.getState().city).toBe(current);
    await t.game.selectCity("autreville");
    expect(t.game.getState().city?.data.name).toBe("Autreville");
    expect(t.storage.getItem("ombel.city")).toBe("autreville");
  });
});

describe("startGame", () => {
  it("starts a new game in draw mode, paused, with no toast beside the draw bar's hint", async () => {
    const t = await playingGame();
    expect(t.game.getState()).toMatchObject({
      screen: "game",
      tool: { mode: "draw", draft: makeDraft(), selection: null },
      toast: null,
      hud: { money: 1800, day: 1, clock: 18000, speed: 0 },
    });
    expect(t.game.getState().version).toBe(sim(t).version);
  });

  it("resumes a save in explore mode without a hint", async () => {
    const t = await loadedTestGame({
      storage: memoryStorage({ [saveKey("story", "testville")]: storyRecord() }),
    });
    t.game.startGame({ resume: true });
    expect(t.game.getState()).toMatchObject({
      tool: { mode: "explore", selection: null },
      toast: null,
      hud: { money: 1234.5, day: 6, clock: 40000, speed: 1 },
    });
    expect(sim(t).fare).toBe(2.5);
  });

  // A new game waits, paused, for its first line and then runs at ×1; a speed the player set first
  // stands, and the wait happens once.
  it.each<[string, (t: TestGame) => void, number, number]>([
    ["nothing set", () => {}, 0, 1],
    ["×3 set before", (t) => t.game.setSpeed(3), 3, 3],
    ["pause pressed before", (t) => t.game.setSpeed(0), 0, 0],
  ])("opens its first line and the clock starts (%s)", async (_name, before, building, after) => {
    for (const mode of ["story", "sandbox"] as const) {
      const t = await playingGame(mode);
      before(t);
      const a = build(t, 0, 0);
      const b = build(t, 2000, 0);
      expect(sim(t).speed, `${mode}: stations alone`).toBe(building);
      openBetween(t, a, b);
      expect(t.game.getState().hud.speed, mode).toBe(after);
      // Paused again by the player, a second line leaves the clock alone.
      t.game.setSpeed(0);
      openBetween(t, build(t, 0, 2000), build(t, 2000, 2000));
      expect(sim(t).speed, `${mode}: second line`).toBe(0);
    }
  });

  it.each<[string, Record<string, string>]>([
    ["no save", {}],
    ["a save of version 2", { [saveKey("story", "testville")]: storyRecord({ version: 2 }) }],
    ["a save of another mode", { [saveKey("story", "testville")]: storyRecord({ mode: "sandbox" }) }],
  ])("with resume and %s starts a new game", async (_name, stored) => {
    const t = await loadedTestGame({ storage: memoryStorage(stored) });
    t.game.startGame({ resume: true });
    expect(t.game.getState()).toMatchObject({ tool: { mode: "draw" }, toast: null, hud: { speed: 0 } });
    expect(sim(t).day).toBe(1);
  });

  it("keeps a save the simulation cannot load under the backup key and starts afresh", async () => {
    // A day of the history has no figures: the index asks the simulation's own check, so it does
    // not offer to resume a game that loading would refuse.
    const damaged = storyRecord({ history: [{ day: 1 }] });
    const storage = memoryStorage({ [saveKey("story", "testville")]: damaged });
    const t = await loadedTestGame({ storage });
    expect(t.game.getState()).toMatchObject({ saves: {}, setAside: ["story:testville"] });
    expect(readBackups(storage, "story", "testville").map((b) => b.text)).toEqual([damaged]);
    t.game.startGame({ resume: true });
    expect(t.game.getState()).toMatchObject({
      tool: { mode: "draw" },
      toast: null,
      saves: {},
      setAside: [],
    });
    expect(sim(t).day).toBe(1);
    expect(readBackups(storage, "story", "testville").map((b) => b.text)).toEqual([damaged]);

    build(t, 0, 0);
    expect(readBackups(storage, "story", "testville").map((b) => b.text)).toEqual([damaged]);
    expect(JSON.parse(storage.getItem(saveKey("story", "testville")) as string).day).toBe(1);
  });

  it("does nothing without a city", () => {
    const t = createTestGame();
    t.game.startGame();
    expect(t.game.getState().screen).toBe("loading");
  });
});

describe("applyEdit", () => {
  it.each<[GameMode, string]>([
    ["story", " (−45\u202fM€)"],
    ["sandbox", ""],
  ])("a station built in %s mode reports %j", async (mode, suffix) => {
    const t = await playingGame(mode);
    build(t, 0, 0);
    expect(t.game.getState().toast).toMatchObject({ tone: "info", undo: true });
    expect(t.game.getState().toast?.text).toMatch(/^Station .+ construite/);
    expect(t.game.getState().toast?.text.endsWith(`construite${suffix}`)).toBe(true);
  });

  it("reports a refund of 22.5\u202fM€ as +23\u202fM€, the amount its message states", async () => {
    const t = await playingGame();
    const s = build(t, 0, 0);
    t.game.applyEdit(demolishStation(sim(t).network, s));
    expect(t.game.getState().toast?.text).toMatch(/ démolie, 23\u202fM€ récupérés \(\+23\u202fM€\)$/);
  });

  it("refuses a station beyond the money left, changing nothing", async () => {
    const t = await playingGame();
    rig(sim(t)).money = 40;
    const before = sim(t).network;
    const r = buildStation(before, city(t), at(t.cityData, 0, 0));
    expect(t.game.applyEdit(r)).toBe(false);
    expect(t.game.getState().toast).toMatchObject({
      text: "Budget insuffisant : il faut 45\u202fM€, il reste 40\u202fM€.",
      tone: "error",
      undo: false,
    });
    expect(sim(t).network).toBe(before);
    expect(sim(t).canUndo).toBe(false);
  });

  it("shows a failed result's reason", async () => {
    const t = await playingGame();
    t.game.loopLine("l7");
    expect(t.game.getState().toast).toMatchObject({ text: "Ligne introuvable.", tone: "error" });
  });

  it("keeps the toast on screen for a silent edit, which undo still reverts", async () => {
    const t = await playingGame();
    const a = build(t, -500, 0);
    const b = build(t, 500, 0);
    const l = openBetween(t, a, b);
    const toast = t.game.getState().toast;
    t.game.recolor(l, "blue");
    expect(t.game.getState().toast).toBe(toast);
    expect(sim(t).network.lines[l]?.color).toBe("blue");
    t.game.undoEdit();
    expect(sim(t).network.lines[l]?.color).toBe("red");
  });

  it("shows an objective met by the edit over the edit's toast, and the edit stays undoable", async () => {
    const t = await playingGame();
    const a = build(t, -1000, 0);
    const b = build(t, 0, 0);
    const c = build(t, 1000, 0);
    const l = openBetween(t, a, b);
    // The third station on a line meets the first objective at once.
    expect(t.game.applyEdit(extendLine(sim(t).network, city(t), l, "end", c))).toBe(true);
    // One toast tells both: the edit with its cost, then the objective with its reward.
    expect(t.game.getState().toast).toMatchObject({ tone: "win", undo: true });
    expect(t.game.getState().toast?.text).toMatch(
      /^Ligne 1 prolongée .+ \(−\d+\u202fM€\)\. Objectif atteint : .+\. La Métropole vous verse \d+\u202fM€\.$/,
    );
    expect(sim(t).canUndo).toBe(true);
    expect(sim(t).undoLabel).toMatch(/prolongée jusqu’à/);
  });

  it("does nothing without a game", async () => {
    const t = await loadedTestGame();
    const r = buildStation({ stations: {}, lines: {} }, city(t), at(t.cityData, 0, 0));
    expect(t.game.applyEdit(r)).toBe(false);
    expect(t.game.getState().toast).toBeNull();
  });
});

describe("an edit finished after the frame that shows it", () => {
  async function deferred() {
    const tasks: (() => void)[] = [];
    const t = await playingGame("story", { afterPaint: (task) => tasks.push(task) });
    const runTasks = () => {
      for (const task of tasks.splice(0)) task();
    };
    return { t, tasks, runTasks };
  }
  const stored = (t: TestGame) => JSON.parse(t.storage.getItem(saveKey("story", "testville")) ?? "null");

  it("shows the edit and its toast at once; the rest, its objective and its save come with the task", async () => {
    const { t, tasks, runTasks } = await deferred();
    const [a, b, c] = [build(t, -1000, 0), build(t, 0, 0), build(t, 1000, 0)];
    const l = openBetween(t, a, b);
    // One task finishes every edit made before it runs.
    expect(tasks).toHaveLength(1);
    runTasks();
    const { version, tick } = t.game.getState();
    const saved = stored(t);
    expect(saved.network.lines[l].stationIds).toEqual([a, b]);

    expect(t.game.applyEdit(extendLine(sim(t).network, city(t), l, "end", c))).toBe(true);
    expect(sim(t).network.lines[l]?.stationIds).toEqual([a, b, c]);
    expect(sim(t).pending).toBe("edit");
    expect(t.game.getState().toast?.text).toMatch(/prolongée jusqu’à/);
    expect(t.game.getState().version).toBe(version);
    expect(stored(t)).toEqual(saved);
    // The budget moves with the toast that tells the cost; the live sheets wait for the rebuild.
    expect(t.game.getState().hud.money).toBe(sim(t).money);
    expect(t.game.getState().tick).toBe(tick);

    runTasks();
    expect(sim(t).pending).toBeNull();
    // The screens learn that the routes and the demand followed.
    expect(t.game.getState().version).toBe(sim(t).version);
    expect(t.game.getState().version).toBe(version + 2);
    // The third station on a line meets the first objective.
    expect(t.game.getState().toast?.tone).toBe("win");
    expect(stored(t).network.lines[l].stationIds).toEqual([a, b, c]);
    expect(t.game.getState().hud.money).toBe(sim(t).money);
  });

  it("an undo waits for its task too, and leaving first saves the whole edit, the task then doing nothing", async () => {
    const { t, runTasks } = await deferred();
    const s = build(t, 0, 0);
    runTasks();
    t.game.undoEdit();
    expect(sim(t).network.stations[s]).toBeUndefined();
    expect(sim(t).pending).toBe("rebuild");
    expect(stored(t).network.stations[s]).toBeDefined();
    runTasks();
    expect(stored(t).network.stations).toEqual({});

    build(t, 500, 0);
    const game = sim(t);
    t.game.leaveToIntro();
    expect(game.pending).toBeNull();
    const left = stored(t);
    expect(Object.keys(left.network.stations)).toHaveLength(1);
    t.game.startGame();
    runTasks();
    expect(stored(t)).toEqual(left);
  });
});

describe("chainEdits", () => {
  const network = { stations: {}, lines: {} };
  const done = (cost: number, message: string, ids: Record<string, string> = {}): EditResult => ({
    ok: true,
    network: { stations: {}, lines: {} },
    cost,
    message,
    ...ids,
  });
  const failed = (error: string): EditResult => ({ ok: false, error });

  it.each<[string, EditResult, EditResult, EditResult]>([
    [
      "both succeed",
      done(45, "Station X construite", { stationId: "s1" }),
      done(107.5, "Ligne 1 ouverte avec une rame", { lineId: "l1" }),
      { ...done(152.5, "Ligne 1 ouverte avec une rame", { lineId: "l1" }) },
    ],
    [
      "the first fails",
      failed("Hors du périmètre de la métropole."),
      done(1, "x"),
      failed("Hors du périmètre de la métropole."),
    ],
    [
      "the second fails",
      done(45, "Station X construite"),
      failed("Le réseau compte déjà 8 lignes."),
      failed("Le réseau compte déjà 8 lignes."),
    ],
    ["a refund follows a cost", done(45, "a"), done(-22.5, "b"), done(22.5, "b")],
  ])("%s", (_name, first, second, expected) => {
    let seen: EditResult | null = null;
    const joined = chainEdits(first, (f) => {
      seen = f;
      return second;
    });
    expect(joined).toEqual(expected);
    if (first.ok) expect(seen).toBe(first);
    else expect(seen).toBeNull();
    expect(network).toEqual({ stations: {}, lines: {} });
  });
});

describe("undoEdit", () => {
  type Setup = (t: TestGame) => void;
  const twoStations: Setup = (t) => {
    build(t, -500, 0);
    build(t, 500, 0);
  };
  it.each<
    [string, Setup, (t: TestGame) => void, { lineId: string | null; end: string; pending: string | null }]
  >([
    [
      "a draft extending the line the undo removes is reset",
      (t) => {
        twoStations(t);
        openBetween(t, "s1", "s2");
      },
      (t) => t.game.drawFromLine("l1", "start"),
      makeDraft(),
    ],
    [
      "a pending station the undo removes is let go",
      (t) => {
        build(t, -500, 0);
      },
      (t) => t.game.drawFromStation("s1"),
      makeDraft(),
    ],
    [
      "a draft on what remains is kept",
      (t) => {
        twoStations(t);
        openBetween(t, "s1", "s2");
        build(t, 1500, 0);
      },
      (t) => t.game.drawFromLine("l1", "start"),
      makeDraft({ lineId: "l1", end: "start" }),
    ],
  ])("%s", async (_name, setup, draw, expected) => {
    const t = await playingGame();
    setup(t);
    draw(t);
    t.game.select({ kind: "station", id: "s1" });
    t.game.undoEdit();
    expect(t.game.getState()).toMatchObject({
      tool: { mode: "draw", draft: expected, selection: null },
      toast: null,
    });
    expect(t.game.getState().version).toBe(sim(t).version);
  });

  it("tells what a challenge's undo kept of the refund: the fares taken since the edit", async () => {
    const t = await playingGame("challenge");
    build(t, -1200, 0);
    build(t, 0, 0);
    openBetween(t, "s1", "s2");
    const game = sim(t);
    for (let i = 0; i < 3 * 3600; i++) game.step(1);
    build(t, 1200, 0);
    const fares = game.today.fares;
    for (let i = 0; i < 1800; i++) game.step(1);
    const kept = game.today.fares - fares;
    expect(kept).toBeGreaterThan(0.05);
    const before = game.money;
    t.game.undoEdit();
    expect(game.money).toBeCloseTo(before + 45 - kept, 9);
    expect(t.game.getState().toast).toMatchObject({
      text: `Annulé : ${formatAccount(kept)} de recettes perçues depuis restent retenus sur le remboursement.`,
      tone: "info",
    });
  });

  it("restores the money, saves, and does nothing the second time", async () => {
    const t = await playingGame();
    build(t, 0, 0);
    t.game.undoEdit();
    expect(sim(t).money).toBe(1800);
    expect(JSON.parse(t.storage.getItem(saveKey("story", "testville")) as string).network.stations).toEqual(
      {},
    );
    t.game.showToast("reste");
    const version = t.game.getState().version;
    t.game.undoEdit();
    expect(t.game.getState().toast?.text).toBe("reste");
    expect(t.game.getState().version).toBe(version);
  });
});

function dayStats(day: number, trips: number, amounts: Partial<DayStats> = {}): DayStats {
  return { day, trips, abandoned: 0, fares: 0, vm: 0, grant: 0, rewards: 0, opex: 0, upkeep: 0, ...amounts };
}

const alert = (id: number, fields: { lineId?: string; stationId: string }): SimEvent => ({
  type: "alert",
  alert: { id, time: 100000, kind: fields.lineId ? "full" : "crowd", text: `Alerte ${id}`, ...fields },
});

describe("feedEvents", () => {
  it.each<{
    name: string;
    mode?: GameMode;
    undoToast?: boolean;
    events: SimEvent[];
    toast: { text: string; tone: string; target?: unknown; undo?: boolean; report?: number } | "unchanged";
    unread?: number;
    panel?: string;
  }>([
    {
      name: "an objective with a reward",
      events: [
        { type: "objective", id: "first-line", title: "Ouvrir une ligne de trois stations", reward: 150 },
      ],
      toast: {
        text: "Objectif atteint : Ouvrir une ligne de trois stations. La Métropole vous verse 150\u202fM€.",
        tone: "win",
      },
    },
    {
      name: "the final objective, then the game won",
      events: [
        { type: "objective", id: "last", title: "Tout le monde en métro", reward: 0 },
        { type: "won" },
      ],
      toast: { text: "Objectif atteint : Tout le monde en métro.", tone: "win" },
      panel: "objectives",
    },
    {
      name: "a day closing in sandbox mode",
      mode: "sandbox",
      events: [{ type: "day", stats: dayStats(3, 1234, { fares: 5 }) }],
      toast: { text: "Fin du jour 3 : 1\u202f234 voyages.", tone: "info" },
    },
    {
      name: "a day with a balance of exactly 0",
      events: [{ type: "day", stats: dayStats(1, 0, { grant: 8, upkeep: 8 }) }],
      toast: { text: "Fin du jour 1 : 0 voyage, solde 0,0\u202fM€.", tone: "info" },
    },
    {
      name: "a challenge day, judged on its fares less running cost and upkeep, rewards and grant apart",
      mode: "challenge",
      events: [
        {
          type: "day",
          stats: dayStats(4, 12, { fares: 6, vm: 3, grant: 2, rewards: 50, opex: 4, upkeep: 2.5 }),
        },
      ],
      toast: { text: `Fin du jour 4 : 12 voyages, exploitation ${minus}0,5 M€.`, tone: "info" },
    },
    {
      name: "a day with a negative balance",
      events: [{ type: "day", stats: dayStats(2, 12, { fares: 1, opex: 4, upkeep: 0.26 }) }],
      toast: { text: `Fin du jour 2 : 12 voyages, solde ${minus}3,3\u202fM€.`, tone: "info" },
    },
    {
      name: "an alert of a full train",
      events: [alert(1, { lineId: "l1", stationId: "s2" })],
      toast: { text: "Alerte 1", tone: "warn", target: { kind: "line", id: "l1" } },
      unread: 1,
    },
    {
      name: "an alert of a crowded platform",
      events: [alert(1, { stationId: "s2" })],
      toast: { text: "Alerte 1", tone: "warn", target: { kind: "station", id: "s2" } },
      unread: 1,
    },
    {
      name: "alerts while an edit's toast offers to undo it",
      undoToast: true,
      events: [alert(1, { stationId: "s2" }), alert(2, { lineId: "l1", stationId: "s1" })],
      toast: "unchanged",
      unread: 2,
    },
    {
      name: "an objective joining the toast of the edit that met it, then an alert",
      undoToast: true,
      events: [{ type: "objective", id: "x", title: "X", reward: 300 }, alert(1, { stationId: "s1" })],
      toast: {
        text: `Station Bellecour construite (${minus}45\u202fM€). Objectif atteint : X. La Métropole vous verse 300\u202fM€.`,
        tone: "win",
        undo: true,
      },
      unread: 1,
    },
    {
      name: "an objective met at a day end, joining the day's toast",
      events: [
        { type: "day", stats: dayStats(3, 1234, { fares: 5 }) },
        { type: "objective", id: "x", title: "X", reward: 0 },
      ],
      toast: {
        text: "Fin du jour 3 : 1\u202f234 voyages, solde +5,0\u202fM€. Objectif atteint : X.",
        tone: "win",
        report: 3,
      },
    },
    {
      name: "a challenge day closing below 0, two day ends before bankruptcy",
      mode: "challenge",
      events: [
        { type: "day", stats: dayStats(3, 5) },
        { type: "deficit", daysLeft: 2 },
      ],
      toast: {
        text: "Fin du jour 3 : 5 voyages, exploitation 0,0\u202fM€. Solde négatif : encore 2 jours pour revenir à l’équilibre ; vendez des rames, relevez le tarif ou réduisez le service en heures creuses.",
        tone: "warn",
        report: 3,
      },
    },
    {
      name: "a challenge day closing below 0, one day end left",
      mode: "challenge",
      events: [{ type: "deficit", daysLeft: 1 }],
      toast: {
        text: "Solde négatif : encore 1 jour pour revenir à l’équilibre ; vendez des rames, relevez le tarif ou réduisez le service en heures creuses.",
        tone: "warn",
      },
    },
    {
      name: "a day, then an alert, which leaves the day's toast and its report in place",
      events: [{ type: "day", stats: dayStats(1, 5) }, alert(1, { stationId: "s1" })],
      toast: { text: "Fin du jour 1 : 5 voyages, solde 0,0\u202fM€.", tone: "info", report: 1 },
      unread: 1,
    },
  ])("$name", async ({ mode, undoToast, events, toast, unread, panel }) => {
    const t = await playingGame(mode ?? "story");
    build(t, 0, 0, !undoToast);
    if (!undoToast) t.game.store.setState({ toast: null });
    t.game.select({ kind: "station", id: "s1" });
    const before = t.game.getState().toast;
    rig(sim(t)).events.push(...events);
    t.game.feedEvents();
    const state = t.game.getState();
    if (toast === "unchanged") expect(state.toast).toBe(before);
    else expect(state.toast).toMatchObject(toast);
    expect(state.unread).toBe(unread ?? 0);
    expect(state.panel).toBe(panel ?? "none");
    expect(selectionOf(state.tool)).toEqual({ kind: "station", id: "s1" });
    expect(sim(t).events).toEqual([]);
  });

  it("keeps a challenge's records as its days close and it is won, and tells what it beat", async () => {
    const t = await playingGame("challenge");
    const cityId = t.cityData.id;
    const close = (day: number, trips: number, won = false) => {
      rig(sim(t)).history.push(dayStats(day, trips));
      rig(sim(t)).events.push(
        { type: "day", stats: dayStats(day, trips) },
        ...(won ? [{ type: "won" } as const] : []),
      );
      t.game.feedEvents();
      return t.game.getState();
    };
    expect(close(1, 500)).toMatchObject({
      records: { [cityId]: { bestTrips: 500 } },
      recordNews: { trips: true },
    });
    expect(close(2, 400, true)).toMatchObject({
      records: { [cityId]: { bestTrips: 500, wonDay: 2 } },
      recordNews: { win: true, trips: true },
    });
    // The next game starts with no news; a later win and a quieter day beat nothing.
    t.game.restartGame();
    expect(close(3, 450, true)).toMatchObject({
      records: { [cityId]: { bestTrips: 500, wonDay: 2 } },
      recordNews: { win: false, trips: false },
    });
    expect(JSON.parse(t.storage.getItem("ombel.records.v1") ?? "")).toEqual({
      [cityId]: { bestTrips: 500, wonDay: 2 },
    });
  });

  it("keeps no record of a story game", async () => {
    const t = await playingGame("story");
    rig(t.sim).events.push({ type: "day", stats: dayStats(1, 900) }, { type: "won" });
    t.game.feedEvents();
    expect(t.game.getState()).toMatchObject({ records: {}, recordNews: { win: false, trips: false } });
  });

  it("saves when a day's event is drained, so the game resumes on the new day", async () => {
    const t = await playingGame();
    build(t, 0, 0);
    rig(sim(t)).day = 4;
    rig(sim(t)).events.push({ type: "day", stats: dayStats(3, 0) });
    t.game.feedEvents();
    expect(t.game.getState().saves).toEqual({ "story:testville": 4 });
    t.game.leaveToIntro();
    t.game.startGame({ resume: true });
    expect(sim(t).day).toBe(4);
    expect(Object.keys(sim(t).network.stations)).toEqual(["s1"]);
  });
});

describe("the inhabitants layer of a new game", () => {
  it("shows until the first line opens, then gives way", async () => {
    const t = await playingGame();
    expect(t.game.getState().layer).toBe("pop");
    const a = build(t, -500, 0);
    expect(t.game.getState().layer).toBe("pop");
    openBetween(t, a, build(t, 500, 0));
    expect(t.game.getState().layer).toBe("none");
  });

  it("leaves the player's own choice alone, and goes with the game it guided", async () => {
    const t = await playingGame();
    t.game.setLayer("jobs");
    openBetween(t, build(t, -500, 0), build(t, 500, 0));
    expect(t.game.getState().layer).toBe("jobs");
    t.game.setLayer("none");
    t.game.leaveToIntro();
    t.game.startGame({ resume: true });
    expect(t.game.getState().layer).toBe("none");
    const fresh = await playingGame();
    fresh.game.leaveToIntro();
    expect(fresh.game.getState().layer).toBe("none");
  });
});

describe("tools, panels, selection and toasts", () => {
  it("setTool: move changes nothing; draw takes the selected line; explore keeps the sheets", async () => {
    const t = await playingGame();
    const g = t.game;
    build(t, -500, 0);
    build(t, 500, 0);
    openBetween(t, "s1", "s2");
    g.select({ kind: "line", id: "l1" });
    const before = g.getState();
    g.setTool("move");
    expect(g.getState()).toBe(before);

    g.setTool("draw");
    expect(g.getState()).toMatchObject({
      tool: { mode: "draw", draft: makeDraft({ lineId: "l1" }), selection: { kind: "line", id: "l1" } },
      panel: "none",
    });
    g.select({ kind: "station", id: "s1" });
    g.setTool("draw");
    expect(draftOf(g.getState().tool)).toEqual(makeDraft());

    g.drawFromStation("s1");
    g.openPanel("stats");
    g.setTool("explore");
    expect(g.getState()).toMatchObject({ tool: { mode: "explore", selection: null }, panel: "stats" });
  });

  it("openPanel: one sheet at a time; the alerts panel clears the unread count, closing it does not", async () => {
    const t = await playingGame();
    const g = t.game;
    g.store.setState({ unread: 5 });
    g.select({ kind: "station", id: "s1" });
    g.openPanel("none");
    expect(selectionOf(g.getState().tool)).toEqual({ kind: "station", id: "s1" });
    g.openPanel("finances");
    expect(g.getState()).toMatchObject({ panel: "finances", tool: { selection: null }, unread: 5 });
    g.openPanel("alerts");
    expect(g.getState()).toMatchObject({ panel: "alerts", unread: 0 });
    g.store.setState({ unread: 2 });
    g.openPanel("none");
    expect(g.getState()).toMatchObject({ panel: "none", unread: 2 });
    g.select({ kind: "line", id: "l1" });
    g.openPanel("objectives");
    g.select(null);
    expect(g.getState()).toMatchObject({ panel: "none", tool: { selection: null } });
  });

  it("beginMove and cancelMove", async () => {
    const t = await playingGame();
    const g = t.game;
    build(t, 0, 0);
    g.beginMove("s1");
    expect(g.getState()).toMatchObject({ tool: { mode: "move", station: "s1" }, toast: null });
    g.cancelMove();
    expect(g.getState().tool).toEqual({ mode: "explore", selection: { kind: "station", id: "s1" } });
    g.cancelMove();
    expect(selectionOf(g.getState().tool)).toBeNull();
  });

  it("dismissToast closes only the toast it names", async () => {
    const t = await playingGame();
    const first = t.game.showToast("un");
    const second = t.game.showToast("deux", "error");
    expect(second).toBe(first + 1);
    t.game.dismissToast(first);
    expect(t.game.getState().toast).toMatchObject({ id: second, text: "deux", tone: "error", undo: false });
    t.game.dismissToast(second);
    expect(t.game.getState().toast).toBeNull();
  });

  it("follows the system theme only while the choice is system", async () => {
    const theme = createFakeTheme(false);
    const t = createTestGame({ theme });
    const g = t.game;
    const stop = g.watchSystemTheme();
    theme.set(true);
    expect(g.getState().dark).toBe(true);
    g.setThemePref("light");
    expect(g.getState()).toMatchObject({ themePref: "light", dark: false });
    expect(t.storage.getItem("ombel.theme")).toBe("light");
    theme.set(false);
    theme.set(true);
    expect(g.getState().dark).toBe(false);
    g.setThemePref("system");
    expect(g.getState().dark).toBe(true);
    expect(t.storage.getItem("ombel.theme")).toBeNull();
    stop();
    expect(theme.listeners).toBe(0);
  });
});

describe("line and station wrappers", () => {
  async function withLine(stations = 2) {
    const t = await playingGame();
    for (let k = 0; k < stations; k++) build(t, -1000 + k * 1000, 0);
    openBetween(t, "s1", "s2");
    if (stations > 2) t.game.applyEdit(extendLine(sim(t).network, city(t), "l1", "end", "s3"));
    t.game.select({ kind: "line", id: "l1" });
    t.game.store.setState({ toast: null });
    return t;
  }

  it("toggleRegulation switches off a line whose field is absent", async () => {
    const t = await withLine();
    const network = sim(t).network;
    const { regulation: _r, ...line } = network.lines.l1 as NonNullable<(typeof network.lines)["l1"]>;
    t.game.applyEdit(
      { ok: true, network: { ...network, lines: { l1: line as never } }, cost: 0, message: "" },
      { silent: true },
    );
    t.game.toggleRegulation("l1");
    expect(sim(t).network.lines.l1?.regulation).toBe(false);
    t.game.toggleRegulation("l1");
    expect(sim(t).network.lines.l1?.regulation).toBe(true);
  });

  it.each<[string, (t: TestGame) => void]>([
    [
      "renaming a station to its name with spaces around",
      (t) => t.game.renameStationTo("s1", `  ${sim(t).network.stations.s1?.name}\t`),
    ],
    ["renaming an unnamed line to an empty text", (t) => t.game.renameLineTo("l1", "   ")],
    ["stepping the trains of a missing line", (t) => t.game.stepTrains("l9", 1)],
    ["stepping the off-peak trains of a missing line", (t) => t.game.stepOffPeak("l9", -1)],
    ["toggling the regulation of a missing line", (t) => t.game.toggleRegulation("l9")],
  ])("%s does nothing", async (_name, act) => {
    const t = await withLine();
    const version = sim(t).version;
    act(t);
    expect(sim(t).version).toBe(version);
    expect(t.game.getState().toast).toBeNull();
  });

  it("steps trains with a toast and the off-peak service silently", async () => {
    const t = await withLine();
    t.game.stepTrains("l1", 1);
    expect(t.game.getState().toast?.text).toBe("Rame ajoutée sur la ligne 1 (−12\u202fM€)");
    t.game.stepOffPeak("l1", -1);
    expect(sim(t).network.lines.l1).toMatchObject({ trains: 2, offPeak: 1 });
    expect(t.game.getState().toast?.text).toBe("Rame ajoutée sur la ligne 1 (−12\u202fM€)");
  });

  it.each<[string, number, (t: TestGame) => void, boolean]>([
    ["cutting an end of a two-station line closes it", 2, (t) => t.game.cutLineEnd("l1", "end"), true],
    ["cutting an end of a longer line", 3, (t) => t.game.cutLineEnd("l1", "start"), false],
    ["dropping a terminus of a two-station line", 2, (t) => t.game.dropStop("l1", "s1"), true],
    ["dropping a stop of a longer line", 3, (t) => t.game.dropStop("l1", "s2"), false],
    ["closing the line", 3, (t) => t.game.deleteLine("l1"), true],
    ["looping the line", 3, (t) => t.game.loopLine("l1"), false],
  ])("%s: clears the selection %s", async (_name, stations, act, clears) => {
    const t = await withLine(stations);
    act(t);
    expect(t.game.getState().toast?.tone).toBe("info");
    expect(selectionOf(t.game.getState().tool)).toEqual(clears ? null : { kind: "line", id: "l1" });
  });

  it("demolish clears the selection only when the station goes", async () => {
    const t = await withLine();
    build(t, 0, 1500);
    t.game.select({ kind: "station", id: "s1" });
    t.game.demolish("s1");
    expect(t.game.getState().toast?.text).toMatch(/est desservie/);
    expect(selectionOf(t.game.getState().tool)).toEqual({ kind: "station", id: "s1" });
    t.game.demolish("s3");
    expect(selectionOf(t.game.getState().tool)).toBeNull();
  });

  it("changeFare clamps, saves and shows nothing", async () => {
    const t = await playingGame();
    t.game.changeFare(5);
    expect(sim(t).fare).toBe(4);
    expect(t.game.getState().toast).toBeNull();
    expect(JSON.parse(t.storage.getItem(saveKey("story", "testville")) as string).fare).toBe(4);
  });
});

describe("game lifecycle and storage", () => {
  it("leaving a new game at once saves it on day 1", async () => {
    const t = await playingGame();
    t.game.leaveToIntro();
    expect(t.game.getState()).toMatchObject({
      screen: "intro",
      sim: null,
      toast: null,
      tool: { mode: "explore" },
    });
    expect(t.game.getState().saves).toEqual({ "story:testville": 1 });
  });

  it("restarting deletes only the save of the current mode", async () => {
    const storage = memoryStorage({
      [saveKey("story", "testville")]: storyRecord(),
      [saveKey("sandbox", "testville")]: storyRecord({ mode: "sandbox", day: 9 }),
    });
    const t = await loadedTestGame({ storage });
    t.game.restartGame();
    expect(t.game.getState().saves).toEqual({ "sandbox:testville": 9 });
    expect(storage.getItem(saveKey("story", "testville"))).toBeNull();
    expect(t.game.getState()).toMatchObject({ screen: "game", tool: { mode: "draw" } });
    t.game.leaveToIntro();
    t.game.setGameMode("sandbox");
    t.game.startGame({ resume: true });
    expect(sim(t).day).toBe(9);
  });

  it("resumes a save that holds colour values, and writes it back with their names", async () => {
    const storage = memoryStorage();
    const first = await playingGame("story", { storage });
    openBetween(first, build(first, 0, 0), build(first, 2000, 0));
    openBetween(first, build(first, 0, 2000), build(first, 2000, 2000));
    first.game.recolor("l2", "teal");
    first.game.leaveToIntro();
    const key = saveKey("story", "testville");
    const named = storage.getItem(key) ?? "";
    expect(named).toContain('"color":"red"');
    // As earlier releases wrote it: the first line's value as stored, the second's in lower case.
    storage.setItem(
      key,
      named.replace('"color":"red"', '"color":"#D7192F"').replace('"color":"teal"', '"color":"#0396a6"'),
    );

    const t = await loadedTestGame({ storage });
    t.game.setGameMode("story");
    t.game.startGame({ resume: true });
    expect(Object.values(sim(t).network.lines).map((l) => l.color)).toEqual(["red", "teal"]);
    expect(storage.getItem(backupKey("story", "testville"))).toBeNull();
    t.game.leaveToIntro();
    expect(storage.getItem(key)).toBe(named);
  });

  it("does not save the speed", async () => {
    const t = await playingGame();
    t.game.setSpeed(10);
    expect(t.game.getState().hud.speed).toBe(10);
    t.game.setSpeed(7);
    expect(sim(t).speed).toBe(10);
    t.game.leaveToIntro();
    t.game.startGame({ resume: true });
    expect(sim(t).speed).toBe(1);
  });

  it("with storage full, edits still apply, the player is told once, and the index keeps its older day", async () => {
    const storage = fullStorage({ [saveKey("story", "testville")]: storyRecord({ day: 2 }) });
    const t = await loadedTestGame({ storage });
    t.game.setGameMode("story");
    t.game.startGame({ resume: true });
    build(t, 0, 0);
    expect(Object.keys(sim(t).network.stations)).toHaveLength(1);
    // The first refused save replaces the edit's toast; the draw bar still offers the undo.
    expect(t.game.getState().toast).toMatchObject({ text: saveRefusedText, tone: "warn", undo: false });
    expect(sim(t).canUndo).toBe(true);
    build(t, 1200, 0);
    expect(t.game.getState().toast?.text).toMatch(/construite \(−45\u202fM€\)$/);
    rig(sim(t)).day = 3;
    rig(sim(t)).events.push({ type: "day", stats: dayStats(2, 0) });
    t.game.feedEvents();
    expect(t.game.getState().toast?.text).toMatch(/^Fin du jour 2 /);
    t.game.changeFare(1);
    t.game.undoEdit();
    t.game.leaveToIntro();
    expect(storage.writes).toBeGreaterThan(0);
    expect(t.game.getState().saves).toEqual({ "story:testville": 2 });
  });

  it("tells a refused save again once a save has worked in between", async () => {
    const inner = memoryStorage();
    let refuse = true;
    const storage: KeyValueStorage = {
      getItem: (k) => inner.getItem(k),
      setItem(k, v) {
        if (refuse) throw new Error("QuotaExceededError");
        inner.setItem(k, v);
      },
      removeItem: (k) => inner.removeItem(k),
    };
    const t = await playingGame("story", { storage });
    const told = () => t.game.getState().toast?.text === saveRefusedText;
    build(t, 0, 0);
    expect(told()).toBe(true);
    t.game.dismissToast(t.game.getState().toast?.id ?? 0);
    t.game.changeFare(2);
    expect(t.game.getState().toast).toBeNull();
    refuse = false;
    t.game.changeFare(2.1);
    expect(t.game.getState().saves).toEqual({ "story:testville": 1 });
    refuse = true;
    t.game.changeFare(2.2);
    expect(told()).toBe(true);
    expect(t.game.getState().saves).toEqual({ "story:testville": 1 });
  });

  it("does not offer to resume a game that storage takes but cannot give back", async () => {
    const inner = memoryStorage({ [saveKey("story", "testville")]: storyRecord({ day: 4 }) });
    let readable = true;
    const storage: KeyValueStorage = {
      getItem(k) {
        if (!readable) throw new Error("SecurityError");
        return inner.getItem(k);
      },
      setItem: (k, v) => inner.setItem(k, v),
      removeItem: (k) => inner.removeItem(k),
    };
    const t = await loadedTestGame({ storage });
    expect(t.game.getState().saves).toEqual({ "story:testville": 4 });
    t.game.startGame({ resume: true });
    readable = false;
    t.game.changeFare(2);
    expect(t.game.getState().toast?.text).toBe(saveRefusedText);
    t.game.leaveToIntro();
    expect(t.game.getState().saves).toEqual({});
  });

  it("says once on the intro that a damaged save was set aside, for its own city and mode", async () => {
    const storage = memoryStorage({
      [saveKey("story", "testville")]: '{"version":1,"city":"test',
      [saveKey("sandbox", "testville")]: storyRecord({ mode: "sandbox", day: 3 }),
    });
    const t = await loadedTestGame({ storage });
    expect(t.game.getState()).toMatchObject({
      saves: { "sandbox:testville": 3 },
      setAside: ["story:testville"],
    });
    t.game.setGameMode("sandbox");
    t.game.startGame({ resume: true });
    t.game.leaveToIntro();
    expect(t.game.getState().setAside).toEqual(["story:testville"]);
    t.game.setGameMode("story");
    t.game.startGame();
    expect(t.game.getState().setAside).toEqual([]);
    // Told once: the next new game shows no toast (its hint is the draw bar's).
    expect(t.game.getState().toast).toBeNull();
  });
});

describe("a challenge game", () => {
  /** Closes the day in progress with the money below 0, as the frame loop would, and feeds its events. */
  function closeInTheRed(t: TestGame): void {
    const s = sim(t);
    rig(s).money = -100;
    rig(s).clock = 89999;
    rig(s).lastMinute = 1499;
    s.step(1);
    t.game.feedEvents();
  }

  it("saves under its own key and in the index beside the other modes", async () => {
    const storage = memoryStorage({ [saveKey("story", "testville")]: storyRecord() });
    const t = await playingGame("challenge", { storage });
    t.game.leaveToIntro();
    expect(saveKey("challenge", "testville")).toBe("ombel.challenge.v1.testville");
    expect(JSON.parse(storage.getItem("ombel.challenge.v1.testville") ?? "{}")).toMatchObject({
      mode: "challenge",
    });
    expect(t.game.getState().saves).toEqual({ "story:testville": 6, "challenge:testville": 1 });
    expect(JSON.parse(storage.getItem(saveKey("story", "testville")) ?? "{}").day).toBe(6);
  });

  it("goes bankrupt at the third day end below 0, stays so when resumed, and starts afresh on restart", async () => {
    const t = await playingGame("challenge");
    build(t, 0, 0);
    closeInTheRed(t);
    closeInTheRed(t);
    expect(t.game.getState().bankrupt).toBe(false);
    t.game.select({ kind: "station", id: "s1" });
    closeInTheRed(t);
    expect(t.game.getState()).toMatchObject({
      bankrupt: true,
      tool: { mode: "explore", selection: null },
      toast: null,
      panel: "none",
    });
    expect(sim(t).speed).toBe(0);
    expect(t.game.getState().saves).toEqual({ "challenge:testville": 3 });

    t.game.leaveToIntro();
    expect(t.game.getState().bankrupt).toBe(false);
    t.game.startGame({ resume: true });
    expect(t.game.getState().bankrupt).toBe(true);
    expect(sim(t)).toMatchObject({ lost: true, speed: 0 });

    t.game.restartGame();
    expect(t.game.getState().bankrupt).toBe(false);
    expect(sim(t)).toMatchObject({ lost: false, day: 1, mode: "challenge" });
    expect(t.game.getState().saves).toEqual({});
  });
});
