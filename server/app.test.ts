/*
 * Checks what the server does around its routes: the shape of refusals, rate limits, time-outs,
 * logging and CORS. Most tests go through `inject()`, which needs no open port. Requests that fail
 * in the HTTP parser need a listening server and a plain socket, since they end before a route or
 * hook runs. Servers are built per test and closed afterwards, so counters and stored rows do not
 * carry over.
 */
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { buildApp } from './app';
import { openDb } from './db';
import { loggerOptions, settingsFromEnv } from './settings';
import { envelope, post, saveBody, type TestServer, testServer } from './testing';

/** A raw HTTP exchange with a listening server, for what never reaches a route. */
function rawRequest(port: number, chunks: string[], gapMs = 0): Promise<string> {
  // Resolves with all the text received once the connection closes, so it suits only exchanges
  // that the server ends; on a connection kept open it would stay pending. With `gapMs` at 0 the
  // chunks are written back to back.
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1');
    let reply = '';
    socket.on('data', (d) => {
      reply += d;
    });
    socket.on('close', () => resolve(reply));
    socket.on('error', reject);
    socket.on('connect', async () => {
      for (const c of chunks) {
        // The server may hang up during a pause; the rest is then dropped instead of written to a
        // dead socket.
        if (socket.destroyed) break;
        socket.write(c);
        if (gapMs) await new Promise((r) => setTimeout(r, gapMs));
      }
    });
  });
}

/**
 * The body starts after the first blank line, whose `\r\n\r\n` is the 4 skipped. This holds for a
 * reply sent with a Content-Length, not for a chunked one.
 */
const bodyOf = (raw: string) => JSON.parse(raw.slice(raw.indexOf('\r\n\r\n') + 4));

describe('error replies', () => {
  let s: TestServer;
  beforeEach(async () => {
    // Limits this low are used up in one or two requests, and a new server for each test starts
    // the counts at zero.
    s = await testServer({ rateLimits: { saves: 2, messages: 1, reports: 1 } });
  });
  afterEach(() => s.close());

  // The oversized payload is a valid JSON string of 1,048,576 letters plus two quotes, 1,048,578
  // bytes, so its size is what gets it refused and not its syntax.
  it.each([
    ['a malformed address', 'GET', '/weixin/api/%zz', undefined, 'application/json', 400],
    ['an unknown address', 'POST', '/weixin/api/nothing', '{}', 'application/json', 404],
    ['a body that is not JSON', 'POST', '/weixin/api/record/query', '{"type":', 'application/json', 400],
    ['a body of another type', 'POST', '/weixin/api/record/query', '<x/>', 'application/xml', 415],
    [
      'a body over the limit',
      'POST',
      '/weixin/api/record/query',
      `"${'x'.repeat(1024 * 1024)}"`,
      'application/json',
      413,
    ],
  ])('%s gets {code, msg}', async (_n, method, url, payload, type, status) => {
    // The cast only satisfies the type of `inject`, as the table yields plain strings; POST rows
    // are still sent as POST.
    const res = await s.app.inject({ method: method as 'GET', url, payload, headers: { 'content-type': type } });
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-type']).toContain('application/json');
    expect([res.headers['x-content-type-options'], res.headers['referrer-policy']]).toEqual(['nosniff', 'no-referrer']);
    // Key order counts in this comparison, and an extra field such as a stack or an error name
    // would fail it.
    expect(Object.keys(res.json())).toEqual(['code', 'msg']);
    expect(res.json().code).toBe(status);
    // At least one Chinese character is required, which an English message from the framework
    // would not have.
    expect(res.json().msg).toMatch(/[\u4e00-\u9fff]/);
  });

  it.each([
    ['record saves', '/weixin/api/st/record/save', saveBody('st', '0', '{}'), 2],
    ['messages', '/weixin/api/message/record/save', envelope('{"message":"你好","contactInformation":""}'), 1],
    ['reports', '/weixin/api/record/downloadword', { type: 'st', id: '1' }, 1],
  ])('limits %s per client per minute, storing nothing once over', async (_n, url, body, max) => {
    // Uses up the allowance. Any status but 429 will do, as the outcome of the write itself is not
    // tested here.
    for (let i = 0; i < max; i++) expect((await post(s.app, url, body)).status).not.toBe(429);
    // One sum over both tables serves every row of the table above, whichever of the two a request
    // would write to.
    const before = s.db.prepare('SELECT (SELECT count(*) FROM records) + (SELECT count(*) FROM messages) AS n').get();
    const over = await post(s.app, url, body);
    expect(over.status).toBe(429);
    expect(over.json).toEqual({ code: 429, msg: '操作太频繁，请稍后再试' });
    // The count runs for a minute: the client is told to come back in nearly all of it.
    expect(Number(over.res.headers['retry-after'])).toBeGreaterThan(50);
    expect(Number(over.res.headers['retry-after'])).toBeLessThanOrEqual(60);
    expect(over.res.headers['x-content-type-options']).toBe('nosniff');
    expect(s.db.prepare('SELECT (SELECT count(*) FROM records) + (SELECT count(*) FROM messages) AS n').get()).toEqual(
      before,
    );
    // Reads stay open, and another client is counted apart.
    expect((await post(s.app, '/weixin/api/record/query', { type: 'st' })).status).toBe(200);
    // Only the remote address differs from the refused request, so a reply other than 429 shows
    // that the count is kept by address.
    const other = await s.app.inject({
      method: 'POST',
      url,
      remoteAddress: '10.0.0.9',
      headers: { 'content-type': 'application/json' },
      payload: typeof body === 'string' ? body : JSON.stringify(body),
    });
    expect(other.statusCode).not.toBe(429);
  });

  it('reads the rate limits and the time-out from the environment', () => {
    // Covers a valid value, an invalid one and one left unset: "many" falls back to 120 with a
    // warning, while the missing reports limit gets its 120 silently. REQUEST_TIMEOUT is given in
    // seconds and kept in milliseconds, so 12 becomes 12,000.
    const { settings, warnings } = settingsFromEnv({
      RATE_LIMIT_SAVES: '5',
      RATE_LIMIT_MESSAGES: 'many',
      REQUEST_TIMEOUT: '12',
    });
    expect(settings.rateLimits).toEqual({ saves: 5, messages: 120, reports: 120 });
    expect(settings.requestTimeout).toBe(12_000);
    expect(warnings).toEqual(['RATE_LIMIT_MESSAGES "many" is not a positive whole number; using 120']);
  });
});

describe('on a listening server', () => {
  let s: TestServer;
  let port: number;
  beforeEach(async () => {
    // From 300 ms `buildApp` derives a check of open connections every 100 ms (300 / 3), so an
    // expired request is noticed soon after its time is up.
    s = await testServer({ requestTimeout: 300 });
    // Port 0 lets the system pick a free one, which is read back from the server below.
    await s.app.listen({ port: 0, host: '127.0.0.1' });
    port = (s.app.server.address() as net.AddressInfo).port;
  });
  afterEach(() => s.close());

  it('answers over-long headers with {code, msg}', async () => {
    // 20,000 bytes exceed Node's default header limit of 16 KiB, so the parser gives up before a
    // request object exists.
    const raw = await rawRequest(port, [`GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`]);
    expect(raw).toMatch(/^HTTP\/1.1 431 /);
    // Hooks never ran for this reply; the header comes from the text that `clientErrorHandler`
    // writes to the socket itself.
    expect(raw).toMatch(/\r\nX-Content-Type-Options: nosniff\r\n/);
    expect(bodyOf(raw)).toEqual({ code: 431, msg: '请求头过大' });
  });

  it('ends a trickled request at the time-out with {code, msg}', async () => {
    // The head promises 40 bytes but only 12 follow, so the body never completes. One byte each
    // 100 ms keeps the connection busy, which shows that the limit applies to the whole request
    // and not to silence.
    const head =
      'POST /weixin/api/record/query HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 40\r\n\r\n';
    const started = Date.now();
    const raw = await rawRequest(port, [head, ...'{"type":"st"'.split('')], 100);
    expect(raw).toMatch(/^HTTP\/1.1 408 /);
    expect(raw).toMatch(/\r\nReferrer-Policy: no-referrer\r\n/);
    expect(bodyOf(raw)).toEqual({ code: 408, msg: '请求超时' });
    expect(Date.now() - started).toBeLessThan(3000);
  });
});

describe('logging', () => {
  it('logs every 5xx without LOG, and not the requests', async () => {
    let logged = '';
    // Collects the log in memory. `done()` has to be called, or the stream would hold back all
    // later lines.
    const stream = new Writable({
      write(chunk, _enc, done) {
        logged += chunk;
        done();
      },
    });
    const db = openDb(':memory:');
    const filesDir = fs.mkdtempSync(path.join(os.tmpdir(), 'server-files-'));
    const app = buildApp({ db, filesDir, logger: loggerOptions({}, stream) });
    // Added before the first `inject()`, which makes the app ready and closes it to new routes.
    // The route sits on the same instance, so its error reaches the app's own error handler.
    app.get('/boom', async () => {
      throw new Error('disk on fire');
    });
    try {
      expect((await app.inject({ method: 'POST', url: '/weixin/api/appUpdate', payload: {} })).statusCode).toBe(200);
      // A successful request leaves no line at all, so whatever is logged later comes from the
      // failing one.
      expect(logged).toBe('');
      const res = await app.inject({ method: 'GET', url: '/boom' });
      expect(res.statusCode).toBe(500);
      expect(res.json()).toEqual({ code: 500, msg: '服务器内部错误' });
      // The cause belongs in the log only; the client gets the general message.
      expect(res.body).not.toContain('disk on fire');
      expect(logged).toContain('disk on fire');
      expect(loggerOptions({ LOG: '1' }, stream)).toMatchObject({ level: 'info' });
    } finally {
      // The app closes first, while the database and folder it was given still exist.
      await app.close();
      db.close();
      fs.rmSync(filesDir, { recursive: true, force: true });
    }
  });
});

describe('CORS', () => {
  it('allows no origin unless one is named', () => {
    expect(settingsFromEnv({}).settings.corsOrigins).toEqual([]);
    // The list is split at commas and the space after one is dropped.
    expect(settingsFromEnv({ CORS_ORIGINS: 'http://a.test, http://b.test' }).settings.corsOrigins).toEqual([
      'http://a.test',
      'http://b.test',
    ]);
  });

  it('answers the preflight of an allowed origin only', async () => {
    const c = await testServer({ corsOrigins: ['http://localhost:5173'] });
    try {
      const pre = await c.app.inject({
        method: 'OPTIONS',
        url: '/weixin/api/record/query',
        headers: { origin: 'http://localhost:5173', 'access-control-request-method': 'POST' },
      });
      expect(pre.statusCode).toBe(204);
      expect(pre.headers['x-content-type-options']).toBe('nosniff');
      expect(pre.headers['access-control-allow-origin']).toBe('http://localhost:5173');
      // Only the missing header is checked, not the status: without it a browser keeps the reply
      // from the calling page.
      const other = await c.app.inject({
        method: 'POST',
        url: '/weixin/api/appUpdate',
        headers: { origin: 'http://evil.example', 'content-type': 'application/json' },
        payload: '{}',
      });
      expect(other.headers['access-control-allow-origin']).toBeUndefined();
    } finally {
      await c.close();
    }
  });
});
