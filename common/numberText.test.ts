/*
 * Checks the two ways numberText.ts reads JSON. readKeepingNumbers with keptText turns values into
 * cell texts that keep 0 and 0.0 apart; topLevelValues and arrayElements cut out the source text
 * unchanged.
 */
import { describe, expect, it } from 'vitest';
import { arrayElements, keptText, readKeepingNumbers, topLevelValues } from './numberText';

const texts = (json: string) => (readKeepingNumbers(json) as unknown[]).map((v) => keptText(v as never));

describe('list elements keep their own number form', () => {
  // A point or an exponent makes a number a real: 1e2 becomes 100 and gains ".0", 12.50 loses its
  // last zero. 12345678901234567890 has neither, so it goes through BigInt and keeps every digit.
  // Inside a nested list numbers turn plain, so [1.0] shows as [1].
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

  // '[1] x' holds a complete value and fails only at the final check that the whole text was used.
  it.each(['', '[1,]', '[01]', '[1.]', '{"a" 1}', '[1] x', 'nul', '"open'])('refuses %j as JSON.parse does', (bad) => {
    expect(() => JSON.parse(bad)).toThrow();
    expect(() => readKeepingNumbers(bad)).toThrow(SyntaxError);
  });

  it('reads what is not a list as it is', () => {
    expect(keptText(readKeepingNumbers('{"a":[0.0]}'))).toBe('{"a":[0]}');
    expect(keptText(readKeepingNumbers('2.0'))).toBe('2.0');
    expect(keptText(undefined)).toBe('');
  });
});

describe('the source text of members and elements', () => {
  it('returns each member value as written, nested values and number forms kept', () => {
    // The string inside "record" holds } and ], which must not end the value: valueEnd skips
    // strings before it counts brackets.
    const text = ' { "a" : 90.0 , "record":{"b":"x}\\"]","0":[1.0,{"c":[]}],"d":-1.5e3},"z":null }';
    const v = topLevelValues(text);
    expect(v.get('a')).toBe('90.0');
    expect(v.get('record')).toBe('{"b":"x}\\"]","0":[1.0,{"c":[]}],"d":-1.5e3}');
    expect(v.get('z')).toBe('null');
    expect([...v.keys()]).toEqual(['a', 'record', 'z']);
  });

  it('takes the last of repeated keys, as JSON.parse does', () => {
    expect(topLevelValues('{"r":{"a":1},"r":{"b":2.0}}').get('r')).toBe('{"b":2.0}');
  });

  it('handles escaped keys and an empty object', () => {
    expect(topLevelValues('{"re\\u0063ord":true}').get('record')).toBe('true');
    expect(topLevelValues('{}').size).toBe(0);
  });

  it('returns each element of a list as written', () => {
    // 9223372036854775807 is too large for a double to hold exactly, so it survives only because
    // the text is sliced, not parsed.
    expect(arrayElements(' [ {"score":9223372036854775807} , "a,]" ,1.50,[] ] ')).toEqual([
      '{"score":9223372036854775807}',
      '"a,]"',
      '1.50',
      '[]',
    ]);
    expect(arrayElements('[]')).toEqual([]);
  });

  it.each(['[1]', '{"a" 1}', '{"a":"open}'])('throws for %j, which is no JSON object', (bad) => {
    expect(() => topLevelValues(bad)).toThrow(SyntaxError);
  });
});
