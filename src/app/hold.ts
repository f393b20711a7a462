// One writer per saved game across the pages of a browser. The page that opens or resumes a game
// stamps the slot's writer key with a token of its own; before every save it reads the key back,
// and a page that finds another token there has been taken over: it stops writing and says so.
// The stamp in storage is the truth, so it holds wherever storage does; the `storage` event that
// other pages receive when it changes only makes them learn it at once. Web Locks were left out:
// a lock stays with the page that took it first, while the game must go to the page opened last.

import type { GameContext } from "./context";
import { saveKey } from "./saves";
import { readKey, removeKey, writeKey } from "./storage";

export function writerKey(mode: string, cityId: string): string {
  return `${saveKey(mode, cityId)}.writer`;
}

let tokens = 0;

/** Unique across pages (a random part) and within one (a count). */
function newToken(): string {
  const random = globalThis.crypto?.randomUUID?.() ?? Math.random().toString(36).slice(2);
  tokens += 1;
  return `${random}.${tokens}`;
}

/** Makes this page the slot's writer; a storage that refuses the stamp leaves nobody to tell apart. */
export function claimSlot(ctx: GameContext, mode: string, cityId: string): void {
  const key = writerKey(mode, cityId);
  const token = (ctx.deps.newToken ?? newToken)();
  writeKey(ctx.deps.storage, key, token);
  ctx.hold = { key, token };
  ctx.heldElsewhere = false;
}

/** Leaving the game gives the slot up, so a stale token never names a page that has moved on. */
export function releaseSlot(ctx: GameContext): void {
  const hold = ctx.hold;
  ctx.hold = null;
  ctx.heldElsewhere = false;
  if (hold && readKey(ctx.deps.storage, hold.key) === hold.token) removeKey(ctx.deps.storage, hold.key);
}

/**
 * Whether this page may still write its game: the writer key holds its token, or nothing (a page
 * of an earlier release, storage cleared), in which case it stamps the slot again.
 */
export function holdsSlot(ctx: GameContext): boolean {
  if (ctx.heldElsewhere) return false;
  const hold = ctx.hold;
  if (!hold) return true;
  const stamp = readKey(ctx.deps.storage, hold.key);
  if (stamp === null) {
    writeKey(ctx.deps.storage, hold.key, hold.token);
    return true;
  }
  if (stamp === hold.token) return true;
  loseSlot(ctx);
  return false;
}

/** The game stops where it is, paused, and its page says it is open elsewhere. */
function loseSlot(ctx: GameContext): void {
  ctx.heldElsewhere = true;
  ctx.sim?.setSpeed(0);
  ctx.store.setState({ heldElsewhere: true, panel: "none", toast: null });
}

/**
 * Another page changed storage (`key` null: it was cleared): when it is this game's writer key,
 * the page learns at once whether it still holds the game.
 */
export function storageChanged(ctx: GameContext, key: string | null): void {
  const hold = ctx.hold;
  if (!hold || ctx.heldElsewhere) return;
  if (key === null || key === hold.key) holdsSlot(ctx);
}
