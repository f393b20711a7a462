// Geometry of the two-track diagram of a line, in the drawing's own 340 × 104 units. The frame
// (stops, labels) depends only on the network; the marks (waiting bars, trains) are live.

import { formatCountOf, formatPercent } from "../../../app/format";
import type { SimView } from "../../../app/simView";
import { brandColors, lineColor } from "../../../app/tokens";
import type { Network } from "../../../core/network";
import type { LinePath } from "../../../core/routing";
import { alertSettings, type StretchLoad, type Train } from "../../../core/sim";
import { fillOf, isFull } from "./lineFigures";

export const schematicSize = { width: 340, height: 104 } as const;
export const trackLeft = 14;
export const trackRight = 326;
/** Track of the trains in direction 1; direction −1 runs on the lower one. */
export const upperY = 34;
export const lowerY = 62;
export const barCentreY = 48;
export const barMaxHeight = 14;
/** Riders for a full-height waiting bar. */
export const barFullAt = 1200;
export const bodyWidth = 22;
export const bodyHeight = 11;
export const fillBarMax = 19;

export const schematicColors = {
  label: brandColors.diagramLabel,
  name: brandColors.diagramName,
  body: brandColors.diagram,
  alert: brandColors.loadAlert,
  warn: brandColors.loadWarn,
  /** A stretch with room to spare. */
  calm: brandColors.diagramCalm,
} as const;

/** Longer station names are cut so that the two ends' names never meet in the middle. */
const maxNameChars = 24;

export function cutName(name: string): string {
  return name.length <= maxNameChars ? name : `${name.slice(0, maxNameChars - 1).trimEnd()}…`;
}

/** x of an arc position; positions off the path are held at its ends. */
export function xAt(s: number, length: number): number {
  if (!(length > 0)) return trackLeft;
  const t = Math.min(1, Math.max(0, s / length));
  return trackLeft + t * (trackRight - trackLeft);
}

export interface SchematicStop {
  /** Station id; a loop lists its first station again at the end. */
  id: string;
  name: string;
  x: number;
}

export interface SchematicFrame {
  loop: boolean;
  color: string;
  stops: SchematicStop[];
  upperLabel: string;
  lowerLabel: string;
  firstName: string;
  /** Name at the lower right: the last stop, or the first again on a loop. */
  lastName: string;
}

export function schematicFrame(network: Network, path: LinePath): SchematicFrame {
  const loop = path.line.loop;
  const nameOf = (id: string): string => network.stations[id]?.name ?? "?";
  const stops: SchematicStop[] = path.stops.map((id, k) => ({
    id,
    name: nameOf(id),
    x: xAt(path.stopS[k] ?? 0, path.length),
  }));
  const first = path.stops[0];
  const firstName = first === undefined ? "?" : nameOf(first);
  if (loop && first !== undefined) stops.push({ id: first, name: firstName, x: trackRight });
  const lastStop = path.stops[path.stops.length - 1];
  const lastName = loop || lastStop === undefined ? firstName : nameOf(lastStop);
  return {
    loop,
    color: lineColor(path.line.color, { bright: true }),
    stops,
    upperLabel: `vers ${cutName(lastName)} →`,
    lowerLabel: loop ? "← sens inverse" : `← vers ${cutName(firstName)}`,
    firstName: cutName(firstName),
    lastName: cutName(lastName),
  };
}

/** Height of the waiting bar of a platform; 0 when it is not drawn. */
export function waitingBarHeight(waiting: number): number {
  const h = Math.min(barMaxHeight, (waiting / barFullAt) * barMaxHeight);
  return h > 0.5 ? h : 0;
}

export function waitingBarColor(waiting: number): string {
  // Red from the count that raises the crowded-platform alert.
  return waiting >= alertSettings.crowdedPlatform ? schematicColors.alert : schematicColors.warn;
}

export function stopTooltip(name: string, waiting: number): string {
  return `${name}\u00a0: ${formatCountOf(waiting, "voyageur", "voyageurs")} à quai`;
}

export interface SchematicTrain {
  id: string;
  x: number;
  y: number;
  fill: number;
  full: boolean;
  holding: boolean;
  /** Length of the load bar inside the body; 0 when it is not drawn. */
  bar: number;
  /** The train, for its tooltip, which is only written when pointed at. */
  train: Pick<Train, "id" | "load" | "holding">;
}

export function trainTooltip(train: Pick<Train, "id" | "load" | "holding">, fill: number): string {
  const n = train.id.startsWith("t") ? train.id.slice(1) : train.id;
  const base = `Rame ${n} : ${formatPercent(fill)} (${formatCountOf(train.load, "voyageur", "voyageurs")})`;
  return train.holding === true ? `${base}, retenue pour régulation` : base;
}

/** The running trains of the line, in the simulation's order. */
export function schematicTrains(sim: Pick<SimView, "trains">, path: LinePath): SchematicTrain[] {
  const out: SchematicTrain[] = [];
  const lineId = path.line.id;
  const trains = sim.trains;
  for (let i = 0; i < trains.length; i++) {
    const train = trains[i] as Train;
    if (train.lineId !== lineId || train.parked === true) continue;
    const fill = fillOf(train.load);
    out.push({
      id: train.id,
      x: xAt(train.s, path.length),
      y: train.dir === 1 ? upperY : lowerY,
      fill,
      full: isFull(fill),
      holding: train.holding === true,
      bar: fill > 0.01 ? fillBarMax * fill : 0,
      train,
    });
  }
  return out;
}

export function schematicName(running: number): string {
  return `Schéma de la ligne : ${formatCountOf(running, "rame", "rames")} en service`;
}

export const schematicCaption =
  "Rames remplies selon leur charge, bordées de rouge quand elles sont pleines. Barres orange : voyageurs à quai. Bandes le long des voies : charge de chaque interstation à la pointe.";

/** One direction of a stretch as the diagram draws it: a band along its track, by its peak load. */
export interface SchematicStretch {
  x0: number;
  x1: number;
  y: number;
  /** Riders over places offered at the stretch's busiest hour; 0 before any departure. */
  ratio: number;
  riders: number;
  from: string;
  to: string;
}

/** The bands of both tracks, from the loads `stretchLoads` lists (forward ones first). */
export function schematicStretches(
  frame: SchematicFrame,
  loads: readonly StretchLoad[],
  nameOf: (id: string) => string,
): SchematicStretch[] {
  const count = frame.stops.length - 1;
  const out: SchematicStretch[] = [];
  for (let j = 0; j < loads.length; j++) {
    const load = loads[j] as StretchLoad;
    const forward = j < count;
    const i = forward ? j : j - count;
    const a = frame.stops[i];
    const b = frame.stops[i + 1];
    // A stretch no train has left over yet says nothing.
    if (a === undefined || b === undefined || load.peakCapacity <= 0) continue;
    out.push({
      x0: a.x,
      x1: b.x,
      y: forward ? upperY : lowerY,
      ratio: load.peakCapacity > 0 ? load.peakRiders / load.peakCapacity : 0,
      riders: load.riders,
      from: nameOf(load.from),
      to: nameOf(load.to),
    });
  }
  return out;
}

/** Band height in drawing units: a hair for an empty stretch, the track's spacing's third when full. */
export function stretchBandHeight(ratio: number): number {
  return 3 + Math.min(1, Math.max(0, ratio)) * 6;
}

export function stretchColor(ratio: number): string {
  if (ratio >= alertSettings.fullLoad) return schematicColors.alert;
  if (ratio >= 0.7) return schematicColors.warn;
  return schematicColors.calm;
}

export function stretchTooltip(s: SchematicStretch): string {
  return `${s.from} → ${s.to}\u00a0: ${formatCountOf(s.riders, "voyageur", "voyageurs")}, ${formatPercent(s.ratio)} à la pointe`;
}
