// Where the line crosses another with no station both serve: riders cannot change there, which the
// map shows as a mark and this list names leg by leg.

import { memo } from "react";
import { networkCrossings } from "../../../app/crossings";
import type { SimView } from "../../../app/simView";
import type { Line, Network } from "../../../core/network";
import { LineBadge } from "../../common/LineBadge";

export interface CrossingRow {
  key: string;
  other: Line;
  /** The leg of this line it lies on, by its two stations' names. */
  between: string;
}

/** This line's crossings without a correspondence, one row per other line and leg, in line order. */
export function crossingRows(sim: Pick<SimView, "network" | "paths" | "city">, line: Line): CrossingRow[] {
  const network: Network = sim.network;
  const rows: CrossingRow[] = [];
  const seen = new Set<string>();
  const ids = line.stationIds;
  for (const c of networkCrossings(sim)) {
    const mine = c.a === line.id ? "a" : c.b === line.id ? "b" : null;
    if (mine === null) continue;
    const other = network.lines[mine === "a" ? c.b : c.a];
    const leg = mine === "a" ? c.legA : c.legB;
    const from = network.stations[ids[leg] as string];
    const to = network.stations[ids[(leg + 1) % ids.length] as string];
    if (!other || !from || !to) continue;
    const key = `${other.id}|${leg}`;
    if (seen.has(key)) continue;
    seen.add(key);
    rows.push({ key, other, between: `entre ${from.name} et ${to.name}` });
  }
  return rows.sort((p, q) => p.other.number - q.other.number);
}

export const LineCrossings = memo(function LineCrossings({ sim, line }: { sim: SimView; line: Line }) {
  const rows = crossingRows(sim, line);
  if (rows.length === 0) return null;
  return (
    <section className="line-crossings" aria-labelledby={`line-crossings-${line.id}`}>
      <div className="line-sheet__heading">
        <h3 id={`line-crossings-${line.id}`}>Croisements sans correspondance</h3>
      </div>
      <ul className="line-crossings__rows">
        {rows.map((row) => (
          <li key={row.key} className="line-crossings__row">
            <span aria-hidden="true">
              <LineBadge number={row.other.number} color={row.other.color} size="small" />
            </span>
            <span>
              {`Croise la ligne ${row.other.number} `}
              <span className="line-crossings__where">{row.between}</span>
            </span>
          </li>
        ))}
      </ul>
    </section>
  );
});
