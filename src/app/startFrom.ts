// A new sandbox game that starts with a whole network already built: the real network, or one
// received by link.

import type { Network } from "../core/network";
import type { GameContext } from "./context";
import { refreshHud, restartGame, saveGame, setGameMode } from "./session";
import { showToast } from "./toasts";
import { goTool } from "./view";

/**
 * Replaces the sandbox game of the current city by a new one on `network` (checked by the caller),
 * with the fare given or a new game's. The game runs at once: there is nothing to build first.
 */
export function startWithNetwork(
  ctx: GameContext,
  network: Network,
  fare: number | undefined,
  message: string,
): boolean {
  setGameMode(ctx, "sandbox");
  restartGame(ctx);
  const sim = ctx.sim;
  if (!sim) return false;
  const refusal = sim.apply({ ok: true, network, cost: 0, message });
  if (refusal !== undefined) {
    showToast(ctx, refusal, "error");
    return false;
  }
  sim.settle();
  sim.clearUndo();
  if (fare !== undefined) sim.setFare(fare);
  ctx.calmStart = false;
  sim.setSpeed(1);
  // A whole network is there to look at first: the draw tool a new game opens with would hide it.
  goTool(ctx, { type: "choose", mode: "explore" });
  ctx.store.setState({ version: sim.version });
  refreshHud(ctx);
  saveGame(ctx);
  showToast(ctx, message, "info");
  return true;
}
