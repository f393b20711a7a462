// What the station sheet shows and offers, as functions of the network and the simulation.

import { formatCount, formatMoney, roundHalfUp } from "../../../app/format";
import type { SimView } from "../../../app/simView";
import { buildCosts, type Line, type LineEnd } from "../../../core/network";
import { alertSettings } from "../../../core/sim";
import type { ActionTone } from "../../common/ActionButton";

/** The end of the line at which this station sits, or null when it is inside the line or on a loop. */
export function endAt(line: Line, stationId: string): LineEnd | null {
  // Has to come before the position checks: a loop's list also has a first and a last entry, so s1
  // in a loop of s1, s2, s3 would otherwise count as "start".
  if (line.loop) return null;
  const ids = line.stationIds;
  if (ids[0] === stationId) return "start";
  // On an empty list this reads undefined, which matches no id, so the result is null.
  if (ids[ids.length - 1] === stationId) return "end";
  return null;
}

/**
 * The kind tells the variants apart. Only extend and drop name a line; the station is not
 * repeated, since the caller already knows which one it asked about.
 */
export type StationAction =
  | { kind: "extend"; lineId: string; end: LineEnd; label: string; tone: ActionTone }
  | { kind: "new"; label: string; tone: ActionTone }
  | { kind: "move"; label: string; tone: ActionTone; note: string | null }
  | { kind: "drop"; lineId: string; label: string; tone: ActionTone }
  | { kind: "demolish"; label: string; tone: ActionTone };

/** The sheet's buttons, in their order. */
export function stationActions(
  serving: readonly Line[],
  stationId: string,
  sandbox: boolean,
): StationAction[] {
  // The order of the pushes is the order of the buttons: extensions, new line, move, then removals
  // or demolition.
  const actions: StationAction[] = [];
  for (const line of serving) {
    const end = endAt(line, stationId);
    if (end === null) continue;
    actions.push({
      kind: "extend",
      lineId: line.id,
      end,
      label: `Prolonger la ligne ${line.number} depuis ici`,
      tone: "primary",
    });
  }
  // The length is read before this entry is added, so it counts only the extensions. With none,
  // starting a line is the primary action; with one or more, it steps back to the default tone.
  actions.push({
    kind: "new",
    label: "Commencer une nouvelle ligne ici",
    tone: actions.length === 0 ? "primary" : "default",
  });
  // Sandbox has no cost to announce, so the note is null. Otherwise it gives the station cost
  // times the move factor, worded as a minimum.
  actions.push({
    kind: "move",
    label: "Déplacer la station",
    tone: "default",
    note: sandbox ? null : `dès ${formatMoney(buildCosts.station * buildCosts.move)}`,
  });
  for (const line of serving) {
    actions.push({
      kind: "drop",
      lineId: line.id,
      label: `Retirer de la ligne ${line.number}`,
      tone: "danger",
    });
  }
  // Demolition is offered only once no line stops here, so it never appears beside a removal
  // button.
  if (serving.length === 0) {
    const refund = buildCosts.station * buildCosts.refund;
    actions.push({
      kind: "demolish",
      label: sandbox ? "Démolir" : `Démolir (+${formatMoney(refund)})`,
      tone: "danger",
    });
  }
  return actions;
}

/**
 * The value is already formatted text, so the alert has to be decided from the raw number
 * beforehand. The sheet uses the caption as its React key, so captions must differ within one
 * list.
 */
export interface StationFigure {
  value: string;
  caption: string;
  alert: boolean;
}

/** The four tiles of a served station; live figures, read at each redraw. */
export function stationFigures(
  sim: Pick<SimView, "demand" | "waitingAt" | "boardings">,
  stationId: string,
): StationFigure[] {
  const catchment = sim.demand?.catchment.get(stationId);
  const waiting = sim.waitingAt(stationId);
  const pop = catchment?.pop ?? 0;
  const jobs = catchment?.jobs ?? 0;
  const boardings = sim.boardings.get(stationId) ?? 0;
  // The caption's noun agrees with the figure above it, as the figure reads once rounded.
  const many = (n: number) => Math.abs(roundHalfUp(n)) >= 2;
  return [
    { value: formatCount(pop), caption: many(pop) ? "habitants à pied" : "habitant à pied", alert: false },
    { value: formatCount(jobs), caption: many(jobs) ? "emplois à pied" : "emploi à pied", alert: false },
    { value: formatCount(waiting), caption: "sur le quai", alert: waiting >= alertSettings.crowdedPlatform },
    {
      value: formatCount(boardings),
      caption: many(boardings) ? "montées aujourd’hui" : "montée aujourd’hui",
      alert: false,
    },
  ];
}
