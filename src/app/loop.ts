// The frame loop: each display frame advances the running game by the real time elapsed and
// draws the overlay; every 200 ms it refreshes the head-up display and drains the events.

import type { LngLat } from "../core/city";
import type { FrameScheduler, GameContext } from "./context";
import { feedEvents } from "./feed";
import { refreshHud } from "./session";
import type { SimView } from "./simView";
import { type Draft, draftOf, makeDraft, movingOf, type Selection, selectionOf, type ToolMode } from "./tool";

/** What the overlay is drawn with each frame. One object, refilled every frame. */
export interface FrameView {
  mode: ToolMode;
  selection: Selection | null;
  draft: Draft;
  dark: boolean;
  moving: string | null;
  /** The pointer over the map, in draw and move modes only. */
  cursor: LngLat | null;
}

export type OverlayDraw = (sim: SimView, view: Readonly<FrameView>, now: number) => void;

export interface FrameLoopOptions {
  /** The overlay's drawing call; can also be set later with `setDraw`. */
  draw?: OverlayDraw | null;
  /** The last pointer position over the map, or null. */
  cursor?: () => LngLat | null;
  /**
   * Told of a fault thrown inside a frame, once per distinct fault; by default the platform's
   * `reportError`. The loop goes on either way.
   */
  onError?: (error: unknown) => void;
  /** Milliseconds of simulation steps a frame may take; by default `stepBudget`. */
  stepBudget?: number;
}

export interface FrameLoop {
  stop(): void;
  setDraw(draw: OverlayDraw | null): void;
}

export const refreshInterval = 200;

/**
 * Milliseconds of simulation steps in one frame. A device that needs more to keep up with the speed
 * plays slower, a frame at a time, rather than stretching its frames until the game stutters (a
 * long frame owes more steps, which make the next one longer still).
 */
export const stepBudget = 4;

/** Distinct faults reported before the loop falls silent about new ones. */
const maxReported = 20;

function platformReport(error: unknown): void {
  const report = (globalThis as { reportError?: (e: unknown) => void }).reportError;
  if (typeof report === "function") report(error);
}

function faultKey(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

export function startFrameLoop(ctx: GameContext, options: FrameLoopOptions = {}): FrameLoop {
  const scheduler: FrameScheduler | undefined = ctx.deps.scheduler;
  if (!scheduler) throw new Error("startFrameLoop needs a frame scheduler");
  const now = ctx.deps.now ?? (() => 0);
  let draw = options.draw ?? null;
  const cursor = options.cursor ?? null;
  let previous = now();
  // 0 so that the first frame with a game refreshes at once.
  let lastRefresh = 0;
  let handle = 0;
  let stopped = false;
  const onError = options.onError ?? platformReport;
  const budget = options.stepBudget ?? stepBudget;
  let deadline = 0;
  // The day a frame began on, while day ends pause the game (else −1): steps stop at its end, so
  // the clock halts on the report at the day's first second rather than minutes into it.
  let stopAfter = -1;
  // One closure for the loop's life: a frame allocates nothing to ask it.
  const more = (): boolean => now() < deadline && (stopAfter < 0 || ctx.sim?.day === stopAfter);
  const reported = new Set<string>();
  // A fault that recurs every frame is reported once, not sixty times a second.
  const fault = (error: unknown): void => {
    const key = faultKey(error);
    if (reported.has(key) || reported.size >= maxReported) return;
    reported.add(key);
    try {
      onError(error);
    } catch {
      // A failing reporter must not end the loop either.
    }
  };
  const view: FrameView = {
    mode: "explore",
    selection: null,
    draft: makeDraft(),
    dark: false,
    moving: null,
    cursor: null,
  };

  // Each stage is guarded on its own and the next frame is requested whatever happened: one
  // throwing draw must neither stop the game nor starve the head-up display and the events.
  const frame = (time: number): void => {
    if (stopped) return;
    try {
      const state = ctx.store.getState();
      const sim = ctx.sim;
      if (sim) {
        // An edit's first frame draws it and nothing more: its rebuild, which any step would
        // finish first, follows the frame (`finishEdit`); the game loses that frame's time.
        const drawOnly = sim.pending !== null;
        const day = sim.day;
        stopAfter = state.dayPause ? day : -1;
        try {
          deadline = now() + budget;
          if (!drawOnly) sim.advance((time - previous) / 1000, more);
        } catch (error) {
          fault(error);
        }
        // The day end is told at once when it pauses the game, before another frame steps on.
        if (stopAfter >= 0 && sim.day !== day) lastRefresh = Number.NEGATIVE_INFINITY;
        if (draw) {
          try {
            const tool = state.tool;
            view.mode = tool.mode;
            view.selection = selectionOf(tool);
            view.draft = draftOf(tool);
            view.dark = state.dark;
            view.moving = movingOf(tool);
            view.cursor = cursor && tool.mode !== "explore" ? cursor() : null;
            draw(sim, view, time);
          } catch (error) {
            fault(error);
          }
        }
        if (!drawOnly && time - lastRefresh > refreshInterval) {
          lastRefresh = time;
          try {
            refreshHud(ctx);
            feedEvents(ctx);
          } catch (error) {
            fault(error);
          }
        }
      }
    } catch (error) {
      fault(error);
    } finally {
      previous = time;
      if (!stopped) handle = scheduler.request(frame);
    }
  };
  handle = scheduler.request(frame);

  return {
    stop() {
      stopped = true;
      scheduler.cancel(handle);
    },
    setDraw(next) {
      draw = next;
    },
  };
}
