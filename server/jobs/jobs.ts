import { createRequire } from 'node:module';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import { ApiError, errorBody } from '../http';
import type { JobName, JobPayload, JobResult } from './handlers';

export interface JobSettings {
  /** Threads that run jobs. */
  workers: number;
  /** Jobs waiting beyond those running; one more is refused with 503 at once. */
  queueMax: number;
  /** A job running longer is abandoned and its thread replaced. */
  timeoutMs: number;
}

interface Pending {
  id: number;
  name: JobName;
  payload: unknown;
  resolve: (v: unknown) => void;
  reject: (e: unknown) => void;
}

interface Slot {
  worker: Worker;
  job: Pending | null;
  timer: NodeJS.Timeout | null;
}

const WORKER_FILE = new URL('./worker.ts', import.meta.url).href;
/** The ES module entry of the loader's API, from its package's export map. */
function tsxApi(): string {
  const require = createRequire(import.meta.url);
  const pkgFile = require.resolve('tsx/package.json');
  const entry = require(pkgFile).exports['./esm/api'].import.default as string;
  return pathToFileURL(path.join(path.dirname(pkgFile), entry)).href;
}
const TSX_API = tsxApi();
// The worker is TypeScript: the thread registers the same loader the server runs under.
const BOOT = `import(${JSON.stringify(TSX_API)}).then((api) => { api.register(); return import(${JSON.stringify(WORKER_FILE)}); })`;

/** Thrown for a job that failed in its thread; the route's error reply is a plain 500. */
export class JobError extends Error {}

/**
 * Runs named jobs (see `handlers.ts`) on worker threads, so a slow document never stalls the
 * requests around it. Threads start on the first job and are ended by `close`.
 */
export class JobRunner {
  private readonly slots: Slot[] = [];
  private readonly queue: Pending[] = [];
  private nextId = 1;
  private closed = false;

  constructor(private readonly settings: JobSettings) {}

  run<N extends JobName>(name: N, payload: JobPayload<N>): Promise<JobResult<N>> {
    if (this.closed) return Promise.reject(new ApiError(503, errorBody(503).msg));
    if (this.queue.length >= this.settings.queueMax && this.freeSlot() === undefined)
      return Promise.reject(new ApiError(503, errorBody(503).msg));
    return new Promise((resolve, reject) => {
      this.queue.push({ id: this.nextId++, name, payload, resolve: resolve as (v: unknown) => void, reject });
      this.pump();
    });
  }

  /** Jobs waiting for a thread, and running. */
  get load(): { queued: number; running: number } {
    return { queued: this.queue.length, running: this.slots.filter((s) => s.job).length };
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const p of this.queue.splice(0)) p.reject(new ApiError(503, errorBody(503).msg));
    await Promise.all(this.slots.splice(0).map((s) => this.end(s, new ApiError(503, errorBody(503).msg))));
  }

  private freeSlot(): Slot | undefined {
    const idle = this.slots.find((s) => !s.job);
    if (idle) return idle;
    if (this.slots.length < this.settings.workers) return this.spawn();
    return undefined;
  }

  private pump(): void {
    while (this.queue.length) {
      const slot = this.freeSlot();
      if (!slot) return;
      const job = this.queue.shift()!;
      slot.job = job;
      slot.timer = setTimeout(
        () => this.replace(slot, new JobError(`job ${job.name} timed out`)),
        this.settings.timeoutMs,
      );
      slot.worker.postMessage({ id: job.id, name: job.name, payload: job.payload });
    }
  }

  private spawn(): Slot {
    const worker = new Worker(BOOT, { eval: true });
    const slot: Slot = { worker, job: null, timer: null };
    worker.unref();
    worker.on('message', (m: { id: number; result?: unknown; error?: string }) => {
      const job = slot.job;
      if (!job || job.id !== m.id) return;
      clearTimeout(slot.timer!);
      slot.job = null;
      if (m.error !== undefined) job.reject(new JobError(m.error));
      else job.resolve(m.result);
      this.pump();
    });
    worker.on('error', (err) => this.replace(slot, new JobError(String(err))));
    worker.on('exit', () => this.replace(slot, new JobError('job thread ended')));
    this.slots.push(slot);
    return slot;
  }

  /** Ends a thread (failing its job) and lets the queue go on with a new one. */
  private replace(slot: Slot, err: Error): void {
    const i = this.slots.indexOf(slot);
    if (i < 0) return;
    this.slots.splice(i, 1);
    void this.end(slot, err);
    this.pump();
  }

  private async end(slot: Slot, err: Error): Promise<void> {
    if (slot.timer) clearTimeout(slot.timer);
    slot.worker.removeAllListeners();
    slot.worker.on('error', () => {});
    const job = slot.job;
    slot.job = null;
    job?.reject(err);
    await slot.worker.terminate();
  }
}
