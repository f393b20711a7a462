// Today's completed trips hour by hour over the service day, with the peaks and the time now.
// Drawn in a 600 × 26 box stretched to the HUD's width; one hour is 30 units.

import { formatCount, formatCountOf } from "../../app/format";
import { useAppState, useSimulation } from "../../app/react";
import { brandColors } from "../../app/tokens";
import { clockSettings, peakSettings } from "../../core/sim";
import { usePanelToggle } from "./usePanelToggle";

const slots = (clockSettings.dayEnd - clockSettings.dayStart) / 3600;
const firstHour = clockSettings.dayStart / 3600;
const unit = 30;
const minScale = 500;
const barColor = brandColors.tripsBar;
const lightColor = brandColors.tripsNow;
const ticks = Array.from({ length: slots + 1 }, (_, t) => t);

export interface ChartBar {
  x: number;
  height: number;
  current: boolean;
}

export function xOfClock(clock: number): number {
  return ((clock - clockSettings.dayStart) / 3600) * unit;
}

/** The bars worth drawing, from the 24 hourly counts indexed by clock hour. */
export function chartBars(hourly: readonly number[], clock: number): ChartBar[] {
  const counts = Array.from({ length: slots }, (_, t) => hourly[(firstHour + t) % 24] ?? 0);
  const scale = Math.max(minScale, ...counts);
  const current = Math.floor((clock - clockSettings.dayStart) / 3600);
  const bars: ChartBar[] = [];
  counts.forEach((count, t) => {
    const height = (count / scale) * 20;
    if (height >= 0.5) bars.push({ x: unit * t + 2, height, current: t === current });
  });
  return bars;
}

export function nowMark(clock: number): number {
  return Math.min(600, Math.max(0, xOfClock(clock)));
}

export function TripsChart() {
  const trips = useAppState((s) => s.hud.tripsToday);
  const clock = useAppState((s) => s.hud.clock);
  const hourly = useSimulation()?.hourly ?? null;
  const [open, toggle] = usePanelToggle("stats");
  const tripsText = formatCount(trips);
  const bars = hourly ? chartBars(hourly, clock) : [];
  return (
    <button
      type="button"
      className="hud__chart"
      aria-label={`${formatCountOf(trips, "voyage", "voyages")} aujourd’hui. Ouvrir les chiffres du réseau`}
      aria-pressed={open}
      onClick={toggle}
    >
      <svg className="hud__chart-svg" viewBox="0 0 600 26" preserveAspectRatio="none" aria-hidden="true">
        {bars.map((b) => (
          <rect
            key={b.x}
            x={b.x}
            y={23 - b.height}
            width={26}
            height={b.height}
            rx={1.5}
            fill={b.current ? lightColor : barColor}
          />
        ))}
        <rect x={0} y={24} width={600} height={1} fill={barColor} />
        {ticks.map((t) => {
          const tall = ((firstHour + t) % 24) % 6 === 0;
          return (
            <rect
              key={t}
              x={Math.min(599, unit * t)}
              y={tall ? 17 : 21}
              width={2}
              height={tall ? 8 : 4}
              fill={barColor}
            />
          );
        })}
        {peakSettings.peaks.map(([start, end]) => (
          <rect
            key={start}
            x={xOfClock(start)}
            y={23}
            width={xOfClock(end) - xOfClock(start)}
            height={3}
            fill={brandColors.highlight}
          />
        ))}
        <rect x={nowMark(clock) - 1.5} y={0} width={3} height={26} fill={lightColor} />
      </svg>
      <span className="hud__trips">
        <span className="tabular">{tripsText}</span> {trips < 2 ? "voyage" : "voyages"}
      </span>
    </button>
  );
}
