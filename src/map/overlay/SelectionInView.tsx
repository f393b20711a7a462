// When a sheet opens over the map for a station or a line, the camera eases so that the station,
// or the whole line where it fits at a readable zoom (an alert's station of it, when the alert led
// there), lies in the part of the map the sheet, the HUD, the dock, the lines strip and the legend
// leave visible. Closing the sheet leaves the camera where it is.

import { useContext, useEffect } from "react";
import { useAppState, useGame } from "../../app/react";
import { selectionOf } from "../../app/tool";
import { MapContext } from "../basemap";
import { type Box, cameraToShow, inTheClear, visibleAround } from "./inView";
import { latOfMercator, lngOfMercator, mercatorX, mercatorY } from "./projection";
import { overlayStyle } from "./style";

const reducedMotionQuery = "(prefers-reduced-motion: reduce)";

function published(name: string): number {
  const value = Number.parseFloat(getComputedStyle(document.documentElement).getPropertyValue(name));
  return Number.isFinite(value) ? value : 0;
}

/** A covering element's box as laid out, without the transform of its opening animation. */
function layoutBox(el: HTMLElement): Box {
  let left = el.offsetLeft;
  let top = el.offsetTop;
  const parent = el.offsetParent;
  if (parent) {
    const p = parent.getBoundingClientRect();
    left += p.left;
    top += p.top;
  }
  return { left, top, right: left + el.offsetWidth, bottom: top + el.offsetHeight };
}

export function SelectionInView() {
  const { map, isLoaded } = useContext(MapContext);
  const game = useGame();
  // Each choice frames its subject again, even one already chosen ("Voir" on an alert of the line
  // whose sheet is open), and so does a legend that comes over the map.
  const selection = useAppState((s) => selectionOf(s.tool));
  const layer = useAppState((s) => s.layer);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a legend shown for another layer frames the selection again
  useEffect(() => {
    if (!map || !isLoaded || selection === null) return;
    const { kind, id, at } = selection;
    const show = () => {
      const network = game.getState().sim?.network;
      if (!network) return;
      const ids =
        kind === "station"
          ? [id]
          : at !== undefined && network.stations[at]
            ? [at]
            : (network.lines[id]?.stationIds ?? []);
      const points: number[] = [];
      for (const sid of ids) {
        const s = network.stations[sid];
        if (s) points.push(mercatorX(s.lng), mercatorY(s.lat));
      }
      const container = map.getContainer().getBoundingClientRect();
      const covers = document.querySelectorAll<HTMLElement>("[data-covers-map], [data-map-keepout]");
      const shift = (b: Box): Box => ({
        left: b.left - container.left,
        top: b.top - container.top,
        right: b.right - container.left,
        bottom: b.bottom - container.top,
      });
      const band: Box = {
        left: 0,
        top: Math.max(0, published("--hud-b") - container.top),
        right: container.width,
        bottom: container.height - published("--dock-h"),
      };
      const c = map.getCenter();
      const now = { x: mercatorX(c.lng), y: mercatorY(c.lat), zoom: map.getZoom() };
      const boxes = [...covers].map((el) => shift(layoutBox(el)));
      const margin = overlayStyle.inViewMargin;
      if (inTheClear(points, now, container.width, container.height, band, boxes, margin)) return;
      const target = cameraToShow(
        points,
        now,
        container.width,
        container.height,
        visibleAround(band, boxes),
        margin,
        overlayStyle.inViewMinZoom,
      );
      if (target === null) return;
      const still = globalThis.matchMedia?.(reducedMotionQuery).matches ?? false;
      map.easeTo({
        center: [lngOfMercator(target.x), latOfMercator(target.y)],
        zoom: target.zoom,
        duration: still ? 0 : overlayStyle.inViewEase,
      });
    };
    // Two frames: the sheet is laid out by then.
    let handle = requestAnimationFrame(() => {
      handle = requestAnimationFrame(show);
    });
    return () => cancelAnimationFrame(handle);
  }, [map, isLoaded, selection, layer, game]);

  return null;
}
