/** The texts and values that the Flanders pages and the upload derive from a record. */
import { type JsonValue, real } from '../../custom/json';
import { roundHalfAway } from '../../custom/numbers';
import { CATEGORY_COUNT, share, type TzRecordStruct } from './tzRecordStruct';

/** One decimal, halves away from zero: 6.25 gives "6.3" (toFixed works on the exact double). */
export function fixed1(x: number): string {
  return x.toFixed(1);
}

/** A share as the upload writes it: a whole number without a point ("0", "38", "100"). */
export function shareText(value: number): string {
  return String(roundHalfAway(value));
}

/** The twelve share keys of an upload, in their order. */
export function shareTexts(r: TzRecordStruct): [string, string][] {
  const control = share(r.direcValue, r.teacherSum);
  const style = share(r.positiveValue, r.positiveValueSum);
  return [
    ['strutAnalysisCj', shareText(share(r.quietValue, r.sum))],
    ['strutAnalysisJs', shareText(share(r.teacherValue, r.sum))],
    ['strutAnalysisXs', shareText(share(r.studentValue, r.sum))],
    ['controlZjyy', shareText(control)],
    ['controlJjyy', shareText(r.teacherSum === 0 ? 0 : 100 - control)],
    ['styleXjyy', shareText(r.positiveValueSum === 0 ? 0 : 100 - style)],
    ['styleJjyy', shareText(style)],
    ['feelXxgb', shareText(r.emotionList[1])],
    ['feelJjzhgb', shareText(r.emotionList[0])],
    ['t1Rate', shareText(r.teacherTendencyList[0])],
    ['t2Rate', shareText(r.teacherTendencyList[1])],
    ['t3Rate', shareText(r.teacherTendencyList[2])],
  ];
}

/** Writes the ten category shares with one decimal into the record's own `percent` list. */
export function refreshPercent(r: TzRecordStruct): void {
  for (let k = 0; k < CATEGORY_COUNT; k++) r.percent[k] = r.sum > 0 ? Number(fixed1(share(r.frequency[k], r.sum))) : 0;
}

/**
 * The record's own keys of a save, in their order (the saver adds `id` before and the lesson keys
 * after). The matrix must have been filled; `percent` is refreshed here, so the record keeps what went.
 */
export function tzRecordKeys(r: TzRecordStruct): Map<string, JsonValue> {
  refreshPercent(r);
  const matrix = r.dataMatrix;
  const matrixData: JsonValue[] = [];
  for (let row = 1; row <= CATEGORY_COUNT; row++)
    for (let col = 1; col <= CATEGORY_COUNT; col++)
      matrixData.push(
        new Map<string, JsonValue>([
          ['n', matrix?.[row - 1][col - 1] ?? 0],
          ['row', row],
          ['col', col],
        ]),
      );
  return new Map<string, JsonValue>([
    ['intervalTime', 3],
    ...shareTexts(r),
    ['stList', r.tzRecordList.map((c) => new Map<string, JsonValue>([['index', c + 1]]))],
    ['matrixData', matrixData],
    ['tzRecordList', [...r.tzRecordList]],
    ['percent', r.percent.map((p) => real(p))],
  ]);
}

/** A category's share in the language-statistics table: "0%" with nothing coded, else one decimal. */
export function categoryPercentText(count: number, total: number): string {
  return total === 0 ? '0%' : `${fixed1(share(count, total))}%`;
}

// ------------------------------------------------------------------ analysis views

export type AnalysisView = 'structure' | 'control' | 'style';

export interface ViewInfo {
  button: string;
  title: string;
  otherTitle: string;
  text: string;
}

export const ANALYSIS_VIEWS: Record<AnalysisView, ViewInfo> = {
  structure: {
    button: '课堂结构分析',
    title: '教师比例',
    otherTitle: '学生比例',
    text: '        课堂结构特征反映了教师与学生谁所占的主动权或主导权更大。如果教师语言的比重较高，学生语言的比重较低，表明教师掌握着课堂教学的主导权和主动权，学生的参与可能不足。相反，如果学生的语言比重较高而教师的语言比重较低，则表明教师可能采用了平等交流的策略，学生的主动参与机会更大。',
  },
  control: {
    button: '课堂控制分析',
    title: '直接影响',
    otherTitle: '间接影响',
    text: '        课堂控制特征，反映的是教师对课堂教学控制的方式及特征，是通过直接影响掌控课堂的，还是通过间接影响掌控课堂的。一般而言，间接影响大的教学有助于激发学生的学习动机，促进学生主动发言和积极参与；直接影响大的教学对学生的积极性、主动性和创造性则有所压抑，但在小学阶段，短期内可能对学业成绩的提高有所帮助。',
  },
  style: {
    button: '教学风格分析',
    title: '积极影响',
    otherTitle: '消极影响',
    text: '        教学风格特征，反映的是教师对学生的影响风格，主要是指教师在教学中对学生的影响是积极的，还是消极的。就学生的发展而言，很显然积极影响的促进作用要比消极影响的更大，无论是对知识的学习与掌握、还是对学生自信心的培养，都是如此。',
  },
};

/** The pie values of a view: rounded shares, the last the rest of 100 (which may be -1). */
export function pieValues(r: TzRecordStruct, view: AnalysisView): number[] {
  const pct = (part: number, whole: number) => roundHalfAway(share(part, whole));
  if (view === 'structure') {
    if (r.sum === 0) return [0, 0, 0];
    const t = pct(r.teacherValue, r.sum);
    const s = pct(r.studentValue, r.sum);
    return [t, s, 100 - t - s];
  }
  const [part, whole] = view === 'control' ? [r.direcValue, r.teacherSum] : [r.positiveValue, r.positiveValueSum];
  if (whole === 0) return [0, 0];
  const p = pct(part, whole);
  return [p, 100 - p];
}

// ------------------------------------------------------------------ bar charts

/** The bar height: the value with one decimal, read back. */
export function barHeight(value: number): number {
  return Number(fixed1(value));
}

/** The label above a bar: none at height 0, else the whole per cent. */
export function barLabel(value: number): string {
  const y = barHeight(value);
  return y === 0 ? '' : `${roundHalfAway(y)}%`;
}

/** A label of the vertical axis: multiples of 10 from 0 to 100, nothing elsewhere. */
export function axisLabel(value: number): string {
  return value >= 0 && value <= 100 && value % 10 === 0 ? `${value}%` : '';
}

// ------------------------------------------------------------------ raw code table

export const RAW_HEAD: readonly string[] = ['时间', ...Array.from({ length: 20 }, (_, k) => `${3 * (k + 1)}s`)];

/** One row of 21 cells per started minute: "1m", then the categories of its twenty intervals. */
export function minuteRows(codes: readonly number[]): string[][] {
  const rows: string[][] = [];
  const m = Math.ceil(codes.length / 20);
  for (let index = 0; index < m; index++) {
    const row = [`${index + 1}m`];
    for (let j = 0; j < 20; j++) {
      const p = index * 20 + j;
      row.push(p < codes.length ? String(codes[p] + 1) : '');
    }
    rows.push(row);
  }
  return rows;
}
