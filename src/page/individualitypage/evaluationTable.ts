import {
  EVALUATION_CELL_MAX,
  EVALUATION_COMMENT_MAX,
  EVALUATION_NAME_MAX,
  EVALUATION_OCCASIONS,
  INT64_MAX,
  INT64_MIN,
  parseWhole,
} from '../../../common/evaluation';
import type { JsonValue } from '../../custom/json';

/** One row of the table: item, content, weight, score, remark. */
export type EvaluationRow = readonly [string, string, string, string, string];

export const EMPTY_ROW: EvaluationRow = ['', '', '', '', ''];
export const SCORE_COLUMN = 3;

export interface EvaluationColumn {
  heading: string;
  key: 'item' | 'content' | 'weight' | 'score' | 'remark';
  /** Characters that typing and pasting may put in; none means any. */
  allowed?: RegExp;
  numeric?: boolean;
}

export const COLUMNS: readonly EvaluationColumn[] = [
  { heading: '评价项目或者类别', key: 'item' },
  { heading: '评价内容或者指标', key: 'content' },
  { heading: '分值与权重', key: 'weight', allowed: /[0-9.%]/, numeric: true },
  { heading: '得分', key: 'score', allowed: /[0-9]/, numeric: true },
  { heading: '备注', key: 'remark' },
];

const CELL_LIMIT = EVALUATION_CELL_MAX;
export const NAME_LIMIT = EVALUATION_NAME_MAX;
export const LINE_LIMIT = EVALUATION_CELL_MAX;
export const COMMENT_LIMIT = EVALUATION_COMMENT_MAX;

/** The occasions of a lesson, in code order 0 to 4. */
export const EVALUATION_TYPES = EVALUATION_OCCASIONS;
export type Occasions = readonly boolean[];
export const NO_OCCASIONS: Occasions = [false, false, false, false, false];

/** What typing or pasting leaves of a text: characters outside the class dropped, then cut to the limit. */
export function filterInput(text: string, limit: number, allowed?: RegExp): string {
  let chars = Array.from(text);
  if (allowed) chars = chars.filter((c) => allowed.test(c));
  return chars.slice(0, limit).join('');
}

export function filterCell(text: string, column: number): string {
  return filterInput(text, CELL_LIMIT, COLUMNS[column].allowed);
}

export type TotalResult = { kind: 'ok'; total: string } | { kind: 'outOfRange' };

/**
 * The sum of the non-empty scores, as the total editor shows it ("0" when all are empty). A
 * score or a running sum outside the signed 64-bit range gives no total at all.
 */
export function sumScores(scores: readonly string[]): TotalResult {
  let total = 0n;
  for (const s of scores) {
    if (s === '') continue;
    const n = parseWhole(s);
    if (n === null) return { kind: 'outOfRange' };
    total += n;
    if (total < INT64_MIN || total > INT64_MAX) return { kind: 'outOfRange' };
  }
  return { kind: 'ok', total: total.toString() };
}

export const scoresOf = (rows: readonly EvaluationRow[]): string[] => rows.map((r) => r[SCORE_COLUMN]);

/** A row with its empty score written as "0". */
export function withZeroScore(row: EvaluationRow): EvaluationRow {
  return row[SCORE_COLUMN] === '' ? [row[0], row[1], row[2], '0', row[4]] : row;
}

export function setCell(row: EvaluationRow, column: number, text: string): EvaluationRow {
  const next = [...row] as [string, string, string, string, string];
  next[column] = text;
  return next;
}

export interface Deletion {
  rows: EvaluationRow[];
  total: TotalResult;
}

/** Deleting a row: the rest get "0" for an empty score and the total counts them all. */
export function deleteRow(rows: readonly EvaluationRow[], index: number): Deletion {
  const rest = rows.filter((_, i) => i !== index).map(withZeroScore);
  return { rows: rest, total: sumScores(scoresOf(rest)) };
}

/** The ticked occasion codes in rising order, joined by ","; "" when none is ticked. */
export function buildEnumType(occasions: Occasions): string {
  return occasions.flatMap((on, code) => (on ? [String(code)] : [])).join(',');
}

export interface TableTexts {
  tableName: string;
  rank: string;
  total: string;
  globalEvaluation: string;
  occasions: Occasions;
  rows: readonly EvaluationRow[];
}

export type Checked<T> = { ok: true; value: T } | { ok: false; reason: string };

export const TOTAL_NOT_WHOLE = '总分必须是整数';
export const SCORE_OUT_OF_RANGE = '得分超出可保存的范围';
export const SCORE_SUM_OUT_OF_RANGE = '得分合计超出可保存的范围';
export const TOTAL_OUT_OF_RANGE_NOTICE = '得分超出范围，总分未更新';

/**
 * The scores the rows send, each a signed 64-bit number (empty counts 0), and so is their sum:
 * a table whose rows add up beyond it could never be totalled again.
 */
export function checkRowScores(rows: readonly EvaluationRow[]): Checked<bigint[]> {
  const scores: bigint[] = [];
  let sum = 0n;
  for (const row of rows) {
    const s = row[SCORE_COLUMN];
    const n = s === '' ? 0n : parseWhole(s);
    if (n === null) return { ok: false, reason: SCORE_OUT_OF_RANGE };
    scores.push(n);
    sum += n;
  }
  if (sum < INT64_MIN || sum > INT64_MAX) return { ok: false, reason: SCORE_SUM_OUT_OF_RANGE };
  return { ok: true, value: scores };
}

/** The head's score (an empty total sends 0), read with the rows' scores before anything goes out. */
export function checkEvaluation(texts: Pick<TableTexts, 'total' | 'rows'>): Checked<bigint> {
  let score = 0n;
  if (texts.total.trim() !== '') {
    const n = parseWhole(texts.total);
    if (n === null) return { ok: false, reason: TOTAL_NOT_WHOLE };
    score = n;
  }
  const rowScores = checkRowScores(texts.rows);
  return rowScores.ok ? { ok: true, value: score } : rowScores;
}

type Lesson = ReadonlyMap<string, string> | undefined;

function withLesson(record: Map<string, JsonValue>, lessonInfo: Lesson): Map<string, JsonValue> {
  if (lessonInfo) for (const [k, v] of lessonInfo) record.set(k, v);
  return record;
}

export function evaluationHead(
  id: string,
  texts: Omit<TableTexts, 'rows' | 'total'>,
  score: bigint,
  lessonInfo: Lesson,
): Map<string, JsonValue> {
  const head = new Map<string, JsonValue>();
  if (id !== '') head.set('id', id);
  head.set('tableName', texts.tableName);
  head.set('rank', texts.rank);
  head.set('score', score);
  head.set('globalEvaluation', texts.globalEvaluation);
  head.set('enumType', buildEnumType(texts.occasions));
  return withLesson(head, lessonInfo);
}

export function evaluationRows(
  evaluationId: string,
  rows: readonly EvaluationRow[],
  scores: readonly bigint[],
): Map<string, JsonValue>[] {
  return rows.map(
    (r, i) =>
      new Map<string, JsonValue>([
        ['evaluationId', evaluationId],
        ['item', r[0]],
        ['content', r[1]],
        ['weight', r[2]],
        ['score', scores[i]],
        ['remark', r[4]],
      ]),
  );
}

export function templateHead(
  id: string,
  templateName: string,
  occasions: Occasions,
  lessonInfo: Lesson,
): Map<string, JsonValue> {
  const head = new Map<string, JsonValue>();
  if (id !== '') head.set('id', id);
  head.set('templateName', templateName);
  head.set('enumType', buildEnumType(occasions));
  return withLesson(head, lessonInfo);
}

export function templateRows(templateId: string, rows: readonly EvaluationRow[]): Map<string, JsonValue>[] {
  return rows.map(
    (r) =>
      new Map<string, JsonValue>([
        ['templateId', templateId],
        ['item', r[0]],
        ['content', r[1]],
        ['weight', r[2]],
      ]),
  );
}

const text = (v: unknown): string => (typeof v === 'string' ? v : v == null ? '' : String(v));

/** Table rows from a template's row list: item, content and weight, with empty score and remark. */
export function rowsFromTemplate(dataList: readonly unknown[]): EvaluationRow[] {
  return dataList.map((r) => {
    const o = (r ?? {}) as Record<string, unknown>;
    return [text(o.item), text(o.content), text(o.weight), '', ''] as const;
  });
}

export interface ListedTemplate {
  id: string;
  templateName: string;
  enumType: string;
}

/** The templates of a list page that are listed (status "0"). */
export function listedTemplates(dataList: readonly unknown[]): ListedTemplate[] {
  const out: ListedTemplate[] = [];
  for (const r of dataList) {
    const o = (r ?? {}) as Record<string, unknown>;
    if (text(o.status) !== '0') continue;
    out.push({ id: text(o.id), templateName: text(o.templateName), enumType: text(o.enumType) });
  }
  return out;
}
