import { describe, expect, it } from "vitest";
import { createTestCity } from "../../../tests/fixtures/city";
import {
  closeLoop,
  type EditResult,
  extendLine,
  moveStation,
  type Network,
  recolorLine,
  renameLine,
  renameStation,
  setOffPeakTrains,
  setRegulation,
  setTrainCount,
} from "../../core/network";
import { Simulation } from "../../core/sim";
import { crossNetwork, edit } from "../../core/sim/testing";
import { drawsAlike } from "./drawsAlike";

const city = createTestCity();

describe("whether an edit leaves the still layer as painted", () => {
  const edits: [string, (n: Network) => EditResult, boolean][] = [
    ["a train bought", (n) => setTrainCount(n, "l1", 4), true],
    ["the off-peak service", (n) => setOffPeakTrains(n, "l2", 2), true],
    ["the regulation off", (n) => setRegulation(n, "l1", false), true],
    ["a line renamed", (n) => renameLine(n, "l1", "Ligne des quais"), true],
    ["a line recoloured", (n) => recolorLine(n, "l1", "blue"), false],
    ["a station renamed", (n) => renameStation(n, "s3", "Bellecour"), false],
    ["a station moved", (n) => moveStation(n, city, "s11", city.proj.toLngLat(-1300, 1500)), false],
    ["a line extended", (n) => extendLine(n, city, "l2", "end", "s11"), false],
    ["a line made a loop", (n) => closeLoop(n, city, "l1"), false],
  ];

  it.each(edits)("%s: %s", (_what, change, alike) => {
    const sim = new Simulation(city, "sandbox");
    sim.apply(edit(crossNetwork(city), 0));
    const [network, paths] = [sim.network, sim.paths];
    const result = change(network);
    expect(result.ok).toBe(true);
    expect(sim.apply(result)).toBeUndefined();
    expect(drawsAlike(network, paths, sim.network, sim.paths)).toBe(alike);
    expect(drawsAlike(network, paths, network, paths)).toBe(true);
  });
});
