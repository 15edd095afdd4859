import Database from 'better-sqlite3';
import type { StatisticsType } from '../../common/statistics';
import { listReply } from '../http';
import type { EvaluationRowWrite } from '../store/evaluations';
import { type RecordFilter, type RecordStore, recordStore, type StoredRecord } from '../store/records';
import type { StatisticsSource } from '../store/statistics';

/**
 * The work done off the main event loop, by name. A job takes and returns values that survive
 * structured cloning (plain objects, dates, byte arrays). Adding one: a function here, then
 * `jobs.run('<name>', payload)` in the route.
 */
/** Read-only connections of this thread, by database file. */
const readers = new Map<string, RecordStore>();

function reader(file: string): RecordStore {
  let store = readers.get(file);
  if (!store) {
    const db = new Database(file, { readonly: true, fileMustExist: true });
    store = recordStore(db);
    readers.set(file, store);
  }
  return store;
}

export const JOB_HANDLERS = {
  /** A page of the history list, as the bytes of the whole reply (see `RecordStore.queryJson`). */
  recordList: (p: { file: string; filter: RecordFilter; page: number; pageSize: number }): Uint8Array =>
    listReply(p.page, p.pageSize, reader(p.file).queryJson(p.filter, p.page, p.pageSize)),
  /** A record's report document (an evaluation's with its rows). */
  // Document libraries load on a thread's first document, so reader threads stay small.
  report: async (p: { record: StoredRecord; now: Date; rows?: readonly EvaluationRowWrite[] }): Promise<Uint8Array> =>
    (await import('../report/document')).buildReport(p.record, p.now, p.rows),
  /** The statistics spreadsheet of the records read for it, rows as the page shows them. */
  statisticsSheet: async (p: { type: StatisticsType; sources: readonly StatisticsSource[] }): Promise<Uint8Array> => {
    const [{ buildStatisticsSheet }, { shownRow, statisticsItem }] = await Promise.all([
      import('../statisticsSheet'),
      import('../statisticsRows'),
    ]);
    return buildStatisticsSheet(
      p.type,
      p.sources.map((r) => shownRow(p.type, statisticsItem(p.type, r))),
    );
  },
};

export type JobName = keyof typeof JOB_HANDLERS;
export type JobPayload<N extends JobName> = Parameters<(typeof JOB_HANDLERS)[N]>[0];
export type JobResult<N extends JobName> = Awaited<ReturnType<(typeof JOB_HANDLERS)[N]>>;
