import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { createTestCity } from "../../../tests/fixtures/city";
import { City } from "../city";
import { h3Grid } from "../city/h3grid";
import { type LineColor, lineColors, type Network, type Station } from "../network";
import { parseRealNetwork, realNetwork } from "../real";
import { ByteWriter, crc32, toBase64Url } from "./bytes";
import { decodeNetwork, encodeNetwork, linkCity, linkValue } from "./link";

const city = createTestCity();

function station(id: string, name: string, x: number, y: number): Station {
  const [lng, lat] = city.proj.toLngLat(x, y);
  return { id, name, lng, lat, x, y };
}

// Every field a network holds: gaps in the ids, a place's name and free names (accents, an emoji, a
// cut name's trailing space), a loop, regulation off, an off-peak count, a player's line name, colours
// from the whole palette, numbers out of order.
const network: Network = {
  stations: {
    s1: station("s1", "Bellecour", 0, -150),
    s4: station("s4", "Gare de l’Est 🚇", 1200.123, 40.5),
    s2: station("s2", "Part-Dieu", 1650, 300),
    s9: station("s9", "Quai d’Ainay ", -400.7, -900.2),
  },
  lines: {
    l2: {
      id: "l2",
      number: 5,
      color: lineColors[7] as LineColor,
      stationIds: ["s9", "s1", "s4"],
      loop: false,
      trains: 6,
      regulation: false,
      offPeak: 3,
      name: "Ligne du Rhône",
    },
    l1: {
      id: "l1",
      number: 1,
      color: lineColors[0] as LineColor,
      stationIds: ["s1", "s2", "s4"],
      loop: true,
      trains: 1,
      regulation: true,
    },
  },
};

describe("a network link", () => {
  it("gives back every field of every station and line, the order of both and the fare", () => {
    const back = decodeNetwork(encodeNetwork(city, network, 2.35), city);
    expect(back?.cityId).toBe("testville");
    expect(back?.fare).toBe(2.35);
    const got = back?.network as Network;
    expect(Object.keys(got.stations)).toEqual(Object.keys(network.stations));
    expect(Object.keys(got.lines)).toEqual(Object.keys(network.lines));
    expect(got.lines).toEqual(network.lines);
    for (const s of Object.values(network.stations)) {
      const t = got.stations[s.id] as Station;
      expect([t.id, t.name]).toEqual([s.id, s.name]);
      // A millionth of a degree: under 0.1 m, and the plane position follows the geographic one.
      expect(Math.abs(t.lng - s.lng)).toBeLessThanOrEqual(5e-7);
      expect(Math.abs(t.lat - s.lat)).toBeLessThanOrEqual(5e-7);
      expect(Math.hypot(t.x - s.x, t.y - s.y)).toBeLessThan(0.1);
      expect(city.proj.toXY([t.lng, t.lat])).toEqual({ x: t.x, y: t.y });
    }
  });

  it("holds the real Lyon metro within 2 000 characters, address included", () => {
    const lyon = new City(JSON.parse(readFileSync("cities/lyon.json", "utf8")), h3Grid);
    const data = parseRealNetwork("lyon", JSON.parse(readFileSync("cities/lyon.network.json", "utf8")));
    const metro = realNetwork(lyon, data);
    const value = encodeNetwork(lyon, metro, 1.9);
    const link = `https://ombel.example.fr/jeu/#reseau=${value}`;
    expect(link.length).toBeLessThanOrEqual(2000);
    expect(decodeNetwork(value, lyon)?.network.lines).toEqual(metro.lines);
  });

  it("finds its value among the fragment's parts", () => {
    expect(linkValue("#reseau=abc")).toBe("abc");
    expect(linkValue("x=1&reseau=abc")).toBe("abc");
    expect(linkValue("#basemap=builtin")).toBeNull();
    expect(linkValue("")).toBeNull();
  });
});

/** A link whose checksum holds over bytes written by hand. */
function forged(write: (w: ByteWriter) => void): string {
  const w = new ByteWriter();
  write(w);
  const body = w.done();
  const crc = crc32(body);
  return toBase64Url(
    Uint8Array.from([...body, crc >>> 24, (crc >>> 16) & 255, (crc >>> 8) & 255, crc & 255]),
  );
}

const good = encodeNetwork(city, network, 1.9);
const flip = (text: string, at: number) =>
  text.slice(0, at) + (text[at] === "A" ? "B" : "A") + text.slice(at + 1);
const header = (w: ByteWriter) => {
  w.uint(1);
  w.text("testville");
  w.uint(190);
};
/** Two stations on the city's first two places, 2 km apart. */
const twoStations = (w: ByteWriter) => {
  w.uint(2);
  for (const [id, dx, place] of [
    [1, 0, 1],
    [2, 30_000, 2],
  ]) {
    w.uint(id as number);
    w.int(dx as number);
    w.int(0);
    w.uint(place as number);
  }
};
/** One line: id 1, number 1, the given colour and stops, no flags, one train. */
const oneLine = (w: ByteWriter, colour: number, stops: number[]) => {
  w.uint(1);
  for (const v of [1, 1, colour, 0, 1, stops.length, ...stops]) w.uint(v);
};
const forgedLine = (colour: number, stops: number[]) =>
  forged((w) => {
    header(w);
    twoStations(w);
    oneLine(w, colour, stops);
  });

it("reads a network written by hand in the link's layout", () => {
  const back = decodeNetwork(forgedLine(2, [0, 1]), city);
  expect(back?.network.lines.l1?.stationIds).toEqual(["s1", "s2"]);
  expect(back?.network.stations.s2?.name).toBe(city.places[1]?.name);
});

describe("a damaged or foreign link", () => {
  it.each([
    ["empty", ""],
    ["not base64url", "réseau!"],
    ["cut short", good.slice(0, -3)],
    ["one character changed", flip(good, 20)],
    ["with characters added", `${good}AAAA`],
    [
      "of an unknown format version",
      forged((w) => {
        w.uint(2);
        w.text("testville");
      }),
    ],
    ["of another city", encodeNetwork(new City({ ...city.data, id: "lyon" }, h3Grid), network, 1.9)],
    [
      "with a station repeated",
      forged((w) => {
        header(w);
        w.uint(2);
        for (let k = 0; k < 2; k++) for (const v of [1, 0, 0, 1]) w.uint(v);
        w.uint(0);
      }),
    ],
    ["with a stop that is no station", forgedLine(2, [0, 2])],
    ["with a colour beyond the palette", forgedLine(lineColors.length, [0, 1])],
    [
      "with a place beyond the city's",
      forged((w) => {
        header(w);
        w.uint(1);
        for (const v of [1, 0, 0, city.places.length + 1]) w.uint(v);
        w.uint(0);
      }),
    ],
    [
      "with bytes after the network",
      forged((w) => {
        header(w);
        twoStations(w);
        oneLine(w, 2, [0, 1]);
        w.uint(7);
      }),
    ],
    [
      "claiming a million stations",
      forged((w) => {
        header(w);
        w.uint(1_000_000);
      }),
    ],
    [
      "with broken text",
      forged((w) => {
        header(w);
        w.uint(1);
        for (const v of [1, 0, 0, 0, 2]) w.uint(v);
        w.raw([0xc3, 0x28]);
        w.uint(0);
      }),
    ],
  ])("is refused when %s", (_, value) => {
    expect(decodeNetwork(value, city)).toBeNull();
  });

  it("names its city only when its checksum holds", () => {
    expect(linkCity(good)).toBe("testville");
    expect(linkCity(flip(good, 3))).toBeNull();
  });
});
