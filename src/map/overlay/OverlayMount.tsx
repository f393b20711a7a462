// Puts the overlay's canvas over the map, keeps it sized, turns taps into `handleMapTap` through the
// hit test, follows a mouse (or a finger held still in draw mode) for the previews, and runs the
// frame loop while the style is loaded.

import type { MapMouseEvent } from "maplibre-gl";
import { useContext, useEffect, useState } from "react";
import { chunkFailed } from "../../app/chunks";
import { publishMapPointer } from "../../app/mapPointer";
import { useAppState, useGame } from "../../app/react";
import type { LngLat } from "../../core/city";
import { MapContext } from "../basemap";
import { restyleBaseMap } from "../basemap/restyle";
import { watchKeepOut } from "./keepOut";
import { addShadowLayer, createShadowUpdater, setShadows } from "./labelShadows";
import { createLongPress } from "./longPress";
import type { MovingPainter } from "./movingGL";
import { NetworkOverlay } from "./NetworkOverlay";
import { namedStations } from "./named";
import { overlayStyle } from "./style";

const coarseQuery = "(pointer: coarse)";
const reducedMotionQuery = "(prefers-reduced-motion: reduce)";
/** A frame time at which the pulses stand half open, shown still when motion is to be reduced. */
const stillTime = 700;
/** How long the trains' painter may wait for an idle moment after the map is up, ms. */
const movingIdleWait = 3000;

function isCoarse(): boolean {
  return globalThis.matchMedia?.(coarseQuery).matches ?? false;
}

/** A tap made with a finger counts as coarse even on a device whose main pointer is fine. */
function tapIsCoarse(e: MapMouseEvent): boolean {
  const type = (e.originalEvent as PointerEvent | undefined)?.pointerType;
  return type === "touch" || (type !== "mouse" && isCoarse());
}

type MovingFactory = (canvas: HTMLCanvasElement) => MovingPainter | null;

// The trains' WebGL painter is not needed before the map has loaded: it comes in a chunk of its own,
// fetched while the map engine starts. Null once known: painted in 2D (the chunk failed to load).
let movingFactory: MovingFactory | null | undefined;
let movingPending: Promise<MovingFactory | null> | null = null;

function loadMovingFactory(): Promise<MovingFactory | null> {
  movingPending ??= import("./movingGL").then(
    (m) => (movingFactory = m.createMovingGL),
    () => {
      // Painted in 2D meanwhile; the page is offered a reload into the deploy that has the chunk.
      chunkFailed();
      movingFactory = null;
      return null;
    },
  );
  return movingPending;
}

function useMovingFactory(): MovingFactory | null | undefined {
  // Functions as state go through setters that return them.
  const [factory, setFactory] = useState<MovingFactory | null | undefined>(() => movingFactory);
  useEffect(() => {
    if (factory !== undefined) return;
    let live = true;
    void loadMovingFactory().then((f) => {
      if (live) setFactory(() => f);
    });
    return () => {
      live = false;
    };
  }, [factory]);
  return factory;
}

export function OverlayMount() {
  const { map, isLoaded } = useContext(MapContext);
  const moving = useMovingFactory();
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
    if (!map || !isLoaded || moving === undefined) return;
    map.touchZoomRotate.disableRotation();
    map.keyboard.disableRotation();
    // The base map's labels give way to the overlay's (an invisible layer on top of each style).
    // Offered from a frame callback, handed over in a task of its own once that frame is painted:
    // the map's labels then give way a frame later, and a tap's frame never waits on the map's
    // copy of the boxes and the new layout it starts.
    let shadowTask: ReturnType<typeof setTimeout> | undefined;
    const shadows = createShadowUpdater(overlayStyle.shadowInterval, (boxes) => {
      clearTimeout(shadowTask);
      shadowTask = setTimeout(() => setShadows(map, boxes), 0);
    });
    const restyle = () => {
      restyleBaseMap(map, { dark: game.getState().dark });
      addShadowLayer(map);
      shadows.reset();
    };
    restyle();
    map.on("style.load", restyle);

    const canvas = document.createElement("canvas");
    canvas.className = "ombel-overlay";
    canvas.setAttribute("aria-hidden", "true");
    map.getContainer().appendChild(canvas);
    const overlay = new NetworkOverlay(canvas, map, { moving: moving ?? undefined });
    for (const layer of overlay.stack) {
      layer.className = "ombel-overlay-layer";
      layer.setAttribute("aria-hidden", "true");
      map.getContainer().appendChild(layer);
    }
    overlay.resize();
    // What the screens lay over the map, which the badges and labels keep clear of.
    const keepOut = watchKeepOut(map.getContainer());
    const onResize = () => {
      overlay.resize();
      keepOut.invalidate();
    };
    map.on("resize", onResize);

    const tapAt = (x: number, y: number, coarse: boolean) => {
      const sim = game.getState().sim;
      if (!sim) return;
      const hit = overlay.hitTest(sim, x, y, coarse);
      const at = map.unproject([x, y]);
      game.handleMapTap([at.lng, at.lat], hit.stationId, hit.line);
    };
    // The click the browser may still send after a finger lifted has been answered already, as it lifted.
    // Where and until when: only that touch's click, not the next tap elsewhere.
    const answered = { until: -Infinity, x: 0, y: 0, touchEnd: false };
    const answer = (x: number, y: number) => {
      answered.until = performance.now() + overlayStyle.holdClickGuard;
      answered.x = x;
      answered.y = y;
      answered.touchEnd = true;
    };
    // The touch's end, which follows its pointerup, asks the browser for no made-up mouse events
    // and click: the map would handle each in turn and draw itself once more, after the frame that
    // showed the tap.
    const onTouchEnd = (e: TouchEvent) => {
      if (!answered.touchEnd) return;
      answered.touchEnd = false;
      if (e.cancelable && e.touches.length === 0) e.preventDefault();
    };
    const onTap = (e: MapMouseEvent) => {
      if (
        performance.now() < answered.until &&
        Math.hypot(e.point.x - answered.x, e.point.y - answered.y) <= overlayStyle.holdSlop
      ) {
        answered.until = -Infinity;
        return;
      }
      tapAt(e.point.x, e.point.y, tapIsCoarse(e));
    };
    map.on("click", onTap);

    // Pointer events rather than the map's mouse events: a finger's tap also sends compatibility
    // mouse moves, which must not leave a cursor behind on a touch screen.
    let cursor: LngLat | null = null;
    // The keyboard's crosshair aims where the mouse would point, and reaches as far as a finger.
    let aimed = false;
    const tracking = !isCoarse();
    const container = map.getContainer();
    const onMove = (e: PointerEvent) => {
      if (e.pointerType !== "mouse") return;
      const box = container.getBoundingClientRect();
      const at = map.unproject([e.clientX - box.left, e.clientY - box.top]);
      cursor = [at.lng, at.lat];
      aimed = false;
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
        aimed = at !== null;
      },
      focus: () => map.getCanvas().focus(),
      describe: (label) => map.getCanvas().setAttribute("aria-label", label),
    });
    if (tracking) {
      container.addEventListener("pointermove", onMove);
      container.addEventListener("pointerleave", onLeave);
    }

    // In draw mode a finger held still shows the preview a mouse gets on hover, following the
    // finger (the map does not pan meanwhile), and builds where it lifts; so does a quick tap.
    let held: LngLat | null = null;
    const local = (e: PointerEvent): [number, number] => {
      const box = container.getBoundingClientRect();
      return [e.clientX - box.left, e.clientY - box.top];
    };
    const follow = (x: number, y: number) => {
      const at = map.unproject([x, y]);
      held = [at.lng, at.lat];
    };
    const endHold = () => {
      held = null;
      map.dragPan.enable();
    };
    const press = createLongPress({
      delay: overlayStyle.holdDelay,
      slop: overlayStyle.holdSlop,
      tapSlop: overlayStyle.tapSlop,
      setTimer: (run, ms) => setTimeout(run, ms),
      clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
      onHold: (x, y) => {
        map.dragPan.disable();
        follow(x, y);
      },
      onMove: follow,
      onRelease: (x, y) => {
        endHold();
        answer(x, y);
        tapAt(x, y, true);
      },
      onAbort: endHold,
      // Built as the finger lifts: the map's click would come only after the browser's mouse events
      // made up for the touch, each handled by the map in turn, a frame or two later on a phone.
      onTap: (x, y) => {
        answer(x, y);
        tapAt(x, y, true);
      },
    });
    const onPressDown = (e: PointerEvent) => {
      answered.touchEnd = false;
      // On the map itself, not on a control the map holds (its credit).
      if (e.pointerType !== "touch" || game.getState().tool.mode !== "draw" || e.target !== map.getCanvas())
        return;
      press.down(e.pointerId, ...local(e));
    };
    const onPressMove = (e: PointerEvent) => {
      if (e.pointerType === "touch") press.move(e.pointerId, ...local(e));
    };
    const onPressUp = (e: PointerEvent) => {
      if (e.pointerType === "touch") press.up(e.pointerId, ...local(e));
    };
    const onPressCancel = () => press.cancel();
    container.addEventListener("pointerdown", onPressDown);
    container.addEventListener("pointermove", onPressMove);
    container.addEventListener("pointerup", onPressUp);
    container.addEventListener("pointercancel", onPressCancel);
    container.addEventListener("touchend", onTouchEnd, { passive: false });

    // Fonts load lazily; asking now lets the first frames' text switch to them as soon as they
    // arrive, and the names are measured and painted again when they do.
    const fonts = globalThis.document?.fonts;
    const onFonts = () => overlay.fontsChanged();
    fonts?.addEventListener?.("loadingdone", onFonts);
    void fonts?.load('600 13px "Barlow Condensed"').then(onFonts, () => {});
    void fonts?.load('700 15px "Barlow Condensed"').then(onFonts, () => {});

    const motion = globalThis.matchMedia?.(reducedMotionQuery);
    const named: string[] = [];
    // With the shadows, at most once a second: the names canvas tells which names it shows, so
    // that a page can read what the canvas holds.
    const namesCanvas = overlay.stack[1];
    const shadowBoxes = () => {
      namesCanvas?.setAttribute("data-names", overlay.shownNames().join("\n"));
      return overlay.shadowBoxes();
    };
    const loop = game.startFrameLoop({
      draw: (sim, view, now) => {
        if (keepOut.stale) overlay.setKeepOut(keepOut.measure());
        overlay.setCoarsePointer(held !== null || aimed);
        overlay.setNamed(namedStations(game.getState().toast?.target, sim.alerts, sim.time, named));
        overlay.draw(sim, view, motion?.matches ? stillTime : now);
        shadows.offer(overlay.stillVersion, shadowBoxes, now, map.isMoving());
      },
      cursor: () => held ?? cursor,
    });
    // The trains' painter comes with the first frame that has a train or a rider to show; otherwise
    // in an idle moment once the map is up, so that the first line's tap need not make it.
    const idle = globalThis.requestIdleCallback?.(() => overlay.prepareMoving(), { timeout: movingIdleWait });
    return () => {
      if (idle !== undefined) cancelIdleCallback(idle);
      clearTimeout(shadowTask);
      unpublish();
      keepOut.stop();
      loop.stop();
      map.off("style.load", restyle);
      map.off("resize", onResize);
      map.off("click", onTap);
      if (tracking) {
        container.removeEventListener("pointermove", onMove);
        container.removeEventListener("pointerleave", onLeave);
      }
      press.cancel();
      fonts?.removeEventListener?.("loadingdone", onFonts);
      container.removeEventListener("pointerdown", onPressDown);
      container.removeEventListener("pointermove", onPressMove);
      container.removeEventListener("pointerup", onPressUp);
      container.removeEventListener("pointercancel", onPressCancel);
      container.removeEventListener("touchend", onTouchEnd);
      canvas.remove();
      for (const layer of overlay.stack) layer.remove();
      overlay.dispose();
    };
  }, [map, isLoaded, game, moving]);

  return null;
}
