// Which base map the page shows, for the credits outside the map, and whether the public style has
// failed for the session. The host publishes its choice when it creates the map and when it falls
// back; the credit means the page's base map, so the page has one session. Before any map has
// chosen, the page's address decides.

import { useSyncExternalStore } from "react";
import { baseMapChoice } from "./styles";

export type BaseMapKind = "public" | "builtin";

export interface BaseMapSession {
  /** The base map shown, or the address's choice before any map has chosen. */
  current(): BaseMapKind;
  publish(kind: BaseMapKind): void;
  /** The public style has failed once: every later map of the session takes the built-in one. */
  readonly offline: boolean;
  goOffline(): void;
  subscribe(listener: () => void): () => void;
}

export function createBaseMapSession(
  pageUrl: () => string = () => globalThis.location?.href ?? "",
): BaseMapSession {
  let published: BaseMapKind | null = null;
  let offline = false;
  const listeners = new Set<() => void>();
  return {
    current: () => published ?? (baseMapChoice(pageUrl()).builtin ? "builtin" : "public"),
    publish(kind) {
      if (published === kind) return;
      published = kind;
      for (const listener of [...listeners]) listener();
    },
    get offline() {
      return offline;
    },
    goOffline() {
      offline = true;
      this.publish("builtin");
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** The page's session. */
export const pageBaseMap: BaseMapSession = createBaseMapSession();

export function currentBaseMap(): BaseMapKind {
  return pageBaseMap.current();
}

export function useBaseMap(session: BaseMapSession = pageBaseMap): BaseMapKind {
  return useSyncExternalStore(session.subscribe, session.current, session.current);
}
