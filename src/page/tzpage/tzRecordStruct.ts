/** The Flanders record of one lesson: one category code per interval, and the figures derived from them. */
import { FLANDERS_ITEMS } from '../../../common/statistics';

export interface TzCategoryInfo {
  code: number;
  category: number;
  /** The two lines of its button on the recording page. */
  button: readonly [string, string];
  /** Its label in the language-statistics table. */
  statistics: string;
  /** Its column head in the teaching-style statistics. */
  column: string;
}

const CATEGORY_LABELS: readonly [string, string, string][] = [
  ['1.接纳', '学生感受', '接纳学生感受'],
  ['2.赞扬', '或鼓励', '表扬或者鼓励'],
  ['3.接受', '学生想法', '接受学生观点'],
  ['4.教师', '提问', '教师提问'],
  ['5.教师', '讲授', '教师讲授'],
  ['6.命令', '或指示', '命令或指示'],
  ['7.批评或', '维护权威', '批评或维护权威'],
  ['8.学生被', '动应答', '学生被动应答'],
  ['9.学生主', '动应答', '学生主动发言'],
  ['10.沉寂', '或混乱', '沉寂或者混乱'],
];

/** The ten Flanders categories; a category is stored as its code, the category number minus one. */
export const TzCategory: readonly TzCategoryInfo[] = CATEGORY_LABELS.map(([a, b, statistics], code) => ({
  code,
  category: code + 1,
  button: [a, b] as const,
  statistics,
  column: FLANDERS_ITEMS[code],
}));

export const CATEGORY_COUNT = 10;

/** Part divided by whole, then times 100; 0 when there is no whole. */
export function share(part: number, whole: number): number {
  return whole === 0 ? 0 : (part / whole) * 100;
}

const isCode = (c: number): boolean => Number.isInteger(c) && c >= 0 && c < CATEGORY_COUNT;

export class TzRecordStruct {
  /** The codes in the order entered; one list for the record's whole life. */
  readonly tzRecordList: number[] = [];
  /** Counts per code; a new list at every recount. */
  frequency: number[] = new Array(CATEGORY_COUNT).fill(0);
  /** Shares per code in per cent with one decimal, refreshed by each upload. */
  readonly percent: number[] = new Array(CATEGORY_COUNT).fill(0);
  /** Teacher drive, teacher question and student initiative ratios. */
  readonly teacherTendencyList: number[] = [0, 0, 0];
  /** Shares of positive-integration pairs and of defect pairs. */
  readonly emotionList: number[] = [0, 0];
  sum = 0;
  /** Row = the earlier code of a pair, column = the later one; absent until the first fill. */
  dataMatrix: number[][] | undefined = undefined;
  recordingStarted = false;
  teacherValue = 0;
  studentValue = 0;
  quietValue = 0;
  direcValue = 0;
  teacherSum = 0;
  positiveValue = 0;
  positiveValueSum = 0;

  /** Recomputes every figure from the codes (not `percent`, the matrix or the flag). */
  init(): void {
    this.statisticalTable();
    this.dataAnalysisValue();
    this.dataAnalysis();
    this.emotion();
  }

  statisticalTable(): void {
    const f = new Array(CATEGORY_COUNT).fill(0);
    for (const c of this.tzRecordList) if (isCode(c)) f[c]++;
    this.frequency = f;
    this.sum = f.reduce((a, b) => a + b, 0);
  }

  dataAnalysisValue(): void {
    const f = this.frequency;
    const total = (codes: number[]) => codes.reduce((a, k) => a + f[k], 0);
    this.teacherValue = total([0, 1, 2, 3, 4, 5, 6]);
    this.studentValue = total([7, 8]);
    this.quietValue = total([9]);
    this.direcValue = total([0, 1, 2, 3]);
    this.teacherSum = total([0, 1, 2, 3, 4, 5, 6]);
    this.positiveValue = total([0, 1, 2]);
    this.positiveValueSum = total([0, 1, 2, 5, 6]);
  }

  dataAnalysis(): void {
    const [f1, f2, f3, f4, f5, f6, f7, f8, f9] = this.frequency;
    const t = this.teacherTendencyList;
    t[0] = share(f1 + f2 + f3, f1 + f2 + f3 + f6 + f7);
    t[1] = share(f4, f4 + f5);
    t[2] = share(f9, f8 + f9);
  }

  emotion(): void {
    const codes = this.tzRecordList;
    const pairs = codes.length - 1;
    let positive = 0;
    let defect = 0;
    for (let i = 0; i < pairs; i++) {
      const a = codes[i];
      const b = codes[i + 1];
      if (a <= 2 && b <= 2) positive++;
      if ((a === 6 || a === 7) && (b === 5 || b === 6)) defect++;
    }
    this.emotionList[0] = pairs >= 1 ? share(positive, pairs) : 0;
    this.emotionList[1] = pairs >= 1 ? share(defect, pairs) : 0;
  }
}

/** The 10 x 10 counts of consecutive codes of a code list. */
export function transitionMatrix(codes: readonly number[]): number[][] {
  const m = Array.from({ length: CATEGORY_COUNT }, () => new Array<number>(CATEGORY_COUNT).fill(0));
  for (let i = 1; i < codes.length; i++) {
    const a = codes[i - 1];
    const b = codes[i];
    if (isCode(a) && isCode(b)) m[a][b]++;
  }
  return m;
}

/** Fills the record's matrix from its codes, right before an upload and when the matrix page opens. */
export function buildDataMatrix(record: TzRecordStruct): void {
  record.dataMatrix = transitionMatrix(record.tzRecordList);
}
