// The running trains of a line: where each is heading, what it is doing, how full it is.

import { type CSSProperties, memo, type ReactElement, useMemo } from "react";
import { formatPercent, roundHalfUp } from "../../../app/format";
import { useSimulation } from "../../../app/react";
import type { SimView } from "../../../app/simView";
import { brandColors, lineColor } from "../../../app/tokens";
import type { LinePath } from "../../../core/routing";
import type { Train } from "../../../core/sim";
import { fillOf, isFull } from "./lineFigures";

export interface TrainListProps {
  sim: SimView;
  lineId: string;
}

// Written once: sixty trains five times a second would otherwise format the same few figures.
const percentText = Array.from({ length: 101 }, (_, p) => formatPercent(p / 100));

function stationName(sim: SimView, id: string | undefined): string {
  return (id === undefined ? undefined : sim.network.stations[id]?.name) ?? "?";
}

export function trainDirection(sim: SimView, path: LinePath, train: Pick<Train, "dir">): string {
  if (path.line.loop) return train.dir === 1 ? "Sens horaire" : "Sens inverse";
  const stops = path.stops;
  return `Vers ${stationName(sim, train.dir === 1 ? stops[stops.length - 1] : stops[0])}`;
}

export function trainStatus(
  sim: SimView,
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
        style={{ "--meter-fill": full ? brandColors.loadAlert : color } as CSSProperties}
      />
      <span className={full ? "train-row__percent train-row__percent--full" : "train-row__percent"}>
        {percent}
      </span>
    </li>
  );
});

/** A line's row texts, written once per network: the same few strings would otherwise be rebuilt
 * for every train at every redraw, and compared character by character by the rows' memo. */
interface RowTexts {
  /** By direction: index 0 for −1, 1 for 1. */
  direction: readonly [string, string];
  next: string[];
  atPlatform: string[];
  held: string[];
}

function rowTexts(sim: SimView, path: LinePath): RowTexts {
  const next: string[] = [];
  const atPlatform: string[] = [];
  const held: string[] = [];
  for (let k = 0; k < path.stops.length; k++) {
    next.push(trainStatus(sim, path, { stop: k, dwell: 0 }));
    atPlatform.push(trainStatus(sim, path, { stop: k, dwell: 1 }));
    held.push(trainStatus(sim, path, { stop: k, dwell: 0, holding: true }));
  }
  return {
    direction: [trainDirection(sim, path, { dir: -1 }), trainDirection(sim, path, { dir: 1 })],
    next,
    atPlatform,
    held,
  };
}

function statusOf(sim: SimView, path: LinePath, texts: RowTexts, train: Train): string {
  if (train.retiring === true) return "Rentre au dépôt";
  const table = train.holding === true ? texts.held : train.dwell > 0 ? texts.atPlatform : texts.next;
  return table[train.stop] ?? trainStatus(sim, path, train);
}

export const TrainList = memo(function TrainList({ sim, lineId }: TrainListProps) {
  useSimulation();
  const path = sim.paths.get(lineId);
  const line = sim.network.lines[lineId];
  const network = sim.network;
  // Names and stops change only with the network, which is replaced at each edit.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the network is what the texts read through sim.
  const texts = useMemo(() => (path ? rowTexts(sim, path) : null), [sim, network, path]);
  if (!path || !line || !texts) return null;
  const color = lineColor(line.color, { bright: true });
  let all = 0;
  const rows: ReactElement[] = [];
  for (const train of sim.trains) {
    if (train.lineId !== lineId) continue;
    all += 1;
    if (train.parked === true) continue;
    const fill = fillOf(train.load);
    const value = roundHalfUp(fill * 100);
    rows.push(
      <TrainRow
        key={train.id}
        direction={texts.direction[train.dir === 1 ? 1 : 0]}
        status={statusOf(sim, path, texts, train)}
        percent={percentText[value] ?? formatPercent(fill)}
        value={value}
        full={isFull(fill)}
        color={color}
      />,
    );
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
      {rows.length > 0 && <ul className="train-list__rows">{rows}</ul>}
    </section>
  );
});
