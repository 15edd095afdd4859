import Database from 'better-sqlite3';
import { type StatisticsType, statisticsTableRow } from '../../common/statistics';
import { statisticsItem, statisticsReply } from '../statisticsRows';
import type { EvaluationRowWrite } from '../store/evaluations';
import { type RecordFilter, type RecordStore, recordStore, type StoredRecord } from '../store/records';
import {
  type StatisticsFilter,
  type StatisticsSource,
  type StatisticsStore,
  statisticsStore,
} from '../store/statistics';

/** Read-only connections of this thread, by database file. */
const readers = new Map<string, { records: RecordStore; statistics: StatisticsStore }>();

function reader(file: string) {
  let stores = readers.get(file);
  if (!stores) {
    const db = new Database(file, { readonly: true, fileMustExist: true });
    // better-sqlite3 gives each connection a page cache of 16 MB, which a busy reader fills. The
    // file's pages are in the system's cache anyway: at SQLite's own default of 2 MB the queries
    // run as fast. It also bounds what a sort holds before it spills to a temporary file.
    db.pragma('cache_size = -2000');
    stores = { records: recordStore(db), statistics: statisticsStore(db) };
    readers.set(file, stores);
  }
  return stores;
}

/** A file made for download: its address under /files and the name the phone saves it under. */
export interface ServedFile {
  url: string;
  name: string;
}

/** A page of statistics rows read from a database file. */
export interface StatisticsRead {
  file: string;
  type: StatisticsType;
  filter: StatisticsFilter;
  page: number;
  pageSize: number;
}

/**
 * The work done off the main event loop, by name. A job takes and returns values that survive
 * structured cloning (plain objects, dates, byte arrays). Adding one: a function here, then
 * `jobs.run('<name>', payload)` in the route.
 */
export const JOB_HANDLERS = {
  /**
   * A page of the history list, as the bytes of the whole reply (see `RecordStore.queryReply`).
   * Replies leave the thread as they were made, so no garbage is left here for a collection
   * that a thread doing little else would run seldom.
   */
  recordList: (p: { file: string; filter: RecordFilter; page: number; pageSize: number }): Uint8Array =>
    reader(p.file).records.queryReply(p.filter, p.page, p.pageSize),
  /** A page of the statistics, read and parsed here, as the bytes of the whole reply. */
  statisticsPage: (p: StatisticsRead): Uint8Array =>
    Buffer.from(
      JSON.stringify(
        statisticsReply(p.type, p.page, p.pageSize, reader(p.file).statistics.page(p.filter, p.page, p.pageSize)),
      ),
    ),
  /**
   * A record's report document (an evaluation's with its rows), written under the files folder;
   * answers its address. Document libraries load on a thread's first document, and only there,
   * so neither the event loop's thread nor a reader thread ever holds them.
   */
  report: async (p: {
    record: StoredRecord;
    now: Date;
    rows?: readonly EvaluationRowWrite[];
    filesDir: string;
  }): Promise<ServedFile> => {
    const { buildReport, writeReport } = await import('../report/document');
    return writeReport(p.filesDir, p.record, await buildReport(p.record, p.now, p.rows));
  },
  /**
   * The statistics spreadsheet, rows as the page shows them, written under the files folder.
   * Its records are read here from the database file, so the read waits for a free thread as
   * the sheet does; a database without a file hands them over.
   */
  statisticsSheet: async (
    p: (StatisticsRead | { type: StatisticsType; sources: readonly StatisticsSource[] }) & {
      filesDir: string;
      now: Date;
    },
  ): Promise<ServedFile> => {
    const { buildStatisticsSheet, writeStatisticsSheet } = await import('../statisticsSheet');
    // Each record text is let go as soon as its row is made: a page holds 1000 of them.
    const sources = 'sources' in p ? p.sources : reader(p.file).statistics.rows(p.filter, p.page, p.pageSize);
    const rows = Array.from(sources, (r) => statisticsTableRow(p.type, statisticsItem(p.type, r), 'empty'));
    return writeStatisticsSheet(p.filesDir, p.type, await buildStatisticsSheet(p.type, rows), p.now);
  },
};

export type JobName = keyof typeof JOB_HANDLERS;
export type JobPayload<N extends JobName> = Parameters<(typeof JOB_HANDLERS)[N]>[0];
export type JobResult<N extends JobName> = Awaited<ReturnType<(typeof JOB_HANDLERS)[N]>>;
