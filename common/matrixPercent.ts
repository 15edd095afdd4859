/**
 * A column's share of all pairs in the Flanders matrix, as its 百分比 row writes it ("51.3%"):
 * column total x 100 / grand total with one decimal, a value exactly halfway rounding up. Worked
 * on whole numbers, so 41 of 80 (51.25) gives 51.3 where dividing first would give 51.2.
 * "0.0%" when there are no pairs.
 */
export function matrixPercentText(columnTotal: number, grandTotal: number): string {
  if (!(grandTotal > 0)) return '0.0%';
  const tenths = Math.floor((2000 * columnTotal + grandTotal) / (2 * grandTotal));
  return `${Math.floor(tenths / 10)}.${tenths % 10}%`;
}
