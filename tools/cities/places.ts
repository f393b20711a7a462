import type { CityPlaceData } from "../../src/core/city";
import { type Box, inBox } from "./frames";
import type { RawPlace } from "./inputs";
import { round5 } from "./numbers";

/**
 * A hyphen with a space on either side joins two names ("Ampère - Victor Hugo", and the sources'
 * slips "Dauphiné -Lacassagne", "CNES- IAS"): French sets it as a spaced en dash, as the game's own
 * labels do. A hyphen inside a word ("Saint-Paul") stays.
 */
const spacedHyphen = / - | -|- /g;

/**
 * The name a local would use: railway stations drop the city's own name ("Lyon Perrache" →
 * "Perrache"), and a straight apostrophe takes the typographic one of the game's texts.
 */
export function localName(place: RawPlace, cityName: string): string {
  const name = place.name
    .trim()
    .replace(/\s+/g, " ")
    .replace(spacedHyphen, " \u2013 ")
    .replace(/'/g, "\u2019");
  const prefix = `${cityName} `;
  if (place.kind === "station_rail" && name.startsWith(prefix) && name.length > prefix.length) {
    return name.slice(prefix.length);
  }
  return name;
}

export interface KeptPlace {
  place: CityPlaceData & { r: RawPlace["rank"] };
  source: string;
}

/**
 * The places inside `cover`, named locally, one per name: the highest rank wins, then the first in
 * the source; the survivors keep their source order.
 */
export function selectPlaces(raw: readonly RawPlace[], cityName: string, cover: Box): KeptPlace[] {
  const best = new Map<string, { k: number; name: string; p: RawPlace }>();
  raw.forEach((p, k) => {
    if (!inBox(cover, p.lng, p.lat)) return;
    const name = localName(p, cityName);
    const prev = best.get(name);
    if (prev === undefined || prev.p.rank < p.rank) best.set(name, { k, name, p });
  });
  const kept = [...best.values()].sort((a, b) => a.k - b.k);
  return kept.map(({ name, p }) => ({
    place: { n: name, c: [round5(p.lng), round5(p.lat)], r: p.rank },
    source: p.source,
  }));
}
