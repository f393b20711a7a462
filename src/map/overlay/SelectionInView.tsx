// When a sheet opens over the map for a station or a line, the camera eases so that the station,
// or the whole line where it fits at a readable zoom, lies in the part of the map the sheet, the
// HUD and the dock leave visible. Closing the sheet leaves the camera where it is.

import { useContext, useEffect } from "react";
import { useAppState, useGame } from "../../app/react";
import { selectionOf } from "../../app/tool";
import { MapContext } from "../basemap";
import { type Box, cameraToShow, visiblePart } from "./inView";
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
  const kind = useAppState((s) => selectionOf(s.tool)?.kind ?? null);
  const id = useAppState((s) => selectionOf(s.tool)?.id ?? null);

  useEffect(() => {
    if (!map || !isLoaded || kind === null || id === null) return;
    const show = () => {
      const network = game.getState().sim?.network;
      if (!network) return;
      const ids = kind === "station" ? [id] : (network.lines[id]?.stationIds ?? []);
      const points: number[] = [];
      for (const sid of ids) {
        const s = network.stations[sid];
        if (s) points.push(mercatorX(s.lng), mercatorY(s.lat));
      }
      const container = map.getContainer().getBoundingClientRect();
      const cover = document.querySelector<HTMLElement>("[data-covers-map]");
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
      const target = cameraToShow(
        points,
        { x: mercatorX(c.lng), y: mercatorY(c.lat), zoom: map.getZoom() },
        container.width,
        container.height,
        visiblePart(band, cover ? shift(layoutBox(cover)) : null),
        overlayStyle.inViewMargin,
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
  }, [map, isLoaded, kind, id, game]);

  return null;
}
