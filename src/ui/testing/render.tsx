// Component test support: a screen rendered against a test game of its own.

import { render } from "@testing-library/react";
import type { ReactElement } from "react";
import type { Game } from "../../app/game";
import { GameProvider } from "../../app/react";

export function renderWith(game: Game, ui: ReactElement) {
  return render(<GameProvider game={game}>{ui}</GameProvider>);
}

/** Makes `(min-width: 720px)` and every other width query answer `wide`. */
export function stubWidth(wide: boolean): () => void {
  const previous = globalThis.matchMedia;
  globalThis.matchMedia = ((query: string) => ({
    matches: query.includes("min-width") ? wide : false,
    media: query,
    addEventListener() {},
    removeEventListener() {},
  })) as unknown as typeof globalThis.matchMedia;
  return () => {
    globalThis.matchMedia = previous;
  };
}
