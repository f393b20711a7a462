// The map tools: a tap on the map becomes a selection, an edit, or a step of the draw tool's draft.

import type { City, LngLat } from "../core/city";
import { moveStation, type Network } from "../core/network";
import type { GameContext } from "./context";
import { applyEdit } from "./edits";
import { planTap } from "./plans";
import { type TapVerb, tapVerb } from "./pointer";
import { type LineHit, planDrawTap } from "./tapPlan";
import { showToast } from "./toasts";
import type { Draft } from "./tool";
import { goTool, select } from "./view";

export type { LineHit } from "./tapPlan";

export function moveOntoStationText(verb: TapVerb = tapVerb()): string {
  return `${verb} un endroit libre de la carte.`;
}

export function handleMapTap(
  ctx: GameContext,
  position: LngLat,
  station: string | null,
  line: LineHit | null,
): void {
  const { city, tool, planning } = ctx.store.getState();
  const sim = ctx.sim;
  if (!sim || !city) return;
  if (planning !== null) planTap(ctx, position, station);
  else if (tool.mode === "move") moveTap(ctx, city, tool.station, position, station);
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
  const plan = planDrawTap(network, city, current, position, station, line);
  if (plan.draft !== current) setDraft(ctx, plan.draft);
  if (plan.edit !== null && !applyEdit(ctx, plan.edit)) return;
  if (plan.next !== null) setDraft(ctx, plan.next);
}
