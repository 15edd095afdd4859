import { type Block, heading, type Json, table, text } from './blocks';

const OCCASIONS = ['日常巡视课', '科组教研课', '校内展示课', '校外展示课', '其他'];

export function evaluationResults(d: Json): Block[] {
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
