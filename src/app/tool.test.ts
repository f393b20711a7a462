import { describe, expect, it } from "vitest";
import type { Network } from "../core/network";
import { makeDraft, repairDraft, type Selection, type Tool, type ToolEvent, transition } from "./tool";

const line = { kind: "line", id: "l1" } as const;
const station = { kind: "station", id: "s1" } as const;

const explore = (selection: Selection | null = null): Tool => ({
  mode: "explore",
  selection,
});
const draw = (draft = makeDraft(), selection: Selection | null = null): Tool => ({
  mode: "draw",
  draft,
  selection,
});
const move = (id = "s1"): Tool => ({ mode: "move", station: id });

/** s1 and s2 with line l1 between them; s3 and l2 are gone. */
const network = {
  stations: { s1: {}, s2: {} },
  lines: { l1: {} },
} as unknown as Network;

describe("transition", () => {
  const cases: [string, Tool, ToolEvent, Tool][] = [
    [
      "Tracer with a line selected extends it and keeps its sheet",
      explore(line),
      { type: "choose", mode: "draw" },
      draw(makeDraft({ lineId: "l1" }), line),
    ],
    [
      "Tracer with a station selected starts a new line",
      explore(station),
      { type: "choose", mode: "draw" },
      draw(makeDraft(), station),
    ],
    [
      "Tracer again restarts the draft",
      draw(makeDraft({ pending: "s1" })),
      { type: "choose", mode: "draw" },
      draw(),
    ],
    ["Tracer while moving gives the move up", move(), { type: "choose", mode: "draw" }, draw()],
    [
      "Explorer keeps the selection",
      draw(makeDraft({ lineId: "l1" }), line),
      { type: "choose", mode: "explore" },
      explore(line),
    ],
    ["Explorer while moving selects nothing", move(), { type: "choose", mode: "explore" }, explore()],
    [
      "selecting while drawing keeps the draft",
      draw(makeDraft({ pending: "s2" })),
      { type: "select", selection: station },
      draw(makeDraft({ pending: "s2" }), station),
    ],
    ["selecting while moving gives the move up", move(), { type: "select", selection: line }, explore(line)],
    ["clearing the selection keeps a move", move(), { type: "select", selection: null }, move()],
    [
      "drawing from a sheet drops its selection",
      explore(station),
      { type: "draw", start: { pending: "s1" } },
      draw(makeDraft({ pending: "s1" })),
    ],
    [
      "a tap's draft keeps the selection",
      draw(makeDraft(), line),
      { type: "draft", draft: makeDraft({ lineId: "l1", end: "start" }) },
      draw(makeDraft({ lineId: "l1", end: "start" }), line),
    ],
    [
      "a draft outside draw mode is ignored",
      explore(line),
      { type: "draft", draft: makeDraft({ pending: "s1" }) },
      explore(line),
    ],
    ["a move replaces the selection", explore(station), { type: "move", station: "s2" }, move("s2")],
    [
      "the end of a move selects its station",
      move("s2"),
      { type: "endMove" },
      explore({ kind: "station", id: "s2" }),
    ],
    ["ending a move when none runs selects nothing", explore(station), { type: "endMove" }, explore()],
    [
      "undo drops the selection and a vanished line's draft",
      draw(makeDraft({ lineId: "l2" }), line),
      { type: "undone", network },
      draw(),
    ],
    [
      "undo keeps a draft on what remains",
      draw(makeDraft({ lineId: "l1", end: "start" })),
      { type: "undone", network },
      draw(makeDraft({ lineId: "l1", end: "start" })),
    ],
    ["undo keeps a move whose station remains", move("s2"), { type: "undone", network }, move("s2")],
    ["undo ends a move whose station went", move("s3"), { type: "undone", network }, explore()],
    ["a new game draws", explore(line), { type: "start", resumed: false }, draw()],
    [
      "a resumed game explores",
      draw(makeDraft({ lineId: "l1" })),
      { type: "start", resumed: true },
      explore(),
    ],
    ["leaving explores with nothing selected", move(), { type: "leave" }, explore()],
  ];

  it.each(cases)("%s", (_name, from, event, to) => {
    expect(transition(from, event)).toEqual(to);
  });
});

describe("repairDraft", () => {
  it.each([
    [
      "a line that remains",
      makeDraft({ lineId: "l1", end: "start" }),
      makeDraft({ lineId: "l1", end: "start" }),
    ],
    ["a vanished line", makeDraft({ lineId: "l2" }), makeDraft()],
    ["a pending station that remains", makeDraft({ pending: "s2" }), makeDraft({ pending: "s2" })],
    ["a vanished pending station", makeDraft({ pending: "s3" }), makeDraft()],
  ])("%s", (_name, draft, expected) => {
    expect(repairDraft(draft, network)).toEqual(expected);
  });
});
