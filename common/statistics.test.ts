/*
 * Checks what statisticsTableRow does with a percent value that yields no list: 'refuse' gives
 * null for the row, 'empty' a row whose list cells cellText shows as "".
 */
import { describe, expect, it } from 'vitest';
import { cellText, KIND_TABLES, statisticsTableRow } from './statistics';

describe('a statistics reply row with a list that cannot be read', () => {
  const lesson = { date: '2026-03-05', contentName: '分数', className: '三年级二班', courseType: '新授课' };
  // 'null' is valid JSON, but decodes to the same null that listValue returns on failure.
  it.each([['[1,'], ['null'], [5], [undefined]])(
    '%j: the sheet leaves its cells empty, the page refuses it',
    (percent) => {
      const item = { ...lesson, percent, strutAnalysisJs: '83' };
      expect(statisticsTableRow('fi', item, 'refuse')).toBeNull();
      const row = statisticsTableRow('fi', item, 'empty');
      const cells = KIND_TABLES.fi.columns.map((c) => cellText(row, c));
      expect(cells).toEqual([...Object.values(lesson), ...new Array(10).fill(''), '83', ...new Array(11).fill('')]);
    },
  );
});
