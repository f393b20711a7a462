// View and tool actions: tools, layers, panels, selection, the draw and move entries, the theme.

import type { LineEnd } from "../core/network";
import { type GameContext, staticLightTheme, systemPrefersDark } from "./context";
import {
  type DataLayer,
  isDark,
  type Panel,
  resetDraft,
  type Selection,
  type ThemePref,
  type ToolMode,
} from "./state";
import { removeKey, themeKey, writeKey } from "./storage";

/** Move mode is entered only through `beginMove`. */
export function setTool(ctx: GameContext, mode: ToolMode): void {
  if (mode === "move") return;
  const { selection } = ctx.store.getState();
  if (mode === "draw") {
    ctx.store.setState({
      moving: null,
      mode: "draw",
      draft: { lineId: selection?.kind === "line" ? selection.id : null, end: "end", pending: null },
      panel: "none",
    });
  } else {
    ctx.store.setState({ moving: null, mode: "explore", draft: resetDraft() });
  }
}

export function setLayer(ctx: GameContext, layer: DataLayer): void {
  ctx.store.setState({ layer });
}

/** One sheet at a time: a network panel closes the selection's sheet. */
export function openPanel(ctx: GameContext, panel: Panel): void {
  if (panel === "none") ctx.store.setState({ panel });
  else if (panel === "alerts") ctx.store.setState({ panel, selection: null, unread: 0 });
  else ctx.store.setState({ panel, selection: null });
}

export function select(ctx: GameContext, selection: Selection | null): void {
  ctx.store.setState({ selection, panel: "none" });
}

/** Extends a line from one end, or with null prepares a new line. */
export function drawFromLine(ctx: GameContext, lineId: string | null, end: LineEnd = "end"): void {
  ctx.store.setState({ mode: "draw", draft: { lineId, end, pending: null }, selection: null, panel: "none" });
}

export function drawFromStation(ctx: GameContext, stationId: string): void {
  ctx.store.setState({
    mode: "draw",
    draft: { lineId: null, end: "end", pending: stationId },
    selection: null,
    panel: "none",
  });
}

export function beginMove(ctx: GameContext, stationId: string): void {
  ctx.store.setState({
    mode: "move",
    moving: stationId,
    selection: null,
    panel: "none",
    toast: null,
    draft: resetDraft(),
  });
}

export function cancelMove(ctx: GameContext): void {
  const moving = ctx.store.getState().moving;
  ctx.store.setState({
    mode: "explore",
    moving: null,
    selection: moving !== null ? { kind: "station", id: moving } : null,
  });
}

export function setThemePref(ctx: GameContext, pref: ThemePref): void {
  if (pref === "system") removeKey(ctx.deps.storage, themeKey);
  else writeKey(ctx.deps.storage, themeKey, pref);
  ctx.store.setState({ themePref: pref, dark: isDark(pref, systemPrefersDark(ctx.deps)) });
}

/** Follows the system's colour scheme while the choice is "system"; returns the means to stop. */
export function watchSystemTheme(ctx: GameContext): () => void {
  return (ctx.deps.systemTheme ?? staticLightTheme).subscribe((dark) => {
    if (ctx.store.getState().themePref === "system") ctx.store.setState({ dark });
  });
}
