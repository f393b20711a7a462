import { describe, expect, it } from "vitest";
import { checkNetwork, withColorNames } from "./index";
import { deepFreeze } from "./testing";

const station = (id: string, x: number) => ({ id, name: id, lng: 4.8, lat: 45.7, x, y: 0 });
const line = (id: string, color: unknown) => ({
  id,
  number: Number(id.slice(1)),
  color,
  stationIds: ["s1", "s2"],
  loop: false,
  trains: 1,
  regulation: true,
});
const stored = (...colors: unknown[]) =>
  deepFreeze({
    stations: { s1: station("s1", 0), s2: station("s2", 900) },
    lines: Object.fromEntries(colors.map((c, i) => [`l${i + 1}`, line(`l${i + 1}`, c)])),
  });
const colorsOf = (value: unknown) =>
  Object.values((value as { lines: Record<string, { color: unknown }> }).lines).map((l) => l.color);

describe("withColorNames", () => {
  it.each([
    [
      "every value the palette stored",
      ["#D7192F", "#0A64C8", "#0F9A55", "#EE8B00"],
      ["red", "blue", "green", "orange"],
    ],
    ["the other four", ["#7A3FB8", "#0396A6", "#9A5414", "#D6338A"], ["purple", "teal", "brown", "pink"]],
    ["values in lower case", ["#d7192f", "#0396a6"], ["red", "teal"]],
    ["names beside values", ["blue", "#D7192F"], ["blue", "red"]],
  ])("names %s, and the network then passes the checker", (_what, values, names) => {
    const named = withColorNames(stored(...values));
    expect(colorsOf(named)).toEqual(names);
    expect(checkNetwork(named)).toBeNull();
  });

  it.each([
    ["a value the palette never had", "#123456"],
    ["a bright shade, which was never stored", "#EF3D4F"],
    ["no colour at all", undefined],
    ["a number", 3],
  ])("leaves %s for the checker to refuse", (_what, color) => {
    const value = stored("#0A64C8", color);
    expect(colorsOf(withColorNames(value))).toEqual(["blue", color]);
    expect(checkNetwork(withColorNames(value))).toBe("line l2 has an unknown colour");
  });

  it("returns a network that holds only names, or no network at all, as it came", () => {
    const named = stored("red", "blue");
    for (const value of [
      named,
      null,
      "network",
      [],
      { stations: {} },
      { lines: [] },
      { lines: { l1: null } },
    ]) {
      expect(withColorNames(value)).toBe(value);
    }
  });

  it("keeps the stored record intact and a hostile key a plain key", () => {
    const lines = JSON.parse('{"__proto__": {"color": "#D7192F"}, "l1": {"color": "#0A64C8"}}');
    const value = deepFreeze({ stations: {}, lines });
    const named = withColorNames(value) as { lines: Record<string, { color: string }> };
    expect(Object.getPrototypeOf(named.lines)).toBe(Object.prototype);
    expect(Object.keys(named.lines)).toEqual(["__proto__", "l1"]);
    expect(Object.values(named.lines).map((l) => l.color)).toEqual(["red", "blue"]);
    expect(lines.l1.color).toBe("#0A64C8");
  });

  it("never throws on an object that cannot be read", () => {
    const hostile = {
      stations: {},
      get lines(): never {
        throw new Error("no");
      },
    };
    expect(withColorNames(hostile)).toBe(hostile);
  });
});
