// A sheet's full-width action: an optional icon then the label, at least 44 px high.

import "./common.css";
import type { ReactNode } from "react";

export type ActionTone = "primary" | "default" | "danger";

export interface ActionButtonProps {
  icon?: ReactNode;
  label: ReactNode;
  onClick: () => void;
  /** "default" when none is given. */
  tone?: ActionTone;
  disabled?: boolean;
}

export function ActionButton({
  icon,
  label,
  onClick,
  tone = "default",
  disabled = false,
}: ActionButtonProps) {
  return (
    <button
      type="button"
      className={`action-button action-button--${tone}`}
      onClick={onClick}
      disabled={disabled}
    >
      {icon}
      <span className="action-button__label">{label}</span>
    </button>
  );
}
