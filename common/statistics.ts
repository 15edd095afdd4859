/**
 * The statistics kinds and their tables: headings, column widths (design units of the 1080-wide
 * frame) and what each cell shows. The page and the spreadsheet export both build from these.
 */
import { type KeptValue, keptText, readKeepingNumbers } from './numberText';
import type { RecordingAction } from './recordKinds';

/** The kinds of statistics, sent as `type`. */
export type StatisticsType = 'st' | 'csMethod' | 'csBehavior' | 'fi';

export interface StatisticsKind {
  type: StatisticsType;
  label: string;
  /** The kind of stored record its rows come from. */
  record: RecordingAction;
}

/** The tabs, left to right. */
export const STATISTICS_KINDS: readonly StatisticsKind[] = [
  { type: 'st', label: '教学类型', record: 'st' },
  { type: 'csMethod', label: '教学方法', record: 'cs' },
  { type: 'csBehavior', label: '教学行为', record: 'cs' },
  { type: 'fi', label: '教学风格', record: 'fi' },
];

/** One result row: texts under the lesson and ratio keys, decoded lists under the list keys. */
export type StatisticsRow = Record<string, string | KeptValue | undefined>;

/** The lesson keys every row starts with. */
export const COMMON_KEYS = ['date', 'contentName', 'className', 'courseType'] as const;

/**
 * Per kind: [row key, key of the reply and of the saved record] of the plain values, and the
 * list keys with their item counts. The S-T values travel as `rt` and `ch` and are kept as `RT`, `CH`.
 */
export const KIND_KEYS: Record<StatisticsType, { texts: [string, string][]; lists: [string, number][] }> = {
  st: {
    texts: [
      ['RT', 'rt'],
      ['CH', 'ch'],
      ['jielun', 'jielun'],
    ],
    lists: [],
  },
  csMethod: {
    texts: [
      'ratioInformation',
      'ratioStudent',
      'ratioTeacher',
      'ratioEntirety',
      'conclusionTeacher',
      'conclusionEntirety',
      'conclusionStudent',
    ].map((k) => [k, k]),
    lists: [],
  },
  csBehavior: {
    texts: [],
    lists: [
      ['teacherListPercentage', 14],
      ['studentListPercentage', 13],
      ['mediaListPercentage', 11],
    ],
  },
  fi: {
    texts: [
      'strutAnalysisJs',
      'strutAnalysisXs',
      'strutAnalysisCj',
      'controlZjyy',
      'controlJjyy',
      'styleJjyy',
      'styleXjyy',
      'feelJjzhgb',
      'feelXxgb',
      't1Rate',
      't2Rate',
      't3Rate',
    ].map((k) => [k, k]),
    lists: [['percent', 10]],
  },
};

/** A plain value as its cell text: a text as it is, anything else the server should not send as its JSON. */
function plainText(v: unknown): string | undefined {
  if (v === undefined || v === null) return undefined;
  return typeof v === 'string' ? v : JSON.stringify(v);
}

/** A list value read from its JSON text, numbers as written; "" gives `count` empty texts; null when unreadable. */
function listValue(v: unknown, count: number): KeptValue | null {
  if (v === '') return new Array<string>(count).fill('');
  if (typeof v !== 'string') return null;
  try {
    return readKeepingNumbers(v);
  } catch {
    return null;
  }
}

/**
 * The table row of a statistics reply row, for the page's table and the spreadsheet alike. A list
 * that cannot be read makes the page refuse the whole reply ('refuse': the row is null); the
 * spreadsheet, which its server made, leaves that list's cells empty ('empty').
 */
export function statisticsTableRow(
  type: StatisticsType,
  item: Readonly<Record<string, unknown>>,
  unreadable: 'empty',
): StatisticsRow;
export function statisticsTableRow(
  type: StatisticsType,
  item: Readonly<Record<string, unknown>>,
  unreadable: 'refuse',
): StatisticsRow | null;
export function statisticsTableRow(
  type: StatisticsType,
  item: Readonly<Record<string, unknown>>,
  unreadable: 'empty' | 'refuse',
): StatisticsRow | null {
  const row: StatisticsRow = {};
  for (const k of COMMON_KEYS) row[k] = plainText(item[k]);
  const { texts, lists } = KIND_KEYS[type];
  for (const [key, from] of texts) row[key] = plainText(item[from]);
  for (const [key, count] of lists) {
    const decoded = listValue(item[key], count);
    if (decoded === null && unreadable === 'refuse') return null;
    row[key] = decoded ?? [];
  }
  return row;
}

interface HeaderCell {
  title: string;
  width: number;
  /** A group: its name over a row of sub-headings. */
  sub?: { titles: readonly string[]; widths: readonly number[]; font: number };
}

/**
 * A content column: the row's text under `key`, or element `index` of the list under it.
 * `wrap` is how the lines of a text too long for the column stand; a short text is centred.
 */
export interface Column {
  width: number;
  key: string;
  index?: number;
  wrap: 'center' | 'left';
  /** A figure of the record (a ratio, a share), not a text the observer typed or a verdict. */
  figure?: true;
}

export interface KindTable {
  header: readonly HeaderCell[];
  columns: readonly Column[];
}

export const HEADER_FONT = 40;

const LESSON_HEADER: HeaderCell[] = [
  { title: '日期', width: 250 },
  { title: '内容', width: 350 },
  { title: '班级', width: 250 },
  { title: '授课类型', width: 200 },
];

type Wraps = [date: Column['wrap'], content: Column['wrap'], cls: Column['wrap'], course: Column['wrap']];

function lessonColumns(wraps: Wraps): Column[] {
  return (['date', 'contentName', 'className', 'courseType'] as const).map((key, i) => ({
    key,
    width: LESSON_HEADER[i]!.width,
    wrap: wraps[i]!,
  }));
}

function group(title: string, titles: readonly string[], widths: readonly number[], font = HEADER_FONT): HeaderCell {
  return { title, width: widths.reduce((a, b) => a + b, 0), sub: { titles, widths, font } };
}

const each = (n: number, w: number) => new Array<number>(n).fill(w);

const listColumns = (key: string, n: number): Column[] =>
  Array.from({ length: n }, (_, index) => ({ key, index, width: 150, wrap: 'center' as const, figure: true as const }));

/**
 * The statistics table's headings of the structure items. The recording page keeps its own item
 * names (`src/page/jgpage/RecordStruct.ts`): two are worded otherwise there ("1.组织/管理/巡视",
 * "3.独立练习(笔/口/手)"), so the two lists stay apart.
 */
const TEACHER_ITEMS = [
  '1.组织管理/巡视',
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
];
const STUDENT_ITEMS = [
  '1.个人应答/发言',
  '2.齐答',
  '3.独立练习',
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
];
const MEDIA_ITEMS = [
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
];
export const FLANDERS_ITEMS = [
  '1.接纳学生感受',
  '2.表扬或者鼓励',
  '3.接受学生想法',
  '4.教师提问',
  '5.教师讲授',
  '6.命令或指示',
  '7.批评或维护权威',
  '8.学生被动应答',
  '9.学生主动应答',
  '10.沉寂或混乱',
];

/** The Flanders ratio groups: each group's title and its (column head, record key) pairs. */
export const FI_GROUPS: readonly [string, readonly [string, string][]][] = [
  [
    '课堂结构',
    [
      ['教师语言比例', 'strutAnalysisJs'],
      ['学生语言比例', 'strutAnalysisXs'],
      ['沉寂比例', 'strutAnalysisCj'],
    ],
  ],
  [
    '课堂控制',
    [
      ['直接影响', 'controlZjyy'],
      ['间接影响', 'controlJjyy'],
    ],
  ],
  [
    '教学风格',
    [
      ['积极影响', 'styleJjyy'],
      ['消极影响', 'styleXjyy'],
    ],
  ],
  [
    '情感氛围',
    [
      ['积极整合格比', 'feelJjzhgb'],
      ['缺陷格比', 'feelXxgb'],
    ],
  ],
  [
    '教师倾向',
    [
      ['教师驱动比', 't1Rate'],
      ['教师发问比', 't2Rate'],
      ['学生主动比', 't3Rate'],
    ],
  ],
];

const METHOD_GROUPS: [string, string, string][] = [
  ['教师教法', 'ratioTeacher', 'conclusionTeacher'],
  ['学生学法', 'ratioStudent', 'conclusionStudent'],
  ['整体教法', 'ratioEntirety', 'conclusionEntirety'],
];

export const KIND_TABLES: Record<StatisticsType, KindTable> = {
  st: {
    header: [
      ...LESSON_HEADER,
      { title: 'RT值', width: 150 },
      { title: 'CH值', width: 150 },
      { title: '结论', width: 200 },
    ],
    columns: [
      ...lessonColumns(['center', 'center', 'center', 'center']),
      { key: 'RT', width: 150, wrap: 'center', figure: true },
      { key: 'CH', width: 150, wrap: 'center', figure: true },
      { key: 'jielun', width: 200, wrap: 'center' },
    ],
  },
  csMethod: {
    header: [
      ...LESSON_HEADER,
      ...METHOD_GROUPS.map(([title]) => group(title, ['比例', '结论'], [150, 200])),
      group('信息技术使用率', ['比例'], [300]),
    ],
    columns: [
      ...lessonColumns(['left', 'center', 'center', 'center']),
      ...METHOD_GROUPS.flatMap(([, ratio, verdict]): Column[] => [
        { key: ratio, width: 150, wrap: 'left', figure: true },
        { key: verdict, width: 200, wrap: 'left' },
      ]),
      { key: 'ratioInformation', width: 300, wrap: 'left', figure: true },
    ],
  },
  csBehavior: {
    header: [
      ...LESSON_HEADER,
      group('教师行为', TEACHER_ITEMS, each(14, 150), 33),
      group('学生行为', STUDENT_ITEMS, each(13, 150), 33),
      group('媒体运用', MEDIA_ITEMS, each(11, 150), 33),
    ],
    columns: [
      ...lessonColumns(['left', 'center', 'center', 'left']),
      ...listColumns('teacherListPercentage', 14),
      ...listColumns('studentListPercentage', 13),
      ...listColumns('mediaListPercentage', 11),
    ],
  },
  fi: {
    header: [
      ...LESSON_HEADER,
      group('教学语言', FLANDERS_ITEMS, each(10, 150), 37.16),
      ...FI_GROUPS.map(([title, items]) =>
        group(
          title,
          items.map(([t]) => t),
          each(items.length, 150),
        ),
      ),
    ],
    columns: [
      ...lessonColumns(['left', 'center', 'center', 'left']),
      ...listColumns('percent', 10),
      ...FI_GROUPS.flatMap(([, items]) =>
        items.map(([, key]): Column => ({ key, width: 150, wrap: 'left', figure: true })),
      ),
    ],
  },
};

/** What a content cell shows: texts verbatim, list elements by the number-text rule, absent as "". */
export function cellText(row: StatisticsRow, col: Column): string {
  const v = row[col.key];
  if (col.index === undefined) return typeof v === 'string' ? v : '';
  return Array.isArray(v) ? keptText(v[col.index]) : '';
}
