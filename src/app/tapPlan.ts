// What a tap of the draw tool will do, as a value: the edit it applies, the draft it leaves and the
// legs it digs. The tap carries the plan out and the draw preview reads its price, so the price shown
// before the tap is the one the tap charges.

import type { City, LngLat } from "../core/city";
import {
  buildStation,
  closeLoop,
  type EditResult,
  extendLine,
  insertStop,
  type Network,
  openLine,
} from "../core/network";
import { chainEdits } from "./edits";
import { type Draft, makeDraft, repairDraft } from "./tool";

/** The line leg under a tap: leg k joins stop k to stop k + 1 (a loop's last leg closes it). */
export interface LineHit {
  id: string;
  leg: number;
}

export type Leg = readonly [string, string];

export interface TapPlan {
  /** The draft the tap starts from: the current one, or the one left after a demolished station. */
  draft: Draft;
  /** The edit the tap applies, or null when it only moves the draft on. */
  edit: EditResult | null;
  /** The draft after the tap (after the edit succeeded, when there is one); null keeps `draft`. */
  next: Draft | null;
  /** The line the edit opens or changes, when it has one. */
  lineId: string | null;
  /** The legs the edit digs, station ids in its network; empty for a lone station. */
  legs: readonly Leg[];
  /** The id the station the tap builds takes in the edit's network, or null. */
  built: string | null;
  /** Whether the legs split one the line already runs: a stop added on it, no new tunnel to speak of. */
  splits: boolean;
}

const noLegs: readonly Leg[] = [];

function plan(
  draft: Draft,
  edit: EditResult | null,
  next: Draft | null,
  lineId: string | null = null,
  legs: readonly Leg[] = noLegs,
  built: string | null = null,
  splits = false,
): TapPlan {
  return { draft, edit, next, lineId, legs, built, splits };
}

/**
 * Builds a station at the tap, then runs `then` on the network that holds it; `built` names the new
 * station (the second edit's result does not).
 */
function buildThen(
  network: Network,
  city: City,
  position: LngLat,
  then: (network: Network, stationId: string) => EditResult,
): { edit: EditResult; built: string } {
  let built = "";
  const edit = chainEdits(buildStation(network, city, position), (first) => {
    built = first.stationId as string;
    return then(first.network, built);
  });
  return { edit, built };
}

/** A tap of the draw tool at `position`, on `station` or else on the leg `hit`, with the draft `current`. */
export function planDrawTap(
  network: Network,
  city: City,
  current: Draft,
  position: LngLat,
  station: string | null,
  hit: LineHit | null,
): TapPlan {
  if (current.lineId !== null) return planExtend(network, city, current, position, station, hit);

  // The pending station may have been demolished from its sheet meanwhile: let it go first.
  const draft = repairDraft(current, network);
  const pending = draft.pending;
  if (pending === null) {
    if (station !== null) return plan(draft, null, makeDraft({ pending: station }));
    const built = buildStation(network, city, position);
    const id = built.ok ? (built.stationId ?? null) : null;
    return plan(draft, built, id !== null ? makeDraft({ pending: id }) : null, null, noLegs, id);
  }
  if (station === pending) return plan(draft, null, makeDraft());
  const { edit, built } =
    station !== null
      ? { edit: openLine(network, city, pending, station), built: station }
      : buildThen(network, city, position, (next, id) => openLine(next, city, pending, id));
  const lineId = edit.ok ? (edit.lineId ?? null) : null;
  const next = edit.ok ? makeDraft(lineId !== null ? { lineId } : null) : null;
  return plan(draft, edit, next, lineId, [[pending, built]], station === null ? built : null);
}

function planExtend(
  network: Network,
  city: City,
  draft: Extract<Draft, { lineId: string }>,
  position: LngLat,
  station: string | null,
  hit: LineHit | null,
): TapPlan {
  const { lineId, end } = draft;
  const line = network.lines[lineId];
  if (!line) return plan(draft, null, makeDraft());
  const ids = line.stationIds;
  if (station === null && hit !== null && hit.id === lineId) {
    const { edit, built: id } = buildThen(network, city, position, (next, id) =>
      insertStop(next, city, lineId, hit.leg, id),
    );
    const a = ids[hit.leg] as string;
    const b = ids[(hit.leg + 1) % ids.length] as string;
    const legs: Leg[] = [
      [a, id],
      [id, b],
    ];
    return plan(draft, edit, null, lineId, legs, id, true);
  }
  const first = ids[0] as string;
  const last = ids[ids.length - 1] as string;
  if (station !== null && !line.loop && (station === first || station === last)) {
    const side = station === first ? "start" : "end";
    if (side !== end && ids.length >= 3)
      return plan(draft, closeLoop(network, city, lineId), null, lineId, [[last, first]]);
    return plan(draft, null, makeDraft({ lineId, end: side }));
  }
  // The draft stays as it is whether the extension succeeds or not: the new terminus is at the same end.
  const { edit, built } =
    station !== null
      ? { edit: extendLine(network, city, lineId, end, station), built: station }
      : buildThen(network, city, position, (next, id) => extendLine(next, city, lineId, end, id));
  const from = end === "end" ? last : first;
  return plan(draft, edit, null, lineId, [[from, built]], station === null ? built : null);
}
