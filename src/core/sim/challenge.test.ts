import { describe, expect, it } from "vitest";
import { createTestCity } from "../../../tests/fixtures/city";
import { rig } from "../../../tests/fixtures/simRig";
import { groupDigits } from "../numbers";
import { endDay, freshDay } from "./dayEnd";
import { lostRefusal } from "./edits";
import { challengeFor, checkObjectives } from "./objectives";
import { Simulation } from "./simulation";
import type { SimState } from "./state";
import { crossNetwork, edit, makeNetwork, withLine } from "./testing";
import type { DayStats, SimEvent } from "./types";

const city = createTestCity();
const settings = challengeFor(city.data.id, city.totalPop);
const t2 = settings.trips[1];

function challenge(): Simulation {
  return new Simulation(city, "challenge");
}

describe("a new challenge game", () => {
  it("takes its money, grant, targets and reduced rewards from the city's challenge settings", () => {
    const sim = challenge();
    expect(sim.money).toBe(settings.startingMoney);
    expect(sim.grant).toBe(settings.grant);
    const trips = sim.objectives.filter((o) => o.id.startsWith("riders")).map((o) => o.title);
    expect(trips).toEqual(settings.trips.map((t) => `${groupDigits(t)} voyages par jour`));
    const story = new Simulation(city).objectives;
    expect(sim.objectives.map((o) => o.reward)).toEqual(
      story.map((o) => Math.floor(o.reward * settings.rewardFactor + 0.5)),
    );
  });
});

describe("trip and saturation objectives at a challenge day end", () => {
  // A closed day with trips above the first two targets and nobody giving up; its money decides.
  const day = (money: Partial<DayStats>): DayStats => ({
    ...freshDay(1),
    trips: t2,
    abandoned: 0,
    fares: 5,
    vm: 1,
    grant: 1,
    opex: 2,
    upkeep: 1,
    ...money,
  });
  const balanced = ["riders-1", "riders-2", "reliable"];

  it.each<[string, Partial<DayStats>, string[]]>([
    ["a day in the black", {}, balanced],
    [
      "fares that exactly pay running cost and upkeep",
      { fares: 3, vm: 0, grant: 0, opex: 2, upkeep: 1 },
      balanced,
    ],
    ["the same trips on a day in the red", { opex: 20 }, []],
    ["fares short of the costs, the tax and grant covering the rest", { fares: 2, vm: 5, grant: 5 }, []],
    ["free rides on a day that cost nothing", { fares: 0, opex: 0, upkeep: 0 }, []],
    ["free rides, the tax and grant covering every cost", { fares: 0, vm: 10, grant: 10 }, []],
    ["a day in the red that the day's rewards would have covered", { opex: 20, rewards: 100 }, []],
    [
      "the old record without tax or upkeep, in the black",
      { vm: undefined, upkeep: undefined } as never,
      balanced,
    ],
  ])("%s", (_name, money, met) => {
    const sim = challenge();
    rig(sim).history.push(day(money));
    checkObjectives(sim, { atDayEnd: true });
    expect([...sim.done]).toEqual(met);
  });

  it("meets them in story whatever the day's balance", () => {
    const sim = new Simulation(city);
    rig(sim).history.push(day({ opex: 1000 }));
    checkObjectives(sim, { atDayEnd: true });
    expect([...sim.done]).toContain("riders-1");
  });

  it("still meets the objectives of an edit during the day, without the balance rule", () => {
    const sim = challenge();
    const network = makeNetwork(
      city,
      [
        ["s1", -1000, 0],
        ["s2", 0, 0],
        ["s3", 1000, 0],
      ],
      [{ id: "l1", stops: ["s1", "s2", "s3"] }],
    );
    sim.apply(edit(network, 100));
    expect(sim.done.has("first-line")).toBe(true);
    expect(sim.money).toBe(settings.startingMoney - 100 + (sim.objectives[0]?.reward ?? 0));
  });
});

/** Closes one day with the money set just before, on an empty network (no upkeep, no fares). */
function closeWith(sim: Simulation, money: number): SimEvent[] {
  rig(sim).money = money;
  endDay(sim as SimState);
  return sim.drainEvents().filter((e) => e.type !== "day");
}

const deficit = (daysLeft: number): SimEvent => ({ type: "deficit", daysLeft });
const low = -50;
const high = 50;

describe("bankruptcy", () => {
  it.each<[string, number[], SimEvent[][], boolean]>([
    ["one day below 0 warns of two days left", [low], [[deficit(2)]], false],
    [
      "two below 0 then one above start the count again",
      [low, low, high, low],
      [[deficit(2)], [deficit(1)], [], [deficit(2)]],
      false,
    ],
    [
      "three below 0 in a row end the game",
      [low, low, low],
      [[deficit(2)], [deficit(1)], [{ type: "bankrupt" }]],
      true,
    ],
    ["exactly 0 is not below 0", [low, low, -settings.grant], [[deficit(2)], [deficit(1)], []], false],
  ])("%s", (_name, moneys, events, lost) => {
    const sim = challenge();
    expect(moneys.map((m) => closeWith(sim, m))).toEqual(events);
    expect(sim.lost).toBe(lost);
  });

  it("leaves a lost game at the hour it ended: no clock, no edits, no undo", () => {
    const sim = challenge();
    sim.apply(edit(makeNetwork(city, [["s1", 0, 0]], []), 45));
    for (let i = 0; i < 3; i++) closeWith(sim, low);
    expect(sim.lost).toBe(true);
    expect(sim.day).toBe(3);
    expect(sim.history.map((d) => d.day)).toEqual([1, 2, 3]);
    expect(sim.canUndo).toBe(false);
    const clock = sim.clock;
    sim.advance(0.25);
    sim.step(1);
    expect(sim.clock).toBe(clock);
    expect(sim.apply(edit(makeNetwork(city, [["s2", 500, 0]], []), 45))).toBe(lostRefusal);
  });

  it("never counts in story, however long the money stays below 0", () => {
    const sim = new Simulation(city);
    const events = [low, low, low, low].map((m) => closeWith(sim, m));
    expect(events.flat()).toEqual([]);
    expect(sim.lost).toBe(false);
    expect(sim.day).toBe(5);
  });

  it("keeps its count through a save: two days below 0, resumed, then a third ends the game", () => {
    const sim = challenge();
    closeWith(sim, low);
    closeWith(sim, low);
    const resumed = challenge();
    resumed.load(JSON.parse(JSON.stringify(sim.save())));
    expect(resumed.negativeDays).toBe(2);
    expect(closeWith(resumed, low)).toEqual([{ type: "bankrupt" }]);
  });

  it("stays lost when resumed", () => {
    const sim = challenge();
    for (let i = 0; i < 3; i++) closeWith(sim, low);
    const resumed = challenge();
    resumed.load(JSON.parse(JSON.stringify(sim.save())));
    expect(resumed.lost).toBe(true);
    expect(resumed.day).toBe(sim.day);
    resumed.advance(0.25);
    expect(resumed.clock).toBe(sim.clock);
  });
});

describe("challenge saves", () => {
  it("write the count after the fields of the other modes, whose records keep their keys", () => {
    const story = Object.keys(new Simulation(city).save());
    expect(story).not.toContain("negativeDays");
    expect(story).not.toContain("lost");
    expect(Object.keys(new Simulation(city, "sandbox").save())).toEqual(story);
    const record = challenge().save();
    expect(Object.keys(record)).toEqual([...story, "negativeDays", "lost"]);
    expect(record).toMatchObject({ mode: "challenge", negativeDays: 0, lost: false });
  });

  it.each<[string, Record<string, unknown>, string | null]>([
    ["a record of an earlier challenge game without the count", {}, null],
    [
      "a count that is no whole number",
      { negativeDays: 1.5 },
      "Sauvegarde illisible : jours de déficit invalides.",
    ],
    ["a negative count", { negativeDays: -1 }, "Sauvegarde illisible : jours de déficit invalides."],
    ["an end that is no yes or no", { lost: "oui" }, "Sauvegarde illisible : fin de partie invalide."],
  ])("%s", (_name, change, error) => {
    const { negativeDays: _n, lost: _l, ...base } = challenge().save();
    const sim = challenge();
    const load = () => sim.load({ ...base, ...change });
    if (error === null) {
      load();
      expect([sim.negativeDays, sim.lost]).toEqual([0, false]);
    } else expect(load).toThrow(error);
  });

  it("never make a story game lost, whatever a hand-edited record says", () => {
    const story = new Simulation(city);
    story.load({ ...story.save(), negativeDays: 5, lost: true });
    expect(story.lost).toBe(false);
  });
});

describe("undo in a challenge", () => {
  // The mid-size network, built on an empty map: what a renter builds and undoes.
  const rented = crossNetwork(city);
  const price = 300;

  function opened(): Simulation {
    const sim = challenge();
    rig(sim).money = 10_000;
    return sim;
  }

  const runFor = (sim: Simulation, seconds: number) => {
    for (let i = 0; i < seconds && sim.day === 1; i++) sim.step(1);
  };

  it("gives the whole price back for a mis-tap undone at once", () => {
    const sim = opened();
    sim.apply(edit(rented, price));
    runFor(sim, 3 * 3600);
    sim.apply(edit(withLine(rented, "l1", { trains: 4 }), 12));
    const before = sim.money;
    expect(sim.undoKeeps).toBe(0);
    sim.undo();
    expect(sim.money).toBe(before + 12);
  });

  it("keeps the fares taken since the edit, and never more than its price", () => {
    const sim = opened();
    runFor(sim, 3 * 3600);
    sim.apply(edit(rented, price));
    runFor(sim, 1800);
    const taken = sim.today.fares;
    expect(taken).toBeGreaterThan(0);
    expect(sim.undoKeeps).toBeCloseTo(taken, 9);
    const before = sim.money;
    sim.undo();
    expect(sim.money).toBeCloseTo(before + price - taken, 9);

    sim.apply(edit(rented, 0.01));
    runFor(sim, 1800);
    expect(sim.undoKeeps).toBe(0.01);
  });

  it("makes a network rented by the hour, built and undone all day long, no better than none", () => {
    const none = opened();
    runFor(none, 86400);
    const renter = opened();
    // Twenty times: built on the hour, undone a second before the next, all before the day closes.
    for (let hour = 0; hour < 20; hour++) {
      renter.apply(edit(rented, price));
      runFor(renter, 3599);
      expect(renter.undo()).toBe(true);
      runFor(renter, 1);
    }
    runFor(renter, 86400);
    const day = renter.history[0] as DayStats;
    expect(day.fares).toBeGreaterThan(0);
    // The objectives its first build met pay once, as they would for a network kept.
    expect(renter.money - day.rewards).toBeLessThanOrEqual(none.money);
  });

  it("gives back exactly what was charged in story", () => {
    const sim = new Simulation(city);
    runFor(sim, 3 * 3600);
    sim.apply(edit(rented, price));
    runFor(sim, 1800);
    expect(sim.today.fares).toBeGreaterThan(0);
    const before = sim.money;
    expect(sim.undoKeeps).toBe(0);
    sim.undo();
    expect(sim.money).toBe(before + price);
  });
});
