import { buildReport } from '../report/document';
import type { EvaluationRowWrite } from '../store/evaluations';
import type { StoredRecord } from '../store/records';

/**
 * The work done off the main event loop, by name. A job takes and returns values that survive
 * structured cloning (plain objects, dates, byte arrays). Adding one: a function here, then
 * `jobs.run('<name>', payload)` in the route.
 */
export const JOB_HANDLERS = {
  /** A record's report document (an evaluation's with its rows). */
  report: (p: { record: StoredRecord; now: Date; rows?: readonly EvaluationRowWrite[] }): Promise<Uint8Array> =>
    buildReport(p.record, p.now, p.rows),
};

export type JobName = keyof typeof JOB_HANDLERS;
export type JobPayload<N extends JobName> = Parameters<(typeof JOB_HANDLERS)[N]>[0];
export type JobResult<N extends JobName> = Awaited<ReturnType<(typeof JOB_HANDLERS)[N]>>;
