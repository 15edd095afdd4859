import os from 'node:os';
import type { JobSettings } from './jobs/jobs';

/** What the server is told from outside: the update on offer, message moderation, debug routes. */
interface UpdateInfo {
  /** Version with dots, e.g. 1.0.4. */
  version: string;
  name: string;
  notes: string;
  url: string;
  force: boolean;
  size: number;
}

/** Requests per minute one client may make on the write routes. */
interface RateLimits {
  /** Record saves (every recording module saves as it goes). */
  saves: number;
  messages: number;
  /** Report documents and other files made on request. */
  reports: number;
}

declare const __APP_SERVER_BASE__: string | undefined;
/** The server address the app was built with (its VITE_SERVER_BASE), written in by the server's build. */
const BUILT_SERVER_BASE = typeof __APP_SERVER_BASE__ === 'string' ? __APP_SERVER_BASE__ : '';

export interface ServerSettings {
  update: UpdateInfo | null;
  autoApproveMessages: boolean;
  debugRoutes: boolean;
  corsOrigins: string[];
  /** The server address the built app calls, allowed by the pages' content security policy. */
  appServerBase: string;
  bodyLimit: number;
  /** Largest record text in UTF-8 bytes; the longest Flanders recording (901 codes) is under 20 KB. */
  recordMaxBytes: number;
  rateLimits: RateLimits;
  /** Whole-request time-out (headers and body), in milliseconds. */
  requestTimeout: number;
  /** The threads that build report documents, and as many for spreadsheets. */
  jobs: JobSettings;
  /** Threads that read the history list and the statistics from a database file (0: the main thread does). */
  queryThreads: number;
  now: () => Date;
}

/**
 * Heap limits of the reader and job threads. A small young generation makes a thread collect its
 * garbage often, so that a busy thread stays at tens of MB rather than growing to V8's defaults
 * (a thread doing little else than reading would otherwise hold replies long dead). The old
 * generation leaves room for the largest job: a statistics page of 100 records of 256 KB, a
 * spreadsheet of 1000 rows.
 */
export const THREAD_LIMITS = { maxYoungGenerationSizeMb: 4, maxOldGenerationSizeMb: 128 };

/**
 * How long a thread may go without work before it ends (see `JobSettings.idleMs`). Ended, it
 * gives back its heap, 10 to 30 MB (its malloc arena stays, for the next thread to reuse);
 * started again, it takes about 50 ms (a reader) to half a second (the first spreadsheet, as it
 * loads its library).
 * Reader threads wait longer: one person's history pages come seconds apart.
 */
export const THREAD_IDLE_MS = { readers: 10_000, jobs: 2_000 };

export const DEFAULT_SETTINGS: ServerSettings = {
  update: null,
  autoApproveMessages: false,
  debugRoutes: false,
  corsOrigins: [],
  appServerBase: BUILT_SERVER_BASE,
  bodyLimit: 1024 * 1024,
  recordMaxBytes: 256 * 1024,
  rateLimits: { saves: 600, messages: 120, reports: 120 },
  requestTimeout: 30_000,
  jobs: { workers: 1, queueMax: 16, timeoutMs: 60_000, idleMs: THREAD_IDLE_MS.jobs },
  // Three keep the filtered history list at a third of a bare route's rate; each costs memory.
  queryThreads: Math.max(1, Math.min(3, os.availableParallelism())),
  now: () => new Date(),
};

const VERSION_PATTERN = /^\d+(\.\d+)*$/;

type Env = Record<string, string | undefined>;

/** Settings from the environment; problems come back as warnings so the server still starts. */
export function settingsFromEnv(env: Env): { settings: ServerSettings; warnings: string[] } {
  const warnings: string[] = [];
  let update: UpdateInfo | null = null;
  const version = env.UPDATE_VERSION?.trim() ?? '';
  if (version) {
    const url = env.UPDATE_URL?.trim() ?? '';
    const size = Number(env.UPDATE_SIZE ?? 0);
    if (!VERSION_PATTERN.test(version))
      warnings.push(`UPDATE_VERSION "${version}" is not digits and dots; no update offered`);
    else if (!url) warnings.push('UPDATE_URL is empty; no update offered');
    else
      update = {
        version,
        name: env.UPDATE_NAME?.trim() || version,
        notes: env.UPDATE_NOTES ?? '',
        url,
        force: env.UPDATE_FORCE === '1',
        size: Number.isInteger(size) && size >= 0 ? size : 0,
      };
  }
  // The development server proxies the API, so no origin is allowed unless named.
  const cors = env.CORS_ORIGINS ?? '';
  const count = (name: string, fallback: number): number => {
    const raw = env[name]?.trim();
    if (!raw) return fallback;
    const n = Number(raw);
    if (Number.isInteger(n) && n > 0) return n;
    warnings.push(`${name} "${raw}" is not a positive whole number; using ${fallback}`);
    return fallback;
  };
  const limits = DEFAULT_SETTINGS.rateLimits;
  return {
    settings: {
      ...DEFAULT_SETTINGS,
      update,
      autoApproveMessages: env.AUTO_APPROVE_MESSAGES === '1',
      debugRoutes: env.DEBUG_ROUTES === '1',
      corsOrigins: cors
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean),
      rateLimits: {
        saves: count('RATE_LIMIT_SAVES', limits.saves),
        messages: count('RATE_LIMIT_MESSAGES', limits.messages),
        reports: count('RATE_LIMIT_REPORTS', limits.reports),
      },
      requestTimeout: count('REQUEST_TIMEOUT', DEFAULT_SETTINGS.requestTimeout / 1000) * 1000,
      jobs: { ...DEFAULT_SETTINGS.jobs, workers: count('JOB_WORKERS', DEFAULT_SETTINGS.jobs.workers) },
      queryThreads: env.QUERY_THREADS?.trim() === '0' ? 0 : count('QUERY_THREADS', DEFAULT_SETTINGS.queryThreads),
    },
    warnings,
  };
}

/** Request logs with LOG=1; whatever it says, every 5xx and every error goes to stderr. */
export function loggerOptions(env: Env, stream: NodeJS.WritableStream = process.stderr) {
  return { level: env.LOG === '1' ? 'info' : 'error', stream };
}
