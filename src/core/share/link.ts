// A network in a few hundred characters of an address's fragment. Compact bytes rather than
// compressed JSON: the fields have known small ranges (ids, counts, palette indexes, positions
// within a city), station names are mostly the city's own place names (one or two bytes by index),
// and the encoding is synchronous and identical on every platform, so a link can be tested in Node
// and read by any web view. A CRC-32 tells a damaged link from a network.

import type { City } from "../city";
import { type Line, lineColors, type Network, type Station } from "../network";
import { ByteReader, ByteWriter, crc32, Damaged, fromBase64Url, toBase64Url } from "./bytes";

export interface SharedNetwork {
  cityId: string;
  network: Network;
  /** €. */
  fare: number;
}

/** The fragment's key: "#reseau=…". */
export const linkKey = "reseau";
const formatVersion = 1;
/** Positions are kept to a millionth of a degree (under 0.1 m), relative to the city's centre. */
const positionScale = 1e6;
/** Beyond these the link is no network of ours; the save checker then applies the game's own limits. */
const limits = { fragment: 100_000, stations: 2_000, lines: 64, stops: 64, text: 400, id: 1e9, trains: 1e4 };

const idNumber = (id: string): number => Number(id.slice(1));

function placeIndex(city: City): Map<string, number> {
  const index = new Map<string, number>();
  city.places.forEach((p, k) => {
    if (!index.has(p.name)) index.set(p.name, k);
  });
  return index;
}

/** The fragment's value (after "reseau="): the city, the fare and every field of every station and line. */
export function encodeNetwork(city: City, network: Network, fare: number): string {
  const w = new ByteWriter();
  w.uint(formatVersion);
  w.text(city.data.id);
  w.uint(Math.round(fare * 100));
  const [lng0, lat0] = city.data.center;
  const places = placeIndex(city);
  const stations = Object.values(network.stations);
  const order = new Map(stations.map((s, k) => [s.id, k]));
  w.uint(stations.length);
  for (const s of stations) {
    w.uint(idNumber(s.id));
    w.int(Math.round((s.lng - lng0) * positionScale));
    w.int(Math.round((s.lat - lat0) * positionScale));
    const place = places.get(s.name);
    if (place === undefined) {
      w.uint(0);
      w.text(s.name);
    } else w.uint(place + 1);
  }
  const lines = Object.values(network.lines);
  w.uint(lines.length);
  for (const l of lines) {
    w.uint(idNumber(l.id));
    w.uint(l.number);
    w.uint(Math.max(0, lineColors.indexOf(l.color)));
    const flags =
      (l.loop ? 1 : 0) |
      (l.regulation === false ? 2 : 0) |
      (l.offPeak !== undefined ? 4 : 0) |
      (l.name !== undefined ? 8 : 0);
    w.uint(flags);
    w.uint(l.trains);
    if (l.offPeak !== undefined) w.uint(l.offPeak);
    if (l.name !== undefined) w.text(l.name);
    w.uint(l.stationIds.length);
    for (const id of l.stationIds) w.uint(order.get(id) ?? 0);
  }
  const body = w.done();
  const crc = crc32(body);
  const out = new Uint8Array(body.length + 4);
  out.set(body);
  out.set([crc >>> 24, (crc >>> 16) & 0xff, (crc >>> 8) & 0xff, crc & 0xff], body.length);
  return toBase64Url(out);
}

/** The value of "reseau=" in a fragment ("#reseau=…", with or without "#"), or null when it has none. */
export function linkValue(fragment: string): string | null {
  const text = fragment.startsWith("#") ? fragment.slice(1) : fragment;
  for (const part of text.split("&")) {
    if (part.startsWith(`${linkKey}=`)) return part.slice(linkKey.length + 1);
  }
  return null;
}

/** The checked bytes of a link, positioned after the version; throws `Damaged`. */
function openBody(value: string): ByteReader {
  if (value.length === 0 || value.length > limits.fragment) throw new Damaged("bad length");
  const bytes = fromBase64Url(value);
  if (bytes.length < 5) throw new Damaged("cut short");
  const body = bytes.subarray(0, bytes.length - 4);
  const t = bytes.subarray(bytes.length - 4);
  const crc = new DataView(t.buffer, t.byteOffset, 4).getUint32(0);
  if (crc32(body) !== crc) throw new Damaged("checksum");
  const r = new ByteReader(body);
  if (r.uint(1000) !== formatVersion) throw new Damaged("version");
  return r;
}

/** The city a link's network belongs to, or null for a damaged or foreign link. */
export function linkCity(value: string): string | null {
  try {
    return openBody(value).text(64);
  } catch (e) {
    if (e instanceof Damaged) return null;
    throw e;
  }
}

/**
 * The network of a link of this city, or null when the link is damaged, foreign or of another city.
 * The shape alone is read here; the caller checks the network as it checks a save.
 */
export function decodeNetwork(value: string, city: City): SharedNetwork | null {
  try {
    const r = openBody(value);
    if (r.text(64) !== city.data.id) return null;
    const fare = r.uint(100_000) / 100;
    const [lng0, lat0] = city.data.center;
    const maxOffset = 90 * positionScale;
    const count = r.uint(limits.stations);
    const stations: Record<string, Station> = {};
    const ids: string[] = [];
    for (let k = 0; k < count; k++) {
      const id = `s${r.uint(limits.id)}`;
      if (Object.hasOwn(stations, id)) throw new Damaged("repeated station");
      const lng = lng0 + r.int(maxOffset) / positionScale;
      const lat = lat0 + r.int(maxOffset) / positionScale;
      const place = r.uint(city.places.length);
      const name = place === 0 ? r.text(limits.text) : city.places[place - 1]?.name;
      if (name === undefined) throw new Damaged("unknown place");
      const { x, y } = city.proj.toXY([lng, lat]);
      stations[id] = { id, name, lng, lat, x, y };
      ids.push(id);
    }
    const lineCount = r.uint(limits.lines);
    const lines: Record<string, Line> = {};
    for (let k = 0; k < lineCount; k++) {
      const id = `l${r.uint(limits.id)}`;
      if (Object.hasOwn(lines, id)) throw new Damaged("repeated line");
      const number = r.uint(limits.id);
      const color = lineColors[r.uint(lineColors.length - 1)];
      if (color === undefined) throw new Damaged("unknown colour");
      const flags = r.uint(15);
      const line: Line = {
        id,
        number,
        color,
        stationIds: [],
        loop: (flags & 1) !== 0,
        trains: r.uint(limits.trains),
        regulation: (flags & 2) === 0,
      };
      if (flags & 4) line.offPeak = r.uint(limits.trains);
      if (flags & 8) line.name = r.text(limits.text);
      const stops = r.uint(limits.stops);
      for (let i = 0; i < stops; i++) {
        // With no stations every index misses.
        const stationId = ids[r.uint(Math.max(0, count - 1))];
        if (stationId === undefined) throw new Damaged("stop without station");
        line.stationIds.push(stationId);
      }
      lines[id] = line;
    }
    if (r.left !== 0) throw new Damaged("trailing bytes");
    return { cityId: city.data.id, network: { stations, lines }, fare };
  } catch (e) {
    if (e instanceof Damaged) return null;
    throw e;
  }
}
