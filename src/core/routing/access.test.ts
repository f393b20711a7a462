import { describe, expect, it } from "vitest";
import type { CityCell } from "../city";
import type { Network } from "../network";
import { accessTimes, walkingSpeed } from "./access";
import { buildLinePath } from "./paths";

const cell = (h: string, x: number, y: number): CityCell => ({ h, x, y, pop: 1, jobs: 1 });

function network(): Network {
  const station = (id: string, x: number, y: number) => ({ id, name: id, lng: 0, lat: 0, x, y });
  return {
    stations: { a: station("a", 0, 0), b: station("b", 1000, 0), c: station("c", 0, 3000) },
    lines: {
      l1: {
        id: "l1",
        number: 1,
        color: "red",
        stationIds: ["a", "b"],
        loop: false,
        trains: 1,
        regulation: true,
      },
    },
  };
}

describe("walking time to the nearest served station", () => {
  // A 3 × 1 strip of cells along the line, and one beside a station that no line serves.
  const cells = [cell("x0", 0, 0), cell("x1", 400, 300), cell("x2", 1500, 0), cell("x3", 0, 2900)];

  it("reads the distance to the nearest stop at walking pace, ignoring stations off every line", () => {
    const net = network();
    const path = buildLinePath(net, net.lines.l1 as Network["lines"][string]);
    const t = accessTimes(cells, net, [path]);
    expect([...t]).toEqual([0, 500 / walkingSpeed, 500 / walkingSpeed, 2900 / walkingSpeed]);
    // 400 m is five minutes' walk, as the coverage legend says.
    expect(400 / walkingSpeed).toBe(300);
  });

  it("is endless everywhere without a line", () => {
    const t = accessTimes(cells, network(), []);
    expect([...t].every((s) => s === Number.POSITIVE_INFINITY)).toBe(true);
  });
});
