import { matrixPercentText } from '../../common/matrixPercent';
import { FI_GROUPS, FLANDERS_ITEMS } from '../../common/statistics';
import { type Block, heading, isObj, type Json, list, num1, para, type TableLayout, table, text } from './blocks';

// The report names categories and ratios as the statistics table heads them.

/**
 * Twelve columns across the A4 text width (9026 twips): at 9 points a share as wide as "100.0%"
 * stays on one line, and so does the row head "百分比".
 */
const MATRIX_LAYOUT: TableLayout = { widths: [860, ...new Array<number>(11).fill(742)], size: 18 };

/** The counts with a total per row, then the column totals and each column's share of all pairs. */
export function matrixRows(matrix: number[][]): string[][] {
  const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0);
  const cols = matrix.map((_, c) => sum(matrix.map((row) => row[c]!)));
  const total = sum(cols);
  return [
    ...matrix.map((row, r) => [String(r + 1), ...row.map(String), String(sum(row))]),
    ['合计', ...cols.map(String), String(total)],
    ['百分比', ...cols.map((n) => matrixPercentText(n, total)), ''],
  ];
}

export function fiResults(d: Json): Block[] {
  const codes = list(d.tzRecordList).filter(
    (c): c is number => Number.isInteger(c) && (c as number) >= 0 && (c as number) <= 9,
  );
  const counts = FLANDERS_ITEMS.map((_, k) => codes.filter((c) => c === k).length);
  const percent = list(d.percent);
  const matrix = FLANDERS_ITEMS.map(() => FLANDERS_ITEMS.map(() => 0));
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
      FI_GROUPS.flatMap(([group, items]) => items.map(([label, key]) => [group, label, `${text(d[key]) || '0'}%`])),
    ),
    heading('三、各类别次数与占比'),
    table(
      ['类别', '次数', '占比'],
      FLANDERS_ITEMS.map((label, k) => [label, String(counts[k]), `${num1(percent[k])}%`]),
    ),
    heading('四、迁移矩阵（行：前一编码，列：后一编码）'),
    table(['', ...FLANDERS_ITEMS.map((_, k) => String(k + 1)), '合计'], matrixRows(matrix), MATRIX_LAYOUT),
  ];
}
