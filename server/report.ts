/*
 * Turns a stored record into a Word document and saves it under the files root. The saving
 * function first has the document built in memory, then writes it and returns its URL with a
 * display name. Building parses the record's JSON, lays out the lesson page that all kinds share,
 * and picks the results section by record type. Those sections read the parsed data through small
 * lenient helpers, so a missing or mistyped field becomes a blank, a zero or a placeholder text
 * instead of an exception.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import {
  AlignmentType,
  Document,
  HeadingLevel,
  Packer,
  Paragraph,
  Table,
  TableCell,
  TableRow,
  TextRun,
  WidthType,
} from 'docx';
import { formatTime } from './db';
import { LESSON_KEYS, LESSON_LABELS, type RecordType, TYPE_LABELS } from './lesson';
import type { StoredRecord } from './routes/records';

type Block = Paragraph | Table;
type Json = Record<string, unknown>;

/**
 * Word chooses the font by script, so Chinese characters take the eastAsia entry and Latin letters
 * and digits take Arial.
 */
const FONT = { ascii: 'Arial', hAnsi: 'Arial', eastAsia: '宋体', cs: 'Arial' };

/** Report folder under the files root; the only place report files are written. */
export const REPORTS_DIR = 'reports';

/**
 * The name depends on type and id alone, so a record has one report file: type st with id 7 gives
 * st-7.docx.
 */
export function reportFileName(type: RecordType, id: number): string {
  return `${type}-${id}.docx`;
}

/** Builds the record's report, writes it under filesDir/reports and tells where it is served. */
export async function writeReport(
  filesDir: string,
  rec: StoredRecord,
  now: Date,
): Promise<{ url: string; name: string }> {
  // Building comes before any disk access, so a failure here leaves an earlier report untouched.
  const buf = await buildReport(rec, now);
  const dir = path.join(filesDir, REPORTS_DIR);
  await fs.mkdir(dir, { recursive: true });
  const file = reportFileName(rec.type, rec.id);
  // Write beside and rename, so a download never sees a half-written file.
  const tmp = path.join(dir, `.${file}.${randomBytes(6).toString('hex')}.tmp`);
  // The random part of the temporary name keeps two simultaneous reports of the same record from
  // writing into each other's file.
  await fs.writeFile(tmp, buf);
  // Renaming within one folder replaces the previous report in a single step, and its URL stays
  // the same.
  await fs.rename(tmp, path.join(dir, file));
  return { url: `/files/${REPORTS_DIR}/${file}`, name: `${TYPE_LABELS[rec.type]}报告_${rec.id}.docx` };
}

export async function buildReport(rec: StoredRecord, now: Date): Promise<Buffer> {
  // Stays empty when the text can't be parsed or holds null, an array or a bare value; the results
  // sections then fall back to their placeholders.
  let data: Json = {};
  try {
    const parsed = JSON.parse(rec.record);
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) data = parsed;
  } catch {
    // A stored record is always valid JSON; an unreadable one still gets its lesson page.
  }
  const body: Block[] = [
    new Paragraph({
      text: `${TYPE_LABELS[rec.type]}报告`,
      heading: HeadingLevel.TITLE,
      alignment: AlignmentType.CENTER,
    }),
    para(`记录编号：${rec.id}    状态：${rec.isfinish === '1' ? '已结束' : '记录中（中途保存）'}`),
    para(`创建时间：${rec.created_at}    最后保存：${rec.updated_at}    报告生成：${formatTime(now)}`),
    heading('一、基本信息'),
    table(
      ['项目', '内容'],
      LESSON_KEYS.map((k) => [LESSON_LABELS[k], rec[k] || '未填写']),
    ),
    ...RESULTS[rec.type](data),
  ];
  // The docx size is in half-points, so 22 means 11 point text.
  const doc = new Document({
    creator: '观课议课',
    title: `${TYPE_LABELS[rec.type]}报告`,
    styles: { default: { document: { run: { font: FONT, size: 22 } } } },
    sections: [{ children: body }],
  });
  return Packer.toBuffer(doc);
}

/**
 * Typing this by RecordType makes the compiler demand a section builder for a newly added type.
 * The builders are function declarations, hence usable here before their place in the source.
 */
const RESULTS: Record<RecordType, (d: Json) => Block[]> = {
  st: stResults,
  cs: csResults,
  fi: fiResults,
  evaluation: evaluationResults,
};

function stResults(d: Json): Block[] {
  // Entries that aren't objects, or whose type is neither T nor S, are dropped before numbering,
  // so the positions printed below count only the kept samples.
  const codes = list(d.stList)
    .map((s) => (isObj(s) ? text(s.type) : ''))
    .filter((c) => c === 'T' || c === 'S');
  const lines: Paragraph[] = [];
  // Twenty codes go on a line, labelled with their first and last position: 45 codes give 1～20,
  // 21～40 and 41～45, the last end being capped by the count.
  for (let i = 0; i < codes.length; i += 20) {
    lines.push(
      para(`${String(i + 1).padStart(3, ' ')}～${Math.min(i + 20, codes.length)}：${codes.slice(i, i + 20).join(' ')}`),
    );
  }
  return [
    heading('二、S-T 分析结果'),
    table(
      ['指标', '数值'],
      [
        ['采样间隔', d.intervalTime === undefined ? '未记录' : `${text(d.intervalTime)} 秒`],
        ['采样总数 N', text(d.n)],
        ['教师行为数 Nt', text(d.nt)],
        ['学生行为数 Ns', text(d.ns)],
        ['连数 g', text(d.g)],
        ['教师行为占有率 Rt', text(d.rt)],
        ['学生行为占有率 Rs', text(d.rs)],
        ['师生行为转换率 Ch', text(d.ch)],
        ['教学模式', text(d.jielun) || '暂无（尚无采样）'],
      ],
    ),
    para('判定规则：Rt < 0.3 为练习型；Rt > 0.7 为讲授型；其余 Ch < 0.4 为混合型，Ch ≥ 0.4 为对话型。'),
    heading('三、采样序列（T：教师行为，S：学生行为）'),
    ...(lines.length ? lines : [para('暂无采样。')]),
    heading('四、建议'),
    para(text(d.suggest) || '无。'),
  ];
}

function csResults(d: Json): Block[] {
  const out: Block[] = [
    heading('二、教学可能性'),
    table(
      ['项目', '比例', '评价'],
      [
        ['教师教法', ratio(d.ratioTeacher), text(d.conclusionTeacher) || '—'],
        ['学生学法', ratio(d.ratioStudent), text(d.conclusionStudent) || '—'],
        ['整体教学', ratio(d.ratioEntirety), text(d.conclusionEntirety) || '—'],
        ['信息技术使用率', ratio(d.ratioInformation), '—'],
      ],
    ),
    para(
      '评价等级：低于 5% 必须改进，5%～20% 重点关注，20%～50% 需要注意，50%～85% 继续努力，85%～95% 值得肯定，95% 及以上可以推广。',
    ),
    heading('三、教学事件'),
  ];
  const rows = isObj(d.csTeachStatList) ? list(d.csTeachStatList.rows) : [];
  // Only rows whose istitle is the number 1 are left out; a row without that field is kept as an
  // event.
  const events = rows.filter((r): r is Json => isObj(r) && r.istitle !== 1);
  out.push(
    events.length
      ? table(
          ['教学事件', '时长（分钟）'],
          events.map((r) => [text(r.title), minutes(r.summinu)]),
        )
      : para('暂无教学事件数据。'),
  );
  out.push(heading('四、行为时长与占比'));
  // These keys pair with the categories by position: the first category in csActionConfig takes
  // the teacher shares, the second the student shares, the third the media shares. Reordering
  // either side would print shares under the wrong heading.
  const shareKeys = ['teacherListPercentage', 'studentListPercentage', 'mediaListPercentage'];
  const categories = list(d.csActionConfig).filter(isObj);
  if (!categories.length) out.push(para('暂无行为数据。'));
  categories.forEach((cat, ci) => {
    const shares = list(d[shareKeys[ci] ?? '']);
    const items = list(cat.items).filter(isObj);
    // The category sum is divided by 60 to get minutes, whereas the items' summinu is printed
    // undivided: a sum of 90 shows as 1.5.
    const total = typeof cat.sum === 'number' ? cat.sum / 60 : 0;
    out.push(para(`${text(cat.gridtitle) || text(cat.btntitle)}（合计 ${minutes(total)} 分钟）`, true));
    out.push(
      table(
        ['行为', '时长（分钟）', '占比'],
        items.map((it, i) => [text(it.name), minutes(it.summinu), `${num1(shares[i])}%`]),
      ),
    );
  });
  return out;
}

/**
 * The order carries meaning: a recorded code is the index into this list, so code 3 counts towards
 * the entry labelled 4, and the matrix uses the same order.
 */
const FI_CATEGORIES = [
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

/**
 * Each group pairs a printed label with the record field holding its value. The nesting is
 * flattened to one table row per pair, with the group name repeated in the first column.
 */
const FI_RATIOS: [string, [string, string][]][] = [
  [
    '课堂结构',
    [
      ['教师语言比例', 'strutAnalysisJs'],
      ['学生语言比例', 'strutAnalysisXs'],
      ['沉寂比例', 'strutAnalysisCj'],
    ],
  ],
  [
    '教师控制',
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

function fiResults(d: Json): Block[] {
  // Codes run from 0 to 9; anything else is left out of both the total and the counts per
  // category.
  const codes = list(d.tzRecordList).filter(
    (c): c is number => Number.isInteger(c) && (c as number) >= 0 && (c as number) <= 9,
  );
  const counts = FI_CATEGORIES.map((_, k) => codes.filter((c) => c === k).length);
  // Shares are read from the record by category index and not recomputed from the counts above.
  const percent = list(d.percent);
  // Every row gets its own array; sharing one would make a write to one row show up in all ten.
  const matrix = FI_CATEGORIES.map(() => FI_CATEGORIES.map(() => 0));
  for (const cell of list(d.matrixData)) {
    if (!isObj(cell)) continue;
    const r = cell.row;
    const c = cell.col;
    // Rows and columns are numbered from 1 in the record, so row 4, column 5 lands in
    // matrix[3][4]. The bounds keep the index inside the grid, and a repeated cell overwrites the
    // earlier one.
    if (
      Number.isInteger(r) &&
      Number.isInteger(c) &&
      (r as number) >= 1 &&
      (r as number) <= 10 &&
      (c as number) >= 1 &&
      (c as number) <= 10
    )
      matrix[(r as number) - 1]![(c as number) - 1] = typeof cell.n === 'number' ? cell.n : 0;
  }
  // A record without intervalTime is shown with an interval of 3 seconds here, whereas the S-T
  // section says that none was recorded.
  return [
    heading('二、特征分析结果'),
    para(`编码总数：${codes.length}    采样间隔：${d.intervalTime === undefined ? 3 : text(d.intervalTime)} 秒`),
    table(
      ['维度', '指标', '比例'],
      FI_RATIOS.flatMap(([group, items]) => items.map(([label, key]) => [group, label, `${text(d[key]) || '0'}%`])),
    ),
    heading('三、各类别次数与占比'),
    table(
      ['类别', '次数', '占比'],
      FI_CATEGORIES.map((label, k) => [label, String(counts[k]), `${num1(percent[k])}%`]),
    ),
    heading('四、迁移矩阵（行：前一编码，列：后一编码）'),
    table(
      ['', ...FI_CATEGORIES.map((_, k) => String(k + 1))],
      matrix.map((row, r) => [String(r + 1), ...row.map(String)]),
    ),
  ];
}

const OCCASIONS = ['日常巡视课', '科组教研课', '校内展示课', '校外展示课', '其他'];

function evaluationResults(d: Json): Block[] {
  // The field is a comma-separated list of indexes into OCCASIONS: "0,2" prints the first and
  // third names. An index outside the list finds nothing and is filtered out.
  const occasions = text(d.enumType)
    .split(',')
    .map((c) => OCCASIONS[Number(c)])
    .filter(Boolean);
  return [
    heading('二、评价结果'),
    table(
      ['项目', '内容'],
      [
        ['评价表', text(d.tableName) || '未命名'],
        ['类型', occasions.join('、') || '未选择'],
        ['总分', text(d.score)],
        ['评价等级', text(d.rank) || '未填写'],
        ['总体评价', text(d.globalEvaluation) || '未填写'],
      ],
    ),
  ];
}

/**
 * The null test is needed because typeof null is also 'object'; arrays are refused so that they
 * aren't read as keyed data.
 */
function isObj(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function list(v: unknown): unknown[] {
  return Array.isArray(v) ? v : [];
}

/**
 * Zero becomes "0", which is truthy, so a caller's || placeholder replaces only missing, empty or
 * unsupported values and not a real zero.
 */
function text(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

function num(v: unknown): number {
  // Numeric strings are converted, so "12.5" counts as 12.5, but "57.0%" isn't a number and ends
  // up as 0.
  const n = typeof v === 'number' ? v : typeof v === 'string' ? Number(v) : Number.NaN;
  return Number.isFinite(n) ? n : 0;
}

/** Minutes are multiples of half a minute; one decimal shows them all. */
function minutes(v: unknown): string {
  return num(v).toFixed(1);
}

function num1(v: unknown): string {
  return num(v).toFixed(1);
}

/** A ratio text as sent ("57.0%"), or "0" before the first computation. */
function ratio(v: unknown): string {
  const t = text(v);
  return t === '' || t === '0' ? '0.0%' : t;
}

function para(t: string, bold = false): Paragraph {
  return new Paragraph({ children: [new TextRun({ text: t, bold })], spacing: { after: 80 } });
}

function heading(t: string): Paragraph {
  return new Paragraph({ text: t, heading: HeadingLevel.HEADING_2, spacing: { before: 240, after: 120 } });
}

/**
 * Cells are plain text, with only the head in bold; tableHeader lets Word repeat that row on each
 * page the table spans.
 */
function table(head: string[], rows: string[][]): Table {
  const cell = (t: string, bold: boolean) =>
    new TableCell({ children: [new Paragraph({ children: [new TextRun({ text: t, bold })] })] });
  return new Table({
    width: { size: 100, type: WidthType.PERCENTAGE },
    rows: [
      new TableRow({ tableHeader: true, children: head.map((h) => cell(h, true)) }),
      ...rows.map((r) => new TableRow({ children: r.map((t) => cell(t, false)) })),
    ],
  });
}
