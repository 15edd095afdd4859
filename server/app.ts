/**
 * The server: one fastify plugin per route group under `routes/`, each registered here with
 * the options it needs (a store, the settings, folders). SQL lives only in the store modules
 * under `store/`, one per table; the schema and its versions are in `migrations.ts`.
 *
 * Adding a route group: write `routes/<group>.ts` exporting a `FastifyPluginAsync<Options>`,
 * register it below with its options, and test it in `routes/<group>.test.ts` through
 * `app.inject()` (see `testing.ts`). A new table: a migration step, then `store/<table>.ts`,
 * made here from `db` and handed to the plugins that use it.
 */
import { fileURLToPath } from 'node:url';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import type { Db } from './db';
import { ApiError } from './http';
import { appUpdateRoutes } from './routes/appUpdate';
import { debugRoutes } from './routes/debug';
import { fileRoutes } from './routes/files';
import { messageRoutes } from './routes/messages';
import { recordRoutes } from './routes/records';
import { reportRoutes } from './routes/reports';
import { DEFAULT_SETTINGS, type ServerSettings } from './settings';
import { messageStore } from './store/messages';
import { recordStore } from './store/records';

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

  // Set before the plugins are registered, so every group inherits the one reply shape.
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

  const records = recordStore(opts.db);
  const messages = messageStore(opts.db);

  app.register(recordRoutes, { records, settings });
  app.register(reportRoutes, { records, settings, filesDir: opts.filesDir });
  app.register(messageRoutes, { messages, settings });
  app.register(appUpdateRoutes, { settings });
  if (settings.debugRoutes) app.register(debugRoutes, { records });
  app.register(fileRoutes, {
    filesDir: opts.filesDir,
    staticDir: STATIC_DIR,
    pagesDir: PAGES_DIR,
    distDir: opts.distDir,
  });
  return app;
}
