// A finger held still on the map: after `delay` ms it becomes a hold that follows the finger until
// it lifts. A finger that moves before then, or a second finger, is a pan or a pinch and is left to
// the map. A quick lift of a finger that stayed within `tapSlop` is a tap, told as the finger lifts:
// the map's own click comes only after the browser's mouse events made up for the touch.

export interface LongPressOptions {
  /** ms a finger must stay still before the hold begins. */
  delay: number;
  /** px a finger may wander and still count as still. */
  slop: number;
  /** px a finger may wander and its quick lift still be a tap (the map's own click tolerance). */
  tapSlop: number;
  setTimer(run: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
  /** The hold began at (x, y). */
  onHold(x: number, y: number): void;
  /** The held finger moved to (x, y). */
  onMove(x: number, y: number): void;
  /** The held finger lifted at (x, y). */
  onRelease(x: number, y: number): void;
  /** The hold ended without a lift (cancelled, or a second finger came). */
  onAbort(): void;
  /** A finger lifted at (x, y) before the hold began, without wandering: a tap. */
  onTap(x: number, y: number): void;
}

export interface LongPress {
  down(id: number, x: number, y: number): void;
  move(id: number, x: number, y: number): void;
  up(id: number, x: number, y: number): void;
  cancel(): void;
}

export function createLongPress(o: LongPressOptions): LongPress {
  let state: "idle" | "pressing" | "holding" = "idle";
  let finger = -1;
  let x0 = 0;
  let y0 = 0;
  let wandered = false;
  let timer: unknown = null;
  const stopTimer = () => {
    if (timer !== null) o.clearTimer(timer);
    timer = null;
  };
  const reset = () => {
    stopTimer();
    const was = state;
    state = "idle";
    finger = -1;
    if (was === "holding") o.onAbort();
  };
  return {
    down(id, x, y) {
      if (state !== "idle") {
        // A second finger: a pinch, not a hold.
        reset();
        return;
      }
      state = "pressing";
      finger = id;
      x0 = x;
      y0 = y;
      wandered = false;
      timer = o.setTimer(() => {
        timer = null;
        if (state !== "pressing") return;
        state = "holding";
        o.onHold(x0, y0);
      }, o.delay);
    },
    move(id, x, y) {
      if (id !== finger) return;
      if (state === "pressing") {
        const d = Math.hypot(x - x0, y - y0);
        if (d > o.tapSlop) wandered = true;
        if (d > o.slop) reset();
      } else if (state === "holding") o.onMove(x, y);
    },
    up(id, x, y) {
      if (id !== finger) return;
      const held = state === "holding";
      const tapped = state === "pressing" && !wandered && Math.hypot(x - x0, y - y0) <= o.tapSlop;
      stopTimer();
      state = "idle";
      finger = -1;
      if (held) o.onRelease(x, y);
      else if (tapped) o.onTap(x, y);
    },
    cancel: reset,
  };
}
