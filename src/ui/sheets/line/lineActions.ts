// The line sheet's edit buttons, in their order.

import { formatMoney } from "../../../app/format";
import type { City } from "../../../core/city";
import type { Line, LineEnd, Network } from "../../../core/network";
import type { ActionTone } from "../../common/ActionButton";
import { closingLegCost } from "./lineFigures";

/**
 * `kind` tells the variants apart; only a cut carries an `end`, the side of the line it applies
 * to.
 */
export type LineAction =
  | { kind: "extend"; label: string; tone: ActionTone }
  | { kind: "loop"; label: string; tone: ActionTone }
  | { kind: "cut"; end: LineEnd; label: string; tone: ActionTone }
  | { kind: "close"; label: string; tone: ActionTone };

const nameOf = (network: Network, id: string | undefined): string =>
  (id === undefined ? undefined : network.stations[id]?.name) ?? "?";

export function lineActions(network: Network, city: City, line: Line, sandbox: boolean): LineAction[] {
  const ids = line.stationIds;
  const first = nameOf(network, ids[0]);
  const last = nameOf(network, ids[ids.length - 1]);
  const actions: LineAction[] = [];
  if (!line.loop) {
    actions.push({ kind: "extend", label: "Prolonger la ligne", tone: "primary" });
    // A loop needs three stations, the same limit below which `closingLegCost` returns 0, so a
    // zero price from that rule is never shown.
    if (ids.length >= 3) {
      const cost = sandbox ? "" : ` (${formatMoney(closingLegCost(network, city, line))})`;
      actions.push({ kind: "loop", label: `Boucler vers ${first}${cost}`, tone: "default" });
    }
  }
  if (line.loop) {
    // Opening a loop is expressed as a cut at its "end", so it shares its kind with removing a
    // terminus.
    actions.push({ kind: "cut", end: "end", label: "Ouvrir la boucle", tone: "default" });
  } else if (ids.length > 2) {
    // Offered only above two stations, so that a removal leaves at least two.
    actions.push({ kind: "cut", end: "start", label: `Retirer ${first}`, tone: "default" });
    actions.push({ kind: "cut", end: "end", label: `Retirer ${last}`, tone: "default" });
  }
  // Pushed last and unconditionally, so the list is never empty.
  actions.push({ kind: "close", label: "Fermer la ligne", tone: "danger" });
  return actions;
}
