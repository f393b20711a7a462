// The live two-track diagram of a line. The frame is memoised on the path (rebuilt with the
// network); only the waiting bars and the trains are redrawn at each HUD refresh, each stop and
// train as a memoised mark whose props are plain values.

import { memo, useMemo } from "react";
import type { Simulation } from "../../../core/sim";
import { useLive } from "./live";
import {
  barCentreY,
  bodyHeight,
  bodyWidth,
  schematicColors as c,
  fillBarMax,
  lowerY,
  type SchematicFrame,
  schematicCaption,
  schematicFrame,
  schematicName,
  schematicSize,
  schematicTrains,
  stopTooltip,
  trackLeft,
  trackRight,
  upperY,
  waitingBarColor,
  waitingBarHeight,
} from "./schematicGeometry";

export interface LineSchematicProps {
  sim: Simulation;
  lineId: string;
}

const Tracks = memo(function Tracks({ frame }: { frame: SchematicFrame }) {
  return (
    <>
      <line
        x1={trackLeft}
        y1={upperY}
        x2={trackRight}
        y2={upperY}
        stroke={frame.color}
        strokeWidth={4}
        strokeLinecap="round"
      />
      <line
        x1={trackLeft}
        y1={lowerY}
        x2={trackRight}
        y2={lowerY}
        stroke={frame.color}
        strokeWidth={4}
        strokeLinecap="round"
        strokeOpacity={0.55}
      />
      <text x={trackLeft} y={18} fill={c.label} fontSize={11}>
        {frame.upperLabel}
      </text>
      <text x={trackRight} y={82} fill={c.label} fontSize={11} textAnchor="end">
        {frame.lowerLabel}
      </text>
      <text x={trackLeft} y={99} fill={c.name} fontSize={11.5} fontWeight={600}>
        {frame.firstName}
      </text>
      <text x={trackRight} y={99} fill={c.name} fontSize={11.5} fontWeight={600} textAnchor="end">
        {frame.lastName}
      </text>
    </>
  );
});

const StopMark = memo(function StopMark({ x, name, waiting }: { x: number; name: string; waiting: number }) {
  const h = waitingBarHeight(waiting);
  return (
    <g>
      <title>{stopTooltip(name, waiting)}</title>
      <line x1={x} y1={upperY} x2={x} y2={lowerY} stroke={c.label} strokeWidth={1} strokeOpacity={0.6} />
      {h > 0 && (
        <rect x={x - 2} y={barCentreY - h / 2} width={4} height={h} fill={waitingBarColor(waiting)} />
      )}
      <circle cx={x} cy={upperY} r={4} fill={c.body} stroke={c.name} strokeWidth={1.5} />
      <circle cx={x} cy={lowerY} r={4} fill={c.body} stroke={c.name} strokeWidth={1.5} />
    </g>
  );
});

interface TrainMarkProps {
  x: number;
  y: number;
  full: boolean;
  holding: boolean;
  bar: number;
  color: string;
  tooltip: string;
}

const TrainMark = memo(function TrainMark({ x, y, full, holding, bar, color, tooltip }: TrainMarkProps) {
  const left = x - bodyWidth / 2;
  const top = y - bodyHeight / 2;
  return (
    <g>
      <title>{tooltip}</title>
      <rect
        x={left}
        y={top}
        width={bodyWidth}
        height={bodyHeight}
        rx={3}
        fill={c.body}
        stroke={full ? c.alert : color}
        strokeWidth={full ? 2.2 : 1.6}
      />
      {bar > 0 && <rect x={x - fillBarMax / 2} y={y - 2.5} width={bar} height={5} rx={1} fill={color} />}
      {holding && <rect x={x - 3} y={top - 5} width={6} height={2.5} rx={1.25} fill={c.label} />}
    </g>
  );
});

export const LineSchematic = memo(function LineSchematic({ sim, lineId }: LineSchematicProps) {
  useLive();
  const path = sim.paths.get(lineId);
  const network = sim.network;
  const frame = useMemo(() => (path ? schematicFrame(network, path) : null), [network, path]);
  if (!path || !frame) return null;
  const trains = schematicTrains(sim, path);
  const name = schematicName(trains.length);
  return (
    <figure className="line-schematic">
      <svg
        className="line-schematic__drawing"
        viewBox={`0 0 ${schematicSize.width} ${schematicSize.height}`}
        role="img"
        aria-label={name}
      >
        <Tracks frame={frame} />
        {frame.stops.map((stop, k) => (
          // A loop lists its first station at both ends: stops are keyed by their place.
          // biome-ignore lint/suspicious/noArrayIndexKey: the list only changes with the frame.
          <StopMark key={k} x={stop.x} name={stop.name} waiting={sim.waitingAt(stop.id)} />
        ))}
        {trains.map((t) => (
          <TrainMark
            key={t.id}
            x={t.x}
            y={t.y}
            full={t.full}
            holding={t.holding}
            bar={t.bar}
            color={frame.color}
            tooltip={t.tooltip}
          />
        ))}
      </svg>
      <figcaption className="line-schematic__caption">{schematicCaption}</figcaption>
    </figure>
  );
});
