// Game and city actions: start-up, choosing the city and the mode, starting, leaving and
// restarting games, saving, and the head-up display snapshot.

import { fetchCityList, loadCity } from "../core/city";
import { type Plan, readPlans } from "../core/plan";
import { type DayStats, type GameMode, Simulation } from "../core/sim";
import type { GameContext } from "./context";
import { claimSlot, holdsSlot, releaseSlot } from "./hold";
import { noNews, readRecords } from "./records";
import { backupSave, indexKey, inspectSave, readSave, saveKey, scanSaves, writeSave } from "./saves";
import type { HudSnapshot } from "./state";
import { cityKey, modeKey, readKey, removeKey, writeKey } from "./storage";
import { showToast } from "./toasts";
import { transition } from "./tool";

/** Under the intro's start button when the stored game of that city and mode was set aside. */
export const setAsideText = "Partie enregistrée illisible : mise de côté, une nouvelle partie commence.";

export const saveRefusedText = "Sauvegarde impossible : la partie continue sans être enregistrée.";

/** On the intro when storage keeps nothing for the next visit. */
export const storageLostText =
  "Les parties ne peuvent pas être enregistrées dans ce navigateur : elles seront perdues à la fermeture de la page.";

/** The failure's own message, or the failure as text when it carries none. */
function failureText(e: unknown): string {
  if (e instanceof Error && e.message) return e.message;
  if (typeof e === "object" && e !== null && typeof (e as { message?: unknown }).message === "string") {
    const message = (e as { message: string }).message;
    if (message) return message;
  }
  return String(e);
}

/** When a text is set aside, for the backups' dates. */
function wallClock(ctx: GameContext): number {
  return (ctx.deps.clock ?? Date.now)();
}

export async function loadCityList(ctx: GameContext): Promise<void> {
  try {
    const cities = await fetchCityList(ctx.deps.fetch);
    const stored = readKey(ctx.deps.storage, cityKey);
    const chosen = cities.find((c) => c.id === stored) ?? cities[0];
    if (!chosen) throw new Error("Liste des villes vide");
    const { index, damaged } = scanSaves(ctx.deps.storage, cities, wallClock(ctx));
    // The intro shows at once, from the list; the city's files follow (the game waits for them).
    ctx.store.setState({
      cities,
      saves: index,
      setAside: damaged,
      cityId: chosen.id,
      screen: "intro",
      records: readRecords(ctx.deps.storage),
    });
    await selectCity(ctx, chosen.id);
  } catch (e) {
    ctx.store.setState({ error: failureText(e) });
  }
}

/** Makes the city current once it has loaded; a failure leaves everything as it was and goes to the caller. */
export async function selectCity(ctx: GameContext, id: string): Promise<void> {
  if (ctx.store.getState().city?.data.id === id) return;
  const asked = (choices.get(ctx) ?? 0) + 1;
  choices.set(ctx, asked);
  const city = await loadCity(id, ctx.deps.fetch);
  // A city chosen later and loaded first (the intro shows before the first city's files arrive)
  // keeps its place.
  if ((taken.get(ctx) ?? 0) > asked) return;
  taken.set(ctx, asked);
  writeKey(ctx.deps.storage, cityKey, id);
  ctx.store.setState({ city, cityId: id });
}

/** Each context's city choices, counted, and the latest of them whose files were taken. */
const choices = new WeakMap<GameContext, number>();
const taken = new WeakMap<GameContext, number>();

// Games asked for before their city's files had loaded: each context starts one, once they have.
const waiting = new WeakSet<GameContext>();

/** Runs `start` now when the city has loaded, else once it has (not at all if loading fails). */
function withCity(ctx: GameContext, start: () => void): void {
  if (ctx.store.getState().city) {
    start();
    return;
  }
  if (waiting.has(ctx)) return;
  waiting.add(ctx);
  const stop = ctx.store.subscribe((s) => {
    if (!s.city && !s.error) return;
    stop();
    waiting.delete(ctx);
    if (s.city && !s.error) start();
  });
}

export function setGameMode(ctx: GameContext, mode: GameMode): void {
  writeKey(ctx.deps.storage, modeKey, mode);
  ctx.store.setState({ gameMode: mode });
}

function withoutEntry(saves: Readonly<Record<string, number>>, key: string): Record<string, number> {
  const next = { ...saves };
  delete next[key];
  return next;
}

export interface StartOptions {
  /** The city's saved game of this mode goes on, if there is one; else a new game starts. */
  resume?: boolean;
}

export function startGame(ctx: GameContext, options: StartOptions = {}): void {
  const resume = options.resume === true;
  const { city, gameMode } = ctx.store.getState();
  if (!city) {
    withCity(ctx, () => startGame(ctx, options));
    return;
  }
  const storage = ctx.deps.storage;
  const cityId = city.data.id;
  // Stamped before the save is read: a page that still writes this game stops as soon as it can.
  claimSlot(ctx, gameMode, cityId);
  let sim = new Simulation(city, gameMode);
  let loaded = false;
  let setAside = false;
  const slot = indexKey(gameMode, cityId);
  let plans: Plan[] = [];
  if (resume) {
    const save = readSave(storage, gameMode, cityId, wallClock(ctx));
    if (save) {
      try {
        sim.load(save);
        loaded = true;
        // Plans are for games that pay for their building; a sandbox draws lines at once.
        if (!sim.sandbox) plans = readPlans(save.plans, sim.network);
      } catch {
        // A record the simulation cannot take counts as no save; its text is kept aside so the
        // first save of the new game does not erase the only trace of the old one.
        backupSave(
          storage,
          gameMode,
          cityId,
          readKey(storage, saveKey(gameMode, cityId)) ?? JSON.stringify(save),
          wallClock(ctx),
        );
        const saves = withoutEntry(ctx.store.getState().saves, slot);
        ctx.store.setState({ saves });
        sim = new Simulation(city, gameMode);
        setAside = true;
      }
    }
  }
  if (sim.lost) sim.setSpeed(0);
  ctx.sim = sim;
  // A new game gives the player time to read and build; a resumed one runs on at once.
  ctx.calmStart = !loaded;
  // An empty map says nothing of where to build: the inhabitants do, until the first line opens.
  ctx.guideLayer = Object.keys(sim.network.stations).length === 0 && !sim.lost;
  if (ctx.guideLayer) ctx.store.setState({ layer: "pop" });
  if (!loaded) sim.setSpeed(0);
  const { setAside: aside } = ctx.store.getState();
  ctx.store.setState({
    // Told once: the new game in that slot is the news now.
    setAside: aside.includes(slot) ? aside.filter((k) => k !== slot) : aside,
    sim,
    screen: "game",
    tool: transition(ctx.store.getState().tool, { type: "start", resumed: loaded }),
    panel: "none",
    version: sim.version,
    unread: 0,
    // A lost game stays lost: resuming it shows its closing sheet again.
    bankrupt: sim.lost,
    recordNews: noNews,
    plans,
    planning: null,
    planStop: null,
    heldElsewhere: false,
  });
  refreshHud(ctx);
  if (setAside) showToast(ctx, setAsideText, "warn");
}

export function leaveToIntro(ctx: GameContext): void {
  // A refusal now would be told by a toast that the intro never shows.
  saveGame(ctx, { silent: true });
  releaseSlot(ctx);
  ctx.sim = null;
  // The guide belonged to that game; the player's own layer choice outlives games.
  if (ctx.guideLayer) {
    ctx.guideLayer = false;
    ctx.store.setState({ layer: "none" });
  }
  ctx.store.setState({
    sim: null,
    screen: "intro",
    tool: transition(ctx.store.getState().tool, { type: "leave" }),
    panel: "none",
    toast: null,
    bankrupt: false,
    plans: [],
    planning: null,
    planStop: null,
    heldElsewhere: false,
  });
}

export function restartGame(ctx: GameContext): void {
  const { city, saves, gameMode } = ctx.store.getState();
  if (!city) {
    withCity(ctx, () => restartGame(ctx));
    return;
  }
  removeKey(ctx.deps.storage, saveKey(gameMode, city.data.id));
  ctx.store.setState({ saves: withoutEntry(saves, indexKey(gameMode, city.data.id)) });
  startGame(ctx);
}

export interface SaveOptions {
  /** A refused write goes untold (the screen that would show the toast is going away). */
  silent?: boolean;
}

/**
 * Writes the running game. A refused write never interrupts the game; the player is told once,
 * until a save works again, and the index offers only what storage can still give back.
 */
export function saveGame(ctx: GameContext, options: SaveOptions = {}): void {
  const sim = ctx.sim;
  if (!sim) return;
  // A game another page has taken over is that page's to write; this one shows it paused.
  if (!holdsSlot(ctx)) {
    refreshHud(ctx);
    return;
  }
  const storage = ctx.deps.storage;
  const cityId = sim.city.data.id;
  const key = indexKey(sim.mode, cityId);
  let stored = false;
  try {
    const plans = ctx.store.getState().plans;
    const record = sim.save();
    // Only a game with plans carries the field, so the records of the others stay as they were.
    stored = writeSave(storage, plans.length > 0 ? { ...record, plans: [...plans] } : record);
  } catch {
    stored = false;
  }
  const saves = ctx.store.getState().saves;
  if (stored) {
    ctx.store.setState({ saves: { ...saves, [key]: sim.day } });
    // A storage lost with the page gives the game back until then, and is told as a refusal.
    if (!storage.volatile) {
      ctx.saveRefused = false;
      return;
    }
  } else {
    const slot = inspectSave(storage, sim.mode, cityId, wallClock(ctx));
    const day = slot.kind === "save" ? slot.save.day : undefined;
    if (saves[key] !== day) {
      ctx.store.setState({ saves: day === undefined ? withoutEntry(saves, key) : { ...saves, [key]: day } });
    }
  }
  if (options.silent !== true && !ctx.saveRefused) {
    ctx.saveRefused = true;
    showToast(ctx, saveRefusedText, "warn");
  }
}

/**
 * Publishes a new snapshot, and moves the tick, only when one of its figures changed, so the screens
 * do not redraw five times a second for nothing. `yesterday` is a copy: rewards booked after the
 * day has closed change the history record, and must show up as a change here. Without `tick`, the
 * head-up display's own figures change and the screens that follow the tick are left alone.
 */
export interface RefreshOptions {
  /** Whether the screens that follow the tick redraw too; true by default. */
  tick?: boolean;
}

export function refreshHud(ctx: GameContext, options: RefreshOptions = {}): void {
  const state = ctx.store.getState();
  const sim = ctx.sim;
  if (!sim) return;
  let waiting = 0;
  for (const groups of sim.waiting.values()) for (const g of groups) waiting += g.n;
  const totalPop = sim.city.totalPop;
  const last = sim.history.at(-1);
  const next: HudSnapshot = {
    money: sim.money,
    day: sim.day,
    clock: sim.clock,
    speed: sim.speed,
    tripsToday: sim.today.trips,
    abandonedToday: sim.today.abandoned,
    waiting,
    yesterday: last === undefined ? null : { ...last },
    servedShare: sim.demand && totalPop > 0 ? sim.demand.servedPop / totalPop : 0,
    fare: sim.fare,
    canUndo: sim.canUndo,
  };
  if (sameHud(state.hud, next)) return;
  ctx.store.setState(options.tick !== false ? { hud: next, tick: state.tick + 1 } : { hud: next });
}

function sameDay(a: DayStats | null, b: DayStats | null): boolean {
  if (a === null || b === null) return a === b;
  for (const key of Object.keys(b) as (keyof DayStats)[]) if (!Object.is(a[key], b[key])) return false;
  return Object.keys(a).length === Object.keys(b).length;
}

function sameHud(a: HudSnapshot, b: HudSnapshot): boolean {
  return (
    Object.is(a.money, b.money) &&
    a.day === b.day &&
    a.clock === b.clock &&
    a.speed === b.speed &&
    a.tripsToday === b.tripsToday &&
    a.abandonedToday === b.abandonedToday &&
    a.waiting === b.waiting &&
    Object.is(a.servedShare, b.servedShare) &&
    a.fare === b.fare &&
    a.canUndo === b.canUndo &&
    sameDay(a.yesterday, b.yesterday)
  );
}

/** The speed is the simulation's own and is not saved. */
export function setSpeed(ctx: GameContext, speed: number): void {
  if (ctx.heldElsewhere) return;
  // The player's own choice, before the first line, stands once it opens.
  ctx.calmStart = false;
  ctx.sim?.setSpeed(speed);
  refreshHud(ctx);
}

export function changeFare(ctx: GameContext, euros: number): void {
  const sim = ctx.sim;
  if (!sim || ctx.heldElsewhere || !Number.isFinite(euros)) return;
  sim.setFare(euros);
  refreshHud(ctx);
  saveGame(ctx);
}
