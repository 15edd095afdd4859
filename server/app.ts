/**
 * The server: one fastify plugin per route group under `routes/`, each registered here with
 * the options it needs (a store, the settings, folders). SQL lives only in the store modules
 * under `store/`, each the one writer of its own tables (a table kept beside another, such as
 * the record texts and search index, by the store of that other); the schema and its versions
 * are in `migrations.ts`, each step as frozen SQL text.
 *
 * Adding a route group: write `routes/<group>.ts` exporting a `FastifyPluginAsyncTypebox<Options>`
 * whose routes declare their bodies as schemas (see `schema.ts`), register it below with its
 * options, and test it in `routes/<group>.test.ts` through `app.inject()` (see `testing.ts`). A new
 * table: a migration step, then `store/<table>.ts`, made here from `db` and handed to the plugins
 * that use it.
 */
import http from 'node:http';
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyServerOptions,
} from 'fastify';
import type { Db } from './db';
import { ApiError, errorBody } from './http';
import { JobRunner } from './jobs/jobs';
import { readJsonBodies } from './jsonBody';
import { projectPath } from './paths';
import { appUpdateRoutes } from './routes/appUpdate';
import { debugRoutes } from './routes/debug';
import { evaluationRoutes } from './routes/evaluations';
import { fileRoutes } from './routes/files';
import { messageRoutes } from './routes/messages';
import { recordRoutes } from './routes/records';
import { reportRoutes } from './routes/reports';
import { statisticsRoutes } from './routes/statistics';
import { templateRoutes } from './routes/templates';
import { schemaErrorFormatter, validatorCompiler } from './schema';
import {
  EARLY_REPLY_HEADERS,
  pageHeaders,
  privacyPageHeaders,
  REPLY_HEADERS,
  securityHeadersOf,
  setSecurityHeaders,
} from './securityHeaders';
import { DEFAULT_SETTINGS, type ServerSettings, THREAD_IDLE_MS, THREAD_LIMITS } from './settings';
import { evaluationStore } from './store/evaluations';
import { messageStore } from './store/messages';
import { recordStore } from './store/records';
import { statisticsStore } from './store/statistics';
import { templateStore } from './store/templates';

export interface AppOptions {
  db: Db;
  /** The built app, served at "/"; left out (or missing on disk) the server is API only. */
  distDir?: string;
  /** Generated reports live under here. */
  filesDir: string;
  settings?: Partial<ServerSettings>;
  /** Off in tests; the server logs at least every 5xx (see `loggerOptions`). */
  logger?: FastifyServerOptions['logger'];
}

const STATIC_DIR = projectPath('server/static');
const PAGES_DIR = projectPath('server/pages');

const rawEarlyHeaders = Object.entries(EARLY_REPLY_HEADERS)
  .map(([k, v]) => `${k}: ${v}\r\n`)
  .join('');

export function buildApp(opts: AppOptions): FastifyInstance {
  const settings: ServerSettings = { ...DEFAULT_SETTINGS, ...opts.settings };
  const app = Fastify({
    logger: opts.logger ?? false,
    bodyLimit: settings.bodyLimit,
    // A trickled request holds its connection no longer than this, headers sooner.
    requestTimeout: settings.requestTimeout,
    connectionTimeout: settings.requestTimeout * 2,
    http: {
      headersTimeout: Math.min(10_000, settings.requestTimeout),
      connectionsCheckingInterval: Math.min(5_000, Math.ceil(settings.requestTimeout / 3)),
    },
    // Errors the HTTP parser meets before a request exists (over-long headers, time-outs).
    clientErrorHandler: (err, socket) => {
      if ((err as NodeJS.ErrnoException).code === 'ECONNRESET' || socket.destroyed) return;
      const code = (err as NodeJS.ErrnoException).code;
      const status = code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : code === 'HPE_HEADER_OVERFLOW' ? 431 : 400;
      const body = JSON.stringify(errorBody(status));
      if (socket.writable)
        socket.write(
          `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n${rawEarlyHeaders}` +
            `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
        );
      socket.destroy();
    },
    // A body that fails its schema is refused with the schema's own message (see schema.ts).
    schemaErrorFormatter,
    // A malformed address (a bad percent escape) gets the same reply shape as any other refusal.
    frameworkErrors: (err, _req, reply: FastifyReply) => {
      const status = err.statusCode && err.statusCode < 500 ? err.statusCode : 400;
      reply.code(status).headers(EARLY_REPLY_HEADERS).send(errorBody(status));
    },
  });

  app.setValidatorCompiler(validatorCompiler);
  // Set before the plugins are registered, so every group inherits the one reply shape.
  app.setErrorHandler((err: FastifyError | ApiError, req, reply) => {
    const status = err.statusCode ?? 500;
    if (status >= 500 && !(err instanceof ApiError)) {
      req.log.error(err);
      return reply.code(500).send(errorBody(500));
    }
    return reply.code(status).send(err instanceof ApiError ? { code: status, msg: err.message } : errorBody(status));
  });

  readJsonBodies(app);

  // First of the request hooks, so that refusals of the hooks after it carry the headers too.
  const replyHeaders = securityHeadersOf(REPLY_HEADERS);
  app.addHook('onRequest', (req, reply, done) => {
    setSecurityHeaders(reply, req.routeOptions.config.securityHeaders ?? replyHeaders);
    done();
  });

  // Limits are set per write route (see `perMinute`); reads are not limited.
  app.register(rateLimit, {
    global: false,
    errorResponseBuilder: () => new ApiError(429, errorBody(429).msg),
  });

  if (settings.corsOrigins.length) {
    const allowed = new Set(settings.corsOrigins);
    // Another origin, or a request without one, gets no CORS headers and its preflight a 404.
    app.register(cors, {
      origin: (origin, done) => done(null, origin !== undefined && allowed.has(origin)),
      methods: ['GET', 'POST', 'OPTIONS'],
      allowedHeaders: ['Content-Type'],
      maxAge: 600,
      strictPreflight: false,
    });
  }

  // Documents and spreadsheets have threads of their own: a run of exports never holds up a
  // report, and each thread loads one of the two libraries only.
  const documents = new JobRunner({ ...settings.jobs, limits: THREAD_LIMITS });
  const sheets = new JobRunner({ ...settings.jobs, limits: THREAD_LIMITS });
  app.addHook('onClose', () => Promise.all([documents.close(), sheets.close()]));
  const records = recordStore(opts.db);
  const messages = messageStore(opts.db);
  const evaluations = evaluationStore(opts.db, records);
  const templates = templateStore(opts.db);

  // A database in a file is read by threads of their own; one in memory only here.
  let readers: { jobs: JobRunner; file: string } | undefined;
  if (!opts.db.memory && settings.queryThreads > 0) {
    const lists = new JobRunner({
      workers: settings.queryThreads,
      queueMax: 1024,
      timeoutMs: 10_000,
      perThread: 4,
      limits: THREAD_LIMITS,
      idleMs: THREAD_IDLE_MS.readers,
    });
    app.addHook('onClose', () => lists.close());
    readers = { jobs: lists, file: opts.db.name };
  }
  app.register(recordRoutes, { records, settings, readers });
  app.register(statisticsRoutes, {
    statistics: statisticsStore(opts.db),
    settings,
    filesDir: opts.filesDir,
    jobs: sheets,
    dbFile: opts.db.memory ? undefined : opts.db.name,
    readers,
  });
  app.register(evaluationRoutes, { records, evaluations, settings });
  app.register(templateRoutes, { templates, settings });
  app.register(reportRoutes, { records, evaluations, settings, filesDir: opts.filesDir, jobs: documents });
  app.register(messageRoutes, { messages, settings });
  app.register(appUpdateRoutes, { settings });
  if (settings.debugRoutes) app.register(debugRoutes, { records });
  app.register(fileRoutes, {
    filesDir: opts.filesDir,
    staticDir: STATIC_DIR,
    pagesDir: PAGES_DIR,
    distDir: opts.distDir,
    pageHeaders: pageHeaders(settings.appServerBase, opts.distDir),
    privacyHeaders: privacyPageHeaders(settings.corsOrigins),
  });
  return app;
}
