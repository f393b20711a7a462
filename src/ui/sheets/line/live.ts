// The sheets read the simulation directly; subscribing to the HUD snapshot (refreshed every
// 200 ms while a game runs) and to the network version is what redraws them.

import { useAppState } from "../../../app/react";

/** Re-renders the caller at every HUD refresh and network rebuild. */
export function useLive(): void {
  useAppState((s) => s.hud);
  useAppState((s) => s.version);
}
