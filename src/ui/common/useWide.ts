// The one width at which the phone layout becomes the wide one; CSS uses the same 720 px.

import { useSyncExternalStore } from "react";

export const wideQuery = "(min-width: 720px)";

function subscribe(listener: () => void): () => void {
  const query = globalThis.matchMedia?.(wideQuery);
  if (!query) return () => {};
  query.addEventListener("change", listener);
  return () => query.removeEventListener("change", listener);
}

const isWide = (): boolean => globalThis.matchMedia?.(wideQuery).matches ?? false;

export function useWide(): boolean {
  return useSyncExternalStore(subscribe, isWide, () => false);
}
