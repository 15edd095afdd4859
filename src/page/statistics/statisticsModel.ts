import { formatDate } from '../../../common/dates';
import { type StatisticsRow, type StatisticsType, statisticsTableRow } from '../../../common/statistics';
import { dataListOf } from '../../custom/api/client';
import type { JsonValue } from '../../custom/json';

export type { StatisticsRow, StatisticsType } from '../../../common/statistics';

const PAGE_SIZE = 30;
export const EXPORT_PAGE_SIZE = 1000;

export interface StatisticsFilters {
  school: string;
  schoolType: string;
  teacherName: string;
  schoolZone: string;
  subjectName: string;
  sex: string;
  /** The period's start, yyyy-mm-dd. */
  beforeDate: string;
  /** The period's end, yyyy-mm-dd. */
  date: string;
}

/**
 * Today's day three months back, normalised as a calendar does: a month below 1 runs into the
 * year before, a day the month lacks runs over into the next month (31 May gives 2 or 3 March).
 */
export function threeMonthsBefore(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth() - 3, now.getDate());
}

export function defaultFilters(now: Date): StatisticsFilters {
  return {
    school: '',
    schoolType: '',
    teacherName: '',
    schoolZone: '',
    subjectName: '',
    sex: '',
    beforeDate: formatDate(threeMonthsBefore(now)),
    date: formatDate(now),
  };
}

/** The query body, keys in the order the server reads them; texts untrimmed. */
export function buildStatisticsQuery(
  type: StatisticsType,
  page: number,
  f: StatisticsFilters,
  pageSize: number = PAGE_SIZE,
): Map<string, JsonValue> {
  return new Map<string, JsonValue>([
    ['type', type],
    ['page', page],
    ['pageSize', pageSize],
    ['school', f.school],
    ['schoolType', f.schoolType],
    ['schoolZone', f.schoolZone],
    ['sex', f.sex],
    ['teacherName', f.teacherName],
    ['subjectName', f.subjectName],
    ['date', f.date],
    ['beforeDate', f.beforeDate],
  ]);
}

/** The rows of a reply, or null when the reply cannot be taken (then none of its rows is shown). */
export function parseStatisticsReply(type: StatisticsType, data: unknown): StatisticsRow[] | null {
  const items = dataListOf(data);
  if (!items) return null;
  const rows: StatisticsRow[] = [];
  for (const item of items) {
    if (item === null || typeof item !== 'object' || Array.isArray(item)) return null;
    const row = statisticsTableRow(type, item as Record<string, unknown>, 'refuse');
    if (!row) return null;
    rows.push(row);
  }
  return rows;
}
