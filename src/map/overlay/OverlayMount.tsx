// Puts the overlay's canvas over the map, keeps it sized, turns taps into `handleMapTap` through the
// hit test, follows a mouse for the previews, and runs the frame loop while the style is loaded.

import type { MapMouseEvent } from "maplibre-gl";
import { useContext, useEffect } from "react";
import { publishMapPointer } from "../../app/mapPointer";
import { useAppState, useGame } from "../../app/react";
import type { LngLat } from "../../core/city";
import { MapContext } from "../basemap/MapHost";
import { restyleBaseMap } from "../basemap/restyle";
import { NetworkOverlay } from "./NetworkOverlay";

const coarseQuery = "(pointer: coarse)";
const reducedMotionQuery = "(prefers-reduced-motion: reduce)";
/** A frame time at which the pulses stand half open, shown still when motion is to be reduced. */
const stillTime = 700;

function isCoarse(): boolean {
  return globalThis.matchMedia?.(coarseQuery).matches ?? false;
}

/** A tap made with a finger counts as coarse even on a device whose main pointer is fine. */
function tapIsCoarse(e: MapMouseEvent): boolean {
  const type = (e.originalEvent as PointerEvent | undefined)?.pointerType;
  return type === "touch" || (type !== "mouse" && isCoarse());
}

export function OverlayMount() {
  const { map, isLoaded } = useContext(MapContext);
  const game = useGame();
  const mode = useAppState((s) => s.tool.mode);

  // In draw and move modes each tap builds or places a station, so a quick second tap near the
  // first must stay a tap, not zoom in; exploring keeps the double-tap zoom.
  useEffect(() => {
    if (!map) return;
    if (mode === "explore") map.doubleClickZoom.enable();
    else map.doubleClickZoom.disable();
  }, [map, mode]);

  useEffect(() => {
    if (!map || !isLoaded) return;
    map.touchZoomRotate.disableRotation();
    map.keyboard.disableRotation();
    const restyle = () => restyleBaseMap(map, game.getState().dark);
    restyle();
    map.on("style.load", restyle);

    const canvas = document.createElement("canvas");
    canvas.className = "ombel-overlay";
    canvas.setAttribute("aria-hidden", "true");
    map.getContainer().appendChild(canvas);
    const overlay = new NetworkOverlay(canvas, map);
    overlay.resize();
    const onResize = () => overlay.resize();
    map.on("resize", onResize);

    const tapAt = (x: number, y: number, coarse: boolean) => {
      const sim = game.getState().sim;
      if (!sim) return;
      const hit = overlay.hitTest(sim, x, y, coarse);
      const at = map.unproject([x, y]);
      game.handleMapTap([at.lng, at.lat], hit.stationId, hit.line);
    };
    const onTap = (e: MapMouseEvent) => tapAt(e.point.x, e.point.y, tapIsCoarse(e));
    map.on("click", onTap);

    // Pointer events rather than the map's mouse events: a finger's tap also sends compatibility
    // mouse moves, which must not leave a cursor behind on a touch screen.
    let cursor: LngLat | null = null;
    const tracking = !isCoarse();
    const container = map.getContainer();
    const onMove = (e: PointerEvent) => {
      if (e.pointerType !== "mouse") return;
      const box = container.getBoundingClientRect();
      const at = map.unproject([e.clientX - box.left, e.clientY - box.top]);
      cursor = [at.lng, at.lat];
    };
    const onLeave = () => {
      cursor = null;
    };
    // The keyboard's crosshair (src/ui) taps with a finger's reach: it cannot point as finely as a mouse.
    const unpublish = publishMapPointer(game, {
      size: () => ({ width: container.clientWidth, height: container.clientHeight }),
      tapAt: (x, y) => tapAt(x, y, true),
      probe: (x, y) => {
        const sim = game.getState().sim;
        const hit = sim ? overlay.hitTest(sim, x, y, true) : null;
        return { stationId: hit?.stationId ?? null, lineId: hit?.line?.id ?? null };
      },
      panBy: (dx, dy) => map.panBy([dx, dy], { duration: 0 }),
      aimAt: (point) => {
        const at = point && map.unproject([point.x, point.y]);
        cursor = at ? [at.lng, at.lat] : null;
      },
      focus: () => map.getCanvas().focus(),
      describe: (label) => map.getCanvas().setAttribute("aria-label", label),
    });
    if (tracking) {
      container.addEventListener("pointermove", onMove);
      container.addEventListener("pointerleave", onLeave);
    }

    // Fonts load lazily; asking now lets the first frames' text switch to them as soon as they arrive.
    void globalThis.document?.fonts?.load('600 13px "Barlow Condensed"').catch(() => {});
    void globalThis.document?.fonts?.load('700 15px "Barlow Condensed"').catch(() => {});

    const motion = globalThis.matchMedia?.(reducedMotionQuery);
    const loop = game.startFrameLoop({
      draw: (sim, view, now) => overlay.draw(sim, view, motion?.matches ? stillTime : now),
      cursor: () => cursor,
    });
    return () => {
      unpublish();
      loop.stop();
      map.off("style.load", restyle);
      map.off("resize", onResize);
      map.off("click", onTap);
      if (tracking) {
        container.removeEventListener("pointermove", onMove);
        container.removeEventListener("pointerleave", onLeave);
      }
      canvas.remove();
    };
  }, [map, isLoaded, game]);

  return null;
}
