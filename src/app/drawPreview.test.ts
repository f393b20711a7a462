import { describe, expect, it } from "vitest";
import { at, type PlayingGame, playingGame } from "../../tests/fixtures/appGame";
import { createTestCityData } from "../../tests/fixtures/city";
import { rig } from "../../tests/fixtures/simRig";
import type { LngLat } from "../core/city";
import { buildCosts } from "../core/network";
import { previewDrawTap } from "./drawPreview";
import { formatMoney } from "./format";
import type { GameMode } from "./state";
import type { LineHit } from "./tapPlan";
import { draftOf } from "./tool";

// The test city with a square of sea south-west of the centre, between two building spots.
const seaCity = (() => {
  const data = createTestCityData();
  const ring = [
    [-1300, -2000],
    [-900, -2000],
    [-900, -1600],
    [-1300, -1600],
    [-1300, -2000],
  ].map(([x, y]) => at(data, x as number, y as number));
  return { ...data, sea: [[ring]] };
})();

interface Tap {
  position: LngLat;
  station: string | null;
  hit: LineHit | null;
}

interface Case {
  name: string;
  /** Builds the network and takes the draw tool; returns the tap to preview and make. */
  setup(g: PlayingGame): Tap;
}

function free(g: PlayingGame, x: number, y: number): Tap {
  return { position: at(g.cityData, x, y), station: null, hit: null };
}

const cases: Case[] = [
  {
    name: "the first station of a line",
    setup: (g) => {
      g.game.drawFromLine(null);
      return free(g, -1500, 0);
    },
  },
  {
    name: "opening a line to a new station (with its first train)",
    setup: (g) => {
      g.game.drawFromStation(g.build(-1500, 0));
      return free(g, -900, 0);
    },
  },
  {
    name: "opening a line to a station already built",
    setup: (g) => {
      const b = g.build(-900, 0);
      g.game.drawFromStation(g.build(-1500, 0));
      return { position: at(g.cityData, -900, 0), station: b, hit: null };
    },
  },
  {
    name: "an extension",
    setup: (g) => {
      g.game.drawFromLine(g.line(g.build(-1500, 0), g.build(-900, 0)), "end");
      return free(g, -900, 800);
    },
  },
  {
    name: "an extension across a river",
    setup: (g) => {
      g.game.drawFromLine(g.line(g.build(-1500, 0), g.build(-900, 0)), "end");
      return free(g, 0, 0);
    },
  },
  {
    name: "an extension across the sea",
    setup: (g) => {
      g.game.drawFromLine(g.line(g.build(-2000, -1800), g.build(-1600, -1800)), "end");
      return free(g, -600, -1800);
    },
  },
  {
    name: "an insertion on a leg",
    setup: (g) => {
      const line = g.line(g.build(-1800, 0), g.build(-900, 0));
      g.game.drawFromLine(line, "end");
      return { position: at(g.cityData, -1350, 10), station: null, hit: { id: line, leg: 0 } };
    },
  },
];

/** The edits' second halves wait, as they wait for a painted frame: an objective's reward stays out of the figure. */
async function game(mode: GameMode = "story"): Promise<PlayingGame> {
  return playingGame(mode, { cities: [seaCity], afterPaint: () => {} });
}

describe("the draw tag's price", () => {
  it.each(cases)("is what the tap takes: $name", async ({ setup }) => {
    const g = await game();
    const tap = setup(g);
    const preview = previewDrawTap(
      g.sim,
      draftOf(g.game.getState().tool),
      tap.position,
      tap.station,
      tap.hit,
    );
    expect(preview?.refusal).toBeNull();
    const before = g.sim.money;
    g.game.handleMapTap(tap.position, tap.station, tap.hit);
    const charged = before - g.sim.money;
    expect(charged).toBeGreaterThan(0);
    expect(preview?.cost).toBeCloseTo(charged, 9);
    expect(formatMoney(preview?.cost ?? 0)).toBe(formatMoney(charged));
  });

  it("counts the station, the tunnel, the crossings and the first train", async () => {
    // A new line under the sea: the whole price, not the tunnel alone.
    const g = await game();
    g.game.drawFromStation(g.build(-1600, -1800));
    const tap = free(g, -600, -1800);
    const preview = previewDrawTap(g.sim, draftOf(g.game.getState().tool), tap.position, null, null);
    expect(preview?.metres).toBeCloseTo(1000, 0);
    const tunnel = buildCosts.tunnelPerKm;
    expect(preview?.cost).toBeCloseTo(
      buildCosts.station + tunnel + buildCosts.riverCrossing + buildCosts.train,
      6,
    );
  });

  it("tells the refusal the tap would meet, the budget's included", async () => {
    const g = await game();
    g.game.drawFromStation(g.build(-1500, 0));
    expect(
      previewDrawTap(g.sim, draftOf(g.game.getState().tool), at(g.cityData, -1400, 0), null, null),
    ).toMatchObject({ refusal: "Trop près de Fourvière", cost: null });
    rig(g.sim).money = 20;
    expect(
      previewDrawTap(g.sim, draftOf(g.game.getState().tool), at(g.cityData, -900, 0), null, null),
    ).toMatchObject({ refusal: "Budget insuffisant", cost: null });
  });

  it("shows a stop added on a leg by its price alone", async () => {
    const g = await game();
    const line = g.line(g.build(-1800, 0), g.build(-900, 0));
    g.game.drawFromLine(line, "end");
    const hit = { id: line, leg: 0 };
    const preview = previewDrawTap(
      g.sim,
      draftOf(g.game.getState().tool),
      at(g.cityData, -1350, 10),
      null,
      hit,
    );
    expect(preview).toMatchObject({ metres: null, refusal: null });
    expect(preview?.cost).toBeCloseTo(buildCosts.station, 0);
  });

  it("shows only the distance in sandbox, and nothing on the station just built", async () => {
    const g = await game("sandbox");
    g.game.drawFromLine(null);
    const first = free(g, -1500, 0);
    expect(previewDrawTap(g.sim, draftOf(g.game.getState().tool), first.position, null, null)).toMatchObject({
      metres: null,
      cost: null,
      refusal: null,
    });
    g.game.handleMapTap(first.position, null, null);
    const built = Object.keys(g.sim.network.stations)[0] as string;
    // The crosshair stays on the station it built: a tap there only lets the draft go.
    expect(previewDrawTap(g.sim, draftOf(g.game.getState().tool), first.position, built, null)).toBeNull();
    const next = previewDrawTap(g.sim, draftOf(g.game.getState().tool), at(g.cityData, -900, 0), null, null);
    expect(next?.cost).toBeNull();
    expect(next?.metres).toBeCloseTo(600, 0);
  });
});

describe("the draw tag's notes", () => {
  it("names the line a new leg crosses with no correspondence and the station it passes by", async () => {
    const g = await game("sandbox");
    g.line(g.build(-1500, 0), g.build(0, 0));
    const passed = g.build(-600, 500);
    g.game.drawFromStation(g.build(-800, 1200));
    const preview = previewDrawTap(
      g.sim,
      draftOf(g.game.getState().tool),
      at(g.cityData, -800, -1200),
      null,
      null,
    );
    expect(preview?.notes).toEqual([
      "croise la ligne 1 sans correspondance",
      `passe près de ${g.sim.network.stations[passed]?.name}`,
    ]);
    expect(preview?.crossings).toHaveLength(1);
  });

  it("says nothing where the new leg stops at the line it meets", async () => {
    const g = await game("sandbox");
    const meet = g.build(0, 0);
    g.line(g.build(-1500, 0), meet);
    g.game.drawFromStation(g.build(0, 1200));
    const preview = previewDrawTap(g.sim, draftOf(g.game.getState().tool), at(g.cityData, 0, 0), meet, null);
    expect(preview?.notes).toEqual([]);
  });
});
