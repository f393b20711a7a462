import { describe, expect, it } from "vitest";
import { createTestCity } from "../../../tests/fixtures/city";
import { freshDay } from "./dayEnd";
import { checkSave } from "./persistence";
import { Simulation } from "./simulation";
import { crossNetwork, deepFreeze, edit } from "./testing";
import type { SaveGame } from "./types";

const city = createTestCity();

function savedGame(): SaveGame {
  const network = crossNetwork(city);
  return {
    version: 1,
    city: "testville",
    network,
    money: 1234.5,
    day: 3,
    clock: 40000,
    history: [
      { ...freshDay(1), trips: 100, opex: 1 },
      { ...freshDay(2), trips: 200, opex: 1 },
    ],
    done: ["first-line"],
    mode: "story",
    fare: 2.2,
  };
}

/** Everything a failed load must leave as construction made it. */
function snapshot(sim: Simulation) {
  return {
    save: JSON.stringify(sim.save()),
    version: sim.version,
    trains: sim.trains.length,
    paths: sim.paths.size,
    demand: sim.demand?.ids.length,
    today: { ...sim.today },
    trainSeq: sim.trainSeq,
  };
}

describe("save", () => {
  it("writes the record with its keys in order and the objectives met as a list", () => {
    const sim = new Simulation(city);
    sim.apply(edit(crossNetwork(city), 100));
    const record = sim.save();
    expect(Object.keys(record)).toEqual([
      "version",
      "city",
      "network",
      "money",
      "day",
      "clock",
      "history",
      "done",
      "mode",
      "fare",
      "today",
      "hourly",
      "boardings",
      "lineRiders",
      "lineStats",
    ]);
    expect(record).toMatchObject({
      version: 1,
      city: "testville",
      day: 1,
      clock: 18000,
      mode: "story",
      fare: 1.9,
    });
    expect(record.done).toEqual(["first-line", "coverage-25"]);
    expect(record.money).toBe(1800 - 100 + 150 + 300);
    const text = JSON.stringify(record);
    expect(Object.keys(JSON.parse(text).network.stations)).toEqual(Object.keys(sim.network.stations));
  });
});

describe("load", () => {
  it("restores a game at clock 40000 with fresh counters, no riders and trains placed afresh", () => {
    const sim = new Simulation(city);
    sim.load(deepFreeze(savedGame()));
    expect(sim.day).toBe(3);
    expect(sim.clock).toBe(40000);
    expect(sim.money).toBe(1234.5);
    expect(sim.fare).toBe(2.2);
    expect([...sim.done]).toEqual(["first-line"]);
    expect(sim.history.map((d) => d.trips)).toEqual([100, 200]);
    expect(sim.today).toEqual(freshDay(3));
    expect(sim.waiting.size).toBe(0);
    expect(sim.won).toBe(false);
    expect(sim.canUndo).toBe(false);
    expect(sim.acc.every((a) => a === 0)).toBe(true);
    // Off-peak at 11:06: l1 (3 trains, 2 off-peak) parks its third; the others run all their trains.
    expect(sim.trains.map((t) => [t.lineId, t.parked === true])).toEqual([
      ["l1", false],
      ["l1", false],
      ["l1", true],
      ["l2", false],
      ["l2", false],
      ["l2", false],
      ["l3", false],
      ["l3", false],
      ["l3", false],
      ["l3", false],
    ]);
    expect(sim.trains.every((t) => t.dwell === 20 && t.v === 0 && t.load === 0)).toBe(true);
    sim.step(1);
    expect(sim.time).toBe(3 * 86400 + 40001);
  });

  it("fills in what older records lack", () => {
    const old: Record<string, unknown> = { ...savedGame() };
    delete old.fare;
    delete old.mode;
    old.history = [{ day: 1, trips: 5, abandoned: 1, fares: 0.1, grant: 8, opex: 0.2 }];
    const sim = new Simulation(city);
    sim.load(old);
    expect(sim.fare).toBe(1.9);
    expect(sim.history).toEqual([
      { ...freshDay(1), trips: 5, abandoned: 1, fares: 0.1, grant: 8, opex: 0.2 },
    ]);
  });

  it("carries the day in progress over: its record and hourly counts, whatever the load resets", () => {
    const sim = new Simulation(city);
    sim.apply(edit(crossNetwork(city), 900));
    while (sim.clock < 30_000) sim.step(1);
    expect(sim.today.trips).toBeGreaterThan(0);
    expect(sim.today.rewards).toBeGreaterThan(0);
    const again = new Simulation(city);
    again.load(JSON.parse(JSON.stringify(sim.save())));
    expect(again.today).toEqual(sim.today);
    expect(again.hourly).toEqual(sim.hourly);
    expect([...again.boardings]).toEqual([...sim.boardings]);
    expect([...again.lineRiders]).toEqual([...sim.lineRiders]);
    expect(sim.lineRiders.size).toBe(3);
    expect(again.today).not.toBe(sim.today);
    // Riders are not saved: the waiting ones are gone, and their giving up is not counted.
    expect(again.waiting.size).toBe(0);
    again.step(1);
    expect(again.today.abandoned).toBe(sim.today.abandoned);
  });

  it.each([
    ["of another day", { ...freshDay(2), trips: 40 }, [...new Array(24).fill(0).fill(10, 7, 11)]],
    ["absent, hourly counts alone absent too", undefined, undefined],
  ])("starts the day's counters at 0 when they are %s", (_what, today, hourly) => {
    const sim = new Simulation(city);
    sim.load({ ...savedGame(), today, hourly });
    expect(sim.today).toEqual(freshDay(3));
    expect(sim.hourly).toEqual(new Array(24).fill(0));
  });

  it("accepts the figures at the edge of what a game can hold", () => {
    const edges: Partial<SaveGame>[] = [
      { money: 10_000_000 },
      { money: -10_000_000 },
      { day: 100_000, today: { ...freshDay(100_000), trips: 100_000_000 } },
      { fare: 0 },
      { fare: 4 },
      { history: [{ ...freshDay(1), fares: 10_000_000, opex: 10_000_000, trips: 100_000_000 }] },
    ];
    for (const change of edges) {
      const record = { ...savedGame(), ...change };
      expect(checkSave(record, city.data.id, "story"), JSON.stringify(change)).toBeNull();
      new Simulation(city).load(record);
    }
  });

  it("cleans the names it reads as a rename would", () => {
    const r = savedGame();
    const s4 = { ...station(r, "s4"), name: `\u202e${"Gare du Nord ".repeat(800)}` };
    const l1 = { ...line(r, "l1"), name: "\u2067Ligne\u200b du fleuve\u2069" };
    const l2 = { ...line(r, "l2"), name: "\u200b" };
    const sim = new Simulation(city);
    sim.load({
      ...r,
      network: {
        stations: { ...r.network.stations, s4 },
        lines: { ...r.network.lines, l1, l2 },
      },
    });
    expect(sim.network.stations.s4?.name).toBe("Gare du Nord Gare du Nord Gare du Nord G");
    expect(sim.network.lines.l1?.name).toBe("Ligne du fleuve");
    // Nothing visible left: the line takes its original name back.
    const blank = sim.network.lines.l2;
    expect(blank).toBeDefined();
    expect(blank && "name" in blank).toBe(false);
  });

  it("round-trips through JSON", () => {
    const sim = new Simulation(city);
    sim.load(savedGame());
    const again = new Simulation(city);
    again.load(JSON.parse(JSON.stringify(sim.save())));
    expect(again.save()).toEqual(sim.save());
  });

  const g = savedGame;
  const station = (r: SaveGame, id: string) => r.network.stations[id] as unknown as Record<string, unknown>;
  const line = (r: SaveGame, id: string) => r.network.lines[id] as unknown as Record<string, unknown>;
  const damaged: [string, () => unknown][] = [
    ["not an object", () => "{}"],
    ["null", () => null],
    ["a list", () => [g()]],
    ["another version", () => ({ ...g(), version: 2 })],
    ["another city", () => ({ ...g(), city: "lyon" })],
    ["another mode", () => ({ ...g(), mode: "sandbox" })],
    ["no network", () => ({ ...g(), network: undefined })],
    ["lines as a list", () => ({ ...g(), network: { stations: g().network.stations, lines: [] } })],
    ["money as text", () => ({ ...g(), money: "1800" })],
    ["money NaN", () => ({ ...g(), money: Number.NaN })],
    ["infinite money", () => ({ ...g(), money: Number.POSITIVE_INFINITY })],
    ["day 0", () => ({ ...g(), day: 0 })],
    ["day 2.5", () => ({ ...g(), day: 2.5 })],
    ["clock null", () => ({ ...g(), clock: null })],
    ["clock before 05:00", () => ({ ...g(), clock: 100 })],
    ["fare NaN", () => ({ ...g(), fare: Number.NaN })],
    ["money beyond 10 million M€", () => ({ ...g(), money: 10_000_000.5 })],
    ["money below −10 million M€", () => ({ ...g(), money: -1e12 })],
    ["day 100 001", () => ({ ...g(), day: 100_001 })],
    ["a fare above 4 €", () => ({ ...g(), fare: 4.01 })],
    ["a negative fare", () => ({ ...g(), fare: -0.5 })],
    [
      "a day record with 10 million M€ and more of fares",
      () => ({ ...g(), history: [{ ...freshDay(1), fares: 2e7 }] }),
    ],
    ["a day record with half a trip", () => ({ ...g(), history: [{ ...freshDay(1), trips: 2.5 }] })],
    ["a day record with a billion trips", () => ({ ...g(), history: [{ ...freshDay(1), trips: 1e9 }] })],
    ["today's record not an object", () => ({ ...g(), today: 12 })],
    ["today's trips negative", () => ({ ...g(), today: { ...freshDay(3), trips: -4 } })],
    ["today's fares as text", () => ({ ...g(), today: { ...freshDay(3), fares: "0.1" } })],
    ["23 hourly counts", () => ({ ...g(), today: freshDay(3), hourly: new Array(23).fill(0) })],
    ["an hourly count NaN", () => ({ ...g(), today: freshDay(3), hourly: new Array(24).fill(Number.NaN) })],
    ["hourly counts without today's record", () => ({ ...g(), hourly: new Array(24).fill(0) })],
    ["boardings as a list", () => ({ ...g(), today: freshDay(3), boardings: [3, 4] })],
    ["a line's riders negative", () => ({ ...g(), today: freshDay(3), lineRiders: { l1: -2 } })],
    ["boardings without today's record", () => ({ ...g(), boardings: { s1: 2 } })],
    ["history not a list", () => ({ ...g(), history: { 0: freshDay(1) } })],
    ["a day record without trips", () => ({ ...g(), history: [{ day: 1, fares: 0 }] })],
    ["a day record with text", () => ({ ...g(), history: [{ ...freshDay(1), vm: "3" }] })],
    ["done not a list", () => ({ ...g(), done: "first-line" })],
    [
      "a line naming a missing station",
      () => {
        const r = g();
        const l = { ...line(r, "l2"), stationIds: ["s6", "s99", "s3"] };
        return { ...r, network: { ...r.network, lines: { ...r.network.lines, l2: l } } };
      },
    ],
    [
      "a station without coordinates",
      () => {
        const r = g();
        const s = { ...station(r, "s4"), x: "12" };
        return { ...r, network: { ...r.network, stations: { ...r.network.stations, s4: s } } };
      },
    ],
    [
      "a station position NaN",
      () => {
        const r = g();
        const s = { ...station(r, "s4"), y: Number.NaN };
        return { ...r, network: { ...r.network, stations: { ...r.network.stations, s4: s } } };
      },
    ],
    [
      "a station far outside the city",
      () => {
        const r = g();
        const s = { ...station(r, "s4"), x: 1e300 };
        return { ...r, network: { ...r.network, stations: { ...r.network.stations, s4: s } } };
      },
    ],
    [
      "a line with one station",
      () => {
        const r = g();
        const l = { ...line(r, "l1"), stationIds: ["s1"] };
        return { ...r, network: { ...r.network, lines: { ...r.network.lines, l1: l } } };
      },
    ],
    [
      "a line stopping twice at a station",
      () => {
        const r = g();
        const l = { ...line(r, "l1"), stationIds: ["s1", "s2", "s1"] };
        return { ...r, network: { ...r.network, lines: { ...r.network.lines, l1: l } } };
      },
    ],
    [
      "a line with no trains",
      () => {
        const r = g();
        const l = { ...line(r, "l1"), trains: 0 };
        return { ...r, network: { ...r.network, lines: { ...r.network.lines, l1: l } } };
      },
    ],
    [
      "a line with a billion trains",
      () => {
        const r = g();
        const l = { ...line(r, "l1"), trains: 1e9 };
        return { ...r, network: { ...r.network, lines: { ...r.network.lines, l1: l } } };
      },
    ],
    [
      "a station name with a control character",
      () => {
        const r = g();
        const s = { ...station(r, "s4"), name: "Gare\u0007" };
        return { ...r, network: { ...r.network, stations: { ...r.network.stations, s4: s } } };
      },
    ],
    [
      "a station name of zero-width characters only",
      () => {
        const r = g();
        const s = { ...station(r, "s4"), name: "\u200b\u200d" };
        return { ...r, network: { ...r.network, stations: { ...r.network.stations, s4: s } } };
      },
    ],
    [
      "two station names alike once cleaned",
      () => {
        const r = g();
        const s = { ...station(r, "s4"), name: `\u202e${station(r, "s3").name}` };
        return { ...r, network: { ...r.network, stations: { ...r.network.stations, s4: s } } };
      },
    ],
    [
      "a line name with a control character",
      () => {
        const r = g();
        const l = { ...line(r, "l1"), name: "Nord\u001b[2J" };
        return { ...r, network: { ...r.network, lines: { ...r.network.lines, l1: l } } };
      },
    ],
    [
      "a line keyed under another id",
      () => {
        const r = g();
        return { ...r, network: { ...r.network, lines: { ...r.network.lines, l9: line(r, "l1") } } };
      },
    ],
  ];

  it.each(damaged)("rejects a record with %s and leaves the simulation as constructed", (_what, make) => {
    const sim = new Simulation(city);
    const before = snapshot(sim);
    expect(() => sim.load(make())).toThrow(/^Sauvegarde illisible : .+\.$/);
    expect(snapshot(sim)).toEqual(before);
    // Still usable: a new game can be played on it.
    sim.apply(edit(crossNetwork(city), 10));
    sim.step(1);
    expect(sim.paths.size).toBe(3);
  });

  it.each(damaged)("checkSave gives the reason load would for a record with %s", (_what, make) => {
    const record = make();
    const reason = checkSave(record, city.data.id, "story");
    expect(reason).not.toBeNull();
    expect(() => new Simulation(city).load(record)).toThrow(`Sauvegarde illisible : ${reason}.`);
  });

  it("checkSave accepts what save wrote", () => {
    expect(checkSave(JSON.parse(JSON.stringify(g())), city.data.id, "story")).toBeNull();
  });
});
