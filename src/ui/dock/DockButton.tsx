import type { ReactNode } from "react";

export interface DockButtonProps {
  icon: ReactNode;
  label: string;
  active: boolean;
  onClick: () => void;
  /** For a button that opens a chooser: reported as expanded rather than pressed. */
  expanded?: boolean;
  /** The construction highlight instead of the plain active look. */
  highlight?: boolean;
}

export function DockButton({ icon, label, active, onClick, expanded, highlight = false }: DockButtonProps) {
  const className = `dock-button${active ? " dock-button--active" : ""}${active && highlight ? " dock-button--build" : ""}`;
  return (
    <button
      type="button"
      className={className}
      aria-pressed={expanded === undefined ? active : undefined}
      aria-expanded={expanded}
      onClick={onClick}
    >
      {icon}
      <span className="dock-button__label">{label}</span>
    </button>
  );
}
