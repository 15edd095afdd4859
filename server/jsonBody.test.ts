import net from 'node:net';
import { Readable } from 'node:stream';
import { LongStringCutter } from './jsonBody';
import { lesson, post, saveBody, type TestServer, testServer } from './testing';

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

/** A query with a list of short strings after its keys, `bytes` bytes of ASCII in all. */
function padded(query: object, bytes: number): string {
  const close = ']}';
  let text = `${JSON.stringify(query).slice(0, -1)}${Object.keys(query).length ? ',' : ''}"pad":[`;
  while (bytes - text.length - close.length > 1000) text += '"abcdefgh",';
  return `${text}"${'x'.repeat(bytes - text.length - close.length - 2)}"${close}`;
}

/** The same body as an injected request, in one piece with its length or in pieces without. */
const send = (s: TestServer, url: string, text: string, streamed = false) => {
  const bytes = Buffer.from(text);
  const pieces = Array.from({ length: Math.ceil(bytes.length / 4096) }, (_, i) =>
    bytes.subarray(i * 4096, (i + 1) * 4096),
  );
  return s.app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/json' },
    payload: streamed ? Readable.from(pieces) : bytes,
  });
};

describe('large bodies of a query route', () => {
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
    const res = await send(s, '/weixin/api/record/query', text, streamed);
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

const READ_ROUTES: [string, object][] = [
  ['/weixin/api/record/query', { type: 'st' }],
  ['/weixin/api/statistics/query', { type: 'st' }],
  ['/weixin/api/record/message', {}],
  ['/weixin/api/record/template', {}],
  ['/weixin/api/record/templateDetails', { templateId: '1' }],
  ['/weixin/api/record/queryReuse', { templateName: '模板' }],
  ['/weixin/api/record/downloadword', { type: 'st', id: '1' }],
  ['/weixin/api/statistics/downloadExcel', { type: 'st' }],
  ['/weixin/api/appUpdate', {}],
];

describe('bodies of the routes that only read', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await testServer();
  });
  afterAll(() => s.close());

  it.each(READ_ROUTES)('%s refuses a body of many short strings unparsed', async (url, query) => {
    for (const streamed of [false, true]) {
      const res = await send(s, url, padded(query, 550 * 1024), streamed);
      expect([res.statusCode, res.json()]).toEqual([413, { code: 413, msg: '请求内容过大' }]);
      expect([res.headers['x-content-type-options'], res.headers['referrer-policy']]).toEqual([
        'nosniff',
        'no-referrer',
      ]);
    }
    // What the app sends is read as before.
    expect((await send(s, url, JSON.stringify(query))).statusCode).not.toBe(413);
  });

  // (body) → status: 16 KB are counted once the long strings are cut to their stand-ins.
  const LONG = `"${'校'.repeat(5000)}"`;
  it.each([
    ['16 384 bytes of short strings', padded({ type: 'st' }, 16_384), 200],
    ['16 385 bytes of short strings', padded({ type: 'st' }, 16_385), 413],
    ['13 long texts, 195 KB sent', `{"type":"st","pad":[${Array(13).fill(LONG).join(',')}]}`, 200],
    ['14 long texts, 210 KB sent', `{"type":"st","pad":[${Array(14).fill(LONG).join(',')}]}`, 413],
  ])('%s', async (_n, text, status) => {
    for (const streamed of [false, true])
      expect((await send(s, '/weixin/api/record/query', text, streamed)).statusCode).toBe(status);
  });

  it('keeps the limit of 1 MB on the routes that write', async () => {
    const save = JSON.parse(saveBody('st', '0', `{${lesson()}}`));
    const r = await post(s.app, '/weixin/api/st/record/save', padded(save, 900 * 1024));
    expect([r.status, r.json.code]).toEqual([200, 0]);
  });
});

describe('a refused body on a connection', () => {
  let s: TestServer;
  let port: number;
  beforeAll(async () => {
    s = await testServer();
    await s.app.listen({ port: 0, host: '127.0.0.1' });
    port = (s.app.server.address() as net.AddressInfo).port;
  });
  afterAll(() => s.close());

  /**
   * Sends a request as a client that goes on sending its body after the reply has come, reading
   * all the while; resolves with what it read and how the connection ended.
   */
  function exchange(head: string, body: Buffer, chunked: boolean): Promise<{ reply: string; error?: string }> {
    return new Promise((resolve) => {
      const socket = net.connect({ port, host: '127.0.0.1', allowHalfOpen: true });
      let reply = '';
      let error: string | undefined;
      socket.on('data', (d) => {
        reply += d;
      });
      socket.on('error', (e: NodeJS.ErrnoException) => {
        error = e.code;
      });
      socket.on('close', () => resolve({ reply, error }));
      socket.on('connect', async () => {
        socket.write(head);
        for (let at = 0; at < body.length && socket.writable; at += 16_384) {
          const piece = body.subarray(at, at + 16_384);
          socket.write(
            chunked
              ? Buffer.concat([Buffer.from(`${piece.length.toString(16)}\r\n`), piece, Buffer.from('\r\n')])
              : piece,
          );
          await new Promise((r) => setTimeout(r, 1));
        }
        if (socket.writable) socket.end(chunked ? '0\r\n\r\n' : '');
      });
    });
  }

  // The client reads the refusal, and the connection ends without a reset however it was sent.
  it.each([
    ['550 KB of short strings, its length stated', 550 * 1024, false, undefined],
    ['550 KB of short strings, in chunks', 550 * 1024, true, undefined],
    ['2 MB, its length stated', 2 * 1024 * 1024, false, undefined],
    ['2 MB, in chunks', 2 * 1024 * 1024, true, undefined],
    ['a length of 2 MB stated, 600 KB sent', 600 * 1024, false, 2 * 1024 * 1024],
  ])('%s', async (_n, bytes, chunked, stated) => {
    const body = Buffer.from(padded({ type: 'st' }, bytes));
    const length = chunked ? 'Transfer-Encoding: chunked' : `Content-Length: ${stated ?? body.length}`;
    const head = `POST /weixin/api/record/query HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n${length}\r\n\r\n`;
    const { reply, error } = await exchange(head, body, chunked);
    expect(error).toBeUndefined();
    expect(reply).toMatch(/^HTTP\/1.1 413 /);
    expect(reply).toMatch(/\r\nX-Content-Type-Options: nosniff\r\n/i);
    expect(reply).toMatch(/\r\nConnection: close\r\n/i);
    expect(JSON.parse(reply.slice(reply.indexOf('\r\n\r\n') + 4))).toEqual({ code: 413, msg: '请求内容过大' });
  });
});
