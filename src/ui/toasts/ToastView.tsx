// The game's one transient message. It goes by itself after a time that depends on its kind,
// and can lead to its subject ("Voir") or undo the edit it reports ("Annuler").

import { useEffect } from "react";
import { useAppState, useGame } from "../../app/react";
import type { Toast, ToolMode } from "../../app/state";
import { ErrorIcon, SuccessIcon, WarningIcon } from "../common/icons";
import { useWide } from "../common/useWide";
import "./toasts.css";
import { selectionOf } from "../../app/tool";

/** Milliseconds a toast stays: objectives longer, edit reports (with undo) shorter. */
export function toastDuration(toast: Pick<Toast, "tone" | "undo">): number {
  if (toast.tone === "win") return 7000;
  return toast.undo ? 5000 : 6000;
}

export type ToastPlace = "top" | "bottom";

/** Under the HUD while drawing, and on a phone when a sheet takes the bottom; else above the dock. */
export function toastPlace(mode: ToolMode, sheetOpen: boolean, wide: boolean): ToastPlace {
  if (mode === "draw") return "top";
  return sheetOpen && !wide ? "top" : "bottom";
}

const icons = {
  win: <SuccessIcon size={22} />,
  error: <ErrorIcon size={22} />,
  warn: <WarningIcon size={22} />,
  info: null,
} as const;

export function ToastView() {
  const game = useGame();
  const toast = useAppState((s) => s.toast);
  const mode = useAppState((s) => s.tool.mode);
  const sheetOpen = useAppState((s) => selectionOf(s.tool) !== null || s.panel !== "none");
  const wide = useWide();
  // The undo step can lapse while its toast shows (an hour of game time passes in seconds at ×10).
  const canUndo = useAppState((s) => s.hud.canUndo);

  useEffect(() => {
    if (!toast) return;
    const timer = setTimeout(() => game.dismissToast(toast.id), toastDuration(toast));
    return () => clearTimeout(timer);
  }, [game, toast]);

  const place = toastPlace(mode, sheetOpen, wide);
  const body = toast && (
    <div key={toast.id} className={`toast toast--${toast.tone}`}>
      <button type="button" className="toast__body" onClick={() => game.dismissToast(toast.id)}>
        {icons[toast.tone]}
        <span className="toast__text">{toast.text}</span>
      </button>
      {toast.target && (
        <button
          type="button"
          className="toast__action"
          onClick={() => {
            const target = toast.target;
            if (target) game.select(target);
            game.dismissToast(toast.id);
          }}
        >
          Voir
        </button>
      )}
      {toast.report !== undefined && (
        <button
          type="button"
          className="toast__action"
          onClick={() => {
            game.openPanel("report");
            game.dismissToast(toast.id);
          }}
        >
          Détails
        </button>
      )}
      {/* While drawing, the draw bar's own "Annuler" is on screen: one is enough. */}
      {toast.undo && canUndo && mode !== "draw" && (
        <button type="button" className="toast__action" onClick={() => game.undoEdit()}>
          Annuler
        </button>
      )}
    </div>
  );
  // Two standing live regions, so that a toast is announced with the politeness of its tone.
  const assertive = toast?.tone === "error";
  return (
    <div className={`toast-layer toast-layer--${place}`}>
      <div role="alert" aria-live="assertive" className="toast-region">
        {assertive && body}
      </div>
      <div role="status" aria-live="polite" className="toast-region">
        {!assertive && body}
      </div>
    </div>
  );
}
