/*
 * Checks the rounding of shares and ratios, above all at exact halves, where binary fractions can
 * fall just short. `sharePercent` and `twoDecimals` treat such halves differently, so their tables
 * are not interchangeable.
 */
import { describe, expect, it } from 'vitest';
import { ratioText, roundHalfAway, sharePercent, twoDecimals } from './numbers';

describe('shares', () => {
  it.each([
    [11.5, 20, 57], // 23 slots of 40: 57.49999999999999 rounds down
    [0.5, 4, 13], // 12.5 rounds away from zero
    [1, 3, 33],
    [2, 3, 67],
    [4.5, 10, 45],
    [3, 3, 100],
    [0, 3, 0],
  ])('%s of %s minutes gives %s', (part, total, v) => {
    expect(sharePercent(part, total)).toBe(v);
  });

  it('has no share without a denominator', () => {
    // Null keeps "no share" apart from a true 0, which 0 of 3 gives.
    expect(sharePercent(0, 0)).toBeNull();
  });

  it('writes ratio texts with one decimal and rounds halves away from zero', () => {
    expect([ratioText(0), ratioText(57), ratioText(100)]).toEqual(['0.0%', '57.0%', '100.0%']);
    expect([roundHalfAway(2.5), roundHalfAway(-2.5), roundHalfAway(666.6666)]).toEqual([3, -3, 667]);
  });
});

describe('two-decimal texts round the exact ratio, halves up', () => {
  // 23 / 40 is exactly 0.575 and must give 0.58, though `sharePercent` turns the same ratio, 11.5
  // of 20, into 57. 1 / 200 is a half and goes up to 0.01, while 1 / 201 lies just below it. A
  // zero denominator gives "0.00", not null.
  it.each([
    [3, 40, '0.08'],
    [1, 8, '0.13'],
    // Exact halves whose doubles fall short: 23 / 40 * 100 is 57.49999999999999, 29 / 200 * 100 is 14.499999999999998.
    [23, 40, '0.58'],
    [29, 200, '0.15'],
    [1, 3, '0.33'],
    [2, 3, '0.67'],
    [1, 200, '0.01'],
    [1, 201, '0.00'],
    [5, 8, '0.63'],
    [89, 90, '0.99'],
    [269, 270, '1.00'],
    [1, 1, '1.00'],
    [0, 7, '0.00'],
    [0, 0, '0.00'],
  ])('%i / %i is %s', (num, den, text) => {
    expect(twoDecimals(num, den)).toBe(text);
  });
});
