import { fileURLToPath } from 'node:url';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import type { Db } from './db';
import { ApiError } from './http';
import { appUpdateRoutes } from './routes/appUpdate';
import { fileRoutes } from './routes/files';
import { messageRoutes } from './routes/messages';
import { recordRoutes } from './routes/records';
import { DEFAULT_SETTINGS, type ServerSettings } from './settings';

export interface AppOptions {
  db: Db;
  /** The built app, served at "/"; left out (or missing on disk) the server is API only. */
  distDir?: string;
  /** Generated reports live under here. */
  filesDir: string;
  settings?: Partial<ServerSettings>;
  logger?: boolean;
}

const here = (p: string) => fileURLToPath(new URL(p, import.meta.url));
export const STATIC_DIR = here('./static');
const PAGES_DIR = here('./pages');

export function buildApp(opts: AppOptions): FastifyInstance {
  const settings: ServerSettings = { ...DEFAULT_SETTINGS, ...opts.settings };
  const app = Fastify({ logger: opts.logger ?? false, bodyLimit: settings.bodyLimit });

  app.setErrorHandler((err: FastifyError | ApiError, req, reply) => {
    const status = err.statusCode ?? 500;
    if (status >= 500) {
      req.log.error(err);
      return reply.code(500).send({ code: 500, msg: '服务器内部错误' });
    }
    const msg =
      err instanceof ApiError
        ? err.message
        : status === 413
          ? '请求内容过大'
          : status === 415
            ? '请求内容必须是 JSON'
            : '请求格式不正确';
    return reply.code(status).send({ code: status, msg });
  });

  if (settings.corsOrigins.length) {
    const allowed = new Set(settings.corsOrigins);
    app.addHook('onRequest', async (req, reply) => {
      const origin = req.headers.origin;
      if (!origin || !allowed.has(origin)) return;
      reply.header('Access-Control-Allow-Origin', origin).header('Vary', 'Origin');
      if (req.method === 'OPTIONS') {
        return reply
          .code(204)
          .header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
          .header('Access-Control-Allow-Headers', 'Content-Type')
          .header('Access-Control-Max-Age', '600')
          .send();
      }
    });
  }

  recordRoutes(app, opts.db, settings, opts.filesDir);
  messageRoutes(app, opts.db, settings);
  appUpdateRoutes(app, settings);
  app.register(fileRoutes, {
    filesDir: opts.filesDir,
    staticDir: STATIC_DIR,
    pagesDir: PAGES_DIR,
    distDir: opts.distDir,
  });
  return app;
}
