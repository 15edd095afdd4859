/*
 * Checks the number-keeping JSON reader together with the cell text made from its values. The
 * cases read a list and compare the text of its elements, then hold the reader to JSON.parse's
 * refusals, then pass values that are not lists.
 */
import { describe, expect, it } from 'vitest';
import { keptText, readKeepingNumbers } from './numberText';

const texts = (json: string) => (readKeepingNumbers(json) as unknown[]).map((v) => keptText(v as never));

describe('list elements keep their own number form', () => {
  it.each([
    [
      '[12.5,0.0,37.5,0,25.0,0.0,0.0,10.0,15.0,0.0]',
      ['12.5', '0.0', '37.5', '0', '25.0', '0.0', '0.0', '10.0', '15.0', '0.0'],
    ],
    ['[12.50, 0.00, 25.00, 100.0]', ['12.5', '0.0', '25.0', '100.0']],
    ['[0, 7, -3, 12345678901234567890]', ['0', '7', '-3', '12345678901234567890']],
    ['[1e2, 1.5E-3, 0.1]', ['100.0', '0.0015', '0.1']],
    ['["", "a\\"b", null, true]', ['', 'a"b', 'null', 'true']],
    ['[[1.0], {"a": 2.0}]', ['[1]', '{"a":2}']],
    [' [ ] ', []],
  ])('%s', (json, shown) => {
    expect(texts(json)).toEqual(shown);
  });

  it.each(['', '[1,]', '[01]', '[1.]', '{"a" 1}', '[1] x', 'nul', '"open'])('refuses %j as JSON.parse does', (bad) => {
    // JSON.parse runs first to prove that the sample is bad JSON.
    expect(() => JSON.parse(bad)).toThrow();
    expect(() => readKeepingNumbers(bad)).toThrow(SyntaxError);
  });

  // A number alone keeps its point, 2.0, but inside an object it goes through toPlain and
  // JSON.stringify, so 0.0 comes out as 0.
  it('reads what is not a list as it is', () => {
    expect(keptText(readKeepingNumbers('{"a":[0.0]}'))).toBe('{"a":[0]}');
    expect(keptText(readKeepingNumbers('2.0'))).toBe('2.0');
    expect(keptText(undefined)).toBe('');
  });
});
