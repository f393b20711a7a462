// The application store and its actions, bound to one set of platform dependencies.

import { createStore, type StoreApi } from "zustand/vanilla";
import type { LngLat } from "../core/city";
import type { EditResult, LineEnd } from "../core/network";
import { type GameContext, type GameDeps, systemPrefersDark } from "./context";
import * as edits from "./edits";
import { feedEvents } from "./feed";
import * as hold from "./hold";
import { type FrameLoop, type FrameLoopOptions, startFrameLoop } from "./loop";
import * as plans from "./plans";
import * as real from "./realNetwork";
import * as session from "./session";
import * as share from "./shareLink";
import {
  type AppState,
  type DataLayer,
  type GameMode,
  initialState,
  type Panel,
  type ReleaseManifest,
  type Selection,
  type ThemePref,
  type ToastTone,
  type ToolMode,
} from "./state";
import { dayPauseKey, modeKey, readKey, storageKeeps, themeKey } from "./storage";
import { dismissToast, showToast } from "./toasts";
import { handleMapTap, type LineHit } from "./tools";
import * as updates from "./updates";
import * as view from "./view";

export interface Game {
  readonly store: StoreApi<AppState>;
  getState(): AppState;

  loadCityList(): Promise<void>;
  selectCity(id: string): Promise<void>;
  setGameMode(mode: GameMode): void;
  startGame(options?: session.StartOptions): void;
  leaveToIntro(): void;
  restartGame(): void;
  refreshHud(): void;
  saveGame(): void;
  /** Takes the game back from the page that took it over, as that page last saved it. */
  resumeHere(): void;
  /** Another page changed `key` of storage (null: cleared it); the page's `storage` event. */
  storageChanged(key: string | null): void;
  /** Code the page needs could not be fetched: the page offers a reload. */
  needReload(): void;

  applyEdit(result: EditResult, options?: edits.ApplyOptions): boolean;
  chainEdits(first: EditResult, next: (first: edits.EditSuccess) => EditResult): EditResult;
  undoEdit(): void;
  stepTrains(lineId: string, step: number): void;
  stepOffPeak(lineId: string, step: number): void;
  toggleRegulation(lineId: string): void;
  loopLine(lineId: string): void;
  cutLineEnd(lineId: string, end: LineEnd): void;
  deleteLine(lineId: string): void;
  dropStop(lineId: string, stationId: string): void;
  demolish(stationId: string): void;
  renameStationTo(stationId: string, text: string): void;
  renameLineTo(lineId: string, text: string): void;
  recolor(lineId: string, color: string): void;
  changeFare(euros: number): void;

  setSpeed(speed: number): void;
  setTool(mode: ToolMode): void;
  setLayer(layer: DataLayer): void;
  /** Shows or hides, for the selected station, where its riders go. */
  showDesire(on: boolean): void;
  openPanel(panel: Panel): void;
  select(selection: Selection | null): void;
  drawFromLine(lineId: string | null, end?: LineEnd): void;
  drawFromStation(stationId: string): void;
  beginMove(stationId: string): void;
  cancelMove(): void;
  setThemePref(pref: ThemePref): void;
  /** Whether each day end pauses the clock on its report; remembered for the next visits. */
  setDayPause(on: boolean): void;
  watchSystemTheme(): () => void;
  showToast(text: string, tone?: ToastTone, undo?: boolean): number;
  dismissToast(id: number): void;

  /** Asks for a newer release and offers the one found; see `checkForUpdate` in updates.ts. */
  checkForUpdate(options?: updates.CheckOptions): Promise<updates.CheckResult>;
  offerRelease(release: ReleaseManifest): void;
  clearRelease(): void;
  ignoreRelease(release: ReleaseManifest): void;

  /** The current city's real network, fetched once; null when it cannot be had (told by a toast). */
  loadRealNetwork(quiet?: boolean): Promise<real.RealNetwork | null>;
  toggleRealLayer(): Promise<void>;
  /** A new sandbox game on the city's real network, replacing the sandbox save: ask first. */
  startRealGame(): Promise<void>;

  /** A new plan (story and Défi), edited at once: map taps place its stops. */
  startPlan(): void;
  /** Edits a plan, or with null stops editing (an empty plan is dropped). */
  editPlan(planId: string | null): void;
  dropPlanStop(planId: string, index: number): void;
  /** Lets go of the plan's chosen station without moving it. */
  releasePlanStop(): void;
  deletePlan(planId: string): void;
  /** Builds the plan's first `count` stops as one edit; false when refused (told by a toast). */
  buildPlan(planId: string, count: number): boolean;

  /** The running game's network as an address on `base`; null outside a game. */
  networkLink(base: string): string | null;
  /** Opens a received "#reseau=…" fragment (anything else is left alone). */
  openNetworkLink(fragment: string): Promise<void>;
  answerLinkOffer(replace: boolean): void;

  feedEvents(): void;
  handleMapTap(position: LngLat, station: string | null, line: LineHit | null): void;
  /** Starts the frame loop on the injected scheduler; the overlay mount owns the returned handle. */
  startFrameLoop(options?: FrameLoopOptions): FrameLoop;
}

/**
 * Storage may hold nothing or an outdated word, so only the two explicit themes pass: "dark" stays
 * "dark", while null or "blue" becomes "system".
 */
function storedThemePref(value: string | null): ThemePref {
  return value === "light" || value === "dark" ? value : "system";
}

export function createGame(deps: GameDeps): Game {
  const storedMode = readKey(deps.storage, modeKey);
  const gameMode: GameMode = storedMode === "sandbox" || storedMode === "challenge" ? storedMode : "story";
  const themePref = storedThemePref(readKey(deps.storage, themeKey));
  const systemDark = systemPrefersDark(deps);
  const dayPause = readKey(deps.storage, dayPauseKey) === "1";
  const storageLost = !storageKeeps(deps.storage);
  const store = createStore<AppState>()(() =>
    initialState(gameMode, themePref, systemDark, dayPause, storageLost),
  );
  const ctx: GameContext = { store, deps, sim: null, toastSeq: 0, saveRefused: false };

  return {
    store,
    getState: () => store.getState(),

    loadCityList: () => session.loadCityList(ctx),
    selectCity: (id) => session.selectCity(ctx, id),
    setGameMode: (mode) => session.setGameMode(ctx, mode),
    startGame: (options) => session.startGame(ctx, options),
    leaveToIntro: () => session.leaveToIntro(ctx),
    restartGame: () => session.restartGame(ctx),
    refreshHud: () => session.refreshHud(ctx),
    saveGame: () => session.saveGame(ctx),
    resumeHere: () => session.startGame(ctx, { resume: true }),
    storageChanged: (key) => {
      hold.storageChanged(ctx, key);
      session.refreshHud(ctx);
    },
    needReload: () => store.setState({ reloadNeeded: true }),

    applyEdit: (result, options) => edits.applyEdit(ctx, result, options),
    chainEdits: (first, next) => edits.chainEdits(first, next),
    undoEdit: () => edits.undoEdit(ctx),
    stepTrains: (lineId, step) => edits.stepTrains(ctx, lineId, step),
    stepOffPeak: (lineId, step) => edits.stepOffPeak(ctx, lineId, step),
    toggleRegulation: (lineId) => edits.toggleRegulation(ctx, lineId),
    loopLine: (lineId) => edits.loopLine(ctx, lineId),
    cutLineEnd: (lineId, end) => edits.cutLineEnd(ctx, lineId, end),
    deleteLine: (lineId) => edits.deleteLine(ctx, lineId),
    dropStop: (lineId, stationId) => edits.dropStop(ctx, lineId, stationId),
    demolish: (stationId) => edits.demolish(ctx, stationId),
    renameStationTo: (stationId, text) => edits.renameStationTo(ctx, stationId, text),
    renameLineTo: (lineId, text) => edits.renameLineTo(ctx, lineId, text),
    recolor: (lineId, color) => edits.recolor(ctx, lineId, color),
    changeFare: (euros) => session.changeFare(ctx, euros),

    setSpeed: (speed) => session.setSpeed(ctx, speed),
    setTool: (mode) => {
      // Another tool ends the plan being edited.
      plans.editPlan(ctx, null);
      view.setTool(ctx, mode);
    },
    setLayer: (layer) => view.setLayer(ctx, layer),
    showDesire: (on) => view.showDesire(ctx, on),
    openPanel: (panel) => view.openPanel(ctx, panel),
    select: (selection) => view.select(ctx, selection),
    drawFromLine: (lineId, end = "end") => view.drawFromLine(ctx, lineId, end),
    drawFromStation: (stationId) => view.drawFromStation(ctx, stationId),
    beginMove: (stationId) => view.beginMove(ctx, stationId),
    cancelMove: () => view.cancelMove(ctx),
    setThemePref: (pref) => view.setThemePref(ctx, pref),
    setDayPause: (on) => view.setDayPause(ctx, on),
    watchSystemTheme: () => view.watchSystemTheme(ctx),
    showToast: (text, tone = "info", undo = false) => showToast(ctx, text, tone, { undo }),
    dismissToast: (id) => dismissToast(ctx, id),

    checkForUpdate: (options) => updates.checkForUpdate(ctx, options),
    offerRelease: (release) => updates.offerRelease(ctx, release),
    clearRelease: () => updates.clearRelease(ctx),
    ignoreRelease: (release) => updates.ignoreRelease(ctx, release),

    loadRealNetwork: (quiet = false) => real.loadRealNetwork(ctx, quiet),
    toggleRealLayer: () => real.toggleRealLayer(ctx),
    startRealGame: () => real.startRealGame(ctx),

    startPlan: () => plans.startPlan(ctx),
    editPlan: (planId) => plans.editPlan(ctx, planId),
    dropPlanStop: (planId, index) => plans.dropPlanStop(ctx, planId, index),
    releasePlanStop: () => plans.releasePlanStop(ctx),
    deletePlan: (planId) => plans.deletePlan(ctx, planId),
    buildPlan: (planId, count) => plans.buildPlan(ctx, planId, count),

    networkLink: (base) => share.networkLink(ctx, base),
    openNetworkLink: (fragment) => share.openNetworkLink(ctx, fragment),
    answerLinkOffer: (replace) => share.answerLinkOffer(ctx, replace),

    feedEvents: () => feedEvents(ctx),
    handleMapTap: (position, station, line) => handleMapTap(ctx, position, station, line),
    startFrameLoop: (options) => startFrameLoop(ctx, options),
  };
}
