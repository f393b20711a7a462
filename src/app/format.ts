// Display texts for numbers, in the French locale. Every figure is rounded here first, halves
// upward, because Intl rounds halves away from zero (−22.5 would become −23).

import { groupDigits, roundHalfUp } from "../core/numbers";

/** The minus sign of amounts; the locale data would give a hyphen-minus. */
export const minusSign = "\u2212";

export { roundHalfUp };

const oneDecimal = new Intl.NumberFormat("fr-FR", {
  minimumFractionDigits: 1,
  maximumFractionDigits: 1,
  useGrouping: false,
});
const twoDecimals = new Intl.NumberFormat("fr-FR", {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
  useGrouping: false,
});
const plain = new Intl.NumberFormat("fr-FR", { maximumFractionDigits: 0, useGrouping: false });

/** Writes an already rounded number with the given format and the typographic minus sign. */
function signed(rounded: number, format: Intl.NumberFormat): string {
  return rounded < 0 ? minusSign + format.format(-rounded) : format.format(rounded);
}

/** Whole number, digits grouped by three with the locale's narrow no-break space. */
export function formatCount(n: number): string {
  return groupDigits(n, minusSign);
}

/** Money in whole M€. */
export function formatMoney(amount: number): string {
  return `${formatCount(amount)} M€`;
}

const twoDigits = (n: number): string => (n < 10 ? `0${n}` : String(n));

/** Clock time "HH:MM" of seconds since 00:00 of the game day; 90000 reads 01:00. */
export function formatClock(seconds: number): string {
  const hours = (((Math.floor(seconds / 3600) % 24) + 24) % 24) + 0;
  const minutes = Math.floor((((seconds % 3600) + 3600) % 3600) / 60) + 0;
  return `${twoDigits(hours)}:${twoDigits(minutes)}`;
}

/** Metres as kilometres with one decimal. */
export function formatKm(metres: number): string {
  return `${signed(roundHalfUp(metres / 1000, 1), oneDecimal)} km`;
}

/** Seconds as minutes: one decimal below ten minutes, whole minutes from ten; "–" when unknown. */
export function formatMinutes(seconds: number): string {
  if (!Number.isFinite(seconds)) return "–";
  const m = seconds / 60;
  // The test is on the unrounded value: 599 s (9.98 min) reads 10,0 min.
  if (m < 10) return `${signed(roundHalfUp(m, 1), oneDecimal)} min`;
  return `${signed(roundHalfUp(m), plain)} min`;
}

/** A share from 0 to 1 as a whole percentage. */
export function formatPercent(share: number): string {
  return `${signed(roundHalfUp(share * 100), plain)} %`;
}

/** A fare in euros with two decimals. */
export function formatFare(euros: number): string {
  return `${signed(roundHalfUp(euros, 2), twoDecimals)} €`;
}

/** An account amount in M€ with one decimal, without grouping. */
export function formatAccount(amount: number): string {
  return `${signed(roundHalfUp(amount, 1), oneDecimal)} M€`;
}

/** A balance with its sign always written: "+" from 0 up, else the minus sign. */
export function formatBalance(amount: number): string {
  return (amount >= 0 ? "+" : minusSign) + formatAccount(Math.abs(amount));
}
