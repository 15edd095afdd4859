/*
 * Builds a report's results part from a record's parsed values: a table of the stored figures, the
 * sample sequence and the advice. The figures are printed as stored, not recomputed from the
 * samples.
 */
import type { Paragraph } from 'docx';
import { ST_SAMPLES_MAX } from '../../common/recordLimits';
import { type Block, heading, isObj, type Json, list, para, table, text } from './blocks';

export function stResults(d: Json): Block[] {
  // Entries other than T or S are dropped before the cut, so they neither take a number in the
  // sequence nor count towards the limit.
  const codes = list(d.stList)
    .map((s) => (isObj(s) ? text(s.type) : ''))
    .filter((c) => c === 'T' || c === 'S')
    .slice(0, ST_SAMPLES_MAX);
  const lines: Paragraph[] = [];
  // Twenty samples a line: 45 samples give lines headed 1～20, 21～40 and 41～45.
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
