// The page's game as the browser console and the real-browser tests reach it (`globalThis.ombel`),
// in development and test builds only: the game's own actions and state, and the few set-ups that
// no action offers. The production bundle leaves this module out.

import type { SaveGame, Simulation } from "../core/sim";
import type { Game } from "./game";

/** What a test may set by hand: the day, the clock, the money. */
export type EditedFields = Partial<Pick<SaveGame, "day" | "clock" | "money">>;

export interface TestHook extends Game {
  /**
   * Saves the running game, changes these fields of the record and loads it back, as a save edited
   * by hand would load: the trains set out afresh and the platforms empty; a day changed starts its
   * counters at 0. Throws the load's French message for a record it refuses.
   */
  loadEdited(fields: EditedFields): void;
}

export function testHook(game: Game): TestHook {
  return {
    ...game,
    loadEdited(fields) {
      // The store publishes the simulation read-only; the hook stands where the app's actions stand.
      const sim = game.getState().sim as Simulation | null;
      if (!sim) throw new Error("no game running");
      sim.load({ ...sim.save(), ...fields });
      game.store.setState({ version: sim.version });
      game.refreshHud();
    },
  };
}
