// Display texts for numbers, in the French locale. Every figure is rounded here first, halves
// upward (Intl would round halves away from zero: −22.5 would become −23), and one rule decides the
// sign: a figure that rounds to zero has none. Amounts are grouped by three from 1 000 on, and a
// number never leaves its unit: a narrow no-break space stands between them.

import { groupDigits, roundHalfUp } from "../core/numbers";

/** The minus sign of amounts; the locale data would give a hyphen-minus. */
export const minusSign = "\u2212";
/** Between a number and its unit, and between groups of digits. */
export const unitSpace = "\u202f";

export { roundHalfUp };

/**
 * A number rounded to `places` decimals, its whole part grouped, a decimal comma, and the minus
 * sign only when the rounded value is below zero.
 */
function decimal(value: number, places: number): string {
  const r = roundHalfUp(value, places);
  if (!Number.isFinite(r)) return String(r);
  const [whole, fraction] = Math.abs(r).toFixed(places).split(".");
  const text = groupDigits(Number(whole)) + (fraction ? `,${fraction}` : "");
  return r < 0 ? minusSign + text : text;
}

function withUnit(number: string, unit: string): string {
  return `${number}${unitSpace}${unit}`;
}

/** "+" before a figure that rounds above zero; below zero the number carries its minus sign. */
function plus(rounded: number): string {
  return rounded > 0 ? "+" : "";
}

/** Whole number, digits grouped by three with the locale's narrow no-break space. */
export function formatCount(n: number): string {
  return groupDigits(n, minusSign);
}

/**
 * A count with its noun, which agrees with it: French takes the singular below 2 ("0 rame",
 * "1 ligne", "2 lignes"). The plural is given whole, for nouns like "réseau".
 */
export function formatCountOf(n: number, one: string, many: string): string {
  return `${formatCount(n)} ${Math.abs(roundHalfUp(n)) < 2 ? one : many}`;
}

/** Money in whole M€. */
export function formatMoney(amount: number): string {
  return withUnit(formatCount(amount), "M€");
}

/** Whole M€ with the sign always written, except for what rounds to zero. */
export function formatMoneyChange(amount: number): string {
  return plus(roundHalfUp(amount)) + formatMoney(amount);
}

const twoDigits = (n: number): string => (n < 10 ? `0${n}` : String(n));

/** Clock time "HH:MM" of seconds since 00:00 of the game day; 90000 reads 01:00. */
export function formatClock(seconds: number): string {
  const hours = (((Math.floor(seconds / 3600) % 24) + 24) % 24) + 0;
  const minutes = Math.floor((((seconds % 3600) + 3600) % 3600) / 60) + 0;
  return `${twoDigits(hours)}:${twoDigits(minutes)}`;
}

/** A time of day as "7 h" or "9 h 30". */
export function formatHour(seconds: number): string {
  const minutes = Math.floor(seconds / 60);
  const h = Math.floor(minutes / 60) % 24;
  const m = minutes % 60;
  return m === 0 ? withUnit(String(h), "h") : `${withUnit(String(h), "h")}${unitSpace}${twoDigits(m)}`;
}

/** An hour of the clock as a chart's column reads it: "07 h". */
export function formatHourLabel(hour: number): string {
  return withUnit(twoDigits(hour), "h");
}

/** Metres as kilometres with one decimal. */
export function formatKm(metres: number): string {
  return withUnit(decimal(metres / 1000, 1), "km");
}

/** Seconds as minutes: one decimal below ten minutes, whole minutes from ten; "–" when unknown. */
export function formatMinutes(seconds: number): string {
  if (!Number.isFinite(seconds)) return "–";
  const m = seconds / 60;
  // The test is on the unrounded value: 599 s (9.98 min) reads 10,0 min.
  return withUnit(decimal(m, m < 10 ? 1 : 0), "min");
}

/** A share from 0 to 1 as a whole percentage. */
export function formatPercent(share: number): string {
  return withUnit(decimal(share * 100, 0), "%");
}

/** A change of a share, in whole percentage points of the reference, with its sign: "+12 %". */
export function formatPercentChange(share: number): string {
  return plus(roundHalfUp(share * 100)) + formatPercent(share);
}

/** A fare in euros with two decimals. */
export function formatFare(euros: number): string {
  return withUnit(decimal(euros, 2), "€");
}

/** An account amount in M€ with one decimal. */
export function formatAccount(amount: number): string {
  return withUnit(decimal(amount, 1), "M€");
}

/** An amount in M€ with one decimal and no unit, for a table whose heading names it; with `sign`, "+" above zero. */
export function formatAmount(amount: number, options: { sign?: boolean } = {}): string {
  return (options.sign === true ? plus(roundHalfUp(amount, 1)) : "") + decimal(amount, 1);
}

/** An expense of an account, written as the amount it takes away. */
export function formatExpense(amount: number): string {
  return formatAccount(-amount);
}

/** A balance with its sign always written ("+" above zero), rounded as an account is. */
export function formatBalance(amount: number): string {
  return plus(roundHalfUp(amount, 1)) + formatAccount(amount);
}
