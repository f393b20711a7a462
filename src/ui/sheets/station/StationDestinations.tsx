// Where a station's riders go: the ten destinations most of them set out for today, with the share
// that changes lines on the way, and a switch that draws them on the map as lines of desire.

import { memo } from "react";
import { formatCount, formatPercent } from "../../../app/format";
import { useAppState, useGame, useSimulation } from "../../../app/react";
import type { SimView } from "../../../app/simView";
import type { Destination } from "../../../core/sim";

/** The destinations with their names, and the share of all their riders who change lines. */
export function destinationRows(
  sim: SimView,
  stationId: string,
): { rows: (Destination & { name: string })[]; changed: number } {
  const routes = sim.routes.get(stationId);
  const list = sim.lineStats.destinations(stationId, 10, (to) => {
    const route = routes?.get(to);
    return route !== undefined && route.alight !== to;
  });
  let riders = 0;
  let changed = 0;
  const rows = list.map((d) => {
    riders += d.riders;
    changed += d.changed;
    return { ...d, name: sim.network.stations[d.stationId]?.name ?? "?" };
  });
  return { rows, changed: riders > 0 ? changed / riders : 0 };
}

export const StationDestinations = memo(function StationDestinations({
  sim,
  stationId,
}: {
  sim: SimView;
  stationId: string;
}) {
  useSimulation();
  const game = useGame();
  const shown = useAppState((s) => s.desire);
  const { rows, changed } = destinationRows(sim, stationId);
  if (rows.length === 0) return null;
  const most = rows[0]?.riders ?? 1;
  return (
    <section className="destinations" aria-labelledby={`destinations-${stationId}`}>
      <div className="destinations__head">
        <h3 id={`destinations-${stationId}`} className="destinations__title">
          Où vont ses voyageurs
        </h3>
        <button
          type="button"
          className="destinations__toggle"
          aria-pressed={shown}
          onClick={() => game.showDesire(!shown)}
        >
          {shown ? "Masquer sur la carte" : "Voir sur la carte"}
        </button>
      </div>
      <p className="destinations__note">
        {formatPercent(changed)} de ces voyageurs changent de ligne en route.
      </p>
      <ol className="destinations__list">
        {rows.map((d) => (
          <li key={d.stationId} className="destinations__row">
            <span className="destinations__name">{d.name}</span>
            <span className="destinations__bar" aria-hidden="true">
              <span
                className="destinations__fill"
                style={{ width: `${Math.round((d.riders / most) * 100)}%` }}
              />
            </span>
            <span className="destinations__count">{formatCount(d.riders)}</span>
          </li>
        ))}
      </ol>
    </section>
  );
});
