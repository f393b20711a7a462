// How the player points: a finger touches, a mouse clicks. The texts that ask for a tap say it in
// the player's own gesture ("Touchez la carte", "Cliquez sur la carte": the mouse's verb takes "sur").

export type TapVerb = "Touchez" | "Cliquez sur";

const coarseQuery = "(pointer: coarse)";
const fineQuery = "(pointer: fine)";

/**
 * "Cliquez sur" where the primary pointer is a mouse or a trackpad, "Touchez" on a touch screen and
 * wherever the platform cannot tell (the game is made for phones first).
 */
export function tapVerb(): TapVerb {
  const media = globalThis.matchMedia;
  if (typeof media !== "function") return "Touchez";
  return media(fineQuery).matches && !media(coarseQuery).matches ? "Cliquez sur" : "Touchez";
}

/** Calls the listener when the primary pointer changes (a tablet's keyboard docked); returns the means to stop. */
export function watchTapVerb(listener: () => void): () => void {
  const query = typeof globalThis.matchMedia === "function" ? globalThis.matchMedia(fineQuery) : null;
  if (!query) return () => {};
  query.addEventListener("change", listener);
  return () => query.removeEventListener("change", listener);
}
