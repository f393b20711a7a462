// Escape closes what is on top, as the "Fermer" or "Annuler" a keyboard user would otherwise have
// to reach: the network sheet first (it can lie over a station or line sheet), then the selection's
// sheet, then a station move. A field that handles Escape itself (renaming) stops it first.

import { useEffect } from "react";
import type { Game } from "../../app";
import { selectionOf } from "../../app/tool";

export function useEscapeKey(game: Game): void {
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== "Escape" || e.defaultPrevented) return;
      const s = game.getState();
      if (s.panel !== "none") game.openPanel("none");
      else if (selectionOf(s.tool) !== null) game.select(null);
      else if (s.tool.mode === "move") game.cancelMove();
      else return;
      e.preventDefault();
    };
    document.addEventListener("keydown", onKey);
    return () => document.removeEventListener("keydown", onKey);
  }, [game]);
}
