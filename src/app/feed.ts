// The event feed: the simulation's queued events become toasts, saves and state changes.

import { type DayStats, dayBalance, type GameMode, operatingResult, type SimEvent } from "../core/sim";
import type { GameContext } from "./context";
import { formatBalance, formatCount, formatMoney } from "./format";
import { noteDay } from "./records";
import { saveGame } from "./session";
import type { Selection } from "./state";
import { showToast } from "./toasts";
import { transition } from "./tool";

export function objectiveText(title: string, reward: number): string {
  return reward > 0
    ? `Objectif atteint : ${title}. La Métropole vous verse ${formatMoney(reward)}.`
    : `Objectif atteint : ${title}.`;
}

export function dayText(stats: DayStats, mode: GameMode): string {
  const head = `Fin du jour ${stats.day} : ${formatCount(stats.trips)} voyages`;
  if (mode === "sandbox") return `${head}.`;
  // A challenge judges the day on what running the network earned, rewards and subsidies apart.
  if (mode === "challenge") return `${head}, exploitation ${formatBalance(operatingResult(stats))}.`;
  return `${head}, solde ${formatBalance(dayBalance(stats))}.`;
}

/**
 * The warning of a challenge day closed below 0, with the day ends left before bankruptcy and what
 * brings the accounts back.
 */
export function deficitText(daysLeft: number): string {
  const left = `encore ${daysLeft} jour${daysLeft > 1 ? "s" : ""} pour revenir à l’équilibre`;
  return `Solde négatif : ${left} ; vendez des rames, relevez le tarif ou réduisez le service en heures creuses.`;
}

function alertTarget(alert: Extract<SimEvent, { type: "alert" }>["alert"]): Selection | null {
  if (alert.lineId) return { kind: "line", id: alert.lineId, at: alert.stationId };
  if (alert.stationId) return { kind: "station", id: alert.stationId };
  return null;
}

/** Keeps the city's challenge record, and what the game beat of it, up to date. */
function noteRecord(ctx: GameContext, trips: number, wonDay?: number): void {
  const state = ctx.store.getState();
  const cityId = ctx.sim?.city.data.id;
  if (cityId === undefined) return;
  const { records, news } = noteDay(ctx.deps.storage, state.records, cityId, trips, wonDay);
  if (records === state.records) return;
  const was = state.recordNews;
  ctx.store.setState({ records, recordNews: { win: was.win || news.win, trips: was.trips || news.trips } });
}

/** Drains the simulation's events in the order they were raised. */
export function feedEvents(ctx: GameContext): void {
  const sim = ctx.sim;
  if (!sim) return;
  for (const event of sim.drainEvents()) {
    switch (event.type) {
      case "objective":
        showToast(ctx, objectiveText(event.title, event.reward), "win");
        break;
      case "day":
        if (sim.mode === "challenge") noteRecord(ctx, event.stats.trips);
        // The save records the day that has just begun, so the game resumes on it.
        saveGame(ctx);
        showToast(ctx, dayText(event.stats, sim.mode));
        break;
      case "won":
        // The final objective is met at a day's end: the day won is the one just closed.
        if (sim.mode === "challenge") noteRecord(ctx, 0, sim.history.at(-1)?.day);
        ctx.store.setState({ panel: "objectives" });
        break;
      case "deficit":
        showToast(ctx, deficitText(event.daysLeft), "warn");
        break;
      case "bankrupt":
        // The closing sheet takes the screen; nothing else is left to do in this game. The HUD
        // shows the clock paused, as it is.
        sim.setSpeed(0);
        ctx.store.setState({
          bankrupt: true,
          panel: "none",
          toast: null,
          tool: transition(ctx.store.getState().tool, { type: "leave" }),
        });
        break;
      case "alert": {
        ctx.store.setState({ unread: ctx.store.getState().unread + 1 });
        // An alert never hides the toast that offers to undo an edit.
        if (!ctx.store.getState().toast?.undo) {
          showToast(ctx, event.alert.text, "warn", { target: alertTarget(event.alert) });
        }
        break;
      }
    }
  }
}
