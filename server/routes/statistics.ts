import type { FastifyPluginAsync } from 'fastify';
import { isStatisticsType, STATISTICS_KINDS, type StatisticsType } from '../../common/statistics';
import { bad, isPlainObject, ok, perMinute, positiveInt } from '../http';
import type { JobRunner } from '../jobs/jobs';
import { FILTER_TEXTS } from '../jsonBody';
import { longerThan } from '../lesson';
import type { ServerSettings } from '../settings';
import { statisticsReply } from '../statisticsRows';
import type { StatisticsFilter, StatisticsStore } from '../store/statistics';
import { cleanText } from '../unicode';

export interface StatisticsRoutesOptions {
  statistics: StatisticsStore;
  settings: ServerSettings;
  /** Spreadsheets are written under here and served by the files routes. */
  filesDir: string;
  /** Spreadsheets are built and written on its threads, off the event loop. */
  jobs: JobRunner;
  /** The database file, which the job threads read a spreadsheet's records from; none in memory. */
  dbFile?: string;
  /** Threads with their own read-only connection to the database file answer the query. */
  readers?: { jobs: JobRunner; file: string };
}

/** The most rows one page of the table holds, and one spreadsheet. */
const MAX_PAGE_ROWS = 100;
const MAX_SHEET_ROWS = 1000;
const DATE = /^\d{4}-\d{2}-\d{2}$/;

function text(body: Record<string, unknown>, key: string): string {
  const v = body[key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw bad(`${key} 必须是文本`);
  return v;
}

function dateBound(body: Record<string, unknown>, key: string): string | undefined {
  const v = text(body, key);
  if (v === '') return undefined;
  if (!DATE.test(v)) throw bad(`${key} 必须是 yyyy-mm-dd 格式的日期`);
  return v;
}

interface Query {
  type: StatisticsType;
  filter: StatisticsFilter;
  page: number;
  pageSize: number;
  /** A filter text is longer than any stored lesson field: no record can match. */
  matchesNothing: boolean;
}

function readQuery(body: unknown, maxRows: number): Query {
  if (!isPlainObject(body)) throw bad('请求内容必须是 JSON 对象');
  const type = body.type;
  if (!isStatisticsType(type)) throw bad('未知的统计类型');
  let matchesNothing = false;
  const filterText = (key: string) => {
    const v = text(body, key);
    if (!longerThan(v)) return cleanText(v);
    matchesNothing = true;
    return '';
  };
  const filter: StatisticsFilter = {
    type: STATISTICS_KINDS.find((k) => k.type === type)!.record,
    contains: {
      school: filterText('school'),
      teacherName: filterText('teacherName'),
      subjectName: filterText('subjectName'),
    },
    equals: { schoolType: filterText('schoolType'), schoolZone: filterText('schoolZone'), sex: filterText('sex') },
    from: dateBound(body, 'beforeDate'),
    to: dateBound(body, 'date'),
  };
  return {
    type,
    page: positiveInt(body, 'page', 1, 1_000_000),
    pageSize: positiveInt(body, 'pageSize', 30, maxRows),
    filter,
    matchesNothing,
  };
}

/** Statistics rows of the saved S-T, structure and Flanders records, and their spreadsheet. */
export const statisticsRoutes: FastifyPluginAsync<StatisticsRoutesOptions> = async (
  app,
  { statistics, settings, filesDir, jobs, dbFile, readers },
) => {
  // Reading and parsing up to a page of record texts is done by a reader thread where there is one.
  app.post('/weixin/api/statistics/query', { config: FILTER_TEXTS }, async (req, reply) => {
    const { matchesNothing, ...q } = readQuery(req.body, MAX_PAGE_ROWS);
    if (matchesNothing) return statisticsReply(q.type, q.page, q.pageSize, []);
    if (!readers) return statisticsReply(q.type, q.page, q.pageSize, statistics.page(q.filter, q.page, q.pageSize));
    const got = await readers.jobs.run('statisticsPage', { file: readers.file, ...q });
    return reply.type('application/json; charset=utf-8').send(Buffer.from(got.buffer, got.byteOffset, got.byteLength));
  });

  // A spreadsheet is costly to make, as a report is: the same limit per client. Its thread reads
  // the records too, so a refused export has read nothing and a waiting one holds no rows here.
  const exportOptions = { config: { ...perMinute(settings.rateLimits.reports).config, ...FILTER_TEXTS } };
  app.post('/weixin/api/statistics/downloadExcel', exportOptions, async (req) => {
    const { matchesNothing, ...q } = readQuery(req.body, MAX_SHEET_ROWS);
    const rows =
      matchesNothing || !dbFile
        ? { type: q.type, sources: matchesNothing ? [] : statistics.page(q.filter, q.page, q.pageSize) }
        : { file: dbFile, ...q };
    return ok(await jobs.run('statisticsSheet', { ...rows, filesDir, now: settings.now() }));
  });
};
