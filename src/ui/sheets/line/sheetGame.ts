// A small running game for the sheets' tests: stations at planar spots of the test city, lines
// opened and extended through the game's own actions.

import { at, loadedTestGame, type TestGame } from "../../../../tests/fixtures/appGame";
import type { City } from "../../../core/city";
import { buildStation, closeLoop, type EditResult, extendLine, openLine } from "../../../core/network";
import type { GameMode, Simulation } from "../../../core/sim";

export interface SheetGame extends TestGame {
  sim: Simulation;
  city: City;
  /** Builds a station at (x, y) metres from the centre; returns its id. */
  build(x: number, y: number): string;
  /** Opens a line through the given stations, in order; returns its id. */
  line(...stationIds: string[]): string;
  loop(lineId: string): void;
}

function applied(t: TestGame, result: EditResult): Extract<EditResult, { ok: true }> {
  if (!result.ok) throw new Error(result.error);
  if (!t.game.applyEdit(result, true)) throw new Error("edit refused");
  return result;
}

export async function sheetGame(mode: GameMode = "story"): Promise<SheetGame> {
  const t = await loadedTestGame();
  t.game.setGameMode(mode);
  t.game.startGame(false);
  const sim = t.game.getState().sim as Simulation;
  const city = t.game.getState().city as City;
  return {
    ...t,
    sim,
    city,
    build: (x, y) => applied(t, buildStation(sim.network, city, at(t.cityData, x, y))).stationId as string,
    line(...ids) {
      const lineId = applied(t, openLine(sim.network, city, ids[0] as string, ids[1] as string))
        .lineId as string;
      for (const id of ids.slice(2)) applied(t, extendLine(sim.network, city, lineId, "end", id));
      return lineId;
    },
    loop(lineId) {
      applied(t, closeLoop(sim.network, city, lineId));
    },
  };
}
