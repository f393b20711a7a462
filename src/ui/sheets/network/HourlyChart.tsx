// Today's trips hour by hour over the service day, the current hour's successors marked as to come.

import { useState } from "react";
import { formatCount, formatCountOf, formatHourLabel } from "../../../app/format";
import { brandColors } from "../../../app/tokens";
import { barPath, chart, hourlyChartGeometry } from "./figures";

// The baseline and the marks of hours to come take their colour from network.css, which lightens
// them on the dark theme's surface.
const colors = { bar: brandColors.hourlyBar, hover: brandColors.highlight } as const;

export interface HourlyChartProps {
  /** Trips completed today in each clock hour, 24 counters. */
  hourly: readonly number[];
  /** Seconds since 00:00 of the game day. */
  clock: number;
}

export function HourlyChart({ hourly, clock }: HourlyChartProps) {
  const [pointed, setPointed] = useState<number | null>(null);
  const geometry = hourlyChartGeometry(hourly, clock);
  const { columns, peak } = geometry;
  const shown = pointed ?? ((columns[peak]?.value ?? 0) > 0 ? peak : null);
  const shownColumn = shown === null ? undefined : columns[shown];
  return (
    <figure className="hourly">
      <figcaption className="hourly__head">
        <span className="hourly__title">Voyages par heure, aujourd’hui</span>
        <span className="hourly__value">
          {shownColumn ? `${formatHourLabel(shownColumn.hour)} : ${formatCount(shownColumn.value)}` : ""}
        </span>
      </figcaption>
      <svg
        className="hourly__chart"
        viewBox={`0 0 ${chart.width} ${chart.height}`}
        role="img"
        aria-label="Voyages par heure de service"
        onPointerLeave={() => setPointed(null)}
      >
        <rect className="hourly__base" x={0} y={chart.baseline} width={chart.width} height={1} />
        {columns.map((c) => (
          <g
            key={c.k}
            className="hourly__column"
            onPointerEnter={() => setPointed(c.k)}
            onPointerDown={() => setPointed(c.k)}
          >
            <title>{`${formatHourLabel(c.hour)} : ${formatCountOf(c.value, "voyage", "voyages")}`}</title>
            <rect x={c.x} y={0} width={chart.column} height={chart.baseline} fill="transparent" />
            {c.height > 0 && <path d={barPath(c)} fill={pointed === c.k ? colors.hover : colors.bar} />}
            {c.future && (
              <rect className="hourly__future" x={c.x} y={chart.baseline} width={chart.bar} height={2} />
            )}
          </g>
        ))}
        {chart.labelled.map((k) => {
          const column = columns[k];
          return (
            column && (
              <text key={k} className="hourly__label" x={k * chart.column} y={chart.labelY} fontSize={11}>
                {formatHourLabel(column.hour)}
              </text>
            )
          );
        })}
      </svg>
    </figure>
  );
}
