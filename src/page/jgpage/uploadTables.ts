import { formatMinutesSeconds } from '../../../common/dates';
import { CS_SLOTS } from '../../../common/recordLimits';
import type { JsonValue } from '../../custom/json';
import { CATEGORIES, type Category, MEDIA_ITEMS, STUDENT_ITEMS, TEACHER_ITEMS } from './RecordStruct';

/** A JSON map whose key order is part of the upload format. */
export type JMap = Map<string, JsonValue>;

const m = (entries: [string, JsonValue][]): JMap => new Map(entries);

/** The keys under which a slot carries the pick of each category. */
export const CHOICE_KEYS = ['0', '1', '2'] as const;

/** One 30-second sample slot of the upload, before any pick. */
function sampleSlot(k: number): JMap {
  const time = 30 * (k + 1);
  return m([
    ['id', k],
    ['time', time],
    ['intervalTimeOut', 30],
    ['timestr', formatMinutesSeconds(time)],
    ['value', ''],
  ]);
}

/** The map a pick puts into its slot: category, 0-based position, code, name. */
export function slotChoice(category: Category, k: number, name: string): JMap {
  return m([
    ['index', category],
    ['itemindex', k],
    ['value', k + 1],
    ['name', name],
  ]);
}

/** The server's tables spell three item names otherwise than the recording lists do. */
const UPLOAD_SPELLINGS: Record<string, string> = {
  '3.独立练习(笔/口/手)': '3.独立练习(笔/口)',
  '2.投影(非纯文字)': '2.投影（非纯文字）',
  '11.无(口述)': '11.无（口述）',
};

/** The item names of the upload tables, per category. */
const UPLOAD_NAMES: readonly (readonly string[])[] = [TEACHER_ITEMS, STUDENT_ITEMS, MEDIA_ITEMS].map((names) =>
  names.map((name) => UPLOAD_SPELLINGS[name] ?? name),
);

const CATEGORY_TITLES: readonly [string, string][] = [
  ['教师', '教师行为'],
  ['学生', '学生行为'],
  ['媒体', '媒体'],
];

function actionItem(c: Category, n: number, name: string): JMap {
  return m([
    ['name', name],
    ['showgrid', 1],
    ['gridname', name],
    ['value', n],
    ['index', c],
    // The server's table has the first teacher item's position as text.
    ['itemindex', c === 0 && n === 1 ? '0' : n - 1],
    ['sum', 0],
    ['summinu', 0],
  ]);
}

function actionConfig(): JMap[] {
  return CATEGORIES.map((c) =>
    m([
      ['btntitle', CATEGORY_TITLES[c][0]],
      ['gridtitle', CATEGORY_TITLES[c][1]],
      ['index', c],
      ['items', UPLOAD_NAMES[c].map((name, i) => actionItem(c, i + 1, name))],
      ['sum', 0],
    ]),
  );
}

function pie(title: string, pietitle: string, sumid: [string, string][], total: string, tips: string): JMap {
  return m([
    ['title', title],
    ['pietitle', pietitle],
    ['othertitle', '其他'],
    [
      'sumid',
      sumid.map(([projectid, ids]) =>
        m([
          ['projectid', projectid],
          ['ids', ids],
        ]),
      ),
    ],
    ['totalprojectid', total],
    ['piecolor', '#ed7d31'],
    ['othercolor', '#4472c5'],
    ['tips', tips],
  ]);
}

const TEACHER_STARS = '2,6,7,10,12';
const STUDENT_STARS = '4,5,6,7,8,11';

function pieList(): JMap[] {
  return [
    pie('教师教法', '教师行为', [['0', TEACHER_STARS]], '0', '教师行为（2+6+7+10+12）÷教师行为总时间'),
    pie('学生学法', '学生行为', [['1', STUDENT_STARS]], '1', '学生行为（4+5+6+7+8+11）÷学生行为总时间'),
    pie(
      '整体教学',
      '整体行为',
      [
        ['0', TEACHER_STARS],
        ['1', STUDENT_STARS],
      ],
      '0,1',
      '(学生行为+教师行为)÷(教师总时间+学生总时间)',
    ),
  ];
}

/** The IT pie has the method pies' form, but its `sumid` is one map rather than a list of them. */
function itPie(): JMap {
  const it = pie('信息技术使用率', '媒体', [['2', '2,3,4,5,6,7,8,9']], '2', '媒体（2+3+4+5+6+7+8+9）÷媒体总时间');
  it.set('sumid', (it.get('sumid') as JMap[])[0]);
  return it;
}

/** Cell text and sumid of an event row; `undefined` sumid = the key is absent. */
type CellParts = [title: string, sumid: string | undefined];

const EVENT_ROWS: [string, CellParts, CellParts][] = [
  ['1.引起注意,确保刺激被接受', ['1\\2', '1,2'], ['', undefined]],
  ['2.告知学习目标,建立适当的预期', ['3', '3'], ['', undefined]],
  ['3.提示学习者从长时记忆中提取先前习得的内容', ['4', '4'], ['', undefined]],
  ['4.以清晰有特色的方式呈现材料,确保选择性知觉', ['5', '5'], ['', undefined]],
  ['5.以适当的语义编码指导学习', ['6\\7\\8\\9\\10\\11', '6,7,8,9,10,11'], ['', undefined]],
  ['6.引出行为表现,包括反应生成', ['', ''], ['1\\2\\3\\9', '1,2,3,9']],
  ['7.提供关于行为表现的反馈', ['12', '12'], ['', '']],
  ['8.安排多种练习以促进将来的提取和迁移', ['', ''], ['4\\5\\6\\7\\11', '4,5,6,7,11']],
  ['9.测量行为表现,包括额外的反应反馈机会', ['13', '13'], ['', '']],
];

function eventCell([title, sumid]: CellParts, projectindex: number, sum: number): JMap {
  const cell = m([['title', title]]);
  if (sumid !== undefined) cell.set('sumid', sumid);
  cell.set('projectindex', projectindex);
  cell.set('sum', sum);
  return cell;
}

function statList(): JMap {
  const head = m([
    ['title', '教学事件'],
    ['istitle', 1],
    [
      'items',
      ['教师行为', '学生行为', '时长合计'].map((title) =>
        m([
          ['title', title],
          ['istitle', 1],
        ]),
      ),
    ],
  ]);
  const rows = EVENT_ROWS.map(([title, teacher, student], i) =>
    m([
      ['title', title],
      ['istitle', 0],
      ['categorieslen', 8],
      [
        'items',
        [
          eventCell(teacher, 0, 0),
          // The server's table has 30 in this one cell.
          eventCell(student, 1, i === 7 ? 30 : 0),
          m([
            ['title', '0'],
            ['issum', 1],
            ['sum', 0],
            ['summinu', 0],
          ]),
        ],
      ],
      ['sum', 0],
      ['summinu', 0],
    ]),
  );
  return m([['rows', [head, ...rows]]]);
}

/** The five tables that travel with every save of a structure record. */
export interface JgTables {
  stList: JMap[];
  csActionConfig: JMap[];
  csTeachStatPieList: JMap[];
  csTeachStatItPie: JMap;
  csTeachStatList: JMap;
}

export function createTables(): JgTables {
  return {
    stList: Array.from({ length: CS_SLOTS }, (_, k) => sampleSlot(k)),
    csActionConfig: actionConfig(),
    csTeachStatPieList: pieList(),
    csTeachStatItPie: itPie(),
    csTeachStatList: statList(),
  };
}
