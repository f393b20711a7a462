import { describe, expect, it } from "vitest";
import { createTestCity } from "../../../tests/fixtures/city";
import { axisLayout, makeLine, makeNetwork, makeStations } from "../../../tests/fixtures/trainFixtures";
import { buildLinePath } from "../../core/routing";
import type { StretchLoad } from "../../core/sim";
import { arc, desireFeatures, stretchFeatures } from "./features";

const city = createTestCity();
const network = makeNetwork(makeStations(city, axisLayout), [makeLine("l1", 1, ["a", "b", "c"])]);
const path = buildLinePath(network, network.lines.l1 as (typeof network.lines)[string]);

const load = (from: string, to: string, riders: number, peakRiders = 0, peakCapacity = 0): StretchLoad => ({
  from,
  to,
  riders,
  peakHour: peakCapacity > 0 ? 8 : -1,
  peakRiders,
  peakCapacity,
});

describe("stretch features", () => {
  it("draws each way from where it leaves, widths against the busiest and colours by the peak", () => {
    const loads = [
      load("a", "b", 100, 300, 400),
      load("b", "c", 50),
      load("b", "a", 200, 380, 400),
      load("c", "b", 0),
    ];
    const features = stretchFeatures(city, [path], () => loads);
    expect(features.map((f) => [f.properties.from, f.properties.to, f.properties.share])).toEqual([
      ["a", "b", 0.5],
      ["b", "c", 0.25],
      ["b", "a", 1],
      ["c", "b", 0],
    ]);
    expect(features[0]?.properties.ratio).toBe(0.75);
    const [lngA] = city.proj.toLngLat(-2000, 0);
    const forward = features[0]?.geometry.coordinates ?? [];
    const back = features[2]?.geometry.coordinates ?? [];
    expect(forward[0]?.[0]).toBeCloseTo(lngA, 9);
    expect(back[back.length - 1]?.[0]).toBeCloseTo(lngA, 9);
  });
});

describe("lines of desire", () => {
  it("arc from the station to each destination, widths by share, off the straight line between them", () => {
    const features = desireFeatures(network, "a", [
      { stationId: "c", riders: 30, changed: 0 },
      { stationId: "b", riders: 10, changed: 0 },
      { stationId: "zz", riders: 5, changed: 0 },
    ]);
    expect(features.map((f) => [f.properties.to, f.properties.share])).toEqual([
      ["c", 30 / 45],
      ["b", 10 / 45],
    ]);
    const a = network.stations.a;
    const c = network.stations.c;
    const line = features[0]?.geometry.coordinates ?? [];
    expect(line[0]).toEqual([a?.lng, a?.lat]);
    expect(line[line.length - 1]?.[0]).toBeCloseTo(c?.lng ?? 0, 12);
    // Due east, so the arc bulges north, and the way back south.
    const mid = line[Math.floor(line.length / 2)]?.[1] ?? 0;
    expect(mid).toBeGreaterThan(a?.lat ?? 0);
    const back = arc([c?.lng ?? 0, c?.lat ?? 0], [a?.lng ?? 0, a?.lat ?? 0]);
    expect(back[Math.floor(back.length / 2)]?.[1] ?? 0).toBeLessThan(a?.lat ?? 0);
    expect(desireFeatures(network, "nowhere", [{ stationId: "b", riders: 1, changed: 0 }])).toEqual([]);
  });
});
