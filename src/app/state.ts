import type { City, CitySummary } from "../core/city";
import type { Plan } from "../core/plan";
import { type Alert, clockSettings, type DayStats, economySettings, type GameMode } from "../core/sim";
import type { RealNetwork } from "./realNetwork";
import { noNews, type RecordNews, type Records } from "./records";
import type { SavesIndex } from "./saves";
import type { LinkOffer } from "./shareLink";
import type { SimView } from "./simView";
import { exploring, type Selection, type Tool } from "./tool";

export type { Draft, Selection, Tool, ToolMode } from "./tool";
export type { GameMode };
export type Screen = "loading" | "intro" | "game";
/** What the map shows under the network: a figure of the cells, or ("load") each stretch's load. */
export type DataLayer = "none" | "pop" | "jobs" | "both" | "coverage" | "access" | "load";
export type Panel = "none" | "objectives" | "stats" | "finances" | "alerts" | "keys" | "report";
export type ThemePref = "system" | "light" | "dark";
export type ToastTone = "info" | "error" | "win" | "warn";

export interface Toast {
  /** From a counter shared by all toasts; the first is 1. */
  id: number;
  text: string;
  tone: ToastTone;
  /** Reports an applied edit and offers to undo it. */
  undo: boolean;
  /** What the toast's "Voir" opens (alert toasts only). */
  target: Selection | null;
  /** The day whose report the toast's "Détails" opens (day-end toasts only). */
  report?: number;
}

/** What the report of a closed day shows beside the day's record, taken when the day closed. */
export interface DayReport {
  /** The record the history holds, so that rewards booked at the day end show in both. */
  stats: DayStats;
  /** Each line of the network then, with the riders who boarded it that day, most first. */
  lines: readonly { id: string; riders: number }[];
  /** The alerts raised that day, newest first. */
  alerts: readonly Alert[];
  /** The speed a day-end pause stopped, which "Reprendre" gives back. */
  resume?: number;
}

export interface HudSnapshot {
  /** M€. */
  money: number;
  day: number;
  /** Seconds since 00:00 of the game day. */
  clock: number;
  speed: number;
  tripsToday: number;
  abandonedToday: number;
  /** Riders waiting on all platforms. */
  waiting: number;
  /** The last closed day, or null before the first has closed. */
  yesterday: DayStats | null;
  /** Served inhabitants / the city's inhabitants. */
  servedShare: number;
  /** €. */
  fare: number;
  /** Whether the last edit can still be undone; the step lapses with game time. */
  canUndo: boolean;
}

/** An available update, as the update server describes it. */
export interface ReleaseManifest {
  version: string;
  /** What is new, possibly nothing. */
  notes: string[];
  /** Where the phone downloads the Android package. */
  apk: string;
}

export interface AppState {
  screen: Screen;
  /** Start-up failure text; when set only the failure screen shows. */
  error: string | null;
  city: City | null;
  /**
   * The city the intro shows, from the city list as soon as it is chosen; `city` follows once its
   * files have loaded.
   */
  cityId: string | null;
  /** Null outside the game screen. Read-only: the actions change the game. */
  sim: SimView | null;
  /** The map tool with what it works on; changed only through `transition`. */
  tool: Tool;
  layer: DataLayer;
  panel: Panel;
  toast: Toast | null;
  hud: HudSnapshot;
  /**
   * Counts the snapshots published: it moves when anything the screens read of the running game
   * may have changed (time passing, money, speed, fare, the undo step). `useSimulation` follows it.
   */
  tick: number;
  /** Copy of the simulation's `version`; what depends on the network follows it. */
  version: number;
  cities: CitySummary[];
  saves: SavesIndex;
  /**
   * Index keys ("{mode}:{cityId}") of the saves found damaged and set aside under their backup key,
   * until a game starts in that slot: the intro says so instead of silently offering a new game.
   */
  setAside: readonly string[];
  gameMode: GameMode;
  /** Alerts raised since the alerts panel was last opened. */
  unread: number;
  themePref: ThemePref;
  release: ReleaseManifest | null;
  /** The theme in force. */
  dark: boolean;
  /** The running challenge game went bankrupt: its closing sheet shows over the game. */
  bankrupt: boolean;
  /** Whether a selected station shows where its riders go, as lines on the map. */
  desire: boolean;
  /** The challenge records of every city. */
  records: Records;
  /** What the running game did to its city's record, for the win and bankruptcy sheets. */
  recordNews: RecordNews;
  /** The last closed day's report, for the "report" panel; null before a day closes. */
  dayReport: DayReport | null;
  /** The player's preference: each day end pauses the clock and opens its report. */
  dayPause: boolean;
  /** The real network of the last city that asked for it, once fetched. */
  real: RealNetwork | null;
  /** The real network is drawn faintly under the player's. */
  realLayer: boolean;
  /** A received network link waiting on the player, or told unreadable. */
  linkOffer: LinkOffer | null;
  /** The running game's plans (story and Défi), saved with it; outside the simulation. */
  plans: readonly Plan[];
  /** The plan whose stops the map's taps place, if any. */
  planning: string | null;
  /** The index of the plan's station to build that the next tap moves, if one is chosen. */
  planStop: number | null;
  /** Another page of this browser has opened the running game: this one stopped, and says so. */
  heldElsewhere: boolean;
  /** Storage keeps nothing for the next visit (blocked, or no room even for a few bytes). */
  storageLost: boolean;
  /** Code the page needs is no longer on the server (a deploy came since it opened): reload. */
  reloadNeeded: boolean;
}

export function emptyHud(): HudSnapshot {
  return {
    money: 0,
    day: 1,
    clock: clockSettings.dayStart,
    speed: 1,
    tripsToday: 0,
    abandonedToday: 0,
    waiting: 0,
    yesterday: null,
    servedShare: 0,
    fare: economySettings.fare.initial,
    canUndo: false,
  };
}

export function initialState(
  gameMode: GameMode,
  themePref: ThemePref,
  systemDark: boolean,
  dayPause = false,
  storageLost = false,
): AppState {
  return {
    screen: "loading",
    error: null,
    city: null,
    cityId: null,
    sim: null,
    tool: exploring,
    layer: "none",
    panel: "none",
    toast: null,
    hud: emptyHud(),
    tick: 0,
    version: 0,
    cities: [],
    saves: {},
    setAside: [],
    gameMode,
    unread: 0,
    themePref,
    release: null,
    desire: false,
    dark: isDark(themePref, systemDark),
    bankrupt: false,
    records: {},
    recordNews: noNews,
    dayReport: null,
    dayPause,
    real: null,
    realLayer: false,
    linkOffer: null,
    plans: [],
    planning: null,
    planStop: null,
    heldElsewhere: false,
    storageLost,
    reloadNeeded: false,
  };
}

export function isDark(pref: ThemePref, systemDark: boolean): boolean {
  return pref === "dark" || (pref === "system" && systemDark);
}
