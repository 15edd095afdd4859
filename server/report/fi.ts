import { type Block, heading, isObj, type Json, list, num1, para, table, text } from './blocks';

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

/** The counts with a total per row, then the column totals and each column's share of all pairs. */
function matrixRows(matrix: number[][]): string[][] {
  const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0);
  const cols = matrix.map((_, c) => sum(matrix.map((row) => row[c]!)));
  const total = sum(cols);
  return [
    ...matrix.map((row, r) => [String(r + 1), ...row.map(String), String(sum(row))]),
    ['合计', ...cols.map(String), String(total)],
    ['百分比', ...cols.map((n) => (total > 0 ? `${((n / total) * 100).toFixed(1)}%` : '0.0%')), ''],
  ];
}

export function fiResults(d: Json): Block[] {
  const codes = list(d.tzRecordList).filter(
    (c): c is number => Number.isInteger(c) && (c as number) >= 0 && (c as number) <= 9,
  );
  const counts = FI_CATEGORIES.map((_, k) => codes.filter((c) => c === k).length);
  const percent = list(d.percent);
  const matrix = FI_CATEGORIES.map(() => FI_CATEGORIES.map(() => 0));
  for (const cell of list(d.matrixData)) {
    if (!isObj(cell)) continue;
    const r = cell.row;
    const c = cell.col;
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
    table(['', ...FI_CATEGORIES.map((_, k) => String(k + 1)), '合计'], matrixRows(matrix)),
  ];
}
