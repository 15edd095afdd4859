import type { FastifyPluginAsync } from 'fastify';
import { isStatisticsType, STATISTICS_KINDS, type StatisticsType } from '../../common/statistics';
import { bad, isPlainObject, ok, perMinute, positiveInt } from '../http';
import type { JobRunner } from '../jobs/jobs';
import type { ServerSettings } from '../settings';
import { statisticsItem } from '../statisticsRows';
import { writeStatisticsSheet } from '../statisticsSheet';
import type { StatisticsFilter, StatisticsStore } from '../store/statistics';

export interface StatisticsRoutesOptions {
  statistics: StatisticsStore;
  settings: ServerSettings;
  /** Spreadsheets are written under here and served by the files routes. */
  filesDir: string;
  /** Spreadsheets are built on its threads, off the event loop. */
  jobs: JobRunner;
}

/** The most rows one page of the table holds, and one spreadsheet. */
export const MAX_PAGE_ROWS = 100;
export const MAX_SHEET_ROWS = 1000;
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

function readQuery(
  body: unknown,
  maxRows: number,
): { type: StatisticsType; filter: StatisticsFilter; page: number; pageSize: number } {
  if (!isPlainObject(body)) throw bad('请求内容必须是 JSON 对象');
  const type = body.type;
  if (!isStatisticsType(type)) throw bad('未知的统计类型');
  return {
    type,
    page: positiveInt(body, 'page', 1, 1_000_000),
    pageSize: positiveInt(body, 'pageSize', 30, maxRows),
    filter: {
      type: STATISTICS_KINDS.find((k) => k.type === type)!.record,
      contains: {
        school: text(body, 'school'),
        teacherName: text(body, 'teacherName'),
        subjectName: text(body, 'subjectName'),
      },
      equals: { schoolType: text(body, 'schoolType'), schoolZone: text(body, 'schoolZone'), sex: text(body, 'sex') },
      from: dateBound(body, 'beforeDate'),
      to: dateBound(body, 'date'),
    },
  };
}

/** Statistics rows of the saved S-T, structure and Flanders records, and their spreadsheet. */
export const statisticsRoutes: FastifyPluginAsync<StatisticsRoutesOptions> = async (
  app,
  { statistics, settings, filesDir, jobs },
) => {
  app.post('/weixin/api/statistics/query', async (req) => {
    const q = readQuery(req.body, MAX_PAGE_ROWS);
    const dataList = statistics.page(q.filter, q.page, q.pageSize).map((r) => statisticsItem(q.type, r));
    return { code: 0, msg: 'success', page: q.page, pageSize: q.pageSize, dataList };
  });

  // A spreadsheet is costly to make, as a report is: the same limit per client.
  app.post('/weixin/api/statistics/downloadExcel', perMinute(settings.rateLimits.reports), async (req) => {
    const q = readQuery(req.body, MAX_SHEET_ROWS);
    const sources = statistics.page(q.filter, q.page, q.pageSize);
    const sheet = await jobs.run('statisticsSheet', { type: q.type, sources });
    return ok(await writeStatisticsSheet(filesDir, q.type, sheet, settings.now()));
  });
};
