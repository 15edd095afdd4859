/*
 * Checks, through requests injected into a running app instance, which pages and files are handed
 * out, with which headers, and which paths are refused. The outer hooks start a fresh server `s`
 * around each test, with no built app passed to it. A nested group writes a small build into a
 * temporary folder, runs the real compression step over it and starts a second server `d` on that
 * folder. The compression, caching and fallback tests ask `d`, and the report file tests ask `s`.
 * One group stands apart and calls inlineScriptHashes directly, with no request at all.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { compressBuild } from '../../scripts/compress-build';
import { inlineScriptHashes } from '../securityHeaders';
import { post, type TestServer, testServer } from '../testing';

/**
 * Repetitive text of 2612 UTF-16 units, long enough that compression clearly pays. The Chinese
 * characters take three bytes each in UTF-8, so a body cut or decoded wrongly would not compare
 * equal to this string.
 */
const APP_JS = `export const rows = [${Array.from({ length: 300 }, (_, i) => `'第${i}行'`).join(', ')}];\n`;

/** A content security policy as its directives, each with its sources in order. */
const directivesOf = (header: unknown): Record<string, string> =>
  Object.fromEntries(
    String(header)
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .map(([name, ...sources]) => [name, sources.join(' ')]),
  );

let s: TestServer;
// Registered at the top level, so it runs before the hooks of the nested groups. The report tests
// rely on that order, as their own hook writes into `s.filesDir`.
beforeEach(async () => {
  s = await testServer();
});
afterEach(() => s.close());

describe('pages and static files', () => {
  it('serves the privacy page without scripts', async () => {
    const res = await s.app.inject({ method: 'GET', url: '/App.html' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('text/html');
    expect(res.body).toContain('隐私政策');
    expect(res.body).not.toMatch(/<script/i);
    const privacy = { 'default-src': "'none'", 'style-src': "'unsafe-inline'" };
    // Compares the whole directive map, so a directive added by a default of the header library
    // fails the test as surely as one that goes missing.
    expect(directivesOf(res.headers['content-security-policy'])).toEqual({
      ...privacy,
      'frame-ancestors': "'self'",
    });
    // The app shows it in a frame, also from an origin allowed to call the server.
    expect(res.headers['x-frame-options']).toBeUndefined();
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    // The allowed origins are a start-up setting, so this case needs a server of its own. It is
    // closed before the assertion, which may throw, so that a failure does not leave it open.
    const other = await testServer({ corsOrigins: ['http://localhost:5173'] });
    const framed = await other.app.inject({ method: 'GET', url: '/App.html' });
    await other.close();
    expect(directivesOf(framed.headers['content-security-policy'])).toEqual({
      ...privacy,
      'frame-ancestors': "'self' http://localhost:5173",
    });
  });

  it('serves the manual under its encoded Chinese name', async () => {
    // The name travels as percent-encoded UTF-8 and must be decoded before the file is looked up
    // on disk.
    const res = await s.app.inject({ method: 'GET', url: `/static/handbook/${encodeURIComponent('使用手册.pdf')}` });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('application/pdf');
  });

  // The same climb in three spellings: plain dots, encoded dots, and encoded slashes, which a
  // router does not see as separators until they are decoded.
  it.each(['/static/../app.ts', '/static/%2e%2e/app.ts', '/static/handbook/%2e%2e%2f..%2fapp.ts'])(
    'does not leave the static folder for %s',
    async (url) => {
      const res = await s.app.inject({ method: 'GET', url });
      // Both refusals are accepted: what counts is that the file stays unread, not which layer
      // turns the path down.
      expect([403, 404]).toContain(res.statusCode);
      expect(res.body).not.toContain('buildApp');
    },
  );

  it('answers unknown API paths with a JSON 404', async () => {
    // Checks the status twice, on the reply and inside the body, because the not-found handler
    // writes the two separately.
    const r = await post(s.app, '/weixin/api/nothing', {});
    expect(r.status).toBe(404);
    expect(r.json.code).toBe(404);
  });

  describe('with a built app', () => {
    let dist: string;
    let d: TestServer;
    beforeEach(async () => {
      dist = fs.mkdtempSync(path.join(os.tmpdir(), 'server-dist-'));
      // One inline script and one with a src: only the inline one needs a hash in the page's
      // policy, so the policy test below expects exactly one.
      fs.writeFileSync(
        path.join(dist, 'index.html'),
        '<!doctype html><script>document.documentElement.lang="zh-CN"</script>' +
          '<script type="module" crossorigin src="/assets/a.js"></script><div id="root"></div>',
      );
      fs.mkdirSync(path.join(dist, 'assets'));
      fs.writeFileSync(path.join(dist, 'assets', 'a.js'), 'console.log(1)');
      fs.writeFileSync(path.join(dist, 'assets', 'app-1a2B_c.js'), APP_JS);
      fs.writeFileSync(path.join(dist, 'assets', 'pre-9z.css'), 'p{}'.repeat(400));
      // Shipped beside the file by the build: sent as it is.
      fs.writeFileSync(path.join(dist, 'assets', 'pre-9z.css.br'), zlib.brotliCompressSync('p{}'.repeat(400)));
      fs.mkdirSync(path.join(dist, 'images'));
      // Four bytes are enough, since the static plugin takes the content type from the file
      // extension and not from the content.
      fs.writeFileSync(path.join(dist, 'images', 'bg.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
      fs.writeFileSync(path.join(dist, 'sw.js'), APP_JS);
      fs.writeFileSync(path.join(dist, 'manifest.webmanifest'), '{"name":"观课议课","orientation":"portrait"}');
      // What the build does after Vite.
      await compressBuild(dist);
      // Started last on purpose. The file routes look for index.html once, while they are
      // registered, so a server started before the folder is filled would serve no app at all.
      d = await testServer({ appServerBase: 'http://192.168.1.20:8080' }, dist);
    });
    afterEach(async () => {
      // The server goes first, so that nothing is still reading from the folder while it is
      // removed.
      await d.close();
      fs.rmSync(dist, { recursive: true, force: true });
    });

    // Each row names a request and the content type it should bring. The type also picks the
    // branch in the test body: text/html must carry the full page policy, anything else must carry
    // none.
    it.each([
      ['a page', 'GET', '/', 'text/html'],
      ['a page at an app path', 'GET', '/history', 'text/html'],
      // The service worker precaches the page under its file name and answers every start with it.
      ['the page the service worker keeps', 'GET', '/index.html?__WB_REVISION__=abc', 'text/html'],
      ['an asset', 'GET', '/assets/app-1a2B_c.js', 'javascript'],
      ['a picture', 'GET', '/images/bg.png', 'image/png'],
      ['an API reply', 'POST', '/weixin/api/appUpdate', 'application/json'],
      ['a refusal', 'POST', '/weixin/api/record/query', 'application/json'],
      ['the manual', 'GET', `/static/handbook/${encodeURIComponent('使用手册.pdf')}`, 'application/pdf'],
      ['a missing asset', 'GET', '/assets/missing.js', 'application/json'],
    ])(
      'sends no-sniff and no-referrer headers with %s, a content security policy with pages only',
      async (_n, method, url, type) => {
        // The cast only satisfies the parameter type of inject; the POST rows are really sent as
        // POST, with an empty object as their body.
        const res = await d.app.inject({ method: method as 'GET', url, payload: method === 'POST' ? {} : undefined });
        expect(res.headers['content-type']).toContain(type);
        expect(res.headers['x-content-type-options']).toBe('nosniff');
        expect(res.headers['referrer-policy']).toBe('no-referrer');
        expect(res.headers['x-frame-options']).toBe('SAMEORIGIN');
        // Helmet sends this header unless it is switched off, while the server address given to
        // this group is plain http.
        expect(res.headers['strict-transport-security']).toBeUndefined();
        if (type !== 'text/html') expect(res.headers['content-security-policy']).toBeUndefined();
        else {
          // The whole map: a directive dropped falls back to default-src, one added may block what the app loads.
          expect(directivesOf(res.headers['content-security-policy'])).toEqual({
            'default-src': "'self'",
            // The page's inline script by its hash, and no other.
            'script-src': "'self' 'sha256-a6+YppEuB8wx6PzdifnpXukAC2wlRI2nuExInuSTzUo='",
            'style-src': "'self'",
            'img-src': "'self'",
            'font-src': "'self'",
            'connect-src': "'self' http://192.168.1.20:8080",
            'media-src': "'self' http: https: blob:",
            'worker-src': "'self'",
            'manifest-src': "'self'",
            'object-src': "'none'",
            // The privacy page's frame comes from the server, which need not be the app's origin.
            'frame-src': "'self' http://192.168.1.20:8080",
            'base-uri': "'self'",
            'form-action': "'self'",
            'frame-ancestors': "'self'",
          });
        }
      },
    );

    // Only the origin of the base enters the policy: the /app/ path of the second row is dropped.
    // Text that is no address adds no source, and the server must still start with it.
    it.each([
      ['', "'self'"],
      ['https://school.example/app/', "'self' https://school.example"],
      ['not an address', "'self'"],
    ])('lets the pages call the server address %j the app was built with', async (base, allowed) => {
      const b = await testServer({ appServerBase: base }, dist);
      try {
        const res = await b.app.inject({ method: 'GET', url: '/' });
        // The closing semicolon matters. Without it, a row that expects 'self' alone would also
        // pass when another source followed.
        expect(String(res.headers['content-security-policy'])).toContain(`connect-src ${allowed};`);
      } finally {
        await b.close();
      }
    });

    // The first address has a route of its own, while the other two match no file and reach the
    // page through the not-found handler. The last row shows that a query string does not get in
    // the way.
    it.each(['/', '/history', '/some/app/path?x=1'])('serves the app for %s', async (url) => {
      const res = await d.app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(200);
      expect(res.body).toContain('id="root"');
    });

    it('serves assets and keeps API, file and missing-asset paths out of the fallback', async () => {
      expect((await d.app.inject({ method: 'GET', url: '/assets/a.js' })).body).toBe('console.log(1)');
      // Each path belongs to a different part of the server: the built assets, the API, the report
      // files and the shipped static files. A miss in one of them must not turn into the app page
      // with status 200.
      for (const url of ['/assets/missing.js', '/weixin/api/x', '/files/reports/x.docx', '/static/nope.pdf']) {
        const res = await d.app.inject({ method: 'GET', url });
        expect(res.statusCode).toBe(404);
      }
      // The build is mounted at the root prefix, so this makes sure that an API route still
      // answers beside it.
      expect((await post(d.app, '/weixin/api/record/query', { type: 'st' })).status).toBe(200);
    });

    const get = (url: string, headers: Record<string, string> = {}) => d.app.inject({ method: 'GET', url, headers });
    // Injected replies are not decompressed on the way, so the raw bytes are unpacked here by the
    // encoding the reply claims. Without an encoding they are read as plain text.
    const decode = (enc: string | undefined, body: Buffer) =>
      (enc === 'br' ? zlib.brotliDecompressSync(body) : enc === 'gzip' ? zlib.gunzipSync(body) : body).toString();

    // A q of 0 means that the client refuses that encoding, so the fourth row must fall back from
    // brotli to gzip. An undefined encoding in a row means that the header must be absent.
    it.each([
      ['br', 'br'],
      ['gzip, deflate, br, zstd', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0, gzip;q=0.5', 'gzip'],
      // No preference: gzip, which every client takes.
      ['*', 'gzip'],
      ['identity', undefined],
      ['', undefined],
    ])('sends a built asset compressed for Accept-Encoding %j', async (accept, encoding) => {
      const res = await get('/assets/app-1a2B_c.js', { 'accept-encoding': accept });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-encoding']).toBe(encoding);
      // Expected on the uncompressed replies as well: a shared cache needs it there too, or it
      // could hand one client's form to a client that cannot read it.
      expect(res.headers.vary).toContain('Accept-Encoding');
      expect(res.headers['content-type']).toContain('javascript');
      expect(decode(encoding, res.rawPayload)).toBe(APP_JS);
      // The limit is 2612 / 3, about 870 bytes. It is counted in characters, fewer than the bytes
      // of the original, so the real saving has to be larger than two thirds.
      if (encoding) expect(res.rawPayload.length).toBeLessThan(APP_JS.length / 3);
    });

    it('sends a compressed form shipped beside the asset', async () => {
      const res = await get('/assets/pre-9z.css', { 'accept-encoding': 'br' });
      expect(res.headers['content-encoding']).toBe('br');
      // Compared byte for byte with the file on disk and not decoded first, so a body compressed
      // anew with other settings would be noticed.
      expect(res.rawPayload).toEqual(fs.readFileSync(path.join(dist, 'assets', 'pre-9z.css.br')));
    });

    // The folder decides, not the name: files under assets may be kept for a year without asking,
    // while everything else must be checked with the server before each use.
    it.each([
      ['/assets/app-1a2B_c.js', 'public, max-age=31536000, immutable', 'javascript'],
      ['/', 'no-cache', 'text/html'],
      ['/history', 'no-cache', 'text/html'],
      ['/images/bg.png', 'no-cache', 'image/png'],
      // A new build must reach a phone at its next start: the worker and the manifest are revalidated.
      ['/sw.js', 'no-cache', 'javascript'],
      ['/manifest.webmanifest', 'no-cache', 'application/manifest+json'],
    ])('caches %s as %s', async (url, cache, type) => {
      // Asked with gzip, so for the text files the type must still be that of the file named, not
      // that of the compressed form read from disk.
      const res = await get(url, { 'accept-encoding': 'gzip' });
      expect(res.statusCode).toBe(200);
      expect(res.headers['cache-control']).toBe(cache);
      expect(res.headers['content-type']).toContain(type);
    });

    it('sends the service worker compressed, as the app itself', async () => {
      const res = await get('/sw.js', { 'accept-encoding': 'br' });
      expect(res.headers['content-encoding']).toBe('br');
      expect(decode('br', res.rawPayload)).toBe(APP_JS);
    });

    // The tag belongs to the form that was sent. The static plugin derives it from the size and
    // time of the file it reads, so the brotli file and the plain one have different tags.
    it('answers a revalidation of an unchanged asset with 304', async () => {
      const first = await get('/assets/app-1a2B_c.js', { 'accept-encoding': 'br' });
      const again = await get('/assets/app-1a2B_c.js', {
        'accept-encoding': 'br',
        'if-none-match': String(first.headers.etag),
      });
      expect(again.statusCode).toBe(304);
      expect(again.body).toBe('');
      // The same tag without Accept-Encoding selects the plain file. A 304 here would tell the
      // client to reuse brotli bytes it did not ask for.
      const otherEncoding = await get('/assets/app-1a2B_c.js', { 'if-none-match': String(first.headers.etag) });
      expect(otherEncoding.statusCode).toBe(200);
    });

    // Covers the names that could slip into the page fallback: no extension under assets, a
    // folder, an encoded climb, a dot file, and misses under other prefixes.
    it.each([
      '/assets/missing.js',
      '/assets/no-extension',
      '/assets/',
      '/assets/a.js.br.missing',
      '/assets/..%2f..%2fpackage.json',
      '/assets/.hidden.js',
      '/static/nothing',
      '/static/handbook/missing.pdf',
      '/icons/missing.png',
    ])('answers %s with a JSON 404, not the app page', async (url) => {
      const res = await get(url);
      expect(res.statusCode).toBe(404);
      expect(res.json()).toMatchObject({ code: 404 });
    });
  });
});

// The results come in order of first appearance, without repeats and already in the quotes
// script-src needs. The language script occurs twice below but gives one hash. An HTML parser
// turns CR LF into LF, so `a\r\nb` and `a\nb` must share a hash.
describe('inlineScriptHashes', () => {
  // Hashes as the browser computes them: base64 of the SHA-256 of the element's text.
  it.each([
    ['a script with src is none', '<script type="module" crossorigin src="/assets/a.js"></script>', []],
    [
      'each inline script once, in any case of tag',
      '<SCRIPT>document.documentElement.lang="zh-CN"</SCRIPT><script>a\nb</script>' +
        '<script>document.documentElement.lang="zh-CN"</script >',
      [
        "'sha256-a6+YppEuB8wx6PzdifnpXukAC2wlRI2nuExInuSTzUo='",
        "'sha256-fhj3NzEbLcOy8mndeDlrA1HxT7Zu+oefdoyyMYGIPHg='",
      ],
    ],
    [
      'line breaks as the parser reads them',
      '<script>a\r\nb</script>',
      ["'sha256-fhj3NzEbLcOy8mndeDlrA1HxT7Zu+oefdoyyMYGIPHg='"],
    ],
    ['no script', '<!doctype html><div id="root"></div>', []],
  ])('%s', (_, html, hashes) => {
    expect(inlineScriptHashes(html)).toEqual(hashes);
  });
});

describe('files route', () => {
  // Lays out three levels: a file that may be served, one directly in filesDir, and one beside
  // filesDir. The last two really exist, so a 404 for them comes from the path rules and not from
  // a missing file.
  beforeEach(() => {
    fs.mkdirSync(path.join(s.filesDir, 'reports'), { recursive: true });
    fs.writeFileSync(path.join(s.filesDir, 'reports', 'st-1.docx'), 'doc');
    fs.writeFileSync(path.join(s.filesDir, 'secret.docx'), 'secret');
    fs.writeFileSync(path.join(path.dirname(s.filesDir), 'outside.docx'), 'outside');
  });

  it('serves a report file from its folder', async () => {
    const res = await s.app.inject({ method: 'GET', url: '/files/reports/st-1.docx' });
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe('doc');
  });

  // Most rows fail on a segment that does not start with a letter or digit, or that is empty. The
  // existing secret.docx in the last row has a valid name and type, and is refused because a path
  // needs at least two segments. For missing.docx the name passes and the look on disk fails.
  it.each([
    '/files/reports/../secret.docx',
    '/files/reports/%2e%2e/secret.docx',
    '/files/reports/..%2fsecret.docx',
    '/files/reports/%2e%2e%2f%2e%2e%2foutside.docx',
    '/files/reports/..%5csecret.docx',
    '/files/..%2f..%2foutside.docx',
    '/files/%2Fetc%2Fpasswd',
    '/files/reports/.hidden.docx',
    '/files/reports/st-1.docx%00.txt',
    '/files/reports/missing.docx',
    '/files/reports/',
    '/files/secret.docx',
  ])('gives 404 for %s', async (url) => {
    const res = await s.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(404);
    // The two words occur both in the file names and in their contents, so this catches a leaked
    // file as well as an error text that repeats the requested path.
    expect(res.body).not.toMatch(/secret|outside/);
  });

  it('serves nothing but document files', async () => {
    // The file exists, in the right folder and under a valid name, so its extension is the only
    // thing left to refuse it for.
    fs.writeFileSync(path.join(s.filesDir, 'reports', 'notes.txt'), 'x');
    expect((await s.app.inject({ method: 'GET', url: '/files/reports/notes.txt' })).statusCode).toBe(404);
  });
});
