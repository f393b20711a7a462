import { describe, expect, it } from "vitest";
import { checkNetwork, emptyNetwork, isValidNetwork, lineColors } from "./index";
import { createCity, stationsAt, withLineThrough } from "./testing";

const city = createCity();

type Json = Record<string, unknown>;

/** Two stations and a line, as the edits make them, turned into plain JSON to damage. */
function savedJson(): Json {
  let network = stationsAt(city, [
    [0, 0],
    [1000, 0],
    [1000, 1000],
  ]);
  network = withLineThrough(network, city, ["s1", "s2", "s3"]).network;
  return JSON.parse(JSON.stringify(network));
}

const removed = Symbol("removed");

/** Sets (or, with `removed`, deletes) the value at a dotted path such as "lines.l1.stationIds.2". */
function damaged(path: string, value: unknown): Json {
  const root = savedJson();
  const keys = path.split(".");
  const last = keys.pop() ?? "";
  let at = root as Json;
  for (const key of keys) at = at[key] as Json;
  if (value === removed) delete at[last];
  else at[last] = value;
  return root;
}

describe("checkNetwork", () => {
  it("accepts what the edits make, the empty network and a line saved without a regulation flag", () => {
    expect(checkNetwork(emptyNetwork())).toBeNull();
    expect(checkNetwork(savedJson())).toBeNull();
    expect(isValidNetwork(damaged("lines.l1.regulation", removed))).toBe(true);
  });

  const line = (savedJson().lines as Json).l1 as Json;
  const station = (savedJson().stations as Json).s1 as Json;
  const damages: [string, unknown][] = [
    ["null", null],
    ["a number", 42],
    ["an array", []],
    ["a string", "network"],
    ["no stations", damaged("stations", removed)],
    ["stations as an array", damaged("stations", [])],
    ["lines as null", damaged("lines", null)],
    ["a station key that is an integer", damaged("stations.7", { ...station, id: "7", name: "Sept" })],
    ["a parsed __proto__ key", damaged("stations", JSON.parse('{"__proto__": {"id": "__proto__"}}'))],
    ["a station whose id differs from its key", damaged("stations.s2.id", "s1")],
    ["a station that is null", damaged("stations.s3", null)],
    ["a station without a name", damaged("stations.s1.name", removed)],
    ["an empty station name", damaged("stations.s1.name", "")],
    ["two stations with one name", damaged("stations.s2.name", station.name)],
    ["a position that is text", damaged("stations.s1.lng", "4.8")],
    ["a position that is not finite", damaged("stations.s1.x", Number.NaN)],
    ["an infinite coordinate", damaged("stations.s2.y", Number.POSITIVE_INFINITY)],
    ["a line key of another kind", damaged("lines", { x1: { ...line, id: "x1" } })],
    ["a line that is a list", damaged("lines.l1", [])],
    ["a line number of 0", damaged("lines.l1.number", 0)],
    ["a fractional line number", damaged("lines.l1.number", 1.5)],
    ["a colour outside the table", damaged("lines.l1.color", "#FFFFFF")],
    ["a stop list that is text", damaged("lines.l1.stationIds", "s1,s2")],
    ["one stop", damaged("lines.l1.stationIds", ["s1"])],
    ["a stop at a missing station", damaged("lines.l1.stationIds.3", "s9")],
    ["a stop given as a number", damaged("lines.l1.stationIds.1", 2)],
    ["a stop named after the prototype", damaged("lines.l1.stationIds.2", "constructor")],
    ["a repeated stop", damaged("lines.l1.stationIds.3", "s1")],
    ["a loop on two stations", damaged("lines.l1", { ...line, stationIds: ["s1", "s2"], loop: true })],
    ["a loop flag that is text", damaged("lines.l1.loop", "false")],
    ["no trains", damaged("lines.l1.trains", 0)],
    ["trains as text", damaged("lines.l1.trains", "2")],
    ["off-peak above the trains", damaged("lines.l1.offPeak", 2)],
    ["off-peak of 0", damaged("lines.l1.offPeak", 0)],
    ["a regulation flag that is a number", damaged("lines.l1.regulation", 1)],
    ["a name that is no text", damaged("lines.l1.name", 7)],
    ["two lines with one number", damaged("lines.l2", { ...line, id: "l2" })],
    [
      "a class instance",
      new (class Net {
        stations = {};
        lines = {};
      })(),
    ],
  ];

  it.each(damages)("rejects %s with a reason", (_, value) => {
    const reason = checkNetwork(value);
    expect(typeof reason).toBe("string");
    expect(reason).not.toBe("");
  });

  it("rejects a ninth line", () => {
    const lines: Json = { l1: line };
    for (let i = 2; i <= 9; i++)
      lines[`l${i}`] = { ...line, id: `l${i}`, number: i, color: lineColors[i % 8] };
    expect(checkNetwork(damaged("lines", lines))).toMatch(/more than 8 lines/);
  });

  it("names the first problem for developers", () => {
    expect(checkNetwork(damaged("lines.l1.stationIds.3", "s9"))).toBe("line l1 stop 3 is no station");
  });

  it("answers a reason rather than throwing on objects that throw when read", () => {
    const hostile = new Proxy(
      {},
      {
        getPrototypeOf: () => Object.prototype,
        get: () => {
          throw new Error("boom");
        },
      },
    );
    expect(checkNetwork(hostile)).toBe("network cannot be read");
  });
});
