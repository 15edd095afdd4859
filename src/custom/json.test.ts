/*
 * Pins the exact text `encodeJson` writes and the envelope `buildEnvelope` puts round a record.
 * Number kinds and key order are compared as text, because `JSON.parse` would turn 90.0 back into
 * 90 and move digit keys to the front of an object.
 */
import { describe, expect, it } from 'vitest';
import { buildEnvelope } from './api/records';
import { encodeJson, type JsonValue, ordered, real } from './json';

describe('encodeJson', () => {
  // Each row is a test name, a value and its expected text. The pairs `0` / `real(0)` show that
  // only the wrapper adds ".0". 1e21 prints as "1e+21", and its "e" keeps ".0" from being
  // appended. 9007199254740993 is 2^53 + 1, which a double would round to an even neighbour.
  it.each<[string, JsonValue, string]>([
    ['integer', 30, '30'],
    ['zero', 0, '0'],
    ['negative integer', -7, '-7'],
    ['real zero', real(0), '0.0'],
    ['whole real', real(1), '1.0'],
    ['whole real 90', real(90), '90.0'],
    ['real with decimals', real(33.3), '33.3'],
    ['real half', real(0.5), '0.5'],
    ['real shortest round trip', real(0.1 + 0.2), '0.30000000000000004'],
    ['real from a division', real(1 / 3), '0.3333333333333333'],
    ['negative whole real', real(-2), '-2.0'],
    ['huge real keeps its exponent', real(1e21), '1e+21'],
    ['non-finite real', real(Number.NaN), 'null'],
    ['non-finite integer', Number.POSITIVE_INFINITY, 'null'],
    ['text with quotes and newline', 'a"b\nc', '"a\\"b\\nc"'],
    ['Chinese text', '成功保存', '"成功保存"'],
    ['booleans and null', [true, false, null], '[true,false,null]'],
    ['bigint beyond the exact doubles', 9007199254740993n, '9007199254740993'],
    ['largest signed 64-bit bigint', 9223372036854775807n, '9223372036854775807'],
    ['negative bigint', -9223372036854775808n, '-9223372036854775808'],
    ['bigint in a map', ordered([['score', 12n]]), '{"score":12}'],
  ])('%s', (_name, value, text) => {
    expect(encodeJson(value)).toBe(text);
  });

  // Parsing drops the wrapper, so this checks values only; "0.50" is a string and keeps its last
  // zero.
  it('reads back to the same values', () => {
    const value = ordered([
      ['n', 12],
      ['rt', '0.50'],
      ['shares', [real(90), real(33.3), real(0)]],
    ]);
    expect(JSON.parse(encodeJson(value))).toEqual({ n: 12, rt: '0.50', shares: [90, 33.3, 0] });
  });

  // A plain object would list "0" and "1" before "b" and "a".
  it('keeps the insertion order of a Map, digit keys included', () => {
    const m = new Map<string, JsonValue>([
      ['b', 1],
      ['1', 2],
      ['a', 3],
      ['0', 4],
    ]);
    expect(encodeJson(m)).toBe('{"b":1,"1":2,"a":3,"0":4}');
  });

  it('nests maps, lists and plain objects', () => {
    const v = ordered([
      ['list', [ordered([['x', real(2)]]), { y: 'z' }]],
      ['empty', []],
      ['none', new Map()],
    ]);
    expect(encodeJson(v)).toBe('{"list":[{"x":2.0},{"y":"z"}],"empty":[],"none":{}}');
  });

  // The casts get `undefined` past the type. An object field is skipped by the entry loop, while a
  // list slot must hold its place, or later items would shift.
  it('leaves out undefined object fields and writes null for undefined list slots', () => {
    const obj = { a: 1, b: undefined, c: 2 } as unknown as JsonValue;
    expect(encodeJson(obj)).toBe('{"a":1,"c":2}');
    expect(encodeJson([1, undefined, 2] as unknown as JsonValue)).toBe('[1,null,2]');
  });
});

describe('encodeJson refuses what JSON cannot hold', () => {
  // Functions and symbols end in the switch's default branch; the date, the set and the class
  // instance fail the prototype check. The instance sits in a list inside an object, so the error
  // must also come up through the recursion.
  it.each<[string, unknown]>([
    ['a function', () => 1],
    ['a symbol', Symbol('x')],
    ['a date', new Date(0)],
    ['a set', new Set([1])],
    ['a nested class instance', { rows: [new (class Row {})()] }],
  ])('%s throws', (_name, value) => {
    expect(() => encodeJson(value as JsonValue)).toThrow(TypeError);
  });
});

describe('buildEnvelope', () => {
  const record = ordered([
    ['id', '42'],
    ['rt', '0.13'],
    ['stList', ['T', 'S']],
    ['share', real(50)],
    ['0', 'zero key stays in place'],
    ['school', '第一中学'],
  ]);

  it('wraps action, isfinish and record as JSON text under paramJsonStr', () => {
    const body = buildEnvelope('st', '0', record);
    const outer = JSON.parse(body);
    expect(Object.keys(outer)).toEqual(['paramJsonStr']);
    expect(typeof outer.paramJsonStr).toBe('string');
    // Compared before a second parse, which would lose 50.0 and the place of "0".
    expect(outer.paramJsonStr).toBe(
      '{"action":"st","isfinish":"0","record":{"id":"42","rt":"0.13","stList":["T","S"],"share":50.0,"0":"zero key stays in place","school":"第一中学"}}',
    );
  });

  it('escapes the inner text once, so the reals survive inside it', () => {
    const body = buildEnvelope('cs', '1', ordered([['rate', real(90)]]));
    expect(body).toBe(
      '{"paramJsonStr":"{\\"action\\":\\"cs\\",\\"isfinish\\":\\"1\\",\\"record\\":{\\"rate\\":90.0}}"}',
    );
  });

  it('carries a list of row maps as the record', () => {
    const rows = [ordered([['item', '目标']]), ordered([['item', '过程']])];
    // The outer parse yields a string, the inner one the object.
    const inner = JSON.parse(JSON.parse(buildEnvelope('evaluationDetails', '1', rows)).paramJsonStr);
    expect(inner).toEqual({ action: 'evaluationDetails', isfinish: '1', record: [{ item: '目标' }, { item: '过程' }] });
  });
});
