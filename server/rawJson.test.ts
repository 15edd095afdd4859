/*
 * Checks that member values come back as exact source text, with 90.0 and nested spacing
 * untouched.
 */
import { topLevelValues } from './rawJson';

describe('topLevelValues', () => {
  it('returns each member value as written, nested values and number forms kept', () => {
    // The inner string contains a closing brace, an escaped quote and a bracket, so counting
    // brackets without skipping strings would end the record too early.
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
});
