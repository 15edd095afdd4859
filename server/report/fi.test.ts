/*
 * Checks the matrix's two closing rows against shared percentage cases: with `part` in the first
 * column and the remainder in the second, the total must be `whole` and the share must read as
 * expected.
 */
import { MATRIX_PERCENT_CASES } from '../../common/matrixPercent.cases';
import { matrixRows } from './fi';

describe('the Flanders report matrix', () => {
  it.each(MATRIX_PERCENT_CASES)('writes a column of %i pairs in %i as %s, as the page does', (part, whole, text) => {
    const matrix = Array.from({ length: 10 }, () => new Array<number>(10).fill(0));
    matrix[0]![0] = part;
    matrix[1]![1] = whole - part;
    const rows = matrixRows(matrix);
    expect(rows.at(-2)).toEqual(['合计', String(part), String(whole - part), ...new Array(8).fill('0'), String(whole)]);
    expect(rows.at(-1)![0]).toBe('百分比');
    expect(rows.at(-1)![1]).toBe(text);
  });
});
