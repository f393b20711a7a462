import { describe, expect, it } from "vitest";
import {
  closeLine,
  closeLoop,
  type EditResult,
  extendLine,
  insertStop,
  type LineEnd,
  lineColors,
  type Network,
  openLine,
  recolorLine,
  removeStop,
  segmentCost,
  setOffPeakTrains,
  setTrainCount,
  shortenLine,
} from "./index";
import { formatMillions } from "./model";
import {
  createCity,
  deepFreeze,
  errorOf,
  expectOk,
  lineIn,
  stationIn,
  stationsAt,
  withLineThrough,
} from "./testing";

// A straight river at x = 500 m.
const city = createCity({
  rivers: [
    [
      [500, -3000],
      [500, 3000],
    ],
  ],
});
const cost = (network: Network, a: string, b: string) =>
  segmentCost(city, stationIn(network, a), stationIn(network, b));

/** Stations s1… on a 1\u202fkm grid, four per row, west of the river except the last column. */
const grid = (count: number): Network =>
  stationsAt(
    city,
    Array.from({ length: count }, (_, i): [number, number] => [
      -2000 + (i % 4) * 1000,
      2000 - Math.floor(i / 4) * 1000,
    ]),
  );

/** 31 stations on a 400 m grid and a line l1 through s1…s30. */
function fullLine(): Network {
  const stations = stationsAt(
    city,
    Array.from({ length: 31 }, (_, i): [number, number] => [
      -3000 + (i % 8) * 400,
      3000 - Math.floor(i / 8) * 400,
    ]),
  );
  const ids = Array.from({ length: 30 }, (_, i) => `s${i + 1}`);
  return deepFreeze(withLineThrough(stations, city, ids).network);
}

describe("openLine", () => {
  // Eight lines from s1 to s2…s9.
  let full = grid(10);
  for (let i = 2; i <= 9; i++) full = withLineThrough(full, city, ["s1", `s${i}`]).network;
  full = deepFreeze(full);

  it.each([
    ["a missing station comes first", "s1", "s99", "Station introuvable."],
    ["even when both are the same", "s99", "s99", "Station introuvable."],
    ["an id that only the prototype has", "constructor", "s1", "Station introuvable."],
    ["then the same station twice", "s1", "s1", "Choisissez une deuxième station."],
    ["then the line limit", "s2", "s10", "Le réseau compte déjà 8 lignes."],
  ])("%s", (_, a, b, error) => {
    expect(errorOf(openLine(full, city, a, b))).toBe(error);
  });

  it("opens a regulated one-train line with the first free number and colour, paying tunnel and train", () => {
    const network = deepFreeze(grid(4));
    const result = expectOk(openLine(network, city, "s3", "s4"));
    expect(result).toMatchObject({ lineId: "l1", message: "Ligne 1 ouverte avec une rame" });
    // s3 (0 m) to s4 (1000 m) crosses the river once.
    expect(result.cost).toBeCloseTo(95 + 40 + 12, 9);
    expect(lineIn(result.network, "l1")).toStrictEqual({
      id: "l1",
      number: 1,
      color: lineColors[0],
      stationIds: ["s3", "s4"],
      loop: false,
      trains: 1,
      regulation: true,
    });
    expect(result.network.stations).toBe(network.stations);
  });

  it.each([
    // Two lines left, so the id count lands on l3, which is taken: the id is l4, the number 2.
    ["line 2 closed", [] as [string, string][], 2, lineColors[1], "l4"],
    ["line 2 closed, line 1 recoloured to line 2's colour", [["l1", lineColors[1]]], 2, lineColors[0], "l4"],
    ["line 2 closed, line 3 recoloured to the first colour", [["l3", lineColors[0]]], 2, lineColors[1], "l4"],
  ] as [string, [string, string][], number, string, string][])(
    "with %s",
    (_, recolors, number, color, id) => {
      let network = grid(8);
      for (const pair of [
        ["s1", "s2"],
        ["s3", "s4"],
        ["s5", "s6"],
      ]) {
        network = withLineThrough(network, city, pair).network;
      }
      network = expectOk(closeLine(network, city, "l2")).network;
      for (const [lineId, c] of recolors) network = expectOk(recolorLine(network, lineId, c)).network;
      const result = expectOk(openLine(deepFreeze(network), city, "s7", "s8"));
      expect(result.lineId).toBe(id);
      expect(Object.keys(result.network.lines)).toEqual(["l1", "l3", id]);
      expect(result.network.lines[id]).toMatchObject({ number, color });
    },
  );
});

describe("extendLine", () => {
  const network = fullLine();

  it.each([
    ["a missing line comes first", "l9", "s99", "Ligne introuvable."],
    ["then a missing station", "l1", "s99", "Station introuvable."],
    ["then a station already served", "l1", "s5", "La ligne 1 dessert déjà cette station."],
    ["then the length limit", "l1", "s31", "Cette ligne a atteint sa longueur maximale."],
  ])("on a 30-station line: %s", (_, lineId, stationId, error) => {
    expect(errorOf(extendLine(network, city, lineId, "end", stationId))).toBe(error);
  });

  it("refuses a loop before looking at the station", () => {
    const loop = deepFreeze(withLineThrough(grid(4), city, ["s1", "s2", "s3"], { loop: true }).network);
    expect(errorOf(extendLine(loop, city, "l1", "end", "s2"))).toBe(
      "La ligne 1 est une boucle : elle ne peut plus être prolongée.",
    );
  });

  it.each([
    ["end", ["s2", "s3", "s4"], "s3"],
    ["start", ["s4", "s2", "s3"], "s2"],
    // Anything but "end" extends at the start.
    ["début" as LineEnd, ["s4", "s2", "s3"], "s2"],
  ] as [LineEnd, string[], string][])("at %s, paying the tunnel from that terminus", (end, ids, terminus) => {
    const network = deepFreeze(withLineThrough(grid(4), city, ["s2", "s3"]).network);
    const result = expectOk(extendLine(network, city, "l1", end, "s4"));
    expect(lineIn(result.network, "l1").stationIds).toEqual(ids);
    expect(result.cost).toBeCloseTo(cost(network, terminus, "s4"), 9);
    // This message keeps a straight apostrophe.
    expect(result.message).toBe("Ligne 1 prolongée jusqu’à D");
    expect(lineIn(result.network, "l1").trains).toBe(1);
  });

  it("makes a later loop close on the new first station", () => {
    let network = withLineThrough(grid(4), city, ["s2", "s3"]).network;
    network = expectOk(extendLine(network, city, "l1", "start", "s4")).network;
    expect(expectOk(closeLoop(network, city, "l1")).cost).toBeCloseTo(cost(network, "s3", "s4"), 9);
  });
});

describe("closeLoop", () => {
  it.each([
    [["s1", "s2"], false, "Il faut au moins trois stations pour boucler une ligne."],
    [["s1", "s2", "s3"], true, "Cette ligne est déjà une boucle."],
  ])("on %j (loop %s) fails", (ids, loop, error) => {
    const network = deepFreeze(withLineThrough(grid(4), city, ids, { loop }).network);
    expect(errorOf(closeLoop(network, city, "l1"))).toBe(error);
  });

  it("closes three stations, paying the tunnel from the last back to the first", () => {
    const network = deepFreeze(withLineThrough(grid(8), city, ["s1", "s2", "s6"]).network);
    const result = expectOk(closeLoop(network, city, "l1"));
    expect(lineIn(result.network, "l1")).toMatchObject({ loop: true, stationIds: ["s1", "s2", "s6"] });
    expect(result.cost).toBeCloseTo(cost(network, "s6", "s1"), 9);
    expect(result.message).toBe("Ligne 1 bouclée");
    expect(errorOf(closeLoop(network, city, "l2"))).toBe("Ligne introuvable.");
  });
});

describe("shortenLine", () => {
  it.each(["start", "end"] as LineEnd[])("opens a loop whichever end is asked (%s)", (end) => {
    const network = deepFreeze(withLineThrough(grid(8), city, ["s1", "s2", "s6"], { loop: true }).network);
    const result = expectOk(shortenLine(network, city, "l1", end));
    expect(lineIn(result.network, "l1")).toMatchObject({ loop: false, stationIds: ["s1", "s2", "s6"] });
    // s6 to s1: hypot(1000, 1000) m, no river: half of 134.35 M€ comes back.
    expect(result.cost).toBeCloseTo(-(Math.SQRT2 * 95) / 2, 9);
    expect(result.message).toBe("Boucle de la ligne 1 ouverte, 67\u202fM€ récupérés");
  });

  it.each([
    ["end", ["s1", "s2"], "C retirée de la ligne 1, 48\u202fM€ récupérés"],
    ["start", ["s2", "s3"], "A retirée de la ligne 1, 48\u202fM€ récupérés"],
  ] as [LineEnd, string[], string][])(
    "drops the terminus at %s, refunding half its tunnel",
    (end, ids, message) => {
      const network = deepFreeze(withLineThrough(grid(4), city, ["s1", "s2", "s3"]).network);
      const result = expectOk(shortenLine(network, city, "l1", end));
      expect(lineIn(result.network, "l1").stationIds).toEqual(ids);
      expect(result.network.stations).toBe(network.stations);
      expect(result.cost).toBe(-47.5);
      expect(result.message).toBe(message);
    },
  );

  it("closes a two-station line, refunding half its tunnel and 6\u202fM€ per train", () => {
    let network = withLineThrough(grid(4), city, ["s3", "s4"]).network;
    network = deepFreeze(expectOk(setTrainCount(network, "l1", 3)).network);
    const result = shortenLine(network, city, "l1", "end");
    expect(result).toEqual(closeLine(network, city, "l1"));
    expect(expectOk(result).cost).toBeCloseTo(-((95 + 40) / 2 + 18), 9);
    expect(expectOk(result).network.lines).toEqual({});
  });
});

describe("a line that loses a stop, its excess trains sold, keeps at most its new ceiling", () => {
  // Four stations, so a ceiling of 8; three after the edit, so 6.
  const line = (trains: number, offPeak?: number): Network => {
    let network = withLineThrough(grid(4), city, ["s1", "s2", "s3", "s4"]).network;
    network = expectOk(setTrainCount(network, "l1", trains)).network;
    if (offPeak !== undefined) network = expectOk(setOffPeakTrains(network, "l1", offPeak)).network;
    return deepFreeze(network);
  };
  const edits: [string, (n: Network) => EditResult][] = [
    ["shortened", (n) => shortenLine(n, city, "l1", "end", { sellExcess: true })],
    ["stopping no more at s2", (n) => removeStop(n, city, "l1", "s2", { sellExcess: true })],
  ];

  type Case = [
    string,
    (n: Network) => EditResult,
    number,
    number | undefined,
    number,
    number | undefined,
    number,
    string,
  ];
  const cases: [number, number | undefined, number, number | undefined, number, string][] = [
    [8, 7, 6, 6, 2, " et 2 rames revendues"],
    [7, undefined, 6, undefined, 1, " et 1 rame revendue"],
    [6, 3, 6, 3, 0, ""],
  ];
  it.each(edits.flatMap(([name, run]) => cases.map((c): Case => [name, run, ...c])))(
    "%s with %i trains (off-peak %s): %i kept, off-peak %s",
    (_n, run, trains, offPeak, kept, keptOffPeak, sold, text) => {
      const within = expectOk(run(line(6)));
      const result = expectOk(run(line(trains, offPeak)));
      expect(lineIn(result.network, "l1").trains).toBe(kept);
      expect(lineIn(result.network, "l1").offPeak).toBe(keptOffPeak);
      // The trains sold fetch half their price, on top of what the tunnel gives back.
      expect(result.cost).toBeCloseTo(within.cost - sold * 6, 9);
      const [head, tail] = within.message.split(", ");
      expect(result.message).toBe(
        tail === undefined ? `${head}${text}` : `${head}${text}, ${formatMillions(-result.cost)} récupérés`,
      );
    },
  );
});

describe("insertStop", () => {
  // A river that loops up to y = 200 between x = 400 and 600: the straight s1–s2 tunnel crosses it twice.
  const bend = createCity({
    rivers: [
      [
        [400, -3000],
        [400, 200],
        [600, 200],
        [600, -3000],
      ],
    ],
  });
  const base = stationsAt(bend, [
    [0, 0],
    [1000, 0],
    [500, 0],
    [500, 600],
    [2000, 0],
    [1000, 1000],
  ]);
  const network = deepFreeze(withLineThrough(base, bend, ["s1", "s2", "s6"]).network);
  const loop = deepFreeze(withLineThrough(base, bend, ["s1", "s2", "s6"], { loop: true }).network);

  it.each([
    [network, "l9", 0, "s99", "Ligne introuvable."],
    [network, "l1", 0, "s99", "Station introuvable."],
    [network, "l1", 9, "s2", "La ligne 1 dessert déjà cette station."],
    [fullLine(), "l1", 99, "s31", "Cette ligne a atteint sa longueur maximale."],
    [network, "l1", -1, "s5", "Section introuvable."],
    [network, "l1", 2, "s5", "Section introuvable."],
    [network, "l1", 0.5, "s5", "Section introuvable."],
    [network, "l1", Number.NaN, "s5", "Section introuvable."],
    [loop, "l1", 3, "s5", "Section introuvable."],
  ] as [Network, string, number, string, string][])(
    "%# fails with %s",
    (net, lineId, leg, stationId, error) => {
      const c = net === network || net === loop ? bend : city;
      expect(errorOf(insertStop(net, c, lineId, leg, stationId))).toBe(error);
    },
  );

  it.each([
    // s3 sits on the straight s1–s2 tunnel and splits its two crossings between the new legs.
    ["a stop on the straight tunnel costs nothing more", network, 0, "s3", ["s1", "s3", "s2", "s6"], 0],
    ["a detour that dodges the river costs nothing", network, 0, "s4", ["s1", "s4", "s2", "s6"], 0],
    [
      "a detour pays its extra tunnel",
      network,
      1,
      "s5",
      ["s1", "s2", "s5", "s6"],
      (1000 + Math.hypot(1000, 1000) - 1000) * 0.095,
    ],
    [
      "a loop's closing leg puts the stop after the last station",
      loop,
      2,
      "s4",
      ["s1", "s2", "s6", "s4"],
      (Math.hypot(500, 400) + Math.hypot(500, 600) - Math.hypot(1000, 1000)) * 0.095,
    ],
  ] as [string, Network, number, string, string[], number][])("%s", (_, net, leg, stationId, ids, price) => {
    const result = expectOk(insertStop(net, bend, "l1", leg, stationId));
    expect(lineIn(result.network, "l1").stationIds).toEqual(ids);
    expect(result.cost).toBeGreaterThanOrEqual(0);
    expect(result.cost).toBeCloseTo(price, 9);
    expect(result.message).toBe(`${stationIn(net, stationId).name} ajoutée à la ligne 1`);
  });
});

describe("removeStop", () => {
  const square = stationsAt(city, [
    [-2000, 0],
    [-1000, 0],
    [-1000, -1000],
    [-2000, -1000],
  ]);

  it.each([
    ["a missing line comes first", ["s1", "s2", "s3"], false, "l9", "s99", "Ligne introuvable."],
    [
      "a station the line does not serve",
      ["s1", "s2", "s3"],
      false,
      "l1",
      "s4",
      "Cette ligne ne dessert pas cette station.",
    ],
    [
      "a station that does not exist",
      ["s1", "s2", "s3"],
      false,
      "l1",
      "s99",
      "Cette ligne ne dessert pas cette station.",
    ],
    [
      "a stop of a three-station loop",
      ["s1", "s2", "s3"],
      true,
      "l1",
      "s2",
      "Une boucle garde au moins trois stations. Ouvrez-la d’abord.",
    ],
  ])("%s fails", (_, ids, loop, lineId, stationId, error) => {
    const network = deepFreeze(
      withLineThrough(square, city, ids as string[], { loop: loop as boolean }).network,
    );
    expect(errorOf(removeStop(network, city, lineId as string, stationId as string))).toBe(error);
  });

  it.each([
    ["the first station", ["s1", "s2", "s3"], "s1", "start"],
    ["the last station", ["s1", "s2", "s3"], "s3", "end"],
    ["a terminus of a two-station line", ["s1", "s2"], "s2", "end"],
  ] as [string, string[], string, LineEnd][])(
    "removing %s is shortening at that end",
    (_, ids, stationId, end) => {
      const network = deepFreeze(withLineThrough(square, city, ids).network);
      expect(removeStop(network, city, "l1", stationId)).toEqual(shortenLine(network, city, "l1", end));
    },
  );

  it("takes a stop out of a four-station loop, wrapping round, refunding half the saved tunnel", () => {
    const network = deepFreeze(
      withLineThrough(square, city, ["s1", "s2", "s3", "s4"], { loop: true }).network,
    );
    const result = expectOk(removeStop(network, city, "l1", "s1"));
    expect(lineIn(result.network, "l1")).toMatchObject({ loop: true, stationIds: ["s2", "s3", "s4"] });
    // Legs s4–s1 and s1–s2 (1 km each) give way to the diagonal s4–s2.
    expect(result.cost).toBeCloseTo(-((2000 - Math.hypot(1000, 1000)) * 0.095) / 2, 9);
    expect(result.message).toBe("La ligne 1 ne s’arrête plus à A");
    expect(result.network.stations).toBe(network.stations);
  });

  it("refunds nothing when the shortcut costs more than the detour", () => {
    const bend = createCity({
      rivers: [
        [
          [400, -3000],
          [400, 200],
          [600, 200],
          [600, -3000],
        ],
      ],
    });
    const stations = stationsAt(bend, [
      [0, 0],
      [500, 600],
      [1000, 0],
    ]);
    const network = deepFreeze(withLineThrough(stations, bend, ["s1", "s2", "s3"]).network);
    expect(expectOk(removeStop(network, bend, "l1", "s2")).cost).toBe(0);
  });
});

describe("closeLine", () => {
  it("refunds half of the tunnels and trains and keeps the stations", () => {
    // Legs of 100 M€ each: 100 / 95 km.
    const leg = (100 / 95) * 1000;
    let network = stationsAt(city, [
      [-2000 - leg, 0],
      [-2000, 0],
      [-2000, leg],
    ]);
    network = withLineThrough(network, city, ["s1", "s2"]).network;
    network = withLineThrough(network, city, ["s1", "s2", "s3"]).network;
    network = deepFreeze(expectOk(setTrainCount(network, "l2", 3)).network);
    const result = expectOk(closeLine(network, city, "l2"));
    expect(result.cost).toBeCloseTo(-118, 9);
    expect(result.message).toBe("Ligne 2 fermée, 118\u202fM€ récupérés");
    expect(Object.keys(result.network.lines)).toEqual(["l1"]);
    expect(result.network.stations).toBe(network.stations);
    expect(errorOf(closeLine(network, city, "l3"))).toBe("Ligne introuvable.");
  });
});
