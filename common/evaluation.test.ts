/*
 * Feeds comma-separated codes to parseEnumType and compares the booleans it returns, one per index
 * of EVALUATION_OCCASIONS.
 */
import { describe, expect, it } from 'vitest';
import { parseEnumType } from './evaluation';

describe('stored occasion codes', () => {
  // In '4,9,x,,0' only 4 and 0 match, ticking the last and first boxes.
  it.each<[string, string, boolean[]]>([
    ['1,3', '1,3', [false, true, false, true, false]],
    ['empty', '', [false, false, false, false, false]],
    ['unknown pieces ignored', '4,9,x,,0', [true, false, false, false, true]],
    ['pieces that only read as a code', ' 1,1.0,01,2 ', [false, false, false, false, false]],
    ['a repeated code', '3,3', [false, false, false, true, false]],
  ])('reads %s', (_name, text, boxes) => {
    expect(parseEnumType(text)).toEqual(boxes);
  });
});
