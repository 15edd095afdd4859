import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import fastifyHelmet, { type FastifyHelmetOptions } from '@fastify/helmet';
import Fastify, { type FastifyInstance } from 'fastify';
import { pageHeaders, privacyPageHeaders, REPLY_HEADERS } from './securityHeaders';
import { type TestServer, testServer } from './testing';

/**
 * The header lines of a reply, as sent, without those no security option sets: each name in lower
 * case, in name order (neither the case of a name nor the order of different names means anything).
 */
function securityLines(app: FastifyInstance, method: string, url: string): Promise<string[]> {
  const { port } = app.server.address() as net.AddressInfo;
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1');
    let reply = '';
    socket.on('data', (d) => {
      reply += d;
    });
    socket.on('error', reject);
    socket.on('close', () =>
      resolve(
        reply
          .slice(0, reply.indexOf('\r\n\r\n'))
          .split('\r\n')
          .slice(1)
          .filter(
            (l) =>
              !/^(content-(type|length)|date|connection|keep-alive|vary|accept-ranges|last-modified|etag|cache-control)/i.test(
                l,
              ),
          )
          .map((l) => l.replace(/^[^:]+/, (name) => name.toLowerCase()))
          .sort(),
      ),
    );
    const body = method === 'POST' ? '{}' : '';
    socket.write(
      `${method} ${url} HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\nConnection: close\r\n\r\n${body}`,
    );
  });
}

describe('security headers', () => {
  const SERVER = 'http://192.168.1.5:8080';
  const ORIGINS = ['http://localhost:5173'];
  let dist: string;
  let s: TestServer;
  let helmet: FastifyInstance;
  beforeAll(async () => {
    dist = fs.mkdtempSync(path.join(os.tmpdir(), 'headers-dist-'));
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>观课</title>');
    s = await testServer({ appServerBase: SERVER, corsOrigins: ORIGINS }, dist);
    await s.app.listen({ port: 0, host: '127.0.0.1' });
    // The same options through @fastify/helmet itself, which builds them on every request.
    // helmet's own types come twice (its ES module and CommonJS forms): the options are the same.
    const as = (o: unknown) => o as FastifyHelmetOptions;
    helmet = Fastify();
    await helmet.register(fastifyHelmet, { global: true, ...as(REPLY_HEADERS) });
    helmet.post('/reply', async () => ({}));
    helmet.get('/page', { helmet: as(pageHeaders(SERVER)) }, async () => '');
    helmet.get('/privacy', { helmet: as(privacyPageHeaders(ORIGINS)) }, async () => '');
    helmet.get('/fallback', async (_req, reply) => {
      await reply.helmet(as(pageHeaders(SERVER)));
      return '';
    });
    await helmet.listen({ port: 0, host: '127.0.0.1' });
  });
  afterAll(async () => {
    await Promise.all([s.close(), helmet.close()]);
    fs.rmSync(dist, { recursive: true, force: true });
  });

  // (this server's request, helmet's alike) → the same header lines, names and values.
  it.each([
    ['an API reply', 'POST', '/weixin/api/appUpdate', 'POST', '/reply'],
    ['a refusal', 'POST', '/weixin/api/nothing', 'POST', '/reply'],
    ['the app page', 'GET', '/', 'GET', '/page'],
    ['the app page by its file name', 'GET', '/index.html', 'GET', '/page'],
    ['the privacy page', 'GET', '/App.html', 'GET', '/privacy'],
    ['the app page for an app path', 'GET', '/history', 'GET', '/fallback'],
  ])('%s carries what helmet sets', async (_n, method, url, helmetMethod, helmetUrl) => {
    const [ours, theirs] = await Promise.all([
      securityLines(s.app, method, url),
      securityLines(helmet, helmetMethod, helmetUrl),
    ]);
    expect(ours).toEqual(theirs);
    expect(ours.length).toBeGreaterThan(5);
  });
});
