/** Rounds halves upwards (towards +∞), so −22.5 → −22. */
export function roundHalfUp(x: number): number {
  return Math.floor(x + 0.5);
}

/**
 * Rounds a coordinate to 5 decimals, halves up. The source's 6-decimal halves (1.234565) land a hair
 * below .5 once scaled, hence the nudge, far smaller than any real decimal step. Dividing the rounded
 * integer by 1e5 gives the double nearest to the 5-decimal value, so printing it shows no float noise.
 */
export function round5(x: number): number {
  const r = Math.floor(x * 1e5 + 0.5 + 1e-6) / 1e5;
  return r === 0 ? 0 : r; // no "-0" in the files
}

/**
 * Largest-remainder rounding: whole numbers, each the floor of its quota or one more, summing to
 * `total`. The extra units go to the largest fractional parts; equal parts go to the lower index,
 * so callers fix the tie order by the order they pass the quotas in.
 */
export function largestRemainder(quotas: readonly number[], total: number): number[] {
  const out = quotas.map((q) => Math.floor(q));
  const left = total - out.reduce((s, v) => s + v, 0);
  if (!Number.isInteger(total) || left < 0 || left > quotas.length) {
    throw new Error(`cannot round quotas summing to ${quotas.reduce((s, v) => s + v, 0)} to ${total}`);
  }
  const order = quotas.map((q, i) => ({ i, frac: q - Math.floor(q) }));
  order.sort((a, b) => b.frac - a.frac || a.i - b.i);
  for (const { i } of order.slice(0, left)) out[i] = (out[i] ?? 0) + 1;
  return out;
}
