// One option of a single-choice group (role "radiogroup"): a button that reports itself checked.
// A styled button rather than a native radio input, so that it reads as a tap target.

import type { ReactNode } from "react";

export interface ChoiceButtonProps {
  checked: boolean;
  onClick: () => void;
  className?: string;
  disabled?: boolean;
  /** When the visible content is not the name (a badge, an icon). */
  label?: string;
  children: ReactNode;
}

export function ChoiceButton({ checked, onClick, className, disabled, label, children }: ChoiceButtonProps) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: a button is the tap target; the group gives radio semantics
    <button
      type="button"
      role="radio"
      aria-checked={checked}
      aria-label={label}
      className={className}
      disabled={disabled}
      onClick={onClick}
    >
      {children}
    </button>
  );
}
