// Edit actions: applying an edit result with its toast and save, chaining two edits into one,
// undo, and the wrappers the panels call.

import type { City } from "../core/city";
import {
  closeLine,
  closeLoop,
  demolishStation,
  type EditResult,
  type LineEnd,
  type Network,
  recolorLine,
  removeStop,
  renameLine,
  renameStation,
  setOffPeakTrains,
  setRegulation,
  setTrainCount,
  shortenLine,
} from "../core/network";
import type { Simulation } from "../core/sim";
import type { GameContext } from "./context";
import { feedEvents } from "./feed";
import { formatAccount } from "./format";
import { refreshHud, saveGame } from "./session";
import { costSuffix, showToast } from "./toasts";
import { goTool } from "./view";

export type EditSuccess = Extract<EditResult, { ok: true }>;

export interface ApplyOptions {
  /** No toast for an applied edit (a refusal is always told). */
  silent?: boolean;
}

/**
 * Hands the result to the simulation; returns whether it was applied. The map shows the edit, and
 * the toast tells it, in the next frame; the rest follows that frame (`finishEdit`).
 */
export function applyEdit(ctx: GameContext, result: EditResult, options: ApplyOptions = {}): boolean {
  const sim = ctx.sim;
  // Another page has the game: what this one would build could never be saved.
  if (!sim || ctx.heldElsewhere) return false;
  const refusal = sim.apply(result, { settleLater: true });
  if (refusal !== undefined || !result.ok) {
    showToast(ctx, refusal ?? (result.ok ? "" : result.error), "error");
    return false;
  }
  if (options.silent !== true)
    showToast(ctx, result.message + costSuffix(result.cost, sim.sandbox), "info", { undo: true });
  const opened = Object.keys(sim.network.lines).length > 0;
  if (ctx.calmStart && opened) {
    ctx.calmStart = false;
    sim.setSpeed(1);
  }
  if (ctx.guideLayer && opened) {
    ctx.guideLayer = false;
    if (ctx.store.getState().layer === "pop") ctx.store.setState({ layer: "none" });
  }
  // The budget and the undo button move with the toast that tells of them; the sheets, whose
  // rendering would hold the frame back, follow the rebuild.
  refreshHud(ctx, { tick: false });
  finishLater(ctx, sim);
  return true;
}

function finishLater(ctx: GameContext, sim: Simulation): void {
  // One task finishes every edit made before it runs.
  if (ctx.unfinished === sim) return;
  ctx.unfinished = sim;
  const afterPaint = ctx.deps.afterPaint;
  if (afterPaint) afterPaint(() => finishEdit(ctx));
  else finishEdit(ctx);
}

/**
 * The rest of the rebuild, then what the screens show of it, the events it raised (an edit can
 * meet an objective at once) and the save. Until then the simulation finishes the rebuild itself
 * before anything reads or moves the game, and a save made meanwhile (leaving, the page hidden)
 * records the whole edit.
 */
function finishEdit(ctx: GameContext): void {
  const sim = ctx.unfinished;
  ctx.unfinished = null;
  if (!sim || sim !== ctx.sim) return;
  sim.settle();
  ctx.store.setState({ version: sim.version });
  refreshHud(ctx);
  feedEvents(ctx);
  saveGame(ctx);
}

/** Two edits as one: the second works on the first's network; both happen or neither does. */
export function chainEdits(first: EditResult, next: (first: EditSuccess) => EditResult): EditResult {
  if (!first.ok) return first;
  const second = next(first);
  if (!second.ok) return second;
  return { ...second, cost: first.cost + second.cost };
}

export function undoEdit(ctx: GameContext): void {
  const sim = ctx.sim;
  if (!sim || ctx.heldElsewhere) return;
  const kept = sim.undoKeeps;
  if (!sim.undo({ settleLater: true })) return;
  goTool(ctx, { type: "undone", network: sim.network }, { toast: null });
  if (kept > 0) showToast(ctx, undoKeptText(kept));
  refreshHud(ctx, { tick: false });
  finishLater(ctx, sim);
}

/** What an undo in a challenge did not give back: the fares taken since the edit. */
function undoKeptText(kept: number): string {
  return `Annulé : ${formatAccount(kept)} de recettes perçues depuis restent retenus sur le remboursement.`;
}

function deselect(ctx: GameContext): void {
  goTool(ctx, { type: "select", selection: null });
}

type Running = { sim: Simulation; network: Network; city: City | null };

function running(ctx: GameContext): Running | null {
  const { city } = ctx.store.getState();
  const sim = ctx.sim;
  return sim ? { sim, network: sim.network, city } : null;
}

/** Runs an operation that needs the city, when a game runs and a city is loaded. */
function withCity(
  ctx: GameContext,
  op: (network: Network, city: City) => EditResult,
  options: ApplyOptions = {},
): boolean {
  const r = running(ctx);
  if (!r?.city) return false;
  return applyEdit(ctx, op(r.network, r.city), options);
}

export function stepTrains(ctx: GameContext, lineId: string, step: number): void {
  const r = running(ctx);
  const line = r?.network.lines[lineId];
  if (!r || !line) return;
  applyEdit(ctx, setTrainCount(r.network, lineId, line.trains + step));
}

export function stepOffPeak(ctx: GameContext, lineId: string, step: number): void {
  const r = running(ctx);
  const line = r?.network.lines[lineId];
  if (!r || !line) return;
  applyEdit(ctx, setOffPeakTrains(r.network, lineId, (line.offPeak ?? line.trains) + step), {
    silent: true,
  });
}

export function toggleRegulation(ctx: GameContext, lineId: string): void {
  const r = running(ctx);
  const line = r?.network.lines[lineId];
  if (!r || !line) return;
  // A line without the field counts as regulated, so the toggle switches it off.
  applyEdit(ctx, setRegulation(r.network, lineId, line.regulation === false));
}

export function loopLine(ctx: GameContext, lineId: string): void {
  withCity(ctx, (network, city) => closeLoop(network, city, lineId));
}

/** Whether cutting this line at an end, or dropping one of its stops, closes it. */
function closesWithCut(network: Network, lineId: string): boolean {
  const line = network.lines[lineId];
  return line !== undefined && !line.loop && line.stationIds.length <= 2;
}

export function cutLineEnd(ctx: GameContext, lineId: string, end: LineEnd): void {
  const r = running(ctx);
  if (!r) return;
  const closes = closesWithCut(r.network, lineId);
  const sellExcess = r.sim.mode === "challenge";
  if (withCity(ctx, (network, city) => shortenLine(network, city, lineId, end, { sellExcess })) && closes) {
    deselect(ctx);
  }
}

export function deleteLine(ctx: GameContext, lineId: string): void {
  if (withCity(ctx, (network, city) => closeLine(network, city, lineId))) deselect(ctx);
}

export function dropStop(ctx: GameContext, lineId: string, stationId: string): void {
  const r = running(ctx);
  if (!r) return;
  const closes = closesWithCut(r.network, lineId);
  const sellExcess = r.sim.mode === "challenge";
  if (
    withCity(ctx, (network, city) => removeStop(network, city, lineId, stationId, { sellExcess })) &&
    closes
  ) {
    deselect(ctx);
  }
}

export function demolish(ctx: GameContext, stationId: string): void {
  const r = running(ctx);
  if (!r) return;
  if (applyEdit(ctx, demolishStation(r.network, stationId))) deselect(ctx);
}

export function renameStationTo(ctx: GameContext, stationId: string, text: string): void {
  const r = running(ctx);
  if (!r) return;
  const station = r.network.stations[stationId];
  if (station && text.trim() === station.name) return;
  applyEdit(ctx, renameStation(r.network, stationId, text));
}

export function renameLineTo(ctx: GameContext, lineId: string, text: string): void {
  const r = running(ctx);
  if (!r) return;
  const line = r.network.lines[lineId];
  if (line && text.trim() === (line.name ?? "")) return;
  applyEdit(ctx, renameLine(r.network, lineId, text));
}

export function recolor(ctx: GameContext, lineId: string, color: string): void {
  const r = running(ctx);
  if (!r) return;
  applyEdit(ctx, recolorLine(r.network, lineId, color), { silent: true });
}
