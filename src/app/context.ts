import type { StoreApi } from "zustand/vanilla";
import type { FetchFn } from "../core/city";
import type { Simulation } from "../core/sim";
import type { AppState } from "./state";
import type { KeyValueStorage } from "./storage";
import type { UpdateSource } from "./updateSource";

/** The system's colour-scheme preference. */
export interface SystemTheme {
  prefersDark(): boolean;
  /** Calls the listener with the new preference at each change; returns the means to unsubscribe. */
  subscribe(listener: (dark: boolean) => void): () => void;
}

/** Display frame callbacks with a millisecond timestamp. */
export interface FrameScheduler {
  request(callback: (now: number) => void): number;
  cancel(handle: number): void;
}

/** What the game needs from the platform. */
export interface GameDeps {
  storage: KeyValueStorage;
  /** Relative fetches of the app's own city files. */
  fetch: FetchFn;
  /** Without one the system is taken to prefer light and never to change. */
  systemTheme?: SystemTheme;
  scheduler?: FrameScheduler;
  /** Milliseconds on the scheduler's time base; starts the frame loop's count. */
  now?: () => number;
  /** The wall clock, ms since the epoch; spaces out the update checks. */
  clock?: () => number;
  /** Where releases are announced; without one no update is ever found. */
  updates?: UpdateSource;
  /** Runs the task once the next frame has been painted; without one, an edit finishes at once. */
  afterPaint?: (task: () => void) => void;
  /** A token no other page has; without one the game makes its own. */
  newToken?: () => string;
}

/** Shared by the free functions that make up the actions. */
export interface GameContext {
  readonly store: StoreApi<AppState>;
  readonly deps: GameDeps;
  /** The running game, writable; the store publishes it read-only (`AppState.sim`). */
  sim: Simulation | null;
  /** Last toast id given. */
  toastSeq: number;
  /** A new game waits, paused, until its first line opens, unless the player sets a speed first. */
  calmStart?: boolean;
  /**
   * A new game shows where people live until its first line opens; the player's own choice of
   * layer ends it.
   */
  guideLayer?: boolean;
  /** A save was refused and the player told; the next save that works clears it. */
  saveRefused: boolean;
  /** The game whose last edit waits for the frame that shows it to finish (`finishEdit`). */
  unfinished?: Simulation | null;
  /** The writer key of the running game's slot and this page's token in it (see hold.ts). */
  hold?: { key: string; token: string } | null;
  /** Another page has taken the running game over: this one writes nothing more of it. */
  heldElsewhere?: boolean;
}

export const staticLightTheme: SystemTheme = {
  prefersDark: () => false,
  subscribe: () => () => {},
};

/** The system's preference, light when the platform cannot tell. */
export function systemPrefersDark(deps: GameDeps): boolean {
  try {
    return (deps.systemTheme ?? staticLightTheme).prefersDark();
  } catch {
    return false;
  }
}
