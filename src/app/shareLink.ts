// A network shared by link: the link of the running game, and a received link checked as a save is
// and opened as a new sandbox game of its city, asking before it replaces a sandbox save.

import {
  decodeNetwork,
  encodeNetwork,
  linkCity,
  linkKey,
  linkValue,
  type SharedNetwork,
} from "../core/share";
import { checkSave, clockSettings, parseNetwork } from "../core/sim";
import type { GameContext } from "./context";
import { indexKey } from "./saves";
import { leaveToIntro, selectCity } from "./session";
import { startWithNetwork } from "./startFrom";

export const badLinkText = "Lien de réseau illisible.";
export const sharedLoadedText = "Réseau partagé chargé";

/** What a received link waits on: the player's word before it replaces a save, or the news that it cannot be read. */
export type LinkOffer =
  { kind: "bad" } | { kind: "replace"; cityName: string; day: number; shared: SharedNetwork };

/** The running game's network as an address: `base` (the page's, without fragment) and "#reseau=…". */
export function networkLink(ctx: GameContext, base: string): string | null {
  const sim = ctx.sim;
  if (!sim) return null;
  return `${base.split("#")[0]}#${linkKey}=${encodeNetwork(sim.city, sim.network, sim.fare)}`;
}

/** Whether an address's fragment carries a network at all. */
export function hasNetworkLink(fragment: string): boolean {
  return linkValue(fragment) !== null;
}

/**
 * Reads a received fragment. A link that cannot be read, is of an unknown city or holds what a save
 * of that city could not hold shows the refusal and starts nothing; a good one starts at once, or
 * waits on the player's word when the city has a sandbox save.
 */
export async function openNetworkLink(ctx: GameContext, fragment: string): Promise<void> {
  const value = linkValue(fragment);
  if (value === null) return;
  const bad = () => ctx.store.setState({ linkOffer: { kind: "bad" } });
  const cityId = linkCity(value);
  const summary = ctx.store.getState().cities.find((c) => c.id === cityId);
  if (cityId === null || !summary) return bad();
  if (ctx.store.getState().screen === "game") leaveToIntro(ctx);
  try {
    await selectCity(ctx, cityId);
  } catch {
    return bad();
  }
  const city = ctx.store.getState().city;
  const shared = city?.data.id === cityId ? decodeNetwork(value, city) : null;
  if (!shared || !sharedFitsSave(shared)) return bad();
  const day = ctx.store.getState().saves[indexKey("sandbox", cityId)];
  if (day !== undefined) {
    ctx.store.setState({ linkOffer: { kind: "replace", cityName: summary.name, day, shared } });
    return;
  }
  startShared(ctx, shared);
}

/** The save checker's verdict on a new sandbox game holding the link's network and fare. */
function sharedFitsSave(shared: SharedNetwork): boolean {
  const record = {
    version: 1,
    city: shared.cityId,
    mode: "sandbox",
    network: shared.network,
    money: 0,
    day: 1,
    clock: clockSettings.dayStart,
    history: [],
    fare: shared.fare,
  };
  return checkSave(record, shared.cityId, "sandbox") === null;
}

function startShared(ctx: GameContext, shared: SharedNetwork): void {
  ctx.store.setState({ linkOffer: null });
  startWithNetwork(ctx, parseNetwork(shared.network), shared.fare, sharedLoadedText);
}

/** The player's answer to the offer: replace the save by the link's game, or keep it and drop the link. */
export function answerLinkOffer(ctx: GameContext, replace: boolean): void {
  const offer = ctx.store.getState().linkOffer;
  if (replace && offer?.kind === "replace") startShared(ctx, offer.shared);
  else ctx.store.setState({ linkOffer: null });
}
