import type { RecordingAction } from '../../common/recordKinds';
import type { Db } from '../db';
import { searchQuery } from './recordSearch';

/** What a statistics query narrows by: the record kind, lesson fields and the lesson-date period. */
export interface StatisticsFilter {
  type: RecordingAction;
  /** Matched anywhere in the field. */
  contains: Partial<Record<'school' | 'teacherName' | 'subjectName', string>>;
  /** Matched whole. */
  equals: Partial<Record<'schoolType' | 'schoolZone' | 'sex', string>>;
  /** yyyy-mm-dd bounds of the lesson date, both included; absent: unbounded. */
  from?: string;
  to?: string;
}

export interface StatisticsSource {
  id: number;
  date: string;
  contentName: string;
  className: string;
  courseType: string;
  /** The saved record's JSON text, exactly as it arrived. */
  record: string;
}

const nonEmpty = <T extends Record<string, string | undefined>>(o: T): Partial<T> =>
  Object.fromEntries(Object.entries(o).filter(([, v]) => v)) as Partial<T>;

/**
 * Reads of the records for the statistics, newest lesson first. A page's ids are found in order
 * on the (type, date, id) index, narrowed by the record search index when a lesson field is
 * filtered; then each row of the page is read by its id. Joining the texts in the same query
 * would make SQLite sort the page again with every record text in its sorter.
 */
export function statisticsStore(db: Db) {
  const idsOf = (cond: string) =>
    db
      .prepare(
        `SELECT id FROM records INDEXED BY records_by_type_date
         WHERE type = @type AND date >= @from AND date <= @to ${cond}
         ORDER BY date DESC, id DESC LIMIT @limit OFFSET @offset`,
      )
      .pluck();
  const all = idsOf('');
  const matching = idsOf('AND id IN (SELECT rowid FROM record_search WHERE record_search MATCH @match)');
  const row = db.prepare(
    `SELECT r.id, r.date, r.contentName, r.className, r.courseType, t.record
     FROM records AS r JOIN record_texts AS t ON t.id = r.id WHERE r.id = ?`,
  );

  /** The rows of these ids, in their order; records are never deleted, so each is found. */
  function* rowsOf(ids: readonly number[]): IterableIterator<StatisticsSource> {
    for (const id of ids) {
      const r = row.get(id) as StatisticsSource | undefined;
      if (r) yield r;
    }
  }

  /** The statement and parameters of a page. */
  function query(f: StatisticsFilter, page: number, pageSize: number) {
    const contains = nonEmpty(f.contains);
    const equals = nonEmpty(f.equals);
    const params = {
      type: f.type,
      // Lesson dates are yyyy-mm-dd texts, so text order is date order; '~' sorts after every digit.
      from: f.from ?? '',
      to: f.to ?? '~',
      limit: pageSize,
      offset: (page - 1) * pageSize,
    };
    if (!Object.keys(contains).length && !Object.keys(equals).length) return { statement: all, params };
    return { statement: matching, params: { ...params, match: searchQuery(f.type, contains, equals) } };
  }

  return {
    page(f: StatisticsFilter, page: number, pageSize: number): StatisticsSource[] {
      const { statement, params } = query(f, page, pageSize);
      return [...rowsOf(statement.all(params) as number[])];
    },
    /** The same rows one by one, so that a long page never holds all its record texts at once. */
    rows(f: StatisticsFilter, page: number, pageSize: number): IterableIterator<StatisticsSource> {
      const { statement, params } = query(f, page, pageSize);
      return rowsOf(statement.all(params) as number[]);
    },
  };
}

export type StatisticsStore = ReturnType<typeof statisticsStore>;
