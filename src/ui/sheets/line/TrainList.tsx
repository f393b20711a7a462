// The running trains of a line: where each is heading, what it is doing, how full it is.

import { type CSSProperties, memo } from "react";
import { formatPercent, roundHalfUp } from "../../../app/format";
import { displayColor } from "../../../core/network";
import type { LinePath } from "../../../core/routing";
import type { Simulation, Train } from "../../../core/sim";
import { fillOf, isFull } from "./lineFigures";
import { useLive } from "./live";

export interface TrainListProps {
  sim: Simulation;
  lineId: string;
}

// Written once: sixty trains five times a second would otherwise format the same few figures.
const percentText = Array.from({ length: 101 }, (_, p) => formatPercent(p / 100));

function stationName(sim: Simulation, id: string | undefined): string {
  return (id === undefined ? undefined : sim.network.stations[id]?.name) ?? "?";
}

export function trainDirection(sim: Simulation, path: LinePath, train: Pick<Train, "dir">): string {
  if (path.line.loop) return train.dir === 1 ? "Sens horaire" : "Sens inverse";
  const stops = path.stops;
  return `Vers ${stationName(sim, train.dir === 1 ? stops[stops.length - 1] : stops[0])}`;
}

export function trainStatus(
  sim: Simulation,
  path: LinePath,
  train: Pick<Train, "retiring" | "holding" | "dwell" | "stop">,
): string {
  if (train.retiring === true) return "Rentre au dépôt";
  const s = stationName(sim, path.stops[train.stop]);
  if (train.holding === true) return `Retenue à ${s}`;
  if (train.dwell > 0) return `À quai, ${s}`;
  return `Prochain arrêt : ${s}`;
}

interface RowProps {
  direction: string;
  status: string;
  /** Whole percent. */
  percent: string;
  value: number;
  full: boolean;
  color: string;
}

const TrainRow = memo(function TrainRow({ direction, status, percent, value, full, color }: RowProps) {
  return (
    <li className="train-row">
      <div className="train-row__text">
        <span className="train-row__direction">{direction}</span>
        <span className="train-row__status">{status}</span>
      </div>
      <meter
        className="train-row__meter"
        aria-label="Remplissage"
        min={0}
        max={100}
        value={value}
        style={{ "--meter-fill": full ? "#ff6b5e" : color } as CSSProperties}
      />
      <span className={full ? "train-row__percent train-row__percent--full" : "train-row__percent"}>
        {percent}
      </span>
    </li>
  );
});

export const TrainList = memo(function TrainList({ sim, lineId }: TrainListProps) {
  useLive();
  const path = sim.paths.get(lineId);
  const line = sim.network.lines[lineId];
  if (!path || !line) return null;
  const color = displayColor(line.color, true);
  let all = 0;
  const rows: RowProps[] = [];
  const keys: string[] = [];
  for (const train of sim.trains) {
    if (train.lineId !== lineId) continue;
    all += 1;
    if (train.parked === true) continue;
    const fill = fillOf(train.load);
    const value = roundHalfUp(fill * 100);
    keys.push(train.id);
    rows.push({
      direction: trainDirection(sim, path, train),
      status: trainStatus(sim, path, train),
      percent: percentText[value] ?? formatPercent(fill),
      value,
      full: isFull(fill),
      color,
    });
  }
  const parked = all - rows.length;
  return (
    <section className="train-list" aria-labelledby={`trains-${lineId}`}>
      <div className="line-sheet__heading">
        <h3 id={`trains-${lineId}`}>Rames en service</h3>
        <span className="line-sheet__aside">
          {`${rows.length} sur ${all}`}
          {parked > 0 ? `, ${parked} au dépôt` : ""}
        </span>
      </div>
      {rows.length > 0 && (
        <ul className="train-list__rows">
          {rows.map((row, i) => (
            <TrainRow key={keys[i]} {...row} />
          ))}
        </ul>
      )}
    </section>
  );
});
