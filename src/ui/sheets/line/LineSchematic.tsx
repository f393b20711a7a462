// The live two-track diagram of a line, drawn on a canvas at each HUD refresh. The frame (stops,
// names) is memoised on the path, which is rebuilt with the network; the trains and waiting
// riders are read from the simulation at each redraw. Tooltips come from a hit test of the
// pointer against the last drawing.

import { memo, type PointerEvent, useEffect, useLayoutEffect, useMemo, useRef } from "react";
import { useSimulation } from "../../../app/react";
import type { SimView } from "../../../app/simView";
import { drawFrame, drawLive, drawSchematic, type SchematicLive, schematicHit } from "./schematicDraw";
import {
  type SchematicFrame,
  schematicCaption,
  schematicFrame,
  schematicName,
  schematicSize,
  schematicStretches,
  schematicTrains,
} from "./schematicGeometry";

export interface LineSchematicProps {
  sim: SimView;
  lineId: string;
}

const touchTipMs = 2500;

interface Drawn {
  frame: SchematicFrame;
  live: SchematicLive;
}

/** The frame layer kept aside, redrawn only when the network, the size or the type face changes. */
interface Backdrop {
  canvas: HTMLCanvasElement;
  frame: SchematicFrame | null;
  width: number;
  height: number;
  fontsReady: boolean;
}

function makeBackdrop(): Backdrop | null {
  const canvas = globalThis.document?.createElement("canvas");
  return canvas ? { canvas, frame: null, width: 0, height: 0, fontsReady: false } : null;
}

export const LineSchematic = memo(function LineSchematic({ sim, lineId }: LineSchematicProps) {
  useSimulation();
  const path = sim.paths.get(lineId);
  const network = sim.network;
  const frame = useMemo(() => (path ? schematicFrame(network, path) : null), [network, path]);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const tipRef = useRef<HTMLDivElement>(null);
  /** CSS width of the canvas, kept by a resize observer so that a redraw never asks for layout. */
  const width = useRef(0);
  const pointer = useRef<{ x: number; y: number } | null>(null);
  const drawn = useRef<Drawn | null>(null);
  const touchTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const backdrop = useRef<Backdrop | null>(null);
  const fontsReady = useRef(false);
  useEffect(() => () => clearTimeout(touchTimer.current), []);

  const live: SchematicLive | null =
    frame && path
      ? {
          waiting: frame.stops.map((stop) => sim.waitingAt(stop.id)),
          trains: schematicTrains(sim, path),
          stretches: schematicStretches(
            frame,
            sim.lineStats.stretchLoads(path),
            (id) => network.stations[id]?.name ?? "?",
          ),
        }
      : null;

  const showTip = (): void => {
    const tip = tipRef.current;
    const d = drawn.current;
    const p = pointer.current;
    if (!tip) return;
    const text = d && p ? schematicHit(d.frame, d.live, p.x, p.y) : null;
    if (text === null) {
      tip.hidden = true;
      return;
    }
    if (tip.textContent !== text) tip.textContent = text;
    const share = (p?.x ?? 0) / schematicSize.width;
    tip.style.left = `${Math.round(share * 100)}%`;
    tip.style.transform = `translateX(${Math.round(-share * 100)}%)`;
    tip.hidden = false;
  };

  const paint = (): void => {
    const canvas = canvasRef.current;
    const d = drawn.current;
    if (!canvas || !d || width.current <= 0) return;
    const ratio = globalThis.devicePixelRatio || 1;
    const pw = Math.round(width.current * ratio);
    const ph = Math.round(((width.current * schematicSize.height) / schematicSize.width) * ratio);
    if (canvas.width !== pw) canvas.width = pw;
    if (canvas.height !== ph) canvas.height = ph;
    const ctx = canvas.getContext("2d");
    if (!ctx) return;
    const scale = pw / schematicSize.width;
    if (backdrop.current === null) backdrop.current = makeBackdrop();
    const b = backdrop.current;
    const back = b?.canvas.getContext("2d");
    // Without a second canvas (no 2D context to spare) everything is drawn each time.
    if (!b || !back) {
      drawSchematic(ctx, d.frame, d.live, scale);
      return;
    }
    if (b.frame !== d.frame || b.width !== pw || b.height !== ph || b.fontsReady !== fontsReady.current) {
      if (b.canvas.width !== pw) b.canvas.width = pw;
      if (b.canvas.height !== ph) b.canvas.height = ph;
      drawFrame(back, d.frame, scale);
      Object.assign(b, { frame: d.frame, width: pw, height: ph, fontsReady: fontsReady.current });
    }
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, pw, ph);
    ctx.drawImage(b.canvas, 0, 0);
    ctx.setTransform(scale, 0, 0, scale, 0, 0);
    drawLive(ctx, d.frame, d.live);
  };

  // Every render is a redraw: the simulation moved on since the last one.
  useLayoutEffect(() => {
    drawn.current = frame && live ? { frame, live } : null;
    paint();
    if (pointer.current) showTip();
  });

  // The canvas stays the same element for the sheet's life; paint reads refs only.
  // biome-ignore lint/correctness/useExhaustiveDependencies: mounted once.
  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    width.current = canvas.clientWidth;
    paint();
    // Names drawn before the type face has loaded would stay in the fallback while the game is paused.
    void globalThis.document?.fonts?.ready.then(() => {
      fontsReady.current = true;
      paint();
    });
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver((entries) => {
      const w = entries[0]?.contentRect.width ?? 0;
      if (w === width.current) return;
      width.current = w;
      paint();
    });
    observer.observe(canvas);
    return () => observer.disconnect();
  }, []);

  if (!path || !frame || !live) return null;

  const onPointer = (e: PointerEvent<HTMLCanvasElement>): void => {
    clearTimeout(touchTimer.current);
    const rect = e.currentTarget.getBoundingClientRect();
    if (rect.width <= 0) return;
    const k = schematicSize.width / rect.width;
    pointer.current = { x: (e.clientX - rect.left) * k, y: (e.clientY - rect.top) * k };
    showTip();
  };
  const onLeave = (e: PointerEvent<HTMLCanvasElement>): void => {
    const hide = (): void => {
      pointer.current = null;
      showTip();
    };
    // A finger leaves as soon as it lifts: its tooltip stays a moment to be read.
    if (e.pointerType === "touch") touchTimer.current = setTimeout(hide, touchTipMs);
    else hide();
  };

  return (
    <figure className="line-schematic">
      <div className="line-schematic__stage">
        <canvas
          ref={canvasRef}
          className="line-schematic__drawing"
          role="img"
          aria-label={schematicName(live.trains.length)}
          onPointerMove={onPointer}
          onPointerDown={onPointer}
          onPointerLeave={onLeave}
        />
        <div ref={tipRef} className="line-schematic__tip" hidden aria-hidden="true" />
      </div>
      <figcaption className="line-schematic__caption">{schematicCaption}</figcaption>
    </figure>
  );
});
