import { describe, expect, it } from "vitest";
import { at, loadedTestGame, playingGame, type TestGame } from "../../tests/fixtures/appGame";
import type { City } from "../core/city";
import {
  buildStation,
  closeLoop,
  demolishStation,
  type EditResult,
  extendLine,
  openLine,
  segmentCost,
} from "../core/network";
import type { Simulation } from "../core/sim";
import type { GameMode } from "./state";
import { type DraftStart, draftOf, makeDraft, type Selection, selectionOf, type ToolMode } from "./tool";

type Labels = Record<string, string>;

/** Planar spots of the test city, metres from the centre, each at least 350 m from the others. */
const spots = {
  A: [-1500, 0],
  B: [-500, 0],
  C: [500, 0],
  D: [1500, 0],
  free: [0, 1500],
  nearB: [-400, 150],
  legAB: [-1000, 20],
  legBC: [0, 20],
  legCD: [1000, 20],
} as const satisfies Record<string, readonly [number, number]>;
type Spot = keyof typeof spots;

function pos(t: TestGame, spot: Spot) {
  const [x, y] = spots[spot];
  return at(t.cityData, x, y);
}
function sim(t: TestGame): Simulation {
  return t.game.getState().sim as Simulation;
}
function city(t: TestGame): City {
  return t.game.getState().city as City;
}
function apply(t: TestGame, edit: (s: Simulation) => EditResult): EditResult {
  const result = edit(sim(t));
  if (!t.game.applyEdit(result, { silent: true }))
    throw new Error(`setup edit refused: ${JSON.stringify(result)}`);
  return result;
}
function build(t: TestGame, labels: Labels, name: Spot): void {
  const r = apply(t, (s) => buildStation(s.network, city(t), pos(t, name)));
  labels[name] = (r as { stationId: string }).stationId;
}
function open(t: TestGame, labels: Labels, name: string, a: Spot, b: Spot): void {
  const r = apply(t, (s) => openLine(s.network, city(t), labels[a] as string, labels[b] as string));
  labels[name] = (r as { lineId: string }).lineId;
}

function draftStart(line: string | null, end: "start" | "end", pending: string | null): DraftStart {
  if (line !== null) return { lineId: line, end };
  return pending !== null ? { pending } : null;
}

/** Networks the cases start from. */
const scenarios: Record<string, (t: TestGame, labels: Labels) => void> = {
  empty: () => {},
  "stations A B C": (t, l) => {
    for (const s of ["A", "B", "C"] as const) build(t, l, s);
  },
  "line l1 A–B, station C": (t, l) => {
    for (const s of ["A", "B", "C"] as const) build(t, l, s);
    open(t, l, "l1", "A", "B");
  },
  "line l1 A–B–C": (t, l) => {
    for (const s of ["A", "B", "C"] as const) build(t, l, s);
    open(t, l, "l1", "A", "B");
    apply(t, (s) => extendLine(s.network, city(t), l.l1 as string, "end", l.C as string));
  },
  "loop l1 A–B–C, station D": (t, l) => {
    scenarios["line l1 A–B–C"]?.(t, l);
    build(t, l, "D");
    apply(t, (s) => closeLoop(s.network, city(t), l.l1 as string));
  },
  "lines l1 A–B, l2 C–D": (t, l) => {
    for (const s of ["A", "B", "C", "D"] as const) build(t, l, s);
    open(t, l, "l1", "A", "B");
    open(t, l, "l2", "C", "D");
  },
};

/** A draft written with labels; "+" is the station or line the tap created. */
type DraftFixture = [line: string | null, end: "start" | "end", pending: string | null];

interface TapCase {
  name: string;
  /** Story unless said; sandbox where a story objective's toast would hide the edit's. */
  game?: GameMode;
  given: keyof typeof scenarios;
  /** The tool and draft before the tap. */
  before: { mode: ToolMode; draft?: DraftFixture; moving?: string; demolish?: Spot };
  tap: { spot?: Spot; station?: string; line?: [string, number] };
  after: {
    mode?: ToolMode;
    draft?: DraftFixture;
    /** Stops of the lines after the tap, as labels ("+" for a station the tap built). */
    lines?: Record<string, string[]>;
    loop?: boolean;
    built?: number;
    toast?: string | RegExp | null;
    selection?: [Selection["kind"], string] | null;
  };
}

const tooNear = /^Trop près de .+\u00a0: gardez au moins 350\u202fm entre deux stations\.$/;

const cases: TapCase[] = [
  // Draw mode, idle.
  {
    name: "idle, a station: it becomes pending",
    given: "stations A B C",
    before: { mode: "draw", draft: [null, "end", null] },
    tap: { station: "A" },
    after: { draft: [null, "end", "A"], built: 0, toast: null },
  },
  {
    name: "idle, a free spot: a station is built and pending",
    given: "empty",
    before: { mode: "draw", draft: [null, "end", null] },
    tap: { spot: "free" },
    after: { draft: [null, "end", "+"], built: 1, toast: /^Station .+ construite \(−45\u202fM€\)$/ },
  },
  {
    name: "idle, too near a station: nothing is built, still idle",
    given: "stations A B C",
    before: { mode: "draw", draft: [null, "end", null] },
    tap: { spot: "nearB" },
    after: { draft: [null, "end", null], built: 0, toast: tooNear },
  },
  // Draw mode, pending.
  {
    name: "pending p, p again: p is let go",
    given: "stations A B C",
    before: { mode: "draw", draft: [null, "end", "A"] },
    tap: { station: "A" },
    after: { draft: [null, "end", null], built: 0, lines: {}, toast: null },
  },
  {
    name: "pending p, another station: a line opens, extended at its end",
    given: "stations A B C",
    before: { mode: "draw", draft: [null, "end", "A"] },
    tap: { station: "C" },
    after: { draft: ["+", "end", null], lines: { "+": ["A", "C"] }, toast: /^Ligne 1 ouverte avec une rame/ },
  },
  {
    name: "pending p, a free spot: a station is built and a line opens to it",
    given: "stations A B C",
    before: { mode: "draw", draft: [null, "end", "A"] },
    tap: { spot: "free" },
    after: { draft: ["+", "end", null], built: 1, lines: { "+": ["A", "+"] } },
  },
  {
    name: "pending p, too near a station: nothing is built, p stays pending",
    given: "stations A B C",
    before: { mode: "draw", draft: [null, "end", "A"] },
    tap: { spot: "nearB" },
    after: { draft: [null, "end", "A"], built: 0, lines: {}, toast: tooNear },
  },
  {
    name: "pending p demolished meanwhile, a free spot: handled as idle",
    given: "stations A B C",
    before: { mode: "draw", draft: [null, "end", "A"], demolish: "A" },
    tap: { spot: "free" },
    after: { draft: [null, "end", "+"], built: 1, lines: {} },
  },
  {
    name: "pending p demolished meanwhile, a station: that station becomes pending",
    given: "stations A B C",
    before: { mode: "draw", draft: [null, "end", "A"], demolish: "A" },
    tap: { station: "B" },
    after: { draft: [null, "end", "B"], built: 0, lines: {} },
  },
  // Draw mode, extending.
  {
    name: "extending a line that is gone: idle, nothing else",
    given: "stations A B C",
    before: { mode: "draw", draft: ["l9", "end", null] },
    tap: { spot: "free" },
    after: { draft: [null, "end", null], built: 0, toast: null },
  },
  {
    name: "extending l, a leg of l: a station is inserted into that leg",
    game: "sandbox",
    given: "line l1 A–B, station C",
    before: { mode: "draw", draft: ["l1", "end", null] },
    tap: { spot: "legAB", line: ["l1", 0] },
    after: {
      draft: ["l1", "end", null],
      built: 1,
      lines: { l1: ["A", "+", "B"] },
      toast: / ajoutée à la ligne 1$/,
    },
  },
  {
    name: "extending l at its end, its first station (3 stations): the loop closes",
    given: "line l1 A–B–C",
    before: { mode: "draw", draft: ["l1", "end", null] },
    tap: { station: "A" },
    after: { draft: ["l1", "end", null], loop: true, toast: /^Ligne 1 bouclée/ },
  },
  {
    name: "extending l at its start, its last station (3 stations): the loop closes",
    given: "line l1 A–B–C",
    before: { mode: "draw", draft: ["l1", "start", null] },
    tap: { station: "C" },
    after: { draft: ["l1", "start", null], loop: true },
  },
  {
    name: "extending l at its end, its first station (2 stations): the growing end switches",
    given: "line l1 A–B, station C",
    before: { mode: "draw", draft: ["l1", "end", null] },
    tap: { station: "A" },
    after: { draft: ["l1", "start", null], loop: false, lines: { l1: ["A", "B"] }, toast: null },
  },
  {
    name: "extending l at its end, its last station again: no edit",
    given: "line l1 A–B–C",
    before: { mode: "draw", draft: ["l1", "end", null] },
    tap: { station: "C" },
    after: { draft: ["l1", "end", null], loop: false, lines: { l1: ["A", "B", "C"] }, toast: null },
  },
  {
    name: "extending l, another station: l grows at its end",
    game: "sandbox",
    given: "line l1 A–B, station C",
    before: { mode: "draw", draft: ["l1", "end", null] },
    tap: { station: "C" },
    after: {
      draft: ["l1", "end", null],
      lines: { l1: ["A", "B", "C"] },
      toast: /^Ligne 1 prolongée jusqu’à [^(]+$/,
    },
  },
  {
    name: "extending l at its start, another station: l grows at its start",
    given: "line l1 A–B, station C",
    before: { mode: "draw", draft: ["l1", "start", null] },
    tap: { station: "C" },
    after: { draft: ["l1", "start", null], lines: { l1: ["C", "A", "B"] } },
  },
  {
    name: "extending l, a free spot: a station is built and l grows to it",
    given: "line l1 A–B, station C",
    before: { mode: "draw", draft: ["l1", "end", null] },
    tap: { spot: "free" },
    after: { draft: ["l1", "end", null], built: 1, lines: { l1: ["A", "B", "+"] } },
  },
  {
    name: "extending l, a leg of another line: a station is built there and l grows to it",
    given: "lines l1 A–B, l2 C–D",
    before: { mode: "draw", draft: ["l1", "end", null] },
    tap: { spot: "legCD", line: ["l2", 0] },
    after: { draft: ["l1", "end", null], built: 1, lines: { l1: ["A", "B", "+"], l2: ["C", "D"] } },
  },
  {
    name: "extending a loop, a free spot: refused, nothing is built",
    given: "loop l1 A–B–C, station D",
    before: { mode: "draw", draft: ["l1", "end", null] },
    tap: { spot: "free" },
    after: {
      draft: ["l1", "end", null],
      built: 0,
      toast: "La ligne 1 est une boucle : elle ne peut plus être prolongée.",
    },
  },
  {
    name: "extending a loop, one of its termini: refused like any extension",
    given: "loop l1 A–B–C, station D",
    before: { mode: "draw", draft: ["l1", "end", null] },
    tap: { station: "A" },
    after: { draft: ["l1", "end", null], loop: true, toast: /est une boucle/ },
  },
  {
    name: "extending a loop, its closing leg: a station is inserted after the last stop",
    given: "loop l1 A–B–C, station D",
    before: { mode: "draw", draft: ["l1", "end", null] },
    tap: { spot: "free", line: ["l1", 2] },
    after: { built: 1, lines: { l1: ["A", "B", "C", "+"] }, loop: true },
  },
  // Move mode.
  {
    name: "moving, the moving station itself: the move ends and selects it",
    given: "stations A B C",
    before: { mode: "move", moving: "A" },
    tap: { station: "A" },
    after: { mode: "explore", selection: ["station", "A"], toast: null },
  },
  {
    name: "moving, another station: refused, still moving",
    given: "stations A B C",
    before: { mode: "move", moving: "A" },
    tap: { station: "B" },
    after: { mode: "move", selection: null, toast: "Touchez un endroit libre de la carte." },
  },
  {
    name: "moving, a free spot: the station moves there and is selected",
    given: "stations A B C",
    before: { mode: "move", moving: "A" },
    tap: { spot: "free" },
    after: { mode: "explore", selection: ["station", "A"], built: 0, toast: /déplacée \(−14\u202fM€\)$/ },
  },
  {
    name: "moving, a spot on a line: the station moves there",
    given: "line l1 A–B, station C",
    before: { mode: "move", moving: "C" },
    tap: { spot: "free", line: ["l1", 0] },
    after: { mode: "explore", selection: ["station", "C"] },
  },
  {
    name: "moving, too near another station: refused, still moving",
    given: "stations A B C",
    before: { mode: "move", moving: "A" },
    tap: { spot: "nearB" },
    after: { mode: "move", selection: null, toast: tooNear },
  },
  // Explore mode.
  {
    name: "exploring, a station: it is selected",
    given: "line l1 A–B, station C",
    before: { mode: "explore" },
    tap: { station: "C", line: ["l1", 0] },
    after: { mode: "explore", selection: ["station", "C"] },
  },
  {
    name: "exploring, a line: it is selected",
    given: "line l1 A–B, station C",
    before: { mode: "explore" },
    tap: { spot: "legAB", line: ["l1", 0] },
    after: { selection: ["line", "l1"] },
  },
  {
    name: "exploring, an empty spot: nothing is selected",
    given: "line l1 A–B, station C",
    before: { mode: "explore" },
    tap: { spot: "free" },
    after: { selection: null, built: 0 },
  },
];

describe("handleMapTap", () => {
  it.each(cases)("$name", async ({ game, given, before, tap, after }) => {
    const t = await playingGame(game);
    const labels: Labels = {};
    scenarios[given]?.(t, labels);
    const id = (label: string | null): string | null => (label === null ? null : (labels[label] ?? label));
    if (before.demolish)
      apply(t, (s) => demolishStation(s.network, labels[before.demolish as string] as string));

    if (before.mode === "move") t.game.beginMove(id(before.moving ?? null) as string);
    else if (before.mode === "explore") t.game.setTool("explore");
    else {
      const [line, end, pending] = before.draft ?? [null, "end", null];
      if (pending !== null) t.game.drawFromStation(id(pending) as string);
      else t.game.drawFromLine(id(line), end);
    }
    t.game.store.setState({ toast: null });
    const stationsBefore = new Set(Object.keys(sim(t).network.stations));
    const linesBefore = new Set(Object.keys(sim(t).network.lines));

    const spot = pos(t, tap.spot ?? "A");
    const hitLine = tap.line ? { id: id(tap.line[0]) as string, leg: tap.line[1] } : null;
    t.game.handleMapTap(spot, tap.station ? id(tap.station) : null, hitLine);

    const state = t.game.getState();
    const network = sim(t).network;
    const newStations = Object.keys(network.stations).filter((s) => !stationsBefore.has(s));
    const newLines = Object.keys(network.lines).filter((l) => !linesBefore.has(l));
    const resolve = (label: string | null, fresh: string[]): string | null =>
      label === "+" ? (fresh[0] ?? "missing") : id(label);

    if (after.mode) expect(state.tool.mode).toBe(after.mode);
    if (after.draft) {
      const [line, end, pending] = after.draft;
      const start = draftStart(resolve(line, newLines), end, resolve(pending, newStations));
      // Taps in draw mode never change the selection.
      expect(state.tool).toEqual({ mode: "draw", draft: makeDraft(start), selection: null });
    }
    if (after.built !== undefined) expect(newStations).toHaveLength(after.built);
    if (after.lines) {
      const lines = Object.fromEntries(
        Object.entries(after.lines).map(([l, stops]) => [
          resolve(l, newLines),
          stops.map((s) => resolve(s, newStations)),
        ]),
      );
      const actual = Object.fromEntries(Object.values(network.lines).map((l) => [l.id, l.stationIds]));
      expect(actual).toEqual(lines);
    }
    if (after.loop !== undefined) expect(network.lines[labels.l1 as string]?.loop).toBe(after.loop);
    if (after.toast === null) expect(state.toast).toBeNull();
    else if (typeof after.toast === "string") expect(state.toast?.text).toBe(after.toast);
    else if (after.toast) expect(state.toast?.text).toMatch(after.toast);
    if (after.selection !== undefined) {
      expect(selectionOf(state.tool)).toEqual(
        after.selection && { kind: after.selection[0], id: id(after.selection[1]) },
      );
    }
    if (before.mode === "draw") expect(selectionOf(state.tool)).toBeNull();
  });
});

describe("drawing a first line", () => {
  it("charges the station, the tunnel and the first train as one edit that one undo removes", async () => {
    const t = await playingGame();
    const g = t.game;
    g.handleMapTap(pos(t, "A"), null, null);
    const first = draftOf(g.getState().tool).pending as string;
    const moneyAfterFirst = sim(t).money;
    g.handleMapTap(pos(t, "C"), null, null);

    const network = sim(t).network;
    const second = Object.keys(network.stations).find((s) => s !== first) as string;
    const [a, b] = [network.stations[first], network.stations[second]];
    if (!a || !b) throw new Error("both stations should exist");
    const tunnel = segmentCost(city(t), a, b);
    const cost = 45 + tunnel + 12;
    expect(moneyAfterFirst - sim(t).money).toBeCloseTo(cost, 9);
    expect(g.getState().toast).toMatchObject({
      text: `Ligne 1 ouverte avec une rame (−${Math.floor(cost + 0.5)}\u202fM€)`,
      tone: "info",
      undo: true,
    });

    g.undoEdit();
    expect(Object.keys(sim(t).network.stations)).toEqual([first]);
    expect(sim(t).network.lines).toEqual({});
    expect(sim(t).money).toBe(moneyAfterFirst);
    expect(draftOf(g.getState().tool)).toEqual(makeDraft());
  });

  it("builds no station when the line part of a chained edit fails", async () => {
    const t = await playingGame();
    const g = t.game;
    g.setGameMode("sandbox");
    g.startGame();
    // Eight lines, each between two new stations on a grid.
    for (let k = 0; k < 8; k++) {
      const y = -1400 + k * 400;
      g.drawFromLine(null);
      g.handleMapTap(at(t.cityData, -2200, y), null, null);
      g.handleMapTap(at(t.cityData, -1800, y), null, null);
    }
    expect(Object.keys(sim(t).network.lines)).toHaveLength(8);
    g.drawFromLine(null);
    g.handleMapTap(at(t.cityData, 1500, -1000), null, null);
    const stations = Object.keys(sim(t).network.stations).length;
    g.handleMapTap(at(t.cityData, 1500, -500), null, null);
    expect(g.getState().toast?.text).toBe("Le réseau compte déjà 8 lignes.");
    expect(Object.keys(sim(t).network.stations)).toHaveLength(stations);
  });

  it("does nothing without a game", async () => {
    const t = await loadedTestGame();
    t.game.handleMapTap(at(t.cityData, 0, 0), null, null);
    expect(t.game.getState().toast).toBeNull();
  });
});
