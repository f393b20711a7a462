// What the finances sheet shows, computed from the simulation: the fare's effect on ridership,
// today's accounts with the amounts the day end will book, and the last closed days.

import { formatFare, formatPercentChange, roundHalfUp } from "../../../app/format";
import { fareFactor } from "../../../core/routing";
import { type DayStats, economySettings } from "../../../core/sim";

export const fareSettings = economySettings.fare;

/** The sentence under "Prix du ticket". */
export function fareEffectText(fare: number): string {
  const c = fareFactor(fare);
  if (c >= 0.995 && c <= 1.005) return "Tarif de référence.";
  return `${formatPercentChange(c - 1)} de voyageurs par rapport au tarif de référence (${formatFare(fareSettings.reference)}).`;
}

/** The fare as shown: "Gratuit" for exactly 0. */
export function fareText(fare: number): string {
  return fare === 0 ? "Gratuit" : formatFare(fare);
}

/** One step of the buttons, kept to the cent so that ten steps from 1,90 € land on 2,90 €, not 2,8999…. */
export function stepFare(fare: number, direction: 1 | -1): number {
  return roundHalfUp(fare + direction * fareSettings.step, 2);
}

export interface AccountRow {
  label: string;
  hint?: string;
  field: "fares" | "vm" | "grant" | "rewards" | "opex" | "upkeep";
  kind: "income" | "expense";
}

export const accountRows: readonly AccountRow[] = [
  { label: "Billetterie", field: "fares", kind: "income" },
  {
    label: "Versement mobilité",
    hint: "Taxe des employeurs, selon les emplois desservis",
    field: "vm",
    kind: "income",
  },
  { label: "Dotation de la Métropole", field: "grant", kind: "income" },
  { label: "Primes d’objectifs", field: "rewards", kind: "income" },
  {
    label: "Exploitation des rames",
    hint: "Conduite, énergie, usure : rames en service",
    field: "opex",
    kind: "expense",
  },
  { label: "Entretien", hint: "Stations, tunnels et parc de rames", field: "upkeep", kind: "expense" },
];

/** A row's amount of a day, 0 for the fields older saves lack. */
export function rowAmount(stats: DayStats, row: AccountRow): number {
  return stats[row.field] ?? 0;
}

/** The last seven closed days, newest first. */
export function lastDays(history: readonly DayStats[], count = 7): DayStats[] {
  return history.slice(-count).reverse();
}
