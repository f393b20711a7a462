import { useSyncExternalStore } from "react";
import { type TapVerb, tapVerb, watchTapVerb } from "../../app/pointer";

export type { TapVerb };

/** "Touchez" or "Cliquez sur", following the pointer the player uses. */
export function useTapVerb(): TapVerb {
  return useSyncExternalStore(watchTapVerb, tapVerb, () => "Touchez");
}
