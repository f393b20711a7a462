// The line's stations in order, each a row that opens the station's sheet: what the diagram shows
// to the eye, reachable by keyboard and read by a screen reader. Other lines calling at a station
// are shown by their badges.

import { memo } from "react";
import { useGame } from "../../../app/react";
import type { Line, Network } from "../../../core/network";
import { linesServing } from "../../../core/network";
import { ChevronRightIcon } from "../../common/icons";
import { LineBadge } from "../../common/LineBadge";

export const LineStations = memo(function LineStations({ network, line }: { network: Network; line: Line }) {
  const game = useGame();
  return (
    <section className="line-stations" aria-labelledby={`line-stations-${line.id}`}>
      <div className="line-sheet__heading">
        <h3 id={`line-stations-${line.id}`}>Stations</h3>
      </div>
      <ol className="line-stations__rows">
        {line.stationIds.map((id, i) => {
          const station = network.stations[id];
          if (!station) return null;
          const others = linesServing(network, id).filter((l) => l.id !== line.id);
          return (
            // A loop lists its first station once; an open line's stations are all distinct.
            // biome-ignore lint/suspicious/noArrayIndexKey: a station can appear once per line only, its place is stable
            <li key={`${id}-${i}`}>
              <button
                type="button"
                className="line-stations__row"
                onClick={() => game.select({ kind: "station", id })}
              >
                <span className="line-stations__name">{station.name}</span>
                {others.length > 0 && (
                  <>
                    <span className="visually-hidden">
                      {`, correspondance : ${others.map((l) => `ligne ${l.number}`).join(", ")}`}
                    </span>
                    <span className="line-stations__others" aria-hidden="true">
                      {others.map((l) => (
                        <LineBadge key={l.id} number={l.number} color={l.color} size="small" />
                      ))}
                    </span>
                  </>
                )}
                <ChevronRightIcon size={18} className="line-stations__chevron" />
              </button>
            </li>
          );
        })}
      </ol>
    </section>
  );
});
