/*
 * Compiles the pattern text from `upToPattern` and compares its matches with plain number
 * comparison for small limits, then with chosen edge values for a million.
 */
import { upToPattern } from './schema';

describe('the digits of a page number', () => {
  it.each([1, 5, 10, 99, 100, 350, 1000, 2024])('match 1 to %i exactly, leading zeros allowed', (max) => {
    const pattern = new RegExp(upToPattern(max));
    // For max 99 this runs to 208, so numbers one digit longer are tried too.
    for (let n = 0; n <= max * 2 + 10; n++) {
      expect([n, pattern.test(String(n))]).toEqual([n, n >= 1 && n <= max]);
      expect([n, pattern.test(`00${n}`)]).toEqual([n, n >= 1 && n <= max]);
    }
    // The last text is a full-width digit, which `\d` does not match.
    for (const text of ['', '-1', '1.0', '1e2', ' 1', '１']) expect(pattern.test(text)).toBe(false);
  });

  // Here the pattern is just `[1-9]\d{0,5}` or 1000000 itself, after any leading zeros.
  it('takes a million and refuses one more', () => {
    const pattern = new RegExp(upToPattern(1_000_000));
    expect(['1', '999999', '1000000', '0001000000'].map((t) => pattern.test(t))).toEqual([true, true, true, true]);
    expect(['0', '1000001', '9999999', '10000000'].map((t) => pattern.test(t))).toEqual([false, false, false, false]);
  });
});
