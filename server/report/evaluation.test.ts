/*
 * Checks that occasion codes print as names in code order, once each, and that unreadable parts
 * are dropped without failing the row.
 */
import { occasionsText } from './evaluation';

describe('the occasions row of an evaluation report', () => {
  it.each<[unknown, string]>([
    ['', '未选择'],
    ['0', '日常巡视课'],
    ['0,2,4', '日常巡视课、校内展示课、其他'],
    ['3,1', '科组教研课、校外展示课'],
    ['2,2,0,2', '日常巡视课、校内展示课'],
    [' 1', '未选择'],
    ['1.0', '未选择'],
    ['1,,x,5', '科组教研课'],
    [undefined, '未选择'],
  ])('%j reads %s', (enumType, shown) => {
    expect(occasionsText(enumType)).toBe(shown);
  });
});
