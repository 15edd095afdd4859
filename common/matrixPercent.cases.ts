/**
 * Column total, grand total and the 百分比 text of the Flanders matrix: the page's drawing and the
 * report's table are both checked against these. The halves (6.25, 28.75, 51.25, 63.75) round up.
 */
export const MATRIX_PERCENT_CASES: readonly (readonly [number, number, string])[] = [
  [1, 16, '6.3%'],
  [23, 80, '28.8%'],
  [41, 80, '51.3%'],
  [51, 80, '63.8%'],
  [0, 15, '0.0%'],
];
