// The React side of the store: the game in a context (the page's own by default, a test's own
// when given) and a hook that re-renders only when the selected value changes.

import { createContext, type ReactNode, useContext } from "react";
import { useStore } from "zustand";
import { getGame } from "./browser";
import type { Game } from "./game";
import type { AppState } from "./state";

const GameContextReact = createContext<Game | null>(null);

export function GameProvider({ game, children }: { game: Game; children: ReactNode }) {
  return <GameContextReact.Provider value={game}>{children}</GameContextReact.Provider>;
}

/** The game of the nearest provider, else the page's one game. */
export function useGame(): Game {
  return useContext(GameContextReact) ?? getGame();
}

/** A slice of the state; the component re-renders when the slice changes (by `Object.is`). */
export function useAppState<T>(selector: (state: AppState) => T): T {
  return useStore(useGame().store, selector);
}
