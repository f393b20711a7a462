// Which base map the page shows, for the credits outside the map. The host publishes its choice
// when it creates the map and when it falls back; the credit means the page's base map, so one
// value for the page is what is wanted. Before any map has chosen, the page's address decides.

import { useSyncExternalStore } from "react";
import { baseMapChoice } from "./styles";

export type BaseMapKind = "public" | "builtin";

let published: BaseMapKind | null = null;
const listeners = new Set<() => void>();

function set(kind: BaseMapKind | null): void {
  if (published === kind) return;
  published = kind;
  for (const listener of [...listeners]) listener();
}

export function publishBaseMap(kind: BaseMapKind): void {
  set(kind);
}

export function currentBaseMap(): BaseMapKind {
  if (published) return published;
  return baseMapChoice(globalThis.location?.href ?? "").builtin ? "builtin" : "public";
}

/** For tests that need a fresh page state. */
export function resetBaseMap(): void {
  set(null);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function useBaseMap(): BaseMapKind {
  return useSyncExternalStore(subscribe, currentBaseMap, currentBaseMap);
}
