// The event feed: the simulation's queued events become toasts, saves and state changes.

import { type DayStats, dayBalance, type GameMode, operatingResult, type SimEvent } from "../core/sim";
import type { GameContext } from "./context";
import { formatBalance, formatCountOf, formatMoney } from "./format";
import { noteDay } from "./records";
import { dayReport } from "./report";
import { saveGame, setSpeed } from "./session";
import type { Selection, ToastTone } from "./state";
import { showToast } from "./toasts";
import { transition } from "./tool";
import { openPanel } from "./view";

export function objectiveText(title: string, reward: number): string {
  return reward > 0
    ? `Objectif atteint : ${title}. La Métropole vous verse ${formatMoney(reward)}.`
    : `Objectif atteint : ${title}.`;
}

export function dayText(stats: DayStats, mode: GameMode): string {
  const head = `Fin du jour ${stats.day} : ${formatCountOf(stats.trips, "voyage", "voyages")}`;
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

/** A toast's text made a sentence, so that the next one can follow it. */
function sentence(text: string): string {
  return /[.!?…]$/.test(text) ? text : `${text}.`;
}

/** Drains the simulation's events in the order they were raised. */
export function feedEvents(ctx: GameContext): void {
  const sim = ctx.sim;
  if (!sim) return;
  // The toast this drain put up: news drained with it joins it rather than hiding it, so a day
  // end keeps its "Détails" and an edit its cost and its "Annuler".
  let told = -1;
  const tell = (text: string, tone: ToastTone, joins: boolean): void => {
    const shown = ctx.store.getState().toast;
    if (shown && joins && (shown.id === told || shown.undo)) {
      const joined = `${sentence(shown.text)} ${text}`;
      told = showToast(ctx, joined, tone, { undo: shown.undo, target: shown.target, report: shown.report });
    } else {
      told = showToast(ctx, text, tone);
    }
  };
  for (const event of sim.drainEvents()) {
    switch (event.type) {
      case "objective":
        // The edit or the day end that met the objective keeps telling its own news.
        tell(objectiveText(event.title, event.reward), "win", true);
        break;
      case "day": {
        if (sim.mode === "challenge") noteRecord(ctx, event.stats.trips);
        // The save records the day that has just begun, so the game resumes on it.
        saveGame(ctx);
        const pause = ctx.store.getState().dayPause && !sim.lost;
        const report = dayReport(sim, event.stats, event.lineRiders);
        if (pause && sim.speed > 0) report.resume = sim.speed;
        ctx.store.setState({ dayReport: report });
        if (pause) {
          setSpeed(ctx, 0);
          openPanel(ctx, "report");
        }
        // An open report needs no way to it.
        const day = pause ? undefined : event.stats.day;
        told = showToast(ctx, dayText(event.stats, sim.mode), "info", { report: day });
        break;
      }
      case "won":
        // The final objective is met at a day's end: the day won is the one just closed.
        if (sim.mode === "challenge") noteRecord(ctx, 0, sim.history.at(-1)?.day);
        ctx.store.setState({ panel: "objectives" });
        break;
      case "deficit": {
        const shown = ctx.store.getState().toast;
        tell(deficitText(event.daysLeft), "warn", shown?.id === told);
        break;
      }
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
        // An alert never hides the toast that offers to undo an edit, nor a day's end and its report.
        const shown = ctx.store.getState().toast;
        if (!shown?.undo && shown?.report === undefined) {
          showToast(ctx, event.alert.text, "warn", { target: alertTarget(event.alert) });
        }
        break;
      }
    }
  }
}
