import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync } from 'fastify';
import type { HelmetOptions } from 'helmet';
import { isAppPage } from '../../common/appPages';
import { notFound } from '../http';
import { securityHeadersOf, setSecurityHeaders } from '../securityHeaders';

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
  pageHeaders: HelmetOptions;
  /** The headers of the privacy page. */
  privacyHeaders: HelmetOptions;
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

  const pageHeaders = securityHeadersOf(opts.pageHeaders);
  const privacy = fs.readFileSync(path.join(opts.pagesDir, 'App.html'), 'utf8');
  app.get('/App.html', { config: { securityHeaders: securityHeadersOf(opts.privacyHeaders) } }, async (_req, reply) =>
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
  if (dist) {
    const assets = path.join(path.resolve(dist), 'assets') + path.sep;
    // The build ships a brotli and a gzip form beside each text file (scripts/compress-build.ts),
    // sent to a client that takes it. Assets keep a name per content: cached for a year. The rest
    // keeps its name across versions (the page, the service worker, the manifest, the picture):
    // revalidated, so that a new build reaches the phone at its next start.
    await app.register(fastifyStatic, {
      root: dist,
      prefix: '/',
      index: false,
      list: false,
      dotfiles: 'ignore',
      preCompressed: true,
      // A folder is no file: its address falls to the app's page or a 404, as any other name.
      allowedPath: (name) => !name.endsWith('/'),
      cacheControl: false,
      setHeaders: (reply, file) =>
        reply
          .header('Cache-Control', file.startsWith(assets) ? IMMUTABLE : REVALIDATE)
          .header('Vary', 'Accept-Encoding'),
    });
    // The service worker keeps the page it fetched as /index.html and answers every start with it,
    // so that name carries the page's headers too.
    for (const url of ['/', '/index.html']) {
      app.get(url, { config: { securityHeaders: pageHeaders } }, (_req, reply) => reply.sendFile('index.html'));
    }
  }

  app.setNotFoundHandler(async (req, reply) => {
    // Unknown app paths get the app itself, which routes on its own; a missing asset (a name with
    // an extension) or an API path stays a 404 rather than turning into the page.
    if (dist && (req.method === 'GET' || req.method === 'HEAD') && isAppPage(req.url)) {
      // The page's own in place of those every reply got first (its policy among them).
      setSecurityHeaders(reply, pageHeaders);
      return reply.sendFile('index.html');
    }
    return reply.code(404).send({ code: 404, msg: '地址不存在' });
  });
};
