import type { City } from "../city";
import { buildCosts, networkLimits } from "./config";
import { editFailure, formatMillions, legCost, lineLegs, nextId, nextLineColor } from "./model";
import { lineById, refundCost, stationById, withLine, withoutEntry } from "./records";
import { trainCeiling } from "./service";
import type { EditResult, Line, LineEnd, Network } from "./types";

const lineMissing = "Ligne introuvable.";
const stationMissing = "Station introuvable.";
const lineFull = "Cette ligne a atteint sa longueur maximale.";

const alreadyServed = (line: Line): string => `La ligne ${line.number} dessert déjà cette station.`;

function stationName(network: Network, id: string | undefined): string {
  return stationById(network, id)?.name ?? "?";
}

export function openLine(network: Network, city: City, firstId: string, secondId: string): EditResult {
  const first = stationById(network, firstId);
  const second = stationById(network, secondId);
  if (!first || !second) return editFailure(stationMissing);
  if (firstId === secondId) return editFailure("Choisissez une deuxième station.");
  const lines = Object.values(network.lines);
  if (lines.length >= networkLimits.maxLines) {
    return editFailure(`Le réseau compte déjà ${networkLimits.maxLines} lignes.`);
  }
  const color = nextLineColor(network);
  let number = 1;
  while (lines.some((line) => line.number === number)) number++;
  const id = nextId("l", network.lines);
  const line: Line = {
    id,
    number,
    color,
    stationIds: [firstId, secondId],
    loop: false,
    trains: 1,
    regulation: true,
  };
  return {
    ok: true,
    network: withLine(network, line),
    cost: legCost(network, city, firstId, secondId) + buildCosts.train,
    message: `Ligne ${number} ouverte avec une rame`,
    lineId: id,
  };
}

export function extendLine(
  network: Network,
  city: City,
  lineId: string,
  end: LineEnd,
  stationId: string,
): EditResult {
  const line = lineById(network, lineId);
  if (!line) return editFailure(lineMissing);
  const station = stationById(network, stationId);
  if (!station) return editFailure(stationMissing);
  if (line.loop) {
    return editFailure(`La ligne ${line.number} est une boucle : elle ne peut plus être prolongée.`);
  }
  const ids = line.stationIds;
  if (ids.includes(stationId)) return editFailure(alreadyServed(line));
  if (ids.length >= networkLimits.maxStationsPerLine) return editFailure(lineFull);
  const atEnd = end === "end";
  const terminus = atEnd ? ids[ids.length - 1] : ids[0];
  const stationIds = atEnd ? [...ids, stationId] : [stationId, ...ids];
  return {
    ok: true,
    network: withLine(network, { ...line, stationIds }),
    cost: legCost(network, city, terminus, stationId),
    message: `Ligne ${line.number} prolongée jusqu’à ${station.name}`,
  };
}

export function closeLoop(network: Network, city: City, lineId: string): EditResult {
  const line = lineById(network, lineId);
  if (!line) return editFailure(lineMissing);
  if (line.loop) return editFailure("Cette ligne est déjà une boucle.");
  const ids = line.stationIds;
  if (ids.length < 3) return editFailure("Il faut au moins trois stations pour boucler une ligne.");
  return {
    ok: true,
    network: withLine(network, { ...line, loop: true }),
    cost: legCost(network, city, ids[ids.length - 1], ids[0]),
    message: `Ligne ${line.number} bouclée`,
  };
}

/**
 * With `sell`, a line that lost a stop keeps at most the trains its platforms allow and the rest
 * are sold at the usual resale price; without, it keeps them all, as story and sandbox games
 * always have. `sold` is how many, `refund` what they fetch (M€).
 */
function withinCeiling(line: Line, sell: boolean): { line: Line; sold: number; refund: number } {
  const max = trainCeiling(line.stationIds.length);
  if (!sell || line.trains <= max) return { line, sold: 0, refund: 0 };
  const sold = line.trains - max;
  const kept: Line =
    line.offPeak === undefined
      ? { ...line, trains: max }
      : { ...line, trains: max, offPeak: Math.min(max, line.offPeak) };
  return { line: kept, sold, refund: sold * buildCosts.train * buildCosts.refund };
}

/** " et 3 rames revendues" when trains were sold, else nothing. */
function soldText(sold: number): string {
  if (sold === 0) return "";
  return sold === 1 ? " et 1 rame revendue" : ` et ${sold} rames revendues`;
}

/** What a line that loses a stop does with trains above its new ceiling. */
export interface StopLossOptions {
  /** Sell them at the usual resale price (a challenge); without, the line keeps them all. */
  sellExcess?: boolean;
}

export function shortenLine(
  network: Network,
  city: City,
  lineId: string,
  end: LineEnd,
  options: StopLossOptions = {},
): EditResult {
  const line = lineById(network, lineId);
  if (!line) return editFailure(lineMissing);
  const ids = line.stationIds;
  if (line.loop) {
    // Opening a loop drops only its closing leg, whichever end was asked for.
    const refund = legCost(network, city, ids[ids.length - 1], ids[0]) * buildCosts.refund;
    return {
      ok: true,
      network: withLine(network, { ...line, loop: false }),
      cost: refundCost(refund),
      message: `Boucle de la ligne ${line.number} ouverte, ${formatMillions(refund)} récupérés`,
    };
  }
  if (ids.length <= 2) return closeLine(network, city, lineId);
  const atEnd = end === "end";
  const removed = atEnd ? ids[ids.length - 1] : ids[0];
  const neighbour = atEnd ? ids[ids.length - 2] : ids[1];
  const capped = withinCeiling(
    { ...line, stationIds: atEnd ? ids.slice(0, -1) : ids.slice(1) },
    options.sellExcess === true,
  );
  const refund = legCost(network, city, removed, neighbour) * buildCosts.refund + capped.refund;
  return {
    ok: true,
    network: withLine(network, capped.line),
    cost: refundCost(refund),
    message: `${stationName(network, removed)} retirée de la ligne ${line.number}${soldText(capped.sold)}, ${formatMillions(refund)} récupérés`,
  };
}

export function insertStop(
  network: Network,
  city: City,
  lineId: string,
  leg: number,
  stationId: string,
): EditResult {
  const line = lineById(network, lineId);
  if (!line) return editFailure(lineMissing);
  const station = stationById(network, stationId);
  if (!station) return editFailure(stationMissing);
  const ids = line.stationIds;
  if (ids.includes(stationId)) return editFailure(alreadyServed(line));
  if (ids.length >= networkLimits.maxStationsPerLine) return editFailure(lineFull);
  const n = ids.length;
  const legCount = line.loop ? n : n - 1;
  if (!Number.isInteger(leg) || leg < 0 || leg >= legCount) return editFailure("Section introuvable.");
  const a = ids[leg];
  const b = ids[(leg + 1) % n];
  const detour =
    legCost(network, city, a, stationId) +
    legCost(network, city, stationId, b) -
    legCost(network, city, a, b);
  const stationIds = [...ids.slice(0, leg + 1), stationId, ...ids.slice(leg + 1)];
  return {
    ok: true,
    network: withLine(network, { ...line, stationIds }),
    cost: Math.max(0, detour),
    message: `${station.name} ajoutée à la ligne ${line.number}`,
  };
}

export function removeStop(
  network: Network,
  city: City,
  lineId: string,
  stationId: string,
  options: StopLossOptions = {},
): EditResult {
  const line = lineById(network, lineId);
  if (!line) return editFailure(lineMissing);
  const ids = line.stationIds;
  const k = typeof stationId === "string" ? ids.indexOf(stationId) : -1;
  if (k < 0) return editFailure("Cette ligne ne dessert pas cette station.");
  const n = ids.length;
  if (!line.loop && (k === 0 || k === n - 1)) {
    return shortenLine(network, city, lineId, k === 0 ? "start" : "end", options);
  }
  if (line.loop && n <= 3) {
    return editFailure("Une boucle garde au moins trois stations. Ouvrez-la d’abord.");
  }
  const p = ids[(k - 1 + n) % n];
  const q = ids[(k + 1) % n];
  const saved =
    legCost(network, city, p, stationId) +
    legCost(network, city, stationId, q) -
    legCost(network, city, p, q);
  const capped = withinCeiling(
    { ...line, stationIds: ids.filter((id) => id !== stationId) },
    options.sellExcess === true,
  );
  const refund = Math.max(0, saved) * buildCosts.refund + capped.refund;
  return {
    ok: true,
    network: withLine(network, capped.line),
    cost: refundCost(refund),
    message: `La ligne ${line.number} ne s’arrête plus à ${stationName(network, stationId)}${soldText(capped.sold)}`,
  };
}

export function closeLine(network: Network, city: City, lineId: string): EditResult {
  const line = lineById(network, lineId);
  if (!line) return editFailure(lineMissing);
  let tunnels = 0;
  for (const [from, to] of lineLegs(line)) tunnels += legCost(network, city, from, to);
  const refund = (tunnels + buildCosts.train * line.trains) * buildCosts.refund;
  return {
    ok: true,
    network: { stations: network.stations, lines: withoutEntry(network.lines, lineId) },
    cost: refundCost(refund),
    message: `Ligne ${line.number} fermée, ${formatMillions(refund)} récupérés`,
  };
}
