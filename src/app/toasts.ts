import type { GameContext } from "./context";
import { formatMoney, minusSign, roundHalfUp } from "./format";
import type { Selection, ToastTone } from "./state";

/** Puts a toast in the one slot, replacing whatever was there; returns its id. */
export function showToast(
  ctx: GameContext,
  text: string,
  tone: ToastTone = "info",
  undo = false,
  target: Selection | null = null,
): number {
  ctx.toastSeq += 1;
  const id = ctx.toastSeq;
  ctx.store.setState({ toast: { id, text, tone, undo, target } });
  return id;
}

/** Closes the toast only if it is still the one shown, so a late timer never closes a newer toast. */
export function dismissToast(ctx: GameContext, id: number): void {
  if (ctx.store.getState().toast?.id === id) ctx.store.setState({ toast: null });
}

/**
 * The amount after an edit's message: what was spent or refunded, in whole M€, halves rounded away
 * from zero so that a refund of 22.5 M€ reads +23 M€, like the "23 M€ récupérés" of its message.
 */
export function costSuffix(cost: number, sandbox: boolean): string {
  if (sandbox) return "";
  const t = roundHalfUp(Math.abs(cost));
  if (t === 0) return "";
  return cost > 0 ? ` (${minusSign}${formatMoney(t)})` : ` (+${formatMoney(t)})`;
}
