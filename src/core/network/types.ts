import type { LineColor } from "./config";

export interface Station {
  id: string;
  name: string;
  lng: number;
  lat: number;
  x: number;
  y: number;
}

export interface Line {
  id: string;
  number: number;
  color: LineColor;
  stationIds: string[];
  loop: boolean;
  trains: number;
  /** Absent counts as regulated. */
  regulation: boolean;
  /** Trains in service off-peak; absent means all `trains`. */
  offPeak?: number;
  /** Player's name; absent means the automatic label. */
  name?: string;
}

/** Plain records keyed by id; insertion order is behaviour (see README). */
export interface Network {
  stations: Record<string, Station>;
  lines: Record<string, Line>;
}

export type LineEnd = "start" | "end";

export type EditResult =
  | {
      ok: true;
      network: Network;
      /** M€: positive spent, negative refunded; unrounded. */
      cost: number;
      message: string;
      stationId?: string;
      lineId?: string;
    }
  | { ok: false; error: string };
