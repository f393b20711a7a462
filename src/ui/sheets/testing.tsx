// Component-test support for the sheets: a running game on the small test city, a network built
// with the player's own edits, and the sheet rendered inside that game's provider.

import { render } from "@testing-library/react";
import type { ReactElement } from "react";
import { at, loadedTestGame, type TestGame, type TestGameOptions } from "../../../tests/fixtures/appGame";
import { GameProvider } from "../../app/react";
import type { City } from "../../core/city";
import { buildStation, type EditResult, extendLine, openLine } from "../../core/network";
import type { DayStats, GameMode, Simulation } from "../../core/sim";

export async function playingGame(
  mode: GameMode = "story",
  options: TestGameOptions = {},
): Promise<TestGame> {
  const t = await loadedTestGame(options);
  t.game.setGameMode(mode);
  t.game.startGame(false);
  return t;
}

export function simOf(t: TestGame): Simulation {
  const sim = t.game.getState().sim;
  if (!sim) throw new Error("no game running");
  return sim;
}

function applied(t: TestGame, result: EditResult): Extract<EditResult, { ok: true }> {
  if (!result.ok) throw new Error(result.error);
  if (!t.game.applyEdit(result)) throw new Error("edit refused");
  return result;
}

/** Builds stations at planar spots (metres from the centre) and, with two or more, one line through them. */
export function buildLine(
  t: TestGame,
  spots: [number, number][],
): { stations: string[]; lineId: string | null } {
  const city = t.game.getState().city as City;
  const stations = spots.map(
    ([x, y]) => applied(t, buildStation(simOf(t).network, city, at(t.cityData, x, y))).stationId as string,
  );
  if (stations.length < 2) return { stations, lineId: null };
  const lineId = applied(t, openLine(simOf(t).network, city, stations[0], stations[1])).lineId as string;
  for (const id of stations.slice(2)) applied(t, extendLine(simOf(t).network, city, lineId, "end", id));
  return { stations, lineId };
}

/** A closed day's record with the given amounts. */
export function dayRecord(day: number, fields: Partial<DayStats> = {}): DayStats {
  return {
    day,
    trips: 0,
    abandoned: 0,
    fares: 0,
    vm: 0,
    grant: 8,
    rewards: 0,
    opex: 0,
    upkeep: 0,
    ...fields,
  };
}

export function renderSheet(t: TestGame, sheet: ReactElement) {
  return render(<GameProvider game={t.game}>{sheet}</GameProvider>);
}
