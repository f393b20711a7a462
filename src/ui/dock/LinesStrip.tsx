// The lines at a glance under the HUD in explore mode: badge and train load of each line.
// A column of badges on a phone, a panel with names and figures on a wide screen.

import { formatCount, formatPercent } from "../../app/format";
import { useAppState, useGame, useSimulation } from "../../app/react";
import { selectionOf } from "../../app/tool";
import { lineLabel } from "../../core/network";
import { WarningIcon } from "../common/icons";
import { LineBadge } from "../common/LineBadge";
import { LoadBar } from "../common/LoadBar";
import { type LineSummary, lineSummaries, loadTone } from "../common/lineSummaries";
import { useWide } from "../common/useWide";

/**
 * Says in words what a phone button only draws. A load of 0.6125 reads as 61 %, and "rame pleine"
 * can follow even such a middling average, since one full train is enough.
 */
export function stripLabel(summary: LineSummary): string {
  return `Ligne ${summary.line.number}, ${formatPercent(summary.load)} de charge${summary.full ? ", rame pleine" : ""}`;
}

/**
 * The plural starts at 2, so 0 and 1 both give "rame". The waiting figure covers the line's
 * stations whatever line people wait for, so a shared station counts in the text of each line that
 * serves it.
 */
export function trainsText(summary: LineSummary): string {
  return `${summary.running} ${summary.running > 1 ? "rames" : "rame"}, ${formatCount(summary.waiting)} à quai`;
}

export function LinesStrip() {
  const game = useGame();
  const wide = useWide();
  const sim = useSimulation();
  const mode = useAppState((s) => s.tool.mode);
  // Either a selection or an open panel counts as a sheet. It matters only on a phone, where the
  // strip gives way to it.
  const sheetOpen = useAppState((s) => selectionOf(s.tool) !== null || s.panel !== "none");
  // A selection of another kind gives null, so no line is then shown as pressed.
  const selectedLine = useAppState((s) => {
    const selection = selectionOf(s.tool);
    return selection?.kind === "line" ? selection.id : null;
  });
  if (!sim || mode !== "explore" || (!wide && sheetOpen)) return null;
  // Worked out on each render, after the early return, so a hidden strip does not go through the
  // trains.
  const summaries = lineSummaries(sim);
  // A network without lines shows no strip at all, rather than an empty navigation landmark or a
  // lone heading.
  if (summaries.length === 0) return null;
  const network = sim.network;
  // Selecting the line also makes sheetOpen true, so on a phone a tap hides the strip until the
  // selection is cleared and no panel is open.
  const open = (id: string) => game.select({ kind: "line", id });

  // On a phone the aria-label replaces the button's content as its name. The "!" is therefore
  // hidden from assistive technology, as stripLabel already says that a train is full.
  if (!wide) {
    return (
      <nav className="strip" aria-label="Lignes" data-map-keepout="">
        {summaries.map((s) => (
          <button
            key={s.line.id}
            type="button"
            className="strip__item"
            aria-label={stripLabel(s)}
            aria-pressed={s.line.id === selectedLine}
            onClick={() => open(s.line.id)}
          >
            <LineBadge number={s.line.number} color={s.line.color} />
            <LoadBar summary={s} />
            {s.full && (
              <span className="strip__mark" aria-hidden="true">
                !
              </span>
            )}
          </button>
        ))}
      </nav>
    );
  }

  // Here each row is named by its own content, so the warning needs a wrapper with a role and a
  // label: the icon itself is aria-hidden.
  return (
    <nav className="strip strip--wide" aria-label="Lignes">
      <div className="strip__head">
        <h2 className="strip__title">Lignes</h2>
        <span className="strip__note">charge des rames en ligne</span>
      </div>
      {summaries.map((s) => {
        // One full train gives "alert" whatever the average, so a line at 61 % can stand out more
        // than one at 70 % with no full train, which gets "warn".
        const tone = loadTone(s);
        return (
          <button
            key={s.line.id}
            type="button"
            className="strip__row"
            aria-pressed={s.line.id === selectedLine}
            onClick={() => open(s.line.id)}
          >
            <LineBadge number={s.line.number} color={s.line.color} />
            <span className="strip__body">
              <span className="strip__top">
                <span className="strip__text">
                  <span className="strip__name">{lineLabel(network, s.line)}</span>
                  <span className="strip__trains tabular">{trainsText(s)}</span>
                </span>
                <span className={`strip__load strip__load--${tone} tabular`}>
                  {s.full && (
                    <span className="strip__alert" role="img" aria-label="Rame pleine">
                      <WarningIcon size={16} />
                    </span>
                  )}
                  {formatPercent(s.load)}
                </span>
              </span>
              <LoadBar summary={s} />
            </span>
          </button>
        );
      })}
    </nav>
  );
}
