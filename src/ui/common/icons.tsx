// Our own icons: a 24-unit grid, 2-unit round strokes, drawn in currentColor. Icons are
// decorative (aria-hidden); the control that holds one carries the name.

import type { ReactNode } from "react";

export interface IconProps {
  /** Rendered size in px; the drawing stays on its 24-unit grid. */
  size?: number;
  className?: string;
}

export function Icon({
  size = 24,
  className,
  filled = false,
  children,
}: IconProps & { filled?: boolean; children: ReactNode }) {
  return (
    <svg
      className={className ? `icon ${className}` : "icon"}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill={filled ? "currentColor" : "none"}
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      {children}
    </svg>
  );
}

export const CloseIcon = (p: IconProps) => (
  <Icon {...p}>
    <path d="M6 6l12 12M18 6L6 18" />
  </Icon>
);

export const PauseIcon = (p: IconProps) => (
  <Icon {...p} filled>
    <rect x="6" y="5" width="4" height="14" rx="1" />
    <rect x="14" y="5" width="4" height="14" rx="1" />
  </Icon>
);

export const PlayIcon = (p: IconProps) => (
  <Icon {...p} filled>
    <path d="M7 5l12 7-12 7z" />
  </Icon>
);

/** Three chevrons: speed ×3, in outline. */
export const Fast3Icon = (p: IconProps) => (
  <Icon {...p}>
    <path d="M3 7l5 5-5 5M10 7l5 5-5 5M17 7l4 5-4 5" />
  </Icon>
);

/** Chevrons against a bar: speed ×10, in outline. */
export const Fast10Icon = (p: IconProps) => (
  <Icon {...p}>
    <path d="M3 6l6 6-6 6M10 6l6 6-6 6M20 5v14" />
  </Icon>
);

export const BellIcon = (p: IconProps) => (
  <Icon {...p}>
    <path d="M6 16V11a6 6 0 0 1 12 0v5l1.5 2h-15z" />
    <path d="M10 20.5a2 2 0 0 0 4 0" />
  </Icon>
);

/** A magnifier: the explore tool. */
export const ExploreIcon = (p: IconProps) => (
  <Icon {...p}>
    <circle cx="11" cy="11" r="6.5" />
    <path d="M16 16l4.5 4.5" />
  </Icon>
);

/** A line between two stations: the draw tool. */
export const DrawIcon = (p: IconProps) => (
  <Icon {...p}>
    <circle cx="5.5" cy="18.5" r="2.5" />
    <circle cx="18.5" cy="5.5" r="2.5" />
    <path d="M7.5 16.5l9-9" />
  </Icon>
);

/** Stacked hexagon tiles: the data layers. */
export const LayersIcon = (p: IconProps) => (
  <Icon {...p}>
    <path d="M12 3l9 5-9 5-9-5z" />
    <path d="M3 13l9 5 9-5" />
  </Icon>
);

export const FlagIcon = (p: IconProps) => (
  <Icon {...p}>
    <path d="M5 21V4" />
    <path d="M5 4h12l-2.5 4L17 12H5" />
  </Icon>
);

export const ChartIcon = (p: IconProps) => (
  <Icon {...p}>
    <path d="M4 20h16" />
    <path d="M7 16v-5M12 16V6M17 16v-8" />
  </Icon>
);

export const UndoIcon = (p: IconProps) => (
  <Icon {...p}>
    <path d="M9 14L4 9l5-5" />
    <path d="M4 9h10a6 6 0 0 1 0 12h-3" />
  </Icon>
);

export const PlusIcon = (p: IconProps) => (
  <Icon {...p}>
    <path d="M12 5v14M5 12h14" />
  </Icon>
);

export const WarningIcon = (p: IconProps) => (
  <Icon {...p}>
    <path d="M12 3.5l9.5 16.5h-19z" />
    <path d="M12 10v4.5M12 17.5v.01" />
  </Icon>
);

/** Three heads: a crowded platform. */
export const CrowdIcon = (p: IconProps) => (
  <Icon {...p}>
    <circle cx="12" cy="7" r="2.5" />
    <circle cx="5.5" cy="10" r="2" />
    <circle cx="18.5" cy="10" r="2" />
    <path d="M7.5 20v-3a4.5 4.5 0 0 1 9 0v3M2.5 18.5a3 3 0 0 1 5-2.5M21.5 18.5a3 3 0 0 0-5-2.5" />
  </Icon>
);

export const SuccessIcon = (p: IconProps) => (
  <Icon {...p}>
    <circle cx="12" cy="12" r="9" />
    <path d="M8 12.5l3 3 5-6" />
  </Icon>
);

export const ErrorIcon = (p: IconProps) => (
  <Icon {...p}>
    <circle cx="12" cy="12" r="9" />
    <path d="M12 7.5v5.5M12 16.5v.01" />
  </Icon>
);

export const ChevronRightIcon = (p: IconProps) => (
  <Icon {...p}>
    <path d="M9 6l6 6-6 6" />
  </Icon>
);
