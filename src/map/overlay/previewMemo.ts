// The draw preview of the last pointer position, planned again only when the pointer, what lies under
// it, the draft or the network changes: the tap's plan builds a network, too much for every frame.

import {
  type DrawPreview,
  type PlannedTap,
  planPreview,
  previewRefusal,
  pricePreview,
} from "../../app/drawPreview";
import type { SimView } from "../../app/simView";
import type { LineHit } from "../../app/tapPlan";
import type { Draft } from "../../app/tool";
import type { LngLat } from "../../core/city";

export class PreviewMemo {
  private sim: SimView | null = null;
  private network: SimView["network"] | null = null;
  private paths: SimView["paths"] | null = null;
  private draft: Draft | null = null;
  private lng = Number.NaN;
  private lat = Number.NaN;
  private station: string | null = null;
  private lineId: string | null = null;
  private leg = -1;
  private planned: PlannedTap | null = null;
  private refusal: string | null = null;
  private value: DrawPreview | null = null;

  get(
    sim: SimView,
    draft: Draft,
    cursor: LngLat,
    station: string | null,
    hit: LineHit | null,
  ): DrawPreview | null {
    const lineId = hit?.id ?? null;
    const leg = hit?.leg ?? -1;
    if (
      this.sim === sim &&
      this.network === sim.network &&
      this.paths === sim.paths &&
      this.draft === draft &&
      this.lng === cursor[0] &&
      this.lat === cursor[1] &&
      this.station === station &&
      this.lineId === lineId &&
      this.leg === leg
    )
      return this.priced(sim);
    this.sim = sim;
    this.network = sim.network;
    this.paths = sim.paths;
    this.draft = draft;
    this.lng = cursor[0];
    this.lat = cursor[1];
    this.station = station;
    this.lineId = lineId;
    this.leg = leg;
    this.planned = planPreview(sim, draft, cursor, station, hit);
    this.value = null;
    return this.priced(sim);
  }

  /** The money moves every step: only the budget is asked again, and the preview kept while it answers alike. */
  private priced(sim: SimView): DrawPreview | null {
    const planned = this.planned;
    if (planned === null) return null;
    const refusal = previewRefusal(sim, planned);
    if (this.value === null || refusal !== this.refusal) {
      this.refusal = refusal;
      this.value = pricePreview(sim, planned, refusal);
    }
    return this.value;
  }
}
