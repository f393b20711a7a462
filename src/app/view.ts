// View and tool actions: tools, layers, panels, selection, the draw and move entries, the theme.

import type { LineEnd } from "../core/network";
import { type GameContext, staticLightTheme, systemPrefersDark } from "./context";
import { type AppState, type DataLayer, isDark, type Panel, type ThemePref } from "./state";
import { dayPauseKey, removeKey, themeKey, writeKey } from "./storage";
import { type Selection, type ToolEvent, type ToolMode, transition } from "./tool";

/** Moves the tool on by `event`, with whatever else the same step changes. */
export function goTool(ctx: GameContext, event: ToolEvent, also: Partial<AppState> = {}): void {
  ctx.store.setState({ ...also, tool: transition(ctx.store.getState().tool, event) });
}

/** Move mode is entered only through `beginMove`. */
export function setTool(ctx: GameContext, mode: ToolMode): void {
  if (mode === "move") return;
  goTool(ctx, { type: "choose", mode }, mode === "draw" ? { panel: "none" } : {});
}

export function setLayer(ctx: GameContext, layer: DataLayer): void {
  ctx.guideLayer = false;
  ctx.store.setState({ layer });
}

export function showDesire(ctx: GameContext, on: boolean): void {
  ctx.store.setState({ desire: on });
}

/** One sheet at a time: a network panel closes the selection's sheet. */
export function openPanel(ctx: GameContext, panel: Panel): void {
  if (panel === "none") ctx.store.setState({ panel });
  else
    goTool(ctx, { type: "select", selection: null }, panel === "alerts" ? { panel, unread: 0 } : { panel });
}

export function select(ctx: GameContext, selection: Selection | null): void {
  goTool(ctx, { type: "select", selection }, { panel: "none" });
}

/** Extends a line from one end, or with null prepares a new line. */
export function drawFromLine(ctx: GameContext, lineId: string | null, end: LineEnd = "end"): void {
  goTool(ctx, { type: "draw", start: lineId === null ? null : { lineId, end } }, { panel: "none" });
}

export function drawFromStation(ctx: GameContext, stationId: string): void {
  goTool(ctx, { type: "draw", start: { pending: stationId } }, { panel: "none" });
}

export function beginMove(ctx: GameContext, stationId: string): void {
  goTool(ctx, { type: "move", station: stationId }, { panel: "none", toast: null });
}

export function cancelMove(ctx: GameContext): void {
  goTool(ctx, { type: "endMove" });
}

export function setThemePref(ctx: GameContext, pref: ThemePref): void {
  if (pref === "system") removeKey(ctx.deps.storage, themeKey);
  else writeKey(ctx.deps.storage, themeKey, pref);
  ctx.store.setState({ themePref: pref, dark: isDark(pref, systemPrefersDark(ctx.deps)) });
}

export function setDayPause(ctx: GameContext, on: boolean): void {
  if (on) writeKey(ctx.deps.storage, dayPauseKey, "1");
  else removeKey(ctx.deps.storage, dayPauseKey);
  ctx.store.setState({ dayPause: on });
}

/** Follows the system's colour scheme while the choice is "system"; returns the means to stop. */
export function watchSystemTheme(ctx: GameContext): () => void {
  return (ctx.deps.systemTheme ?? staticLightTheme).subscribe((dark) => {
    if (ctx.store.getState().themePref === "system") ctx.store.setState({ dark });
  });
}
