import { formatDate } from '../../../common/dates';
import { type KeptValue, readKeepingNumbers } from '../../../common/numberText';
import { COMMON_KEYS, KIND_KEYS, type StatisticsRow, type StatisticsType } from '../../../common/statistics';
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

/** A plain cell value: texts as they are; anything else the server should not send, as its JSON. */
function plain(v: unknown): string | undefined {
  if (v === undefined || v === null) return undefined;
  return typeof v === 'string' ? v : JSON.stringify(v);
}

/** A list value: "" gives `count` empty texts, other text is read as JSON; null when unreadable. */
function list(v: unknown, count: number): KeptValue | null {
  if (v === '') return new Array<string>(count).fill('');
  if (typeof v !== 'string') return null;
  try {
    return readKeepingNumbers(v);
  } catch {
    return null;
  }
}

/** The rows of a reply, or null when the reply cannot be taken (then none of its rows is shown). */
export function parseStatisticsReply(type: StatisticsType, data: unknown): StatisticsRow[] | null {
  const items = dataListOf(data);
  if (!items) return null;
  const { texts, lists } = KIND_KEYS[type];
  const rows: StatisticsRow[] = [];
  for (const item of items) {
    if (item === null || typeof item !== 'object' || Array.isArray(item)) return null;
    const src = item as Record<string, unknown>;
    const row: StatisticsRow = {};
    for (const k of COMMON_KEYS) row[k] = plain(src[k]);
    for (const [key, from] of texts) row[key] = plain(src[from]);
    for (const [key, count] of lists) {
      const decoded = list(src[key], count);
      if (decoded === null) return null;
      row[key] = decoded;
    }
    rows.push(row);
  }
  return rows;
}
