// A thin track filled to a line's load: coral when a train is full, amber from 70 %, else the
// line's bright colour. A running line always shows a sliver so it reads as "in service".

import "./common.css";
import { brandColors, lineColor } from "../../app/tokens";
import { type LineSummary, loadTone } from "./lineSummaries";

export type { LineSummary } from "./lineSummaries";
export { loadTone };

export interface LoadBarProps {
  summary: LineSummary;
}

const toneColor = { alert: brandColors.loadAlert, warn: brandColors.loadWarn } as const;

export function loadWidth(summary: Pick<LineSummary, "running" | "load">): number {
  return Math.max(summary.running > 0 ? 4 : 0, Math.min(100, summary.load * 100));
}

export function LoadBar({ summary }: LoadBarProps) {
  const tone = loadTone(summary);
  const color = tone === "normal" ? lineColor(summary.line.color, { bright: true }) : toneColor[tone];
  return (
    <span className="load-bar" aria-hidden="true">
      <span className="load-bar__fill" style={{ width: `${loadWidth(summary)}%`, background: color }} />
    </span>
  );
}
