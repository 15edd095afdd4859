/*
 * Runs the job runner on real worker threads, with the report job as its work. Each test makes a
 * runner with the limits it needs, and the hook after it closes that runner, so no thread carries
 * over. Documents go to one temporary folder, removed at the end.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { StoredRecord } from '../store/records';
import { JobError, JobRunner } from './jobs';

const filesDir = fs.mkdtempSync(path.join(os.tmpdir(), 'jobs-files-'));
afterAll(() => fs.rmSync(filesDir, { recursive: true, force: true }));

const record = (over: Partial<StoredRecord> = {}): StoredRecord =>
  ({
    id: 1,
    type: 'st',
    isfinish: '1',
    record: '{"rt":"0.75"}',
    created_at: '2026-03-05 08:00:00',
    updated_at: '2026-03-05 08:00:00',
    ...over,
  }) as StoredRecord;
const job = () => ({ record: record(), now: new Date('2026-03-05T09:00:00'), filesDir });
const written = { url: '/files/reports/st-1.docx', name: '类型分析报告_1.docx' };

describe('job threads', () => {
  let runner: JobRunner;
  afterEach(() => runner.close());

  it('builds and writes a report document on a thread', async () => {
    runner = new JobRunner({ workers: 1, queueMax: 4, timeoutMs: 30_000 });
    expect(await runner.run('report', job())).toEqual(written);
    // A .docx is a ZIP archive, which starts with the bytes PK, so this checks the file itself and
    // not only its address.
    const doc = fs.readFileSync(path.join(filesDir, 'reports', 'st-1.docx'));
    expect(doc.subarray(0, 2).toString()).toBe('PK');
  });

  it('queues beyond its threads up to the bound and refuses the next at once with 503', async () => {
    runner = new JobRunner({ workers: 1, queueMax: 1, timeoutMs: 30_000 });
    const running = runner.run('report', job());
    const queued = runner.run('report', job());
    // Exact without waiting, since `run` places a job before it returns: the first fills the only
    // thread, the second fills the queue of 1, and the third finds no room.
    expect(runner.load).toEqual({ queued: 1, running: 1, threads: 1 });
    await expect(runner.run('report', job())).rejects.toMatchObject({ statusCode: 503 });
    await expect(Promise.all([running, queued])).resolves.toHaveLength(2);
    expect(runner.load).toEqual({ queued: 0, running: 0, threads: 1 });
  });

  // A job leaves its thread's list before its promise settles, so the second `run` finds a thread
  // with 0 jobs and uses it, though `workers` allows another.
  it('gives the next job to a thread that is idle rather than start another', async () => {
    runner = new JobRunner({ workers: 2, queueMax: 4, timeoutMs: 30_000 });
    await runner.run('report', job());
    await runner.run('report', job());
    expect(runner.load).toEqual({ queued: 0, running: 0, threads: 1 });
  });

  it('hands a thread several jobs at once when asked, and still bounds the queue', async () => {
    runner = new JobRunner({ workers: 1, queueMax: 1, timeoutMs: 30_000, perThread: 2 });
    const jobs = [runner.run('report', job()), runner.run('report', job()), runner.run('report', job())];
    // Two jobs fill the thread's `perThread` of 2 and the third waits, so a fourth meets a full
    // queue and no free thread.
    expect(runner.load).toEqual({ queued: 1, running: 2, threads: 1 });
    await expect(runner.run('report', job())).rejects.toMatchObject({ statusCode: 503 });
    await expect(Promise.all(jobs)).resolves.toHaveLength(3);
  });

  it('ends a thread left idle, keeps one that is given work, and starts one for the next job', async () => {
    runner = new JobRunner({ workers: 2, queueMax: 4, timeoutMs: 30_000, idleMs: 500 });
    await Promise.all([runner.run('report', job()), runner.run('report', job())]);
    expect(runner.load.threads).toBe(2);
    // One thread is kept busy past the other's idle time; only the idle one ends.
    const busy = (async () => {
      for (let i = 0; i < 6; i++) {
        await runner.run('report', job());
        await new Promise((r) => setTimeout(r, 20));
      }
    })();
    await vi.waitFor(() => expect(runner.load.threads).toBe(1), { timeout: 5000 });
    await busy;
    await vi.waitFor(() => expect(runner.load.threads).toBe(0), { timeout: 5000 });
    await expect(runner.run('report', job())).resolves.toEqual(written);
    expect(runner.load.threads).toBe(1);
  });

  it('keeps a thread whose idle time ends while it works on a job handed to it', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      runner = new JobRunner({ workers: 1, queueMax: 4, timeoutMs: 60_000, idleMs: 1000 });
      await runner.run('report', job());
      const next = runner.run('report', job());
      // This passes the idle time of 1000 ms but not the job's limit of 60 000 ms. Handing over
      // the job cleared the idle timer; still set, it would fire here and reject `next`.
      vi.advanceTimersByTime(1001);
      await expect(next).resolves.toMatchObject({ url: expect.any(String) });
    } finally {
      vi.useRealTimers();
    }
  });

  it('abandons a job over its time and goes on with a new thread', async () => {
    runner = new JobRunner({ workers: 1, queueMax: 4, timeoutMs: 1 });
    await expect(runner.run('report', job())).rejects.toBeInstanceOf(JobError);
    // The limit is read from the settings at each hand-over, so the change applies to the next
    // job, which 1 ms would otherwise end too.
    (runner as unknown as { settings: { timeoutMs: number } }).settings.timeoutMs = 30_000;
    await expect(runner.run('report', job())).resolves.toEqual(written);
  });

  it('reports a job that fails, and the thread takes the next', async () => {
    runner = new JobRunner({ workers: 1, queueMax: 4, timeoutMs: 30_000 });
    // The null record fails inside the handler, and the worker sends the error back as text, so
    // the thread lives on and keeps its slot.
    await expect(runner.run('report', { record: null as never, now: new Date(), filesDir })).rejects.toBeInstanceOf(
      JobError,
    );
    await expect(runner.run('report', job())).resolves.toEqual(written);
  });

  it('refuses jobs once closed', async () => {
    runner = new JobRunner({ workers: 1, queueMax: 4, timeoutMs: 30_000 });
    // The expectation is attached before `close` rejects the running job; attached later, the
    // rejection would have no handler when it happened.
    const pending = expect(runner.run('report', job())).rejects.toMatchObject({ statusCode: 503 });
    await runner.close();
    await pending;
    await expect(runner.run('report', job())).rejects.toMatchObject({ statusCode: 503 });
  });
});
