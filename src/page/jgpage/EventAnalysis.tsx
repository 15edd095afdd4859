/*
 * Shows the minutes spent on nine teaching events, as a table and as a bar chart. The minutes are
 * taken from the record once, when the component mounts, and that one list feeds both views, so
 * they agree with each other. The table joins the fixed event rows to the minutes by position,
 * while the chart gets its option from eventBarOption.
 */
import { useMemo, useState } from 'react';
import { EChartBox } from '../../custom/charts/EChartBox';
import { ReadingGuide } from '../../custom/ReadingGuide';
import { PageScaffold } from '../../custom/shell/PageScaffold';
import { eventBarOption, minutesText } from './eventChart';
import type { RecordStruct } from './RecordStruct';
import './EventAnalysis.css';

/** The nine teaching events as the page shows them, with the behaviour codes that feed each. */
const EVENT_ROWS: readonly [string, string, string][] = [
  ['1.引起注意，确保刺激被接受', '1/2', ''],
  ['2.告知学习目标，建立适当的预期', '3', ''],
  ['3.提示学习者从长时记忆中提取先前习得的内容', '4', ''],
  ['4.以清晰有特色的方式呈现材料，确保选择性知觉', '5', ''],
  ['5.以适当的语义编码指导学习', '6/7/8/9/10/11/14', ''],
  ['6.引出行为表现，包括反应生成', '', '1/2/3/8/9'],
  ['7.提供关于行为表现的反馈', '12', ''],
  ['8.安排多种练习以促进将来的提取和迁移', '', '4/5/6/7/10/11'],
  ['9.测量行为表现，包括额外的反应反馈机会', '13', ''],
];

/**
 * The text speaks of the nine events above it, so it depends on the number of rows in EVENT_ROWS
 * and on the guide standing below the table.
 */
const EVENT_READING =
  '        “当教学支持内部的信息加工事件时，就会促进学习”。以上9项“教学事件”正是能支持学生内部信息加工的有效教学行为。当教师在课堂上表现出与教学事件一致的教学行为时，其促进学生学习以及提高课堂教学效率的可能性将会更大。';

/** The teaching-events page: minutes per event as a table and a bar chart, as of its opening. */
export function EventAnalysis({ record }: { record: RecordStruct }) {
  // The page is built anew each time it is shown; it draws the minutes of that moment.
  const [minutes] = useState(() => record.tableDataList);
  // The minutes state has no setter, so the option keeps its identity when the page renders again
  // and the chart isn't handed a new one.
  const option = useMemo(() => eventBarOption(minutes), [minutes]);
  // Row i shows minutes[i], so reordering EVENT_ROWS alone would put minutes beside the wrong
  // event. A missing entry counts as 0. The event text is also the React key and has to stay
  // unique.
  return (
    <PageScaffold title="教学事件统计" className="jg-events">
      <h2 className="jg-heading" style={{ marginTop: 'calc(var(--dh) * 20)' }}>
        教学事件统计表
      </h2>
      <div className="jg-events-table-wrap">
        <table className="jg-events-table">
          <colgroup>
            <col style={{ width: 'calc(var(--dw) * 540)' }} />
            <col style={{ width: 'calc(var(--dw) * 220)' }} />
            <col style={{ width: 'calc(var(--dw) * 200)' }} />
            <col style={{ width: 'calc(var(--dw) * 150)' }} />
          </colgroup>
          <thead>
            <tr>
              <th>教学事件</th>
              <th>教师行为</th>
              <th>学生行为</th>
              <th>时长合计</th>
            </tr>
          </thead>
          <tbody>
            {EVENT_ROWS.map(([event, teacher, student], i) => (
              <tr key={event}>
                <td className="event">{event}</td>
                <td>{teacher}</td>
                <td>{student}</td>
                <td>{minutesText(minutes[i] ?? 0)}</td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
      <h2 className="jg-heading" style={{ marginTop: 10 }}>
        教学事件条形图
      </h2>
      <div className="jg-chart-card">
        <EChartBox option={option} label="教学事件条形图" />
      </div>
      <ReadingGuide className="jg-reading" texts={[EVENT_READING]} />
    </PageScaffold>
  );
}
