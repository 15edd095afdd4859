import { EVALUATION_OCCASIONS, parseEnumType } from '../../common/evaluation';
import { topLevelValues } from '../../common/numberText';
import { type Block, heading, type Json, type ReportSource, table, text } from './blocks';

/** The total as sent: a 64-bit whole number that a parsed double would round. */
function exactScore(raw: string, d: Json): string {
  try {
    const t = topLevelValues(raw).get('score');
    if (t !== undefined && /^-?\d+$/.test(t)) return t;
  } catch {
    // A stored record is always valid JSON; fall back to the parsed value.
  }
  return text(d.score);
}

/** The 类型 row: the occasions ticked, read as a loaded template ticks its boxes, in code order. */
export function occasionsText(enumType: unknown): string {
  const ticked = parseEnumType(text(enumType));
  return EVALUATION_OCCASIONS.filter((_, code) => ticked[code]).join('、') || '未选择';
}

export function evaluationResults(d: Json, { raw, rows }: ReportSource): Block[] {
  return [
    heading('二、评价结果'),
    table(
      ['项目', '内容'],
      [
        ['评价表', text(d.tableName) || '未命名'],
        ['类型', occasionsText(d.enumType)],
        ['总分', exactScore(raw, d)],
        ['评价等级', text(d.rank) || '未填写'],
        ['总体评价', text(d.globalEvaluation) || '未填写'],
      ],
    ),
    heading('三、评价表'),
    table(
      ['评价项目或者类别', '评价内容或者指标', '分值与权重', '得分', '备注'],
      rows.length
        ? rows.map((r) => [r.item, r.content, r.weight, r.score.toString(), r.remark])
        : [['未填写', '', '', '', '']],
    ),
  ];
}
