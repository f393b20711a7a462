import { type City, distance, type Point } from "../city";
import { buildCosts, networkLimits } from "./config";
import {
  cleanName,
  editFailure,
  formatMillions,
  legCost,
  lineLegs,
  linesServing,
  nameRefusedText,
  nextId,
} from "./model";
import { refundCost, stationById, withEntry, withoutEntry } from "./records";
import type { EditResult, Network, Station } from "./types";

type Position = readonly [number, number];

const stationMissing = "Station introuvable.";
const outOfBounds = "Hors du périmètre de la métropole.";
const badPosition = "Position invalide.";
const atSea = "En mer : choisissez un emplacement à terre.";

function isPosition(position: unknown): position is Position {
  if (!Array.isArray(position) || position.length < 2) return false;
  const [lng, lat] = position;
  return typeof lng === "number" && typeof lat === "number" && Number.isFinite(lng) && Number.isFinite(lat);
}

/** The first station in network order closer than the spacing, skipping `exceptId`. */
function tooCloseTo(network: Network, point: Point, exceptId?: string): EditResult | undefined {
  for (const [key, station] of Object.entries(network.stations)) {
    if (key === exceptId) continue;
    if (distance(point, station) < networkLimits.minStationSpacing) {
      return editFailure(
        `Trop près de ${station.name}\u00a0: gardez au moins ${networkLimits.minStationSpacing}\u202fm entre deux stations.`,
      );
    }
  }
  return undefined;
}

export function buildStation(network: Network, city: City, position: Position): EditResult {
  if (!isPosition(position)) return editFailure(badPosition);
  const lng = position[0];
  const lat = position[1];
  if (!city.inBounds([lng, lat])) return editFailure(outOfBounds);
  const { x, y } = city.proj.toXY([lng, lat]);
  if (city.atSea({ x, y })) return editFailure(atSea);
  const tooClose = tooCloseTo(network, { x, y });
  if (tooClose) return tooClose;
  const id = nextId("s", network.stations);
  const namesInUse = new Set(Object.values(network.stations).map((s) => s.name));
  const name = city.nameFor({ x, y }, namesInUse);
  const station: Station = { id, name, lng, lat, x, y };
  return {
    ok: true,
    network: { stations: withEntry(network.stations, id, station), lines: network.lines },
    cost: buildCosts.station,
    message: `Station ${name} construite`,
    stationId: id,
  };
}

export function demolishStation(network: Network, id: string): EditResult {
  const station = stationById(network, id);
  if (!station) return editFailure(stationMissing);
  if (linesServing(network, id).length > 0) {
    return editFailure(`${station.name} est desservie : retirez-la d’abord de ses lignes.`);
  }
  const refund = buildCosts.station * buildCosts.refund;
  return {
    ok: true,
    network: { stations: withoutEntry(network.stations, id), lines: network.lines },
    cost: refundCost(refund),
    message: `${station.name} démolie, ${formatMillions(refund)} récupérés`,
  };
}

export function moveStation(network: Network, city: City, id: string, position: Position): EditResult {
  const station = stationById(network, id);
  if (!station) return editFailure(stationMissing);
  if (!isPosition(position)) return editFailure(badPosition);
  const lng = position[0];
  const lat = position[1];
  if (!city.inBounds([lng, lat])) return editFailure(outOfBounds);
  const { x, y } = city.proj.toXY([lng, lat]);
  if (city.atSea({ x, y })) return editFailure(atSea);
  const tooClose = tooCloseTo(network, { x, y }, id);
  if (tooClose) return tooClose;
  const moved: Station = { ...station, lng, lat, x, y };
  const after: Network = { stations: withEntry(network.stations, id, moved), lines: network.lines };
  // Every line pays for its own tunnels, so a leg shared by two lines is re-costed for each.
  let extra = 0;
  for (const line of linesServing(network, id)) {
    for (const [from, to] of lineLegs(line)) {
      if (from !== id && to !== id) continue;
      extra += legCost(after, city, from, to) - legCost(network, city, from, to);
    }
  }
  return {
    ok: true,
    network: after,
    // A net shortening is not refunded.
    cost: buildCosts.station * buildCosts.move + Math.max(0, extra),
    message: `${station.name} déplacée`,
  };
}

export function renameStation(network: Network, id: string, text: string): EditResult {
  const station = stationById(network, id);
  if (!station) return editFailure(stationMissing);
  if (typeof text !== "string") return editFailure("Nom invalide.");
  const name = cleanName(text);
  if (name === null) return editFailure(nameRefusedText);
  if (name === "") return editFailure("Donnez un nom à la station.");
  for (const [key, other] of Object.entries(network.stations)) {
    if (key !== id && other.name === name) {
      return editFailure(`Une autre station s’appelle déjà ${name}.`);
    }
  }
  return {
    ok: true,
    network: { stations: withEntry(network.stations, id, { ...station, name }), lines: network.lines },
    cost: 0,
    message: `${station.name} s’appelle désormais ${name}`,
  };
}
