import { createRequire } from 'node:module';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { type ResourceLimits, Worker } from 'node:worker_threads';
import { ApiError, errorBody } from '../http';
import { RUNS_FROM_SOURCE } from '../paths';
import type { JobName, JobPayload, JobResult } from './handlers';

export interface JobSettings {
  /** Threads that run jobs. */
  workers: number;
  /** Jobs waiting beyond those running; one more is refused with 503 at once. */
  queueMax: number;
  /** A job running longer is abandoned and its thread replaced. */
  timeoutMs: number;
  /**
   * Jobs handed to one thread at a time (1 by default). More keep a thread of short jobs busy
   * while their replies travel back; the thread still runs them one after another.
   */
  perThread?: number;
  /** Heap limits of each thread (see `ResourceLimits`); V8's own when left out. */
  limits?: ResourceLimits;
  /**
   * A thread without a job for this long ends, and gives back its memory; the next job starts
   * a new one. Kept until `close` when left out.
   */
  idleMs?: number;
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
  /** Jobs handed to this thread, by id, with their time limits. */
  jobs: Map<number, { job: Pending; timer: NodeJS.Timeout }>;
  /** Set while the thread has no job, to end it. */
  idle?: NodeJS.Timeout;
}

/** The ES module entry of the TypeScript loader's API, from its package's export map. */
function tsxApi(): string {
  const require = createRequire(import.meta.url);
  const pkgFile = require.resolve('tsx/package.json');
  const entry = require(pkgFile).exports['./esm/api'].import.default as string;
  return pathToFileURL(path.join(path.dirname(pkgFile), entry)).href;
}
/**
 * How a thread starts. The build's threads load its worker as they load any JavaScript (the
 * build puts its files side by side); run from the TypeScript, a thread first registers the
 * loader the server runs under, then loads the worker's TypeScript.
 */
function startThread(resourceLimits: ResourceLimits | undefined): Worker {
  if (!RUNS_FROM_SOURCE) return new Worker(new URL('./worker.js', import.meta.url), { resourceLimits });
  const worker = JSON.stringify(new URL('./worker.ts', import.meta.url).href);
  const boot = `import(${JSON.stringify(tsxApi())}).then((api) => { api.register(); return import(${worker}); })`;
  return new Worker(boot, { eval: true, resourceLimits });
}

/** Thrown for a job that failed in its thread; the route's error reply is a plain 500. */
export class JobError extends Error {}

/**
 * Runs named jobs (see `handlers.ts`) on worker threads, so a slow document never stalls the
 * requests around it. Threads start when jobs come and end when idle (`idleMs`) or by `close`.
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

  /** Jobs waiting for a thread, and running; threads started. */
  get load(): { queued: number; running: number; threads: number } {
    return {
      queued: this.queue.length,
      running: this.slots.reduce((n, s) => n + s.jobs.size, 0),
      threads: this.slots.length,
    };
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const p of this.queue.splice(0)) p.reject(new ApiError(503, errorBody(503).msg));
    await Promise.all(this.slots.splice(0).map((s) => this.end(s, new ApiError(503, errorBody(503).msg))));
  }

  /** The least busy thread with room, a new one while there are fewer than allowed. */
  private freeSlot(): Slot | undefined {
    const least = this.slots.reduce<Slot | undefined>((a, s) => (!a || s.jobs.size < a.jobs.size ? s : a), undefined);
    if (least && least.jobs.size === 0) return least;
    if (this.slots.length < this.settings.workers) return this.spawn();
    return least && least.jobs.size < (this.settings.perThread ?? 1) ? least : undefined;
  }

  private pump(): void {
    while (this.queue.length) {
      const slot = this.freeSlot();
      if (!slot) return;
      const job = this.queue.shift()!;
      const timer = setTimeout(
        () => this.replace(slot, new JobError(`job ${job.name} timed out`)),
        this.settings.timeoutMs,
      );
      clearTimeout(slot.idle);
      slot.jobs.set(job.id, { job, timer });
      slot.worker.postMessage({ id: job.id, name: job.name, payload: job.payload });
    }
  }

  private spawn(): Slot {
    const worker = startThread(this.settings.limits);
    const slot: Slot = { worker, jobs: new Map() };
    worker.unref();
    worker.on('message', (m: { id: number; result?: unknown; error?: string }) => {
      const held = slot.jobs.get(m.id);
      if (!held) return;
      clearTimeout(held.timer);
      slot.jobs.delete(m.id);
      if (m.error !== undefined) held.job.reject(new JobError(m.error));
      else held.job.resolve(m.result);
      this.pump();
      if (!slot.jobs.size) this.idle(slot);
    });
    worker.on('error', (err) => this.replace(slot, new JobError(String(err))));
    worker.on('exit', () => this.replace(slot, new JobError('job thread ended')));
    this.slots.push(slot);
    return slot;
  }

  /**
   * Ends a thread once it has been idle for long enough: a thread that has done some work holds
   * a heap of tens of MB that only its end gives back.
   */
  private idle(slot: Slot): void {
    const { idleMs } = this.settings;
    if (idleMs === undefined) return;
    clearTimeout(slot.idle);
    // A job handed to the thread clears this (see `pump`).
    slot.idle = setTimeout(() => {
      const i = this.slots.indexOf(slot);
      if (i >= 0) this.slots.splice(i, 1);
      void this.end(slot, new JobError('job thread ended'));
    }, idleMs);
    slot.idle.unref();
  }

  /** Ends a thread (failing its jobs) and lets the queue go on with a new one. */
  private replace(slot: Slot, err: Error): void {
    const i = this.slots.indexOf(slot);
    if (i < 0) return;
    this.slots.splice(i, 1);
    void this.end(slot, err);
    this.pump();
  }

  private async end(slot: Slot, err: Error): Promise<void> {
    clearTimeout(slot.idle);
    slot.worker.removeAllListeners();
    slot.worker.on('error', () => {});
    for (const { job, timer } of slot.jobs.values()) {
      clearTimeout(timer);
      job.reject(err);
    }
    slot.jobs.clear();
    await slot.worker.terminate();
  }
}
