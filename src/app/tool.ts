// The map tool as one state machine: exploring with a selection, drawing with a draft, moving a
// station. Every action, tap and undo changes it through `transition`, so a state that the screens
// could not show (a draft both extending a line and waiting on a first station, a move without its
// station) cannot be written down.

import type { LineEnd, Network } from "../core/network";

export interface Selection {
  kind: "station" | "line";
  id: string;
  /** A station of the line that the camera shows rather than the whole line (an alert's). */
  at?: string;
}

/**
 * The draw tool's draft: a new line, possibly waiting on its first station (`pending`), or a line
 * being extended at one end. Built with `makeDraft`.
 */
export type Draft =
  | { readonly lineId: null; readonly end: "end"; readonly pending: string | null }
  | { readonly lineId: string; readonly end: LineEnd; readonly pending: null };

/** Where a draft starts: nothing yet, a first station, or a line and the end it grows at. */
export type DraftStart = null | { pending: string } | { lineId: string; end?: LineEnd };

export function makeDraft(start: DraftStart = null): Draft {
  if (start === null) return { lineId: null, end: "end", pending: null };
  if ("pending" in start) return { lineId: null, end: "end", pending: start.pending };
  return { lineId: start.lineId, end: start.end ?? "end", pending: null };
}

/**
 * The selection is kept while drawing from the dock ("Tracer" with a line selected extends it and
 * leaves its sheet open); a move has none, its station is the subject.
 */
export type Tool =
  | { readonly mode: "explore"; readonly selection: Selection | null }
  | { readonly mode: "draw"; readonly draft: Draft; readonly selection: Selection | null }
  | { readonly mode: "move"; readonly station: string };

export type ToolMode = Tool["mode"];

export type ToolEvent =
  /** The dock's "Explorer" or "Tracer"; a move is entered only with `move`. */
  | { type: "choose"; mode: "explore" | "draw" }
  | { type: "select"; selection: Selection | null }
  /** Drawing from a sheet: the sheet's selection goes. */
  | { type: "draw"; start: DraftStart }
  /** A tap moved the draft on; taps never change the selection. */
  | { type: "draft"; draft: Draft }
  | { type: "move"; station: string }
  /** The move ended, done or cancelled: the station is selected (nothing, when none was moving). */
  | { type: "endMove" }
  /** The last edit was undone and `network` is the one restored. */
  | { type: "undone"; network: Network }
  | { type: "start"; resumed: boolean }
  | { type: "leave" };

export const exploring: Tool = { mode: "explore", selection: null };

export function transition(tool: Tool, event: ToolEvent): Tool {
  switch (event.type) {
    case "choose": {
      const selection = selectionOf(tool);
      if (event.mode === "explore") return tool.mode === "explore" ? tool : { mode: "explore", selection };
      const draft = makeDraft(selection?.kind === "line" ? { lineId: selection.id } : null);
      return { mode: "draw", draft, selection };
    }
    case "select":
      if (tool.mode === "draw") return { ...tool, selection: event.selection };
      // Choosing something to look at (an alert's "Voir") while moving gives the move up.
      if (tool.mode === "move" && event.selection === null) return tool;
      return { mode: "explore", selection: event.selection };
    case "draw":
      return { mode: "draw", draft: makeDraft(event.start), selection: null };
    case "draft":
      return tool.mode === "draw" ? { ...tool, draft: event.draft } : tool;
    case "move":
      return { mode: "move", station: event.station };
    case "endMove":
      return tool.mode === "move"
        ? { mode: "explore", selection: { kind: "station", id: tool.station } }
        : exploring;
    case "undone":
      if (tool.mode === "draw")
        return { mode: "draw", draft: repairDraft(tool.draft, event.network), selection: null };
      if (tool.mode === "move" && event.network.stations[tool.station]) return tool;
      return exploring;
    case "start":
      return event.resumed ? exploring : { mode: "draw", draft: makeDraft(), selection: null };
    case "leave":
      return exploring;
  }
}

/** A draft that names a line or station `network` no longer holds lets go of it. */
export function repairDraft(draft: Draft, network: Network): Draft {
  if (draft.lineId !== null) return network.lines[draft.lineId] ? draft : makeDraft();
  if (draft.pending !== null && !network.stations[draft.pending]) return makeDraft();
  return draft;
}

const idleDraft = makeDraft();

export function selectionOf(tool: Tool): Selection | null {
  return tool.mode === "move" ? null : tool.selection;
}

/** The draft in draw mode, an idle one otherwise (the same object each time). */
export function draftOf(tool: Tool): Draft {
  return tool.mode === "draw" ? tool.draft : idleDraft;
}

export function movingOf(tool: Tool): string | null {
  return tool.mode === "move" ? tool.station : null;
}
