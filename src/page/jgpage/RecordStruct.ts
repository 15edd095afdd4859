/** The three behaviour categories, in the order of their grids and of the upload. */
export type Category = 0 | 1 | 2;
export const CATEGORIES: readonly Category[] = [0, 1, 2];

/** A flag grid has one column per 30-second slot; it is wider than the upload's slot list. */
export const GRID_COLUMNS = 90;

/**
 * The item names of the three coding lists. The statistics table heads the same items with its
 * own texts (`common/statistics.ts`), two of them worded otherwise ("1.组织管理/巡视",
 * "3.独立练习"), so the two lists stay apart.
 */
export const TEACHER_ITEMS = [
  '1.组织/管理/巡视',
  '2.情景/故事/设疑★',
  '3.目标/要求/任务',
  '4.回忆/联想/复习',
  '5.呈现新内容',
  '6.提供材料/资源★',
  '7.引导/提示★',
  '8.讲解/说明',
  '9.展示/板书',
  '10.演示/示范★',
  '11.提问/追问',
  '12.评讲/订正★',
  '13.安排测评',
  '14.总结归纳',
] as const;

export const STUDENT_ITEMS = [
  '1.个人应答/发言',
  '2.齐答',
  '3.独立练习(笔/口/手)',
  '4.小组讨论/交流★',
  '5.小组实践/探究★',
  '6.汇报/展示/分享★',
  '7.游戏/模拟/表演★',
  '8.质疑/回应/评价★',
  '9.齐读',
  '10.个人/自由/默读',
  '11.分任务(读/练)★',
  '12.观看/听讲/笔记',
  '13.沉默(无行动)',
] as const;

export const MEDIA_ITEMS = [
  '1.黑板',
  '2.投影(非纯文字)',
  '3.视频',
  '4.音频/音乐',
  '5.动画',
  '6.实物/图片',
  '7.微课',
  '8.网络资源',
  '9.智慧平台',
  '10.教材/教辅',
  '11.无(口述)',
] as const;

/** Codes (1-based) of the starred behaviours, and the media codes that count as information technology. */
const STARRED_TEACHER = [2, 6, 7, 10, 12];
const STARRED_STUDENT = [4, 5, 6, 7, 8, 11];
const IT_MEDIA = [2, 3, 4, 5, 6, 7, 8, 9];

/** Teaching event (1..9) of each teacher code and student code; 0 = no event. */
const TEACHER_EVENT: Record<number, number> = {
  1: 1,
  2: 1,
  3: 2,
  4: 3,
  5: 4,
  6: 5,
  7: 5,
  8: 5,
  9: 5,
  10: 5,
  11: 5,
  14: 5,
  12: 7,
  13: 9,
};
const STUDENT_EVENT: Record<number, number> = { 1: 6, 2: 6, 3: 6, 8: 6, 9: 6, 4: 8, 5: 8, 6: 8, 7: 8, 10: 8, 11: 8 };

function teacherEvent(code: number): number {
  return TEACHER_EVENT[code] ?? 0;
}
function studentEvent(code: number): number {
  return STUDENT_EVENT[code] ?? 0;
}

function grid(rows: number): boolean[][] {
  return Array.from({ length: rows }, () => new Array<boolean>(GRID_COLUMNS).fill(false));
}

/** Half a minute per true flag of the row. */
export function rowMinutes(row: readonly boolean[]): number {
  let n = 0;
  for (const f of row) if (f) n++;
  return n * 0.5;
}

/** The structure record shared by the pages of one opened structure module. */
export class RecordStruct {
  readonly structureActionNameList: readonly string[] = TEACHER_ITEMS;
  readonly controlActionNameList: readonly string[] = STUDENT_ITEMS;
  readonly mediaActionNameList: readonly string[] = MEDIA_ITEMS;
  structureFlagList = grid(TEACHER_ITEMS.length);
  controlFlagList = grid(STUDENT_ITEMS.length);
  mediaFlagList = grid(MEDIA_ITEMS.length);
  ratioInformation = '0';
  ratioStudent = '0';
  ratioTeacher = '0';
  ratioEntirety = '0';
  conclusionTeacher = '';
  conclusionEntirety = '';
  conclusionStudent = '';
  recordingStarted = false;
  tableDataList: number[] = new Array<number>(9).fill(0);
  teachingActivity = 0;
  teachingActivitySum = 0;
  studentActivity = 0;
  studenActivitySum = 0;
  information = 0;
  informationSum = 0;

  /** The flag grid of a category. */
  flags(category: Category): boolean[][] {
    return category === 0 ? this.structureFlagList : category === 1 ? this.controlFlagList : this.mediaFlagList;
  }

  names(category: Category): readonly string[] {
    return category === 0
      ? this.structureActionNameList
      : category === 1
        ? this.controlActionNameList
        : this.mediaActionNameList;
  }

  /** Recomputes the event minutes and the six minute sums from the grids. */
  init(): void {
    this._recordStructEventAnalysisData();
    this._recordStructPossiblilityDataTwo();
  }

  _recordStructEventAnalysisData(): void {
    // A new list each time: a page that took the old one keeps what it showed.
    const events = new Array<number>(9).fill(0);
    this.structureFlagList.forEach((row, i) => {
      const e = teacherEvent(i + 1);
      if (e) events[e - 1] += rowMinutes(row);
    });
    this.controlFlagList.forEach((row, i) => {
      const e = studentEvent(i + 1);
      if (e) events[e - 1] += rowMinutes(row);
    });
    this.tableDataList = events;
  }

  _recordStructPossiblilityDataTwo(): void {
    const sums = (rows: boolean[][], starred: readonly number[]) => {
      let all = 0;
      let part = 0;
      rows.forEach((row, i) => {
        const m = rowMinutes(row);
        all += m;
        if (starred.includes(i + 1)) part += m;
      });
      return [part, all];
    };
    [this.information, this.informationSum] = sums(this.mediaFlagList, IT_MEDIA);
    [this.studentActivity, this.studenActivitySum] = sums(this.controlFlagList, STARRED_STUDENT);
    [this.teachingActivity, this.teachingActivitySum] = sums(this.structureFlagList, STARRED_TEACHER);
  }
}
