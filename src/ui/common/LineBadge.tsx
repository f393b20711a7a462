// The square number badge of a line, always in the bright shade of its colour so it reads the
// same on the light and dark themes.

import "./common.css";
import { lineColor } from "../../app/tokens";
import type { LineColor } from "../../core/network";

export type BadgeSize = "small" | "medium" | "large";

export interface LineBadgeProps {
  number: number;
  color: LineColor;
  /** Medium (32 px) when none is given; small 20 px, large 44 px. */
  size?: BadgeSize;
}

export function LineBadge({ number, color, size = "medium" }: LineBadgeProps) {
  return (
    <span
      className={`line-badge line-badge--${size}`}
      style={{ background: lineColor(color, { bright: true }) }}
    >
      {number}
    </span>
  );
}
