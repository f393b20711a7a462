// The event feed: the simulation's queued events become toasts, saves and state changes.

import type { DayStats, SimEvent } from "../core/sim";
import type { GameContext } from "./context";
import { formatBalance, formatCount } from "./format";
import { saveGame } from "./session";
import type { Selection } from "./state";
import { showToast } from "./toasts";

export function objectiveText(title: string, reward: number): string {
  return reward > 0
    ? `Objectif atteint : ${title}. La Métropole vous verse ${reward} M€.`
    : `Objectif atteint : ${title}.`;
}

/** Income minus expenses; an amount missing from an old record counts as 0. */
function balance(d: DayStats): number {
  const n = (v: number | undefined): number => v ?? 0;
  return n(d.fares) + n(d.vm) + n(d.grant) + n(d.rewards) - n(d.opex) - n(d.upkeep);
}

export function dayText(stats: DayStats, sandbox: boolean): string {
  const head = `Fin du jour ${stats.day} : ${formatCount(stats.trips)} voyages`;
  if (sandbox) return `${head}.`;
  return `${head}, solde ${formatBalance(balance(stats))}.`;
}

function alertTarget(alert: Extract<SimEvent, { type: "alert" }>["alert"]): Selection | null {
  if (alert.lineId) return { kind: "line", id: alert.lineId };
  if (alert.stationId) return { kind: "station", id: alert.stationId };
  return null;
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
        // The save records the day that has just begun, so the game resumes on it.
        saveGame(ctx);
        showToast(ctx, dayText(event.stats, sim.sandbox));
        break;
      case "won":
        ctx.store.setState({ panel: "objectives" });
        break;
      case "alert": {
        ctx.store.setState({ unread: ctx.store.getState().unread + 1 });
        // An alert never hides the toast that offers to undo an edit.
        if (!ctx.store.getState().toast?.undo) {
          showToast(ctx, event.alert.text, "warn", false, alertTarget(event.alert));
        }
        break;
      }
    }
  }
}
