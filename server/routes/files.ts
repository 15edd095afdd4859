import fs from 'node:fs';
import path from 'node:path';
import type { FastifyHelmetOptions } from '@fastify/helmet';
import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { isAppPage } from '../../common/appPages';
import { CompressedFiles, pickEncoding } from '../compressed';
import { notFound } from '../http';

const TYPES: Record<string, string> = {
  '.docx': 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  '.xlsx': 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
};

/** Server-made file names only: plain ASCII segments, no dot files, nothing that climbs out. */
const SEGMENT = /^[A-Za-z0-9][A-Za-z0-9_.-]*$/;

/** The file under `root` that a request path names, or nothing when it is not a served name. */
function resolveServedFile(root: string, rel: string): string | null {
  const parts = rel.split('/');
  if (parts.length < 2 || !parts.every((p) => SEGMENT.test(p) && !p.includes('..'))) return null;
  if (!TYPES[path.extname(rel).toLowerCase()]) return null;
  const base = path.resolve(root);
  const full = path.resolve(base, ...parts);
  return full.startsWith(base + path.sep) ? full : null;
}

/** Built file names carry their content hash, so a name never changes what it holds. */
const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

export interface FileRoutesOptions {
  /** Reports and exports made by the server. */
  filesDir: string;
  /** Files shipped with the server (the manual). */
  staticDir: string;
  /** Pages shipped with the server (the privacy policy). */
  pagesDir: string;
  /** The built app; left out (or missing on disk) nothing is served at "/". */
  distDir?: string;
  /** The headers of the app's pages, their content security policy among them. */
  pageHeaders: FastifyHelmetOptions;
  /** The headers of the privacy page. */
  privacyHeaders: FastifyHelmetOptions;
}

/** Files and pages: reports, the manual, the privacy page and the built app with its fallback. */
export const fileRoutes: FastifyPluginAsync<FileRoutesOptions> = async (app, opts) => {
  // Reports and exports, made by the server under filesDir.
  app.get('/files/*', async (req, reply) => {
    const rel = (req.params as Record<string, string>)['*'] ?? '';
    const file = resolveServedFile(opts.filesDir, rel);
    const stat = file ? await fs.promises.stat(file).catch(() => null) : null;
    if (!file || !stat?.isFile()) throw notFound('文件不存在');
    return reply
      .type(TYPES[path.extname(file).toLowerCase()]!)
      .header('Content-Length', stat.size)
      .header('Content-Disposition', `attachment; filename="${path.basename(file)}"`)
      .send(fs.createReadStream(file));
  });

  const privacy = fs.readFileSync(path.join(opts.pagesDir, 'App.html'), 'utf8');
  app.get('/App.html', { helmet: opts.privacyHeaders }, async (_req, reply) =>
    reply.type('text/html; charset=utf-8').send(privacy),
  );

  await app.register(fastifyStatic, {
    root: opts.staticDir,
    prefix: '/static/',
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: 'deny',
  });

  const dist = opts.distDir && fs.existsSync(path.join(opts.distDir, 'index.html')) ? opts.distDir : null;
  const compressed = new CompressedFiles();

  /** Sends a built file in the best encoding the client takes; 404 when it is not there. */
  async function sendBuilt(req: FastifyRequest, reply: FastifyReply, file: string | null, cache: string) {
    const v = file ? await compressed.get(file) : null;
    if (!v) throw notFound('文件不存在');
    if (v.type.startsWith('text/html')) await reply.helmet(opts.pageHeaders);
    const wanted = pickEncoding(req.headers['accept-encoding']);
    const encoding = v.bodies[wanted] ? wanted : 'identity';
    const etag = `${v.etag.slice(0, -1)}-${encoding}"`;
    reply.header('Cache-Control', cache).header('Vary', 'Accept-Encoding').header('ETag', etag).type(v.type);
    if (req.headers['if-none-match'] === etag) return reply.code(304).send();
    if (encoding !== 'identity') reply.header('Content-Encoding', encoding);
    return reply.send(v.bodies[encoding]);
  }

  if (dist) {
    const assets = path.join(dist, 'assets');
    // Compress the build once in the background, so the first visitor does not wait for it.
    for (const name of fs.existsSync(assets) ? fs.readdirSync(assets) : [])
      if (SEGMENT.test(name) && !/\.(br|gz)$/.test(name)) compressed.get(path.join(assets, name)).catch(() => {});
    app.get('/assets/*', async (req, reply) => {
      const rel = (req.params as Record<string, string>)['*'] ?? '';
      const parts = rel.split('/');
      const ok = parts.every((p) => SEGMENT.test(p) && !p.includes('..'));
      return sendBuilt(req, reply, ok ? path.join(assets, ...parts) : null, IMMUTABLE);
    });
    // The service worker and the manifest name the build's files: a new build must reach the
    // phone at its next start, so they are revalidated, and sent compressed like the app.
    for (const name of ['sw.js', 'manifest.webmanifest'])
      app.get(`/${name}`, (req, reply) => sendBuilt(req, reply, path.join(dist, name), REVALIDATE));
    // The rest of the build (the picture, the icon) keeps its name across versions: revalidate.
    await app.register(fastifyStatic, {
      root: dist,
      prefix: '/',
      decorateReply: false,
      index: false,
      list: false,
      dotfiles: 'deny',
      wildcard: true,
      cacheControl: false,
      setHeaders: (reply) => reply.header('Cache-Control', REVALIDATE),
    });
    app.get('/', (req, reply) => sendBuilt(req, reply, path.join(dist, 'index.html'), REVALIDATE));
  }

  app.setNotFoundHandler(async (req, reply) => {
    // Unknown app paths get the app itself, which routes on its own; a missing asset (a name with
    // an extension) or an API path stays a 404 rather than turning into the page.
    if (dist && (req.method === 'GET' || req.method === 'HEAD') && isAppPage(req.url))
      return sendBuilt(req, reply, path.join(dist, 'index.html'), REVALIDATE);
    return reply.code(404).send({ code: 404, msg: '地址不存在' });
  });
};
