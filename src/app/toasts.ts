import type { GameContext } from "./context";
import { formatMoney, minusSign, roundHalfUp } from "./format";
import type { Selection, Toast, ToastTone } from "./state";

export interface ToastOptions {
  /** The toast offers to undo the edit it tells of. */
  undo?: boolean;
  /** What a tap on the toast opens. */
  target?: Selection | null;
  /** The day whose report its "Détails" opens. */
  report?: number;
}

/** Puts a toast in the one slot, replacing whatever was there; returns its id. */
export function showToast(
  ctx: GameContext,
  text: string,
  tone: ToastTone = "info",
  options: ToastOptions = {},
): number {
  ctx.toastSeq += 1;
  const id = ctx.toastSeq;
  const toast: Toast = { id, text, tone, undo: options.undo === true, target: options.target ?? null };
  if (options.report !== undefined) toast.report = options.report;
  ctx.store.setState({ toast });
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
