import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { at, loadedTestGame } from "../../../tests/fixtures/appGame";
import { renderWith, stubWidth } from "../../../tests/fixtures/render";
import { selectionOf } from "../../app/tool";
import { lineColors, type Network } from "../../core/network";
import type { Train } from "../../core/sim";
import { loadWidth } from "../common/LoadBar";
import { lineSummaries, loadTone } from "../common/lineSummaries";
import { LinesStrip, stripLabel, trainsText } from "./LinesStrip";

afterEach(cleanup);

function train(id: string, lineId: string, load: number, parked = false): Train {
  return {
    id,
    lineId,
    s: 0,
    target: 0,
    dir: 1,
    v: 0,
    stop: 0,
    dwell: 0,
    riders: [],
    load,
    parked,
    prevS: 0,
  };
}

const net: Network = {
  stations: {},
  lines: {
    l2: {
      id: "l2",
      number: 2,
      color: lineColors[1],
      stationIds: ["s2", "s3"],
      loop: false,
      trains: 4,
      regulation: true,
    },
    l1: {
      id: "l1",
      number: 1,
      color: lineColors[0],
      stationIds: ["s1", "s2"],
      loop: false,
      trains: 4,
      regulation: true,
    },
    l3: {
      id: "l3",
      number: 3,
      color: lineColors[2],
      stationIds: ["s4", "s5"],
      loop: false,
      trains: 2,
      regulation: true,
    },
  },
};
const waiting: Record<string, number> = { s1: 10, s2: 50, s3: 5, s4: 0 };
const sim = {
  network: net,
  trains: [
    ...[100, 200, 300, 380].map((load, i) => train(`t${i}`, "l1", load)),
    ...[280, 280, 280, 280].map((load, i) => train(`u${i}`, "l2", load)),
    train("v1", "l3", 0, true),
    train("v2", "l3", 0, true),
  ],
  waitingAt: (id: string) => waiting[id] ?? 0,
};

describe("line summaries", () => {
  const [one, two, three] = lineSummaries(sim);

  it("come in line-number order", () => {
    expect([one, two, three].map((s) => s?.line.number)).toEqual([1, 2, 3]);
  });

  it.each([
    { s: one, running: 4, percent: 61, full: true, tone: "alert", waiting: 60, width: 61.25 },
    { s: two, running: 4, percent: 70, full: false, tone: "warn", waiting: 55, width: 70 },
    { s: three, running: 0, percent: 0, full: false, tone: "normal", waiting: 0, width: 0 },
  ])("line $s.line.number", ({ s, running, percent, full, tone, waiting: w, width }) => {
    if (!s) throw new Error("missing");
    expect([s.running, Math.round(s.load * 100), s.full, loadTone(s), s.waiting]).toEqual([
      running,
      percent,
      full,
      tone,
      w,
    ]);
    expect(loadWidth(s)).toBeCloseTo(width);
  });

  it("show a sliver for a running line with no riders", () => {
    expect(loadWidth({ running: 1, load: 0 })).toBe(4);
  });

  it("label and describe each line", () => {
    if (!one || !two || !three) throw new Error("missing");
    expect(stripLabel(one)).toBe("Ligne 1, 61\u202f% de charge, rame pleine");
    expect(stripLabel(two)).toBe("Ligne 2, 70\u202f% de charge");
    expect([trainsText(one), trainsText(three)]).toEqual(["4 rames, 60 à quai", "0 rame, 0 à quai"]);
    expect(trainsText({ ...three, running: 1, waiting: 1234 })).toBe("1 rame, 1\u202f234 à quai");
  });
});

describe("lines strip", () => {
  async function withLine(wide: boolean) {
    const restore = stubWidth(wide);
    const t = await loadedTestGame();
    t.game.startGame();
    t.game.handleMapTap(at(t.cityData, -600, 0), null, null);
    t.game.handleMapTap(at(t.cityData, 600, 0), null, null);
    t.game.setTool("explore");
    renderWith(t.game, <LinesStrip />);
    return { ...t, restore };
  }

  it("on a phone: a badge per line, hidden while a sheet is open and in draw mode", async () => {
    const { game, restore } = await withLine(false);
    try {
      const button = screen.getByRole("button", { name: "Ligne 1, 0\u202f% de charge" });
      fireEvent.click(button);
      expect(selectionOf(game.getState().tool)).toEqual({ kind: "line", id: "l1" });
      expect(screen.queryByRole("navigation", { name: "Lignes" })).toBeNull();
      act(() => game.select(null));
      expect(screen.getByRole("navigation", { name: "Lignes" })).toBeTruthy();
      act(() => game.setTool("draw"));
      expect(screen.queryByRole("navigation", { name: "Lignes" })).toBeNull();
    } finally {
      restore();
    }
  });

  it("on a wide screen: rows with name and figures, staying beside an open sheet", async () => {
    const { game, restore } = await withLine(true);
    try {
      expect(screen.getByRole("heading", { name: "Lignes" })).toBeTruthy();
      expect(screen.getByText("charge des rames en ligne")).toBeTruthy();
      expect(screen.getByText("1 rame, 0 à quai")).toBeTruthy();
      act(() => game.select({ kind: "line", id: "l1" }));
      const row = screen.getByRole("button", { name: /1 rame/ });
      expect(row.getAttribute("aria-pressed")).toBe("true");
    } finally {
      restore();
    }
  });
});
