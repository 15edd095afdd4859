import type { StatisticsType } from '../../common/statistics';
import { buildReport } from '../report/document';
import { shownRow, statisticsItem } from '../statisticsRows';
import { buildStatisticsSheet } from '../statisticsSheet';
import type { EvaluationRowWrite } from '../store/evaluations';
import type { StoredRecord } from '../store/records';
import type { StatisticsSource } from '../store/statistics';

/**
 * The work done off the main event loop, by name. A job takes and returns values that survive
 * structured cloning (plain objects, dates, byte arrays). Adding one: a function here, then
 * `jobs.run('<name>', payload)` in the route.
 */
export const JOB_HANDLERS = {
  /** A record's report document (an evaluation's with its rows). */
  report: (p: { record: StoredRecord; now: Date; rows?: readonly EvaluationRowWrite[] }): Promise<Uint8Array> =>
    buildReport(p.record, p.now, p.rows),
  /** The statistics spreadsheet of the records read for it, rows as the page shows them. */
  statisticsSheet: (p: { type: StatisticsType; sources: readonly StatisticsSource[] }): Promise<Uint8Array> =>
    buildStatisticsSheet(
      p.type,
      p.sources.map((r) => shownRow(p.type, statisticsItem(p.type, r))),
    ),
};

export type JobName = keyof typeof JOB_HANDLERS;
export type JobPayload<N extends JobName> = Parameters<(typeof JOB_HANDLERS)[N]>[0];
export type JobResult<N extends JobName> = Awaited<ReturnType<(typeof JOB_HANDLERS)[N]>>;
