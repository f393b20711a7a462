import { roundHalfUp } from "../numbers";
import { buildCosts, isLineColor } from "./config";
import { cleanName, editFailure, nameRefusedText, normalizeName } from "./model";
import { lineById, withLine } from "./records";
import type { EditResult, Network } from "./types";

const lineMissing = "Ligne introuvable.";
const badCount = "Nombre de rames invalide.";

/** Two trains per stop keep the platforms clear; a two-stop line still takes four. */
export function trainCeiling(stationCount: number): number {
  return Math.max(2, 2 * stationCount);
}

export function setTrainCount(network: Network, lineId: string, count: number): EditResult {
  const line = lineById(network, lineId);
  if (!line) return editFailure(lineMissing);
  // Trains are whole: NaN, infinities and fractions are refused rather than rounded.
  if (!Number.isInteger(count)) return editFailure(badCount);
  if (count < 1) return editFailure("Une ligne a besoin d’au moins une rame.");
  const max = trainCeiling(line.stationIds.length);
  if (count > max) {
    return editFailure(`Pas plus de ${max} rames sur cette ligne : les quais seraient saturés.`);
  }
  const delta = count - line.trains;
  const cost = delta > 0 ? delta * buildCosts.train : delta * buildCosts.train * buildCosts.refund;
  const updated =
    line.offPeak === undefined
      ? { ...line, trains: count }
      : { ...line, trains: count, offPeak: Math.min(count, line.offPeak) };
  return {
    ok: true,
    network: withLine(network, updated),
    cost,
    message:
      delta > 0 ? `Rame ajoutée sur la ligne ${line.number}` : `Rame retirée de la ligne ${line.number}`,
  };
}

export function setOffPeakTrains(network: Network, lineId: string, wanted: number): EditResult {
  const line = lineById(network, lineId);
  if (!line) return editFailure(lineMissing);
  // Out-of-range counts are clamped; only a count that is no number at all is refused.
  if (typeof wanted !== "number" || !Number.isFinite(wanted)) return editFailure(badCount);
  const n = Math.min(line.trains, Math.max(1, roundHalfUp(wanted)));
  return {
    ok: true,
    network: withLine(network, { ...line, offPeak: n }),
    cost: 0,
    message: `Ligne ${line.number} : ${n} rame${n > 1 ? "s" : ""} en heures creuses`,
  };
}

export function setRegulation(network: Network, lineId: string, on: boolean): EditResult {
  const line = lineById(network, lineId);
  if (!line) return editFailure(lineMissing);
  if (typeof on !== "boolean") return editFailure("Réglage de régulation invalide.");
  return {
    ok: true,
    network: withLine(network, { ...line, regulation: on }),
    cost: 0,
    message: on ? `Ligne ${line.number} régulée à l’intervalle` : `Ligne ${line.number} sans régulation`,
  };
}

export function renameLine(network: Network, lineId: string, text: string): EditResult {
  const line = lineById(network, lineId);
  if (!line) return editFailure(lineMissing);
  if (typeof text !== "string") return editFailure("Nom invalide.");
  const name = cleanName(text);
  if (name === null) return editFailure(nameRefusedText);
  // Only a blank text asks for the original name back; one of invisible characters keeps the name.
  if (name === "" && normalizeName(text) !== "")
    return editFailure("Ce nom ne contient aucun caractère visible.");
  if (name === "") {
    const { name: _dropped, ...unnamed } = line;
    return {
      ok: true,
      network: withLine(network, unnamed),
      cost: 0,
      message: `Ligne ${line.number} : nom d’origine rétabli`,
    };
  }
  return {
    ok: true,
    network: withLine(network, { ...line, name }),
    cost: 0,
    message: `Ligne ${line.number} renommée ${name}`,
  };
}

export function recolorLine(network: Network, lineId: string, color: string): EditResult {
  const line = lineById(network, lineId);
  if (!line) return editFailure(lineMissing);
  if (!isLineColor(color)) return editFailure("Couleur indisponible.");
  return {
    ok: true,
    network: withLine(network, { ...line, color }),
    cost: 0,
    message: `Ligne ${line.number} recolorée`,
  };
}
