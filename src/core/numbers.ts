// Rounding and digit grouping shared by every layer: one rule, halves towards +∞ (−22.5 gives −22),
// so that a cost, a toast, an objective's title and the head-up display never disagree.

/**
 * Moves the decimal point of the number as JavaScript writes it (its shortest decimal form), so
 * that 1.005 × 100 is 100.5 and not 100.49999999999999.
 */
function shift(x: number, places: number): number {
  if (places === 0) return x;
  const text = String(x);
  const e = text.indexOf("e");
  if (e < 0) return Number(`${text}e${places}`);
  return Number(`${text.slice(0, e)}e${Number(text.slice(e + 1)) + places}`);
}

/**
 * Rounds to `decimals` places (a negative count rounds to tens, hundreds…), halves towards +∞.
 * The half is judged on the number's shortest decimal form: 2.675 is a half at two places, while
 * 0.49999999999999994 stays below one. Whole values are returned as they are, however large; the
 * result is never −0.
 */
export function roundHalfUp(value: number, decimals = 0): number {
  if (!Number.isFinite(value)) return value;
  const scaled = shift(value, decimals);
  if (Number.isInteger(scaled)) return value + 0;
  const whole = Math.floor(scaled);
  // scaled − whole is exact, whereas scaled + 0.5 can carry a value just below a half up.
  const rounded = scaled - whole >= 0.5 ? whole + 1 : whole;
  return shift(rounded, -decimals) + 0;
}

/** A whole number (rounded half up) with its digits in threes, parted by the narrow no-break space. */
export function groupDigits(n: number, minus = "\u2212"): string {
  const r = roundHalfUp(n);
  if (!Number.isFinite(r)) return String(r);
  // BigInt writes every digit, where String would switch to an exponent from 1e21 on.
  const digits = BigInt(Math.abs(r)).toString();
  let out = "";
  for (let i = 0; i < digits.length; i++) {
    if (i > 0 && (digits.length - i) % 3 === 0) out += "\u202f";
    out += digits[i];
  }
  return r < 0 ? minus + out : out;
}
