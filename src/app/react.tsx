// The React side of the store: the game in a context, a hook that re-renders only when the
// selected value changes, and the one hook that follows the running simulation.

import { createContext, type ReactNode, useContext } from "react";
import { useStore } from "zustand";
import type { Game } from "./game";
import type { SimView } from "./simView";
import type { AppState } from "./state";

const GameContextReact = createContext<Game | null>(null);

export function GameProvider({ game, children }: { game: Game; children: ReactNode }) {
  return <GameContextReact.Provider value={game}>{children}</GameContextReact.Provider>;
}

/** The game of the nearest provider; a screen outside one is a programming error. */
export function useGame(): Game {
  const game = useContext(GameContextReact);
  if (!game) throw new Error("useGame needs a GameProvider above it");
  return game;
}

/** A slice of the state; the component re-renders when the slice changes (by `Object.is`). */
export function useAppState<T>(selector: (state: AppState) => T): T {
  return useStore(useGame().store, selector);
}

const selectSim = (s: AppState): SimView | null => s.sim;
const selectTick = (s: AppState): number => s.tick;
const selectVersion = (s: AppState): number => s.version;

/**
 * The running simulation, read-only. It changes in place, so the caller re-renders when the game
 * publishes a new tick (time passed, money, speed, fare or the undo step changed) or a new network
 * version; with "network", at a new network version only. A caller keeps one of the two for its life.
 */
export function useSimulation(follows: "tick" | "network" = "tick"): SimView | null {
  const store = useGame().store;
  useStore(store, follows === "tick" ? selectTick : selectVersion);
  useStore(store, selectVersion);
  return useStore(store, selectSim);
}
