import { describe, expect, it } from "vitest";
import { loadedTestGame, playingGame, simOf } from "../../tests/fixtures/appGame";
import { createTestCity, createTestCityData } from "../../tests/fixtures/city";
import { City } from "../core/city";
import { h3Grid } from "../core/city/h3grid";
import { type LineColor, lineColors, type Network } from "../core/network";
import { encodeNetwork } from "../core/share";
import { saveKey } from "./saves";
import { memoryStorage } from "./storage";

const city = createTestCity();
const at = (id: string, name: string, x: number, y: number) => {
  const [lng, lat] = city.proj.toLngLat(x, y);
  return { id, name, lng, lat, x, y };
};
const shared: Network = {
  stations: {
    s1: at("s1", "Bellecour", 0, -150),
    s2: at("s2", "Part-Dieu", 1650, 300),
    s3: at("s3", "Foch", 700, 1000),
  },
  lines: {
    l1: {
      id: "l1",
      number: 1,
      color: lineColors[2] as LineColor,
      stationIds: ["s1", "s2", "s3"],
      loop: false,
      trains: 4,
      regulation: false,
      offPeak: 2,
    },
  },
};
const link = (network: Network, fare = 2.5, on: City = city) => `#reseau=${encodeNetwork(on, network, fare)}`;

describe("opening a network link", () => {
  it("starts a sandbox game of its city with its network and fare, running and saved", async () => {
    const t = await loadedTestGame();
    await t.game.openNetworkLink(link(shared));
    const s = t.game.getState();
    expect([s.screen, s.gameMode, s.linkOffer]).toEqual(["game", "sandbox", null]);
    const sim = simOf(t);
    expect(sim.network.lines.l1).toEqual(shared.lines.l1);
    expect(Object.values(sim.network.stations).map((x) => x.name)).toEqual([
      "Bellecour",
      "Part-Dieu",
      "Foch",
    ]);
    expect([sim.fare, sim.canUndo, sim.speed]).toEqual([2.5, false, 1]);
    expect(
      JSON.parse(t.storage.getItem(saveKey("sandbox", "testville")) ?? "{}").network.lines.l1.trains,
    ).toBe(4);
  });

  it("asks before it replaces a sandbox save, and keeps the save when told to", async () => {
    const storage = memoryStorage();
    const first = await playingGame("sandbox", { storage });
    first.line(first.build(-800, 0), first.build(800, 0));
    first.game.leaveToIntro();
    const before = storage.getItem(saveKey("sandbox", "testville"));
    const t = await loadedTestGame({ storage });
    await t.game.openNetworkLink(link(shared));
    expect(t.game.getState().linkOffer).toMatchObject({ kind: "replace", cityName: "Testville", day: 1 });
    expect(t.game.getState().screen).toBe("intro");
    t.game.answerLinkOffer(false);
    expect([t.game.getState().linkOffer, t.game.getState().screen]).toEqual([null, "intro"]);
    expect(storage.getItem(saveKey("sandbox", "testville"))).toBe(before);
    await t.game.openNetworkLink(link(shared));
    t.game.answerLinkOffer(true);
    expect(Object.keys(simOf(t).network.stations)).toHaveLength(3);
  });

  const otherCity = new City({ ...createTestCityData(), id: "paris" }, h3Grid);
  const oneStop: Network = {
    ...shared,
    lines: { l1: { ...(shared.lines.l1 as Network["lines"][string]), stationIds: ["s1"] } },
  };
  it.each([
    ["damaged", `${link(shared).slice(0, -6)}AAAAAA`],
    ["of a city the game does not know", link(shared, 1.9, otherCity)],
    ["with a line of one stop", link(oneStop)],
    ["with a fare no game can set", link(shared, 40)],
    [
      "with a train count beyond a save's",
      link({
        ...shared,
        lines: { l1: { ...(shared.lines.l1 as Network["lines"][string]), trains: 5000, offPeak: 1 } },
      }),
    ],
  ])("refuses a link %s, says so and starts nothing", async (_, fragment) => {
    const storage = memoryStorage();
    const t = await loadedTestGame({ storage });
    await t.game.openNetworkLink(fragment);
    expect(t.game.getState().linkOffer).toEqual({ kind: "bad" });
    expect([t.game.getState().screen, storage.getItem(saveKey("sandbox", "testville"))]).toEqual([
      "intro",
      null,
    ]);
    t.game.answerLinkOffer(false);
    expect(t.game.getState().linkOffer).toBeNull();
  });

  it("leaves any other fragment alone", async () => {
    const t = await loadedTestGame();
    await t.game.openNetworkLink("#basemap=builtin");
    expect([t.game.getState().linkOffer, t.game.getState().screen]).toEqual([null, "intro"]);
  });

  it("makes the running game's link on the page's address, without its old fragment", async () => {
    const t = await playingGame("story");
    t.line(t.build(-800, 0), t.build(800, 0));
    const made = t.game.networkLink("https://ombel.example/jeu/?basemap=builtin#reseau=old");
    expect(made?.startsWith("https://ombel.example/jeu/?basemap=builtin#reseau=")).toBe(true);
    const u = await loadedTestGame();
    await u.game.openNetworkLink(made?.slice(made.indexOf("#")) ?? "");
    expect(simOf(u).network.lines).toEqual(t.sim.network.lines);
    expect(Object.values(simOf(u).network.stations).map((s) => s.name)).toEqual(
      Object.values(t.sim.network.stations).map((s) => s.name),
    );
  });
});
