/*
 * Shows a record as two tables: a summary of counts and shares by category, and the raw codes by
 * minute. The summary uses the frequency list and sum picked up at mount, whereas the raw table
 * derives its rows from the record's code list in each render.
 */
import { useState } from 'react';
import { ReadingGuide } from '../../custom/ReadingGuide';
import { PageScaffold } from '../../custom/shell/PageScaffold';
import { categoryPercentText, minuteRows, RAW_HEAD } from './tzFigures';
import { TzCategory, type TzRecordStruct } from './tzRecordStruct';
import './tz.css';

const LANGUAGE_READING =
  '        语言统计表统计了课堂教学过程中各项语言的频率和比重，通过这些数据，可以了解到师生的语言特点和教学风格。';

/** The raw code table: one row per started minute, one cell per three-second interval. */
function ListTable({ tzRecordStruct }: { tzRecordStruct: TzRecordStruct }) {
  // Each row starts with its minute, which becomes the row header and the React key, so minutes
  // must not repeat; the remaining entries are the cells.
  const rows = minuteRows(tzRecordStruct.tzRecordList);
  return (
    <table className="tz-raw-table" aria-label="原始数据表">
      <thead>
        <tr>
          {RAW_HEAD.map((t) => (
            <th key={t} scope="col">
              {t}
            </th>
          ))}
        </tr>
      </thead>
      <tbody>
        {rows.map(([minute, ...cells]) => (
          <tr key={minute}>
            <th scope="row">{minute}</th>
            {cells.map((c, j) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: twenty fixed intervals
              <td key={j}>{c}</td>
            ))}
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/** Counts and shares stay whole ("100.0%" never breaks after its point); the labels wrap. */
function cellClass(head: string, column: number): string | undefined {
  // The head is the row's first text and must match the labels built below exactly. ('次数', 3)
  // gives the number class, while ('次数', 0) is the label itself and gets none.
  if (head === '编码') return column === 0 ? 'tz-stat-code' : undefined;
  return column > 0 && (head === '次数' || head === '百分比') ? 'tz-stat-number' : undefined;
}

/** 原始数据: counts and shares per category as the record holds them when the page is shown. */
export function OriginRecordData({ tzRecordStruct }: { tzRecordStruct: TzRecordStruct }) {
  // Both are picked up together so the shares are divided by the matching sum. The list is held by
  // reference: replacing the record's array later does not reach this table, but changing it in
  // place would at the next render.
  const [{ frequency, sum }] = useState(() => ({ frequency: tzRecordStruct.frequency, sum: tzRecordStruct.sum }));
  // Columns line up by position only, so frequency must follow the order of TzCategory with one
  // count for each. The empty text closing the first row keeps it as long as the others, above the
  // total. The closing 100% is fixed text, not a sum of the rounded shares.
  const rows: string[][] = [
    ['编码', ...TzCategory.map((c) => String(c.category)), ''],
    ['语言', ...TzCategory.map((c) => c.statistics), '合计'],
    ['次数', ...frequency.map(String), String(sum)],
    ['百分比', ...frequency.map((f) => categoryPercentText(f, sum)), '100%'],
  ];
  return (
    <PageScaffold title="原始数据" bodyStyle={{ display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
      <div className="tz-heading tz-heading-top">语言统计表</div>
      <table className="tz-stat-table" aria-label="语言统计表">
        <tbody>
          {rows.map((row) => (
            <tr key={row[0]}>
              {row.map((cell, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: twelve fixed columns
                <td key={i} className={cellClass(row[0], i)}>
                  {cell}
                </td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
      <ReadingGuide texts={[LANGUAGE_READING]} className="tz-reading tz-reading-small" />
      <div className="tz-heading tz-heading-raw">原始数据表</div>
      <div className="tz-raw-scroll">
        <div className="tz-raw-box">
          <ListTable tzRecordStruct={tzRecordStruct} />
        </div>
      </div>
    </PageScaffold>
  );
}
