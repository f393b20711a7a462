// The frame loop: each display frame advances the running game by the real time elapsed and
// draws the overlay; every 200 ms it refreshes the head-up display and drains the events.

import type { LngLat } from "../core/city";
import type { Simulation } from "../core/sim";
import type { FrameScheduler, GameContext } from "./context";
import { feedEvents } from "./feed";
import { refreshHud } from "./session";
import type { Draft, Selection, ToolMode } from "./state";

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

export type OverlayDraw = (sim: Simulation, view: Readonly<FrameView>, now: number) => void;

export interface FrameLoopOptions {
  /** The overlay's drawing call; can also be set later with `setDraw`. */
  draw?: OverlayDraw | null;
  /** The last pointer position over the map, or null. */
  cursor?: () => LngLat | null;
}

export interface FrameLoop {
  stop(): void;
  setDraw(draw: OverlayDraw | null): void;
}

export const refreshInterval = 200;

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
  const view: FrameView = {
    mode: "explore",
    selection: null,
    draft: { lineId: null, end: "end", pending: null },
    dark: false,
    moving: null,
    cursor: null,
  };

  const frame = (time: number): void => {
    if (stopped) return;
    const state = ctx.store.getState();
    const sim = state.sim;
    if (sim) {
      sim.advance((time - previous) / 1000);
      if (draw) {
        view.mode = state.mode;
        view.selection = state.selection;
        view.draft = state.draft;
        view.dark = state.dark;
        view.moving = state.moving;
        view.cursor = cursor && (state.mode === "draw" || state.mode === "move") ? cursor() : null;
        draw(sim, view, time);
      }
      if (time - lastRefresh > refreshInterval) {
        lastRefresh = time;
        refreshHud(ctx);
        feedEvents(ctx);
      }
    }
    previous = time;
    if (!stopped) handle = scheduler.request(frame);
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
