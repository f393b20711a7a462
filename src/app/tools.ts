// The map tools: a tap on the map becomes a selection, an edit, or a step of the draw tool's draft.

import type { City, LngLat } from "../core/city";
import {
  buildStation,
  closeLoop,
  type EditResult,
  extendLine,
  insertStop,
  moveStation,
  type Network,
  openLine,
} from "../core/network";
import type { GameContext } from "./context";
import { applyEdit, chainEdits } from "./edits";
import { type TapVerb, tapVerb } from "./pointer";
import { showToast } from "./toasts";
import { type Draft, makeDraft, repairDraft } from "./tool";
import { goTool, select } from "./view";

/** The line leg under a tap: leg k joins stop k to stop k + 1 (a loop's last leg closes it). */
export interface LineHit {
  id: string;
  leg: number;
}

export function moveOntoStationText(verb: TapVerb = tapVerb()): string {
  return `${verb} un endroit libre de la carte.`;
}

/** Builds a station at the tap, then runs `then` on the network that holds it. */
function buildThen(
  network: Network,
  city: City,
  position: LngLat,
  then: (network: Network, stationId: string) => EditResult,
): EditResult {
  return chainEdits(buildStation(network, city, position), (built) =>
    then(built.network, built.stationId as string),
  );
}

export function handleMapTap(
  ctx: GameContext,
  position: LngLat,
  station: string | null,
  line: LineHit | null,
): void {
  const { city, tool } = ctx.store.getState();
  const sim = ctx.sim;
  if (!sim || !city) return;
  if (tool.mode === "move") moveTap(ctx, city, tool.station, position, station);
  else if (tool.mode === "explore") {
    select(
      ctx,
      station !== null ? { kind: "station", id: station } : line ? { kind: "line", id: line.id } : null,
    );
  } else drawTap(ctx, city, sim.network, tool.draft, position, station, line);
}

function moveTap(
  ctx: GameContext,
  city: City,
  moving: string,
  position: LngLat,
  station: string | null,
): void {
  const sim = ctx.sim;
  if (station === moving) {
    goTool(ctx, { type: "endMove" });
    return;
  }
  if (station !== null) {
    showToast(ctx, moveOntoStationText(), "error");
    return;
  }
  if (sim && applyEdit(ctx, moveStation(sim.network, city, moving, position)))
    goTool(ctx, { type: "endMove" });
}

function setDraft(ctx: GameContext, draft: Draft): void {
  goTool(ctx, { type: "draft", draft });
}

function drawTap(
  ctx: GameContext,
  city: City,
  network: Network,
  current: Draft,
  position: LngLat,
  station: string | null,
  line: LineHit | null,
): void {
  if (current.lineId !== null) {
    extendTap(ctx, city, network, current.lineId, current.end, position, station, line);
    return;
  }

  // The pending station may have been demolished from its sheet meanwhile: let it go first.
  const draft = repairDraft(current, network);
  if (draft !== current) setDraft(ctx, draft);

  const pending = draft.pending;
  if (pending === null) {
    if (station !== null) {
      setDraft(ctx, makeDraft({ pending: station }));
      return;
    }
    const built = buildStation(network, city, position);
    if (applyEdit(ctx, built) && built.ok && built.stationId !== undefined) {
      setDraft(ctx, makeDraft({ pending: built.stationId }));
    }
    return;
  }

  if (station === pending) {
    setDraft(ctx, makeDraft());
    return;
  }
  const result =
    station !== null
      ? openLine(network, city, pending, station)
      : buildThen(network, city, position, (next, id) => openLine(next, city, pending, id));
  if (applyEdit(ctx, result) && result.ok) {
    setDraft(ctx, result.lineId !== undefined ? makeDraft({ lineId: result.lineId }) : makeDraft());
  }
}

function extendTap(
  ctx: GameContext,
  city: City,
  network: Network,
  lineId: string,
  end: "start" | "end",
  position: LngLat,
  station: string | null,
  hit: LineHit | null,
): void {
  const line = network.lines[lineId];
  if (!line) {
    setDraft(ctx, makeDraft());
    return;
  }
  if (station === null && hit !== null && hit.id === lineId) {
    applyEdit(
      ctx,
      buildThen(network, city, position, (next, id) => insertStop(next, city, lineId, hit.leg, id)),
    );
    return;
  }
  const ids = line.stationIds;
  const first = ids[0];
  const last = ids[ids.length - 1];
  if (station !== null && !line.loop && (station === first || station === last)) {
    const side = station === first ? "start" : "end";
    if (side !== end && ids.length >= 3) applyEdit(ctx, closeLoop(network, city, lineId));
    else setDraft(ctx, makeDraft({ lineId, end: side }));
    return;
  }
  // The draft stays as it is whether the extension succeeds or not: the new terminus is at the same end.
  if (station !== null) applyEdit(ctx, extendLine(network, city, lineId, end, station));
  else
    applyEdit(
      ctx,
      buildThen(network, city, position, (next, id) => extendLine(next, city, lineId, end, id)),
    );
}
