import { describe, expect, it } from "vitest";
import {
  buildStation,
  demolishStation,
  emptyNetwork,
  moveStation,
  type Network,
  renameStation,
  segmentCost,
} from "./index";
import {
  createCity,
  deepFreeze,
  errorOf,
  expectOk,
  lngLatAt,
  networkOf,
  stationAt,
  stationIn,
  stationsAt,
  withLineThrough,
} from "./testing";

const tooClose = (name: string) =>
  `Trop près de ${name}\u00a0: gardez au moins 350\u202fm entre deux stations.`;
const missingIds = ["s9", "", "__proto__", "constructor", "toString", "hasOwnProperty"];

describe("buildStation", () => {
  const city = createCity();
  const center = city.data.center;
  const [west, south, east, north] = city.data.bbox;

  // The new station lands exactly on the centre (x = y = 0), so the stored positions give exact distances.
  it.each([
    ["exactly 350 m away", [["Nord", 0, 350]], null],
    ["349.9 m away", [["Nord", 0, 349.9]], tooClose("Nord")],
    ["349.9 m on a diagonal", [["Est", 247.4, 247.4]], tooClose("Est")],
    [
      "two too close: the first in network order is named, not the nearest",
      [
        ["Loin", 2000, 0],
        ["Moyen", 0, -340],
        ["Proche", 100, 0],
      ],
      tooClose("Moyen"),
    ],
  ] as [string, [string, number, number][], string | null][])("%s", (_, existing, error) => {
    const network = deepFreeze(
      networkOf(existing.map(([name, x, y], i) => stationAt(city, `s${i + 1}`, name, x, y))),
    );
    expect(errorOf(buildStation(network, city, [center[0], center[1]])) ?? null).toBe(error);
  });

  it.each([
    ["west edge", [west, center[1]], true],
    ["east edge", [east, center[1]], true],
    ["south-west corner", [west, south], true],
    ["north edge", [center[0], north], true],
    ["just west", [west - 1e-9, center[1]], false],
    ["just north", [center[0], north + 1e-9], false],
  ] as [string, [number, number], boolean][])("a tap on the %s", (_, position, ok) => {
    const result = buildStation(emptyNetwork(), city, position);
    expect(errorOf(result) ?? null).toBe(ok ? null : "Hors du périmètre de la métropole.");
  });

  it.each([
    [[Number.NaN, 45.75]],
    [[4.85, Number.POSITIVE_INFINITY]],
    [[Number.NEGATIVE_INFINITY, Number.NaN]],
    [[4.85]],
    [[]],
    [null],
  ])("refuses the position %j", (position) => {
    const network = deepFreeze(emptyNetwork());
    expect(errorOf(buildStation(network, city, position as unknown as [number, number]))).toBe(
      "Position invalide.",
    );
  });

  it("adds the station last with the tapped position, its projection, the price and its name", () => {
    const network = deepFreeze(stationsAt(city, [[2000, 2000]]));
    const tapped: [number, number] = [4.8412345, 45.7512345];
    const result = expectOk(buildStation(network, city, tapped));
    const { x, y } = city.proj.toXY(tapped);
    expect(Object.keys(result.network.stations)).toEqual(["s1", "s2"]);
    expect(stationIn(result.network, "s2")).toEqual({
      id: "s2",
      name: "Station 1",
      lng: tapped[0],
      lat: tapped[1],
      x,
      y,
    });
    expect(result).toMatchObject({ cost: 45, message: "Station Station 1 construite", stationId: "s2" });
    expect(result.network.lines).toBe(network.lines);
  });

  it("gives a demolished station's id again only when the count lands on it", () => {
    let network: Network = stationsAt(city, [
      [-2000, 0],
      [0, 0],
      [2000, 0],
    ]);
    const afterS2 = expectOk(demolishStation(network, "s2")).network;
    expect(expectOk(buildStation(afterS2, city, lngLatAt(city, 0, 2000))).stationId).toBe("s4");
    network = expectOk(demolishStation(network, "s3")).network;
    expect(expectOk(buildStation(network, city, lngLatAt(city, 0, 2000))).stationId).toBe("s3");
  });
});

describe("station names", () => {
  // Built at the centre: a rank-3 place counts 1.75 times nearer, a rank-1 place 1.25 times.
  it.each([
    [
      "a farther rank-3 place beats a rank-1 one",
      [
        ["Haut", 0, 500, 1],
        ["Bas", 0, -690, 3],
      ],
      "Bas",
    ],
    [
      "unless it is too far for its weight",
      [
        ["Haut", 0, 500, 1],
        ["Bas", 0, -710, 3],
      ],
      "Haut",
    ],
    [
      "equal scores go to the first in the file",
      [
        ["Ouest", -500, 0, 2],
        ["Est", 500, 0, 2],
      ],
      "Ouest",
    ],
    ["a place 899.9 m away names it", [["Lointain", 0, 899.9, 1]], "Lointain"],
    ["a place 900.1 m away does not", [["Lointain", 0, 900.1, 3]], "Station 1"],
  ] as [string, [string, number, number, number][], string][])("%s", (_, places, name) => {
    const city = createCity({ places });
    const result = expectOk(buildStation(emptyNetwork(), city, lngLatAt(city, 0, 0)));
    expect(stationIn(result.network, result.stationId).name).toBe(name);
  });

  it("skips names any station already bears, renamed ones included", () => {
    const city = createCity({
      places: [
        ["Haut", 0, 500, 1],
        ["Bas", 0, -690, 3],
      ],
    });
    const names: string[] = [];
    let network = emptyNetwork();
    const first: [number, number][] = [
      [0, 0],
      [400, 0],
      [-400, 0],
    ];
    for (const [x, y] of first) {
      const built = expectOk(buildStation(network, city, lngLatAt(city, x, y)));
      network = built.network;
      names.push(stationIn(network, built.stationId).name);
    }
    expect(names).toEqual(["Bas", "Haut", "Station 1"]);
    network = expectOk(renameStation(network, "s3", "Station 2")).network;
    const more: string[] = [];
    const then: [number, number][] = [
      [0, -400],
      [0, 400],
    ];
    for (const [x, y] of then) {
      const built = expectOk(buildStation(network, city, lngLatAt(city, x, y)));
      network = built.network;
      more.push(stationIn(network, built.stationId).name);
    }
    expect(more).toEqual(["Station 1", "Station 3"]);
  });
});

const atSea = "En mer : choisissez un emplacement à terre.";

describe("stations and the sea", () => {
  // A bay south-east of the centre, from x = 1000 m to the east, with an island; Quai stands on its shore.
  const city = createCity({
    sea: [
      [
        [
          [1000, -3000],
          [6000, -3000],
          [6000, 3000],
          [1000, 3000],
        ],
        [
          [2000, -200],
          [2400, -200],
          [2400, 200],
          [2000, 200],
        ],
      ],
    ],
  });
  const [, , east] = city.data.bbox;
  const network = deepFreeze(
    networkOf([stationAt(city, "s1", "Quai", 900, 0), stationAt(city, "s2", "Libre", -2000, 0)]),
  );

  it.each([
    ["at sea", lngLatAt(city, 1500, 1000), atSea],
    ["at sea, too close to a station: the sea comes first", lngLatAt(city, 1100, 0), atSea],
    [
      "outside the box and at sea: the box comes first",
      [east + 0.01, 45.7578],
      "Hors du périmètre de la métropole.",
    ],
    ["on the island", lngLatAt(city, 2200, 0), null],
    ["on land 20 m from the shore", lngLatAt(city, 980, 1000), null],
  ] as [string, [number, number], string | null][])("building %s", (_, position, error) => {
    expect(errorOf(buildStation(network, city, position)) ?? null).toBe(error);
  });

  it.each([
    ["out to sea", lngLatAt(city, 1500, 1000), atSea],
    ["out to sea beside another station", lngLatAt(city, 1100, 0), atSea],
    ["onto the island", lngLatAt(city, 2200, 0), null],
  ] as [string, [number, number], string | null][])("moving a station %s", (_, position, error) => {
    expect(errorOf(moveStation(network, city, "s2", position)) ?? null).toBe(error);
  });

  it("charges a move onto the island for the stretch of sea its leg gains", () => {
    const lined = deepFreeze(withLineThrough(network, city, ["s1", "s2"]).network);
    const moved = expectOk(moveStation(lined, city, "s2", lngLatAt(city, 2200, 0)));
    // The leg from Quai shrinks from 2,900 m to 1,300 m but gains one water crossing.
    expect(moved.cost).toBeCloseTo(13.5 + Math.max(0, 1.3 * 95 + 40 - 2.9 * 95), 6);
    expect(segmentCost(city, stationIn(moved.network, "s1"), stationIn(moved.network, "s2"))).toBeCloseTo(
      1.3 * 95 + 40,
      6,
    );
  });
});

describe("demolishStation", () => {
  const city = createCity();
  const base = stationsAt(city, [
    [0, 0],
    [1000, 0],
    [1000, 1000],
    [-1000, 0],
  ]);

  it("refuses a station that a line serves, even only as a loop stop", () => {
    const { network } = withLineThrough(base, city, ["s1", "s2", "s3"], { loop: true });
    const error = errorOf(demolishStation(deepFreeze(network), "s3"));
    // This message keeps a straight apostrophe.
    expect(error).toBe("C est desservie : retirez-la d’abord de ses lignes.");
  });

  it("removes an unserved station, keeps the others in order and refunds half its price", () => {
    const { network } = withLineThrough(base, city, ["s1", "s2"]);
    const result = expectOk(demolishStation(deepFreeze(network), "s3"));
    expect(Object.keys(result.network.stations)).toEqual(["s1", "s2", "s4"]);
    expect(result.cost).toBe(-22.5);
    expect(result.message).toBe("C démolie, 23\u202fM€ récupérés");
  });

  it.each(missingIds)("answers %j with Station introuvable.", (id) => {
    expect(errorOf(demolishStation(deepFreeze(stationsAt(city, [[0, 0]])), id))).toBe("Station introuvable.");
  });
});

describe("moveStation", () => {
  // A straight river at x = 500 m; A and B on its west bank, the middle station M between them.
  const city = createCity({
    rivers: [
      [
        [500, -3000],
        [500, 3000],
      ],
    ],
  });
  const network = deepFreeze(
    withLineThrough(
      networkOf([
        stationAt(city, "s1", "A", -1000, 0),
        stationAt(city, "s2", "M", 0, 0),
        stationAt(city, "s3", "B", 0, -1000),
        stationAt(city, "s4", "Libre", -2000, 2000),
      ]),
      city,
      ["s1", "s2", "s3"],
    ).network,
  );

  it.each([
    ["a missing station comes first", "s9", [Number.NaN, 0], "Station introuvable."],
    ["then a position that is no number", "s2", [Number.NaN, 0], "Position invalide."],
    ["then the city's box", "s2", [0, 0], "Hors du périmètre de la métropole."],
    ["then spacing from the others", "s4", lngLatAt(city, -1200, 200), tooClose("A")],
    ["but never from its own old spot", "s4", lngLatAt(city, -2000, 1900), null],
  ] as [string, string, [number, number], string | null][])("%s", (_, id, position, error) => {
    expect(errorOf(moveStation(network, city, id, position)) ?? null).toBe(error);
  });

  it("charges exactly the move price for an unserved station and keeps its place, id and name", () => {
    const result = expectOk(moveStation(network, city, "s4", lngLatAt(city, -2500, 2500)));
    expect(result.cost).toBe(13.5);
    expect(result.message).toBe("Libre déplacée");
    expect(Object.keys(result.network.stations)).toEqual(["s1", "s2", "s3", "s4"]);
    expect(stationIn(result.network, "s4")).toMatchObject({ id: "s4", name: "Libre" });
    expect(stationIn(result.network, "s4").x).toBeCloseTo(-2500, 6);
    expect(result.network.lines).toBe(network.lines);
  });

  it.each([
    // Both legs gain length and a river crossing.
    ["across the river", 1000, 0, 13.5 + (2 * 95 + 40 - 95) + (Math.SQRT2 * 95 + 40 - 95)],
    // Both legs shorten: nothing is refunded.
    ["towards both ends", -500, -500, 13.5],
    // One leg grows by 500 m, the other shrinks by ~293 m: they offset before the floor.
    ["along one leg", 0, 500, 13.5 + (500 / 1000) * 95 + ((Math.hypot(1000, 500) - 1000) / 1000) * 95],
  ])("re-costs both legs of the middle station moved %s", (_, x, y, cost) => {
    expect(expectOk(moveStation(network, city, "s2", lngLatAt(city, x, y))).cost).toBeCloseTo(cost, 6);
  });

  it("gives back crossings lost against crossings gained", () => {
    // M starts on the east bank, so both legs cross; stepping it over to the west bank removes
    // both crossings: the move costs its base price only.
    const east = deepFreeze(
      withLineThrough(
        networkOf([
          stationAt(city, "s1", "A", -1000, 0),
          stationAt(city, "s2", "M", 600, 0),
          stationAt(city, "s3", "B", 0, -1000),
        ]),
        city,
        ["s1", "s2", "s3"],
      ).network,
    );
    expect(expectOk(moveStation(east, city, "s2", lngLatAt(city, 400, 0))).cost).toBe(13.5);
  });

  it("charges a leg once for each line that runs on it", () => {
    const base = networkOf([stationAt(city, "s1", "A", -1000, 0), stationAt(city, "s2", "M", 0, 0)]);
    const one = withLineThrough(base, city, ["s1", "s2"]).network;
    const two = deepFreeze(withLineThrough(one, city, ["s2", "s1"]).network);
    const target = lngLatAt(city, 1000, 0);
    const moved = expectOk(moveStation(two, city, "s2", target)).network;
    const leg = segmentCost(city, stationIn(moved, "s1"), stationIn(moved, "s2")) - 95;
    expect(expectOk(moveStation(two, city, "s2", target)).cost).toBeCloseTo(13.5 + 2 * leg, 9);
  });
});

describe("renameStation", () => {
  const city = createCity();
  const network = deepFreeze(
    stationsAt(city, [
      [0, 0],
      [1000, 0],
    ]),
  );

  it.each([
    ["s9", "Gare", "Station introuvable."],
    ["s9", "   ", "Station introuvable."],
    ["s1", " \t  ", "Donnez un nom à la station."],
    ["s1", "B", "Une autre station s’appelle déjà B."],
    // Nothing visible is left: the station keeps its name.
    ["s1", "\u200b\u202e\u200d", "Donnez un nom à la station."],
    ["s1", "Gare\u0007", "Ce nom contient un caractère de contrôle."],
    // The clash is seen on the cleaned name.
    ["s1", "\u202eB\u200b", "Une autre station s’appelle déjà B."],
  ])("%s ← %j fails with %s", (id, text, error) => {
    expect(errorOf(renameStation(network, id, text))).toBe(error);
  });

  it.each([
    ["  Place   du\tPont ", "Place du Pont"],
    ["A", "A"],
    ["x".repeat(50), "x".repeat(40)],
  ])("cleans %j to %j in place", (text, name) => {
    const result = expectOk(renameStation(network, "s1", text));
    expect(result.message).toBe(`A s’appelle désormais ${name}`);
    expect(result.cost).toBe(0);
    expect(Object.keys(result.network.stations)).toEqual(["s1", "s2"]);
    expect(stationIn(result.network, "s1")).toEqual({ ...stationIn(network, "s1"), name });
  });

  it("sees a clash between names that differ only in inner spacing", () => {
    const first = expectOk(renameStation(network, "s1", "Quai  Est")).network;
    expect(errorOf(renameStation(first, "s2", "Quai \t Est"))).toBe(
      "Une autre station s’appelle déjà Quai Est.",
    );
  });
});
