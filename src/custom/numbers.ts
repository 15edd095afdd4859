/** Number rules the modules share: rounding, shares and the texts that are shown and sent. */

/** Nearest whole number, halves away from zero. */
export function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/**
 * A share in whole per cent: divided first, then multiplied, then rounded, so 23 of 40 gives
 * 57 (11.5 / 20 * 100 = 57.49999999999999). Null when there is nothing to divide by.
 */
export function sharePercent(part: number, total: number): number | null {
  if (total === 0) return null;
  return roundHalfAway((part / total) * 100);
}

/** "57.0%": the ratio text of a whole-number share. */
export function ratioText(v: number): string {
  return `${v.toFixed(1)}%`;
}

/**
 * num / den with exactly two decimals, halves rounded up, computed on the integers so that
 * 1/8 gives "0.13" (a double 0.125 * 100 would not be trusted to round that way). 0 / 0 is "0.00".
 */
export function twoDecimals(num: number, den: number): string {
  if (den <= 0 || num <= 0) return '0.00';
  const hundredths = Math.floor((200 * num + den) / (2 * den));
  const whole = Math.floor(hundredths / 100);
  const frac = hundredths % 100;
  return `${whole}.${frac < 10 ? '0' : ''}${frac}`;
}
