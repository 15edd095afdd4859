import { Readable } from 'node:stream';
import { LongStringCutter } from './jsonBody';
import { type TestServer, testServer } from './testing';

/** The text as the cutter passes it on when it arrives in pieces of `size` bytes. */
function cut(text: string, size = Number.POSITIVE_INFINITY): string {
  const bytes = Buffer.from(text);
  const cutter = new LongStringCutter();
  const out: Buffer[] = [];
  for (let at = 0; at < bytes.length; at += size) out.push(cutter.write(bytes.subarray(at, at + size)));
  out.push(cutter.end());
  return Buffer.concat(out).toString();
}

describe('LongStringCutter', () => {
  const LONG = 'y'.repeat(1201);
  const CUT = '-'.repeat(1201);
  // A JSON text → the same with its strings of more than 1200 bytes cut, the rest as it is, in
  // whatever pieces it arrives (a quote, an escape or a character split between two).
  it.each([
    ['a long value', `{"a":"短","b":"${LONG}","c":1}`, `{"a":"短","b":"${CUT}","c":1}`],
    ['a long key', `{"${LONG}":"v"}`, `{"${CUT}":"v"}`],
    ['a string of 1200 bytes, kept', `{"a":"${'校'.repeat(400)}"}`, `{"a":"${'校'.repeat(400)}"}`],
    ['escaped quotes inside', `{"a":"\\"${LONG}\\"","b":"x"}`, `{"a":"${CUT}","b":"x"}`],
    ['an escaped backslash before the end', `{"a":"${LONG}\\\\","b":"\\"x"}`, `{"a":"${CUT}","b":"\\"x"}`],
    ['escapes of Chinese', `{"a":"${'\\u6821'.repeat(201)}"}`, `{"a":"${CUT}"}`],
    [
      'short strings with escapes',
      `{"a":"\\\\","b":"\\\\\\"","c":"校\\"\\\\"}`,
      `{"a":"\\\\","b":"\\\\\\"","c":"校\\"\\\\"}`,
    ],
    ['an unterminated string, still unterminated', `{"a":"${LONG}`, `{"a":"${CUT}`],
  ])('%s', (_n, sent, expected) => {
    for (const size of [Number.POSITIVE_INFINITY, 1, 2, 3, 7, 1000, 1201]) expect(cut(sent, size)).toBe(expected);
  });

  it('passes the rest on as it is after more quotes than a query has', () => {
    const many = `[${'"a",'.repeat(1200)}"${LONG}"]`;
    expect(cut(many)).toBe(many);
    // A long string it stops in still reads as a long one, in whatever pieces it came.
    const late = `["${LONG}${'\\"'.repeat(1200)}",1]`;
    for (const size of [Number.POSITIVE_INFINITY, 1, 2, 1000]) {
      const [text, after] = JSON.parse(cut(late, size));
      expect([text.length > 1200, after]).toEqual([true, 1]);
    }
  });
});

describe('large bodies of a filter route', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await testServer();
  });
  afterAll(() => s.close());

  // The bytes as sent count against the body limit (1 MB) however few are left once cut, with
  // or without a length; a body up to it is read, and its long filter finds nothing.
  const body = (chars: number) => JSON.stringify({ type: 'st', page: 1, school: '校'.repeat(chars) });
  it.each([
    ['of 900 KB', body(300_000), false, 200],
    ['of 900 KB in pieces of no stated length', body(300_000), true, 200],
    ['over the limit', body(350_000), false, 413],
    ['over the limit in pieces of no stated length', body(350_000), true, 413],
  ])('%s', async (_n, text, streamed, status) => {
    const bytes = Buffer.from(text);
    const pieces = Array.from({ length: Math.ceil(bytes.length / 65536) }, (_, i) =>
      bytes.subarray(i * 65536, (i + 1) * 65536),
    );
    const res = await s.app.inject({
      method: 'POST',
      url: '/weixin/api/record/query',
      headers: { 'content-type': 'application/json' },
      payload: streamed ? Readable.from(pieces) : bytes,
    });
    expect(res.statusCode).toBe(status);
    if (status === 200) expect(res.json().dataList).toEqual([]);
  });

  it('refuses a body of no stated length once it passes the limit inside a string', async () => {
    // Nothing of the string is passed on while it lasts: reading must stop at the limit, not at
    // the end of the body (here 16 MB, a trickled one could last until the request time-out).
    const CHUNK = Buffer.alloc(65536, 'y');
    let sent = 0;
    const body = new Readable({
      read() {
        if (sent >= 16 * 1024 * 1024) return void this.push(null);
        sent += CHUNK.length;
        this.push(sent === CHUNK.length ? Buffer.from('{"type":"st","page":1,"school":"') : CHUNK);
      },
    });
    const res = await s.app.inject({
      method: 'POST',
      url: '/weixin/api/record/query',
      headers: { 'content-type': 'application/json' },
      payload: body,
    });
    expect([res.statusCode, res.json()]).toEqual([413, { code: 413, msg: '请求内容过大' }]);
    expect(sent).toBeLessThan(2 * 1024 * 1024);
  });
});
