// The city's real network: fetched from the file beside the city file when first asked for, shown
// as a reference layer, or loaded as a new sandbox game.

import type { Network } from "../core/network";
import { parseRealNetwork, type RealNetworkData, realNetwork } from "../core/real";
import type { GameContext } from "./context";
import { startWithNetwork } from "./startFrom";
import { showToast } from "./toasts";

export interface RealNetwork {
  cityId: string;
  data: RealNetworkData;
  network: Network;
}

export const realMissingText = "Réseau réel indisponible pour cette ville.";

/**
 * The current city's real network, fetched once; null when it cannot be had, told by a toast
 * unless `quiet` (a sheet looking whether the game is the real network asks quietly).
 */
export async function loadRealNetwork(ctx: GameContext, quiet = false): Promise<RealNetwork | null> {
  const { city, real } = ctx.store.getState();
  if (!city) return null;
  const cityId = city.data.id;
  if (real?.cityId === cityId) return real;
  try {
    const response = await ctx.deps.fetch(`./cities/${cityId}.network.json`);
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    const data = parseRealNetwork(cityId, JSON.parse(await response.text()));
    const loaded: RealNetwork = { cityId, data, network: realNetwork(city, data) };
    // The city may have changed while the file came.
    if (ctx.store.getState().city?.data.id !== cityId) return null;
    ctx.store.setState({ real: loaded });
    return loaded;
  } catch {
    if (!quiet) showToast(ctx, realMissingText, "error");
    return null;
  }
}

/** Shows or hides the real network under the player's own. */
export async function toggleRealLayer(ctx: GameContext): Promise<void> {
  if (ctx.store.getState().realLayer) {
    ctx.store.setState({ realLayer: false });
    return;
  }
  if (await loadRealNetwork(ctx)) ctx.store.setState({ realLayer: true });
}

/** A new sandbox game of the current city on its real network; the caller has asked before replacing a save. */
export async function startRealGame(ctx: GameContext): Promise<void> {
  const real = await loadRealNetwork(ctx);
  const city = ctx.store.getState().city;
  if (real && city) startWithNetwork(ctx, real.network, undefined, `Réseau réel de ${city.data.name} chargé`);
}
