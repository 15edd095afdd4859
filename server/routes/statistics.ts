import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Static } from 'typebox';
import { STATISTICS_KINDS } from '../../common/statistics';
import { ok, perMinute } from '../http';
import type { JobRunner } from '../jobs/jobs';
import { QUERY_BODY } from '../jsonBody';
import { cleanFilter } from '../lesson';
import { jsonObject, oneOf, optionalText, pageNumber, pageOf } from '../schema';
import type { ServerSettings } from '../settings';
import { statisticsReply } from '../statisticsRows';
import type { StatisticsFilter, StatisticsStore } from '../store/statistics';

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

/** An end of the lesson-date period: yyyy-mm-dd, or absent, null or "" for none. */
const dateBound = (key: string) =>
  optionalText(key, { pattern: '^(?:\\d{4}-\\d{2}-\\d{2})?$' }, { pattern: `${key} 必须是 yyyy-mm-dd 格式的日期` });

/** A statistics query: a kind, lesson filters, a lesson-date period and a page of at most `maxRows`. */
const query = (maxRows: number) =>
  jsonObject(
    {
      type: oneOf(
        STATISTICS_KINDS.map((k) => k.type),
        '未知的统计类型',
      ),
      school: optionalText('school'),
      teacherName: optionalText('teacherName'),
      subjectName: optionalText('subjectName'),
      schoolType: optionalText('schoolType'),
      schoolZone: optionalText('schoolZone'),
      sex: optionalText('sex'),
      beforeDate: dateBound('beforeDate'),
      date: dateBound('date'),
      page: pageNumber('page', 1_000_000),
      pageSize: pageNumber('pageSize', maxRows),
    },
    '请求内容必须是 JSON 对象',
  );
const PAGE_QUERY = query(MAX_PAGE_ROWS);
const SHEET_QUERY = query(MAX_SHEET_ROWS);

/** What a checked query asks for; `matchesNothing` when a filter is longer than any stored lesson field. */
function readQuery(body: Static<typeof PAGE_QUERY>) {
  let matchesNothing = false;
  const filterText = (v: string | null | undefined) => {
    if (!v) return '';
    const clean = cleanFilter(v);
    if (clean !== undefined) return clean;
    matchesNothing = true;
    return '';
  };
  const filter: StatisticsFilter = {
    type: STATISTICS_KINDS.find((k) => k.type === body.type)!.record,
    contains: {
      school: filterText(body.school),
      teacherName: filterText(body.teacherName),
      subjectName: filterText(body.subjectName),
    },
    equals: {
      schoolType: filterText(body.schoolType),
      schoolZone: filterText(body.schoolZone),
      sex: filterText(body.sex),
    },
    from: body.beforeDate || undefined,
    to: body.date || undefined,
  };
  return { type: body.type, filter, page: pageOf(body.page, 1), pageSize: pageOf(body.pageSize, 30), matchesNothing };
}

/** Statistics rows of the saved S-T, structure and Flanders records, and their spreadsheet. */
export const statisticsRoutes: FastifyPluginAsyncTypebox<StatisticsRoutesOptions> = async (
  app,
  { statistics, settings, filesDir, jobs, dbFile, readers },
) => {
  // Reading and parsing up to a page of record texts is done by a reader thread where there is one.
  app.post('/weixin/api/statistics/query', { config: QUERY_BODY, schema: { body: PAGE_QUERY } }, async (req, reply) => {
    const { matchesNothing, ...q } = readQuery(req.body);
    if (matchesNothing) return statisticsReply(q.type, q.page, q.pageSize, []);
    if (!readers) return statisticsReply(q.type, q.page, q.pageSize, statistics.page(q.filter, q.page, q.pageSize));
    const got = await readers.jobs.run('statisticsPage', { file: readers.file, ...q });
    return reply.type('application/json; charset=utf-8').send(Buffer.from(got.buffer, got.byteOffset, got.byteLength));
  });

  // A spreadsheet is costly to make, as a report is: the same limit per client. Its thread reads
  // the records too, so a refused export has read nothing and a waiting one holds no rows here.
  const exportOptions = {
    config: { ...perMinute(settings.rateLimits.reports).config, ...QUERY_BODY },
    schema: { body: SHEET_QUERY },
  };
  app.post('/weixin/api/statistics/downloadExcel', exportOptions, async (req) => {
    const { matchesNothing, ...q } = readQuery(req.body);
    const rows =
      matchesNothing || !dbFile
        ? { type: q.type, sources: matchesNothing ? [] : statistics.page(q.filter, q.page, q.pageSize) }
        : { file: dbFile, ...q };
    return ok(await jobs.run('statisticsSheet', { ...rows, filesDir, now: settings.now() }));
  });
};
