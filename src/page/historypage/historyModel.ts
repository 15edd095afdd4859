import { kindByHistoryCode, type RecordType } from '../../../common/recordKinds';
import { dataListOf } from '../../custom/api/client';
import type { JsonValue } from '../../custom/json';

const PAGE_SIZE = 30;

/** The kind an argument map selects, or null (no map, no key, an unknown code). */
export function kindForArgument(arguMents?: Record<string, string> | null): RecordType | null {
  const code = arguMents?.history;
  if (code === undefined || code === null) return null;
  return kindByHistoryCode(String(code))?.type ?? null;
}

export interface HistoryFilters {
  school: string;
  schoolType: string;
  teacherName: string;
  schoolZone: string;
  subjectName: string;
  className: string;
  listener: string;
}

export const emptyFilters = (): HistoryFilters => ({
  school: '',
  schoolType: '',
  teacherName: '',
  schoolZone: '',
  subjectName: '',
  className: '',
  listener: '',
});

/** The record query, keys in the order the server reads them; texts untrimmed. */
export function buildRecordQuery(page: number, type: RecordType, f: HistoryFilters): Map<string, JsonValue> {
  return new Map<string, JsonValue>([
    ['page', page],
    ['pageSize', PAGE_SIZE],
    ['type', type],
    ['school', f.school],
    ['schoolType', f.schoolType],
    ['schoolZone', f.schoolZone],
    ['className', f.className],
    ['teacherName', f.teacherName],
    ['subjectName', f.subjectName],
    ['listener', f.listener],
  ]);
}

export interface HistoryRow {
  /** The server's identifier; null when the record has none as text (its row opens nothing). */
  id: string | null;
  date: string;
  className: string;
  school: string;
  contentName: string;
}

const TAB = '\t';

/** The row's first line: date, class and school spaced by tab characters. */
export function rowTitle(r: HistoryRow): string {
  return `${r.date}${TAB.repeat(6)}班级:${TAB.repeat(2)}${r.className}${TAB.repeat(6)}学校:${TAB.repeat(2)}${r.school}`;
}

export function rowContent(r: HistoryRow): string {
  return `内容：${r.contentName}`;
}

export interface ParsedList {
  rows: HistoryRow[];
  /** "list": no list under `dataList`; "record": a record without its texts (`rows` holds those before it). */
  error: null | 'list' | 'record';
}

/** The rows of a record-list reply. */
export function parseRecordList(data: unknown): ParsedList {
  const list = dataListOf(data);
  if (!list) return { rows: [], error: 'list' };
  const rows: HistoryRow[] = [];
  for (const rec of list) {
    if (rec === null || typeof rec !== 'object') return { rows, error: 'record' };
    const r = rec as Record<string, unknown>;
    const { date, className, school, contentName } = r;
    if (
      typeof date !== 'string' ||
      typeof className !== 'string' ||
      typeof school !== 'string' ||
      typeof contentName !== 'string'
    ) {
      return { rows, error: 'record' };
    }
    rows.push({ id: typeof r.id === 'string' ? r.id : null, date, className, school, contentName });
  }
  return { rows, error: null };
}
