import type { City, CitySummary } from "../core/city";
import type { LineEnd } from "../core/network";
import { clockSettings, type DayStats, type GameMode, type Simulation } from "../core/sim";
import type { SavesIndex } from "./saves";

export type { GameMode };
export type Screen = "loading" | "intro" | "game";
/** The map tool. */
export type ToolMode = "explore" | "draw" | "move";
export type DataLayer = "none" | "pop" | "jobs" | "coverage";
export type Panel = "none" | "objectives" | "stats" | "finances" | "alerts";
export type ThemePref = "system" | "light" | "dark";
export type ToastTone = "info" | "error" | "win" | "warn";

export interface Selection {
  kind: "station" | "line";
  id: string;
}

/** The draw tool's state: idle, pending on a first station, or extending a line at one end. */
export interface Draft {
  lineId: string | null;
  end: LineEnd;
  pending: string | null;
}

export interface Toast {
  /** From a counter shared by all toasts; the first is 1. */
  id: number;
  text: string;
  tone: ToastTone;
  /** Reports an applied edit and offers to undo it. */
  undo: boolean;
  /** What the toast's "Voir" opens (alert toasts only). */
  target: Selection | null;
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
  /** Null outside the game screen. */
  sim: Simulation | null;
  mode: ToolMode;
  layer: DataLayer;
  selection: Selection | null;
  draft: Draft;
  panel: Panel;
  toast: Toast | null;
  hud: HudSnapshot;
  /** Copy of the simulation's `version`; what depends on the network follows it. */
  version: number;
  cities: CitySummary[];
  saves: SavesIndex;
  gameMode: GameMode;
  /** Station being moved in move mode. */
  moving: string | null;
  /** Alerts raised since the alerts panel was last opened. */
  unread: number;
  themePref: ThemePref;
  release: ReleaseManifest | null;
  /** The theme in force. */
  dark: boolean;
  /** The running challenge game went bankrupt: its closing sheet shows over the game. */
  bankrupt: boolean;
}

export function resetDraft(): Draft {
  return { lineId: null, end: "end", pending: null };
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
  };
}

export function initialState(gameMode: GameMode, themePref: ThemePref, systemDark: boolean): AppState {
  return {
    screen: "loading",
    error: null,
    city: null,
    sim: null,
    mode: "explore",
    layer: "none",
    selection: null,
    draft: resetDraft(),
    panel: "none",
    toast: null,
    hud: emptyHud(),
    version: 0,
    cities: [],
    saves: {},
    gameMode,
    moving: null,
    unread: 0,
    themePref,
    release: null,
    dark: isDark(themePref, systemDark),
    bankrupt: false,
  };
}

export function isDark(pref: ThemePref, systemDark: boolean): boolean {
  return pref === "dark" || (pref === "system" && systemDark);
}
