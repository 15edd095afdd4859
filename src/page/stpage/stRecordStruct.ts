/** The S-T record of one lesson and the figures computed from its codes. */
import { ST_LESSON_SECONDS } from '../../../common/recordLimits';
import { twoDecimals } from '../../custom/numbers';

export type StCode = 'T' | 'S';

const StMode = {
  practice: '练习型',
  lecture: '讲授型',
  dialogue: '对话型',
  mixed: '混合型',
} as const;
export type StModeText = (typeof StMode)[keyof typeof StMode];

export interface StSample {
  type: StCode;
  /** Local time of the press, yyyy-mm-ddTHH:mm:ss. */
  time: string;
  intervalTime: number;
}

export class StRecordStruct {
  stRecordList: StCode[] = [];
  n = 0;
  nt = 0;
  ns = 0;
  g = 0;
  rt = 0;
  rs = 0;
  ch = 0;
  resultType: StModeText | '' = '';
  interval = 0;
  stList: StSample[] = [];
  recordingStarted = false;
}

export interface StFigures {
  n: number;
  nt: number;
  ns: number;
  g: number;
  rt: number;
  rs: number;
  ch: number;
  resultType: StModeText | '';
}

const EMPTY_FIGURES: StFigures = { n: 0, nt: 0, ns: 0, g: 0, rt: 0, rs: 0, ch: 0, resultType: '' };

/**
 * The lesson type, decided on the exact ratios: Rt = nt / n and Ch = (g - 1) / n are compared
 * with 0.3, 0.7 and 0.4 in integers, so 3/10 counts as exactly 0.3.
 */
function lessonType(n: number, nt: number, g: number): StModeText | '' {
  if (n <= 0) return '';
  if (10 * nt < 3 * n) return StMode.practice;
  if (10 * nt > 7 * n) return StMode.lecture;
  if (10 * (g - 1) < 4 * n) return StMode.mixed;
  return StMode.dialogue;
}

/** N, Nt, Ns, the runs g, the ratios and the lesson type of a code list. */
export function computeFigures(codes: readonly StCode[]): StFigures {
  if (codes.length === 0) return { ...EMPTY_FIGURES };
  let g = 1;
  let nt = 0;
  let ns = 0;
  for (let i = 0; i < codes.length; i++) {
    if (i > 0 && codes[i] !== codes[i - 1]) g++;
    if (codes[i] === 'S') ns++;
    else if (codes[i] === 'T') nt++;
  }
  const n = codes.length;
  return { n, nt, ns, g, rt: nt / n, rs: ns / n, ch: (g - 1) / n, resultType: lessonType(n, nt, g) };
}

/** Writes the figures of the record's codes into it (the record's `recordDataProcess`). */
export function recordDataProcess(record: StRecordStruct): void {
  Object.assign(record, computeFigures(record.stRecordList));
}

/** Sets the figures to those of a record without samples. */
export function resetFigures(record: StRecordStruct): void {
  Object.assign(record, EMPTY_FIGURES);
}

/** Rt, Rs and Ch of a record as the two-decimal texts that are shown and sent. */
export function ratioTexts(f: Pick<StFigures, 'n' | 'nt' | 'ns' | 'g'>): { rt: string; rs: string; ch: string } {
  return {
    rt: twoDecimals(f.nt, f.n),
    rs: twoDecimals(f.ns, f.n),
    ch: twoDecimals(f.n > 0 ? f.g - 1 : 0, f.n),
  };
}

/** The last sample index of a recording at this interval: 89 for 30 s, 269 for 10 s. */
export function maxRecordIndexFor(interval: number): number {
  return Math.trunc(ST_LESSON_SECONDS / interval) - 1;
}
