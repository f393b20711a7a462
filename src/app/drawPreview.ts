// What the draw tool's tag says before a tap: the tap's own plan, priced and checked as the game
// will price and check it, with what its new legs cross or pass by.

import { distance, type LngLat } from "../core/city";
import type { EditResult, Network, Station } from "../core/network";
import { buildLinePath, type LegNotes, legNotes } from "../core/routing";
import { editRefusal } from "../core/sim";
import { type MapCrossing, onMap } from "./crossings";
import type { SimView } from "./simView";
import { type LineHit, planDrawTap, type TapPlan } from "./tapPlan";
import type { Draft } from "./tool";

export interface DrawPreview {
  /** The legs the tap digs, as station pairs; a station built by the tap is in `built`. */
  legs: TapPlan["legs"];
  /** The station the tap builds, or null. */
  built: Station | null;
  /** Metres of tunnel the tap digs, or null for a lone station or a stop added on a leg. */
  metres: number | null;
  /** M€ the tap charges; null in sandbox, where building is free. */
  cost: number | null;
  /** Why the tap would be refused, or null. */
  refusal: string | null;
  /** What the new legs cross or pass by, as sentences of the tag. */
  notes: string[];
  /** Where the new legs cross other lines without a correspondence. */
  crossings: readonly MapCrossing[];
}

type PreviewSim = Pick<SimView, "network" | "city" | "money" | "sandbox" | "lost" | "paths">;

/** The refusal's first clause: what the tag has room for. */
function shortRefusal(text: string): string {
  const cut = text.search(/[ \u00a0]:/);
  return cut < 0 ? text : text.slice(0, cut);
}

function metresOf(network: Network, legs: TapPlan["legs"]): number {
  let total = 0;
  for (const [a, b] of legs) {
    const p = network.stations[a];
    const q = network.stations[b];
    if (p && q) total += distance(p, q);
  }
  return total;
}

function lineNumber(network: Network, id: string): number {
  return network.lines[id]?.number ?? 0;
}

/** The tag's sentences for what the new legs meet. */
export function noteTexts(network: Network, notes: LegNotes): string[] {
  const out: string[] = [];
  if (notes.crossed.length > 0) {
    const numbers = notes.crossed.map((id) => lineNumber(network, id));
    const last = numbers.pop();
    const list = numbers.length > 0 ? `les lignes ${numbers.join(", ")} et ${last}` : `la ligne ${last}`;
    out.push(`croise ${list} sans correspondance`);
  }
  if (notes.near !== null) {
    const name = network.stations[notes.near]?.name;
    if (name) out.push(`passe près de ${name}`);
  }
  return out;
}

const unnoted = { notes: [] as string[], crossings: [] as MapCrossing[] };

function notesOf(sim: PreviewSim, edit: Extract<EditResult, { ok: true }>, plan: TapPlan) {
  if (plan.lineId === null || plan.legs.length === 0) return unnoted;
  const line = edit.network.lines[plan.lineId];
  if (!line) return unnoted;
  const path = buildLinePath(edit.network, line, sim.paths.get(line.id));
  const notes = legNotes(edit.network, path, plan.legs, sim.paths.values());
  return { notes: noteTexts(sim.network, notes), crossings: onMap(sim.city, notes.crossings) };
}

/** A tap's preview before the budget is asked: what changes only with the network and the pointer. */
export interface PlannedTap {
  edit: EditResult;
  legs: TapPlan["legs"];
  built: Station | null;
  metres: number | null;
  notes: string[];
  crossings: readonly MapCrossing[];
}

/**
 * The plan of a draw-tool tap with its legs' length and notes, or null where the tap only moves the
 * draft on (a tap on the station just built, on a terminus to extend from) and so costs nothing.
 */
export function planPreview(
  sim: PreviewSim,
  draft: Draft,
  position: LngLat,
  station: string | null,
  hit: LineHit | null,
): PlannedTap | null {
  const plan = planDrawTap(sim.network, sim.city, draft, position, station, hit);
  const edit = plan.edit;
  if (edit === null) return null;
  const legs = plan.legs;
  if (!edit.ok) return { edit, legs, built: null, metres: null, ...unnoted };
  return {
    edit,
    legs,
    built: plan.built !== null ? (edit.network.stations[plan.built] ?? null) : null,
    // A stop added on a leg shows its price alone, as a lone station does: the tunnel is there.
    metres: legs.length > 0 && !plan.splits ? metresOf(edit.network, legs) : null,
    ...notesOf(sim, edit, plan),
  };
}

/** Why the game would refuse the planned tap now, cut to the tag's room; null when it takes it. */
export function previewRefusal(sim: PreviewSim, planned: PlannedTap): string | null {
  const refusal = editRefusal(sim, planned.edit);
  return refusal === undefined ? null : shortRefusal(refusal);
}

/** The planned tap as the tag shows it, with the refusal `previewRefusal` gives now. */
export function pricePreview(sim: PreviewSim, planned: PlannedTap, refusal: string | null): DrawPreview {
  const { edit, legs, built } = planned;
  if (refusal !== null || !edit.ok) {
    return { legs, built: null, metres: null, cost: null, refusal: refusal ?? "", ...unnoted };
  }
  return {
    legs,
    built,
    metres: planned.metres,
    cost: sim.sandbox ? null : edit.cost,
    refusal: null,
    notes: planned.notes,
    crossings: planned.crossings,
  };
}

/** The preview of a draw-tool tap; null where the tap costs nothing (see `planPreview`). */
export function previewDrawTap(
  sim: PreviewSim,
  draft: Draft,
  position: LngLat,
  station: string | null,
  hit: LineHit | null,
): DrawPreview | null {
  const planned = planPreview(sim, draft, position, station, hit);
  return planned && pricePreview(sim, planned, previewRefusal(sim, planned));
}
