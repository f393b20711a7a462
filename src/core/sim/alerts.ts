import type { Simulation } from "./simulation";
import type { AlertFields, AlertKind } from "./types";

// Placeholder until alerts land.

export function raise(_sim: Simulation, _kind: AlertKind, _key: string, _fields: AlertFields): void {}
