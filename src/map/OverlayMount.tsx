// Puts the overlay's canvas over the map, keeps it sized, turns taps into `handleMapTap` through the
// hit test, follows a mouse for the previews, and runs the frame loop while the style is loaded.

import type { MapMouseEvent } from "maplibre-gl";
import { useContext, useEffect } from "react";
import { useGame } from "../app/react";
import type { LngLat } from "../core/city";
import { MapContext } from "./MapHost";
import { NetworkOverlay } from "./overlay";
import { restyleBaseMap } from "./restyle";

const coarseQuery = "(pointer: coarse)";

function isCoarse(): boolean {
  return globalThis.matchMedia?.(coarseQuery).matches ?? false;
}

export function OverlayMount() {
  const { map, isLoaded } = useContext(MapContext);
  const game = useGame();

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

    const onTap = (e: MapMouseEvent) => {
      const sim = game.getState().sim;
      if (!sim) return;
      const hit = overlay.hitTest(sim, e.point.x, e.point.y, isCoarse());
      game.handleMapTap([e.lngLat.lng, e.lngLat.lat], hit.stationId, hit.line);
    };
    map.on("click", onTap);

    let cursor: LngLat | null = null;
    const tracking = !isCoarse();
    const onMove = (e: MapMouseEvent) => {
      cursor = [e.lngLat.lng, e.lngLat.lat];
    };
    const onLeave = () => {
      cursor = null;
    };
    if (tracking) {
      map.on("mousemove", onMove);
      map.on("mouseout", onLeave);
    }

    // Fonts load lazily; asking now lets the first frames' text switch to them as soon as they arrive.
    void globalThis.document?.fonts?.load('600 13px "Barlow Condensed"').catch(() => {});
    void globalThis.document?.fonts?.load('700 15px "Barlow Condensed"').catch(() => {});

    const loop = game.startFrameLoop({
      draw: (sim, view, now) => overlay.draw(sim, view, now),
      cursor: () => cursor,
    });
    return () => {
      loop.stop();
      map.off("style.load", restyle);
      map.off("resize", onResize);
      map.off("click", onTap);
      if (tracking) {
        map.off("mousemove", onMove);
        map.off("mouseout", onLeave);
      }
      canvas.remove();
    };
  }, [map, isLoaded, game]);

  return null;
}
