/*
 * Renders the raw data, matrix and analysis pages in jsdom and reads back what they show: table
 * rows, image labels and pressed buttons. Records come from `coded`, which pushes the codes and
 * then calls `init`, so the figures are worked out before a page reads them. The charts are not
 * drawn here, so the pies are checked through their `aria-label`.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { DataAnalysis } from './DataAnalysis';
import { DataMatrix } from './DataMatrix';
import { OriginRecordData } from './OriginRecordData';
import { TzRecordStruct } from './tzRecordStruct';

// jsdom lays nothing out, so the charts get no size; their options are tested on their own.
vi.mock('../../custom/charts/useEChart', () => ({ useEChart: () => {} }));

/**
 * Takes categories counted from 1, while the record stores codes counted from 0, so category 5 is
 * pushed as 4.
 */
function coded(categories: number[]): TzRecordStruct {
  const r = new TzRecordStruct();
  r.tzRecordList.push(...categories.map((c) => c - 1));
  r.init();
  return r;
}

function rowTexts(table: HTMLElement): string[][] {
  return within(table)
    .getAllByRole('row')
    .map((row) => [...row.querySelectorAll('th,td')].map((c) => c.textContent ?? ''));
}

describe('raw data page', () => {
  // With nothing coded the shares read '0%' without a decimal, and the total still reads '100%'.
  // For 5, 4, 5 two of three give 66.7% and one gives 33.3%. `rows` includes the heading row of
  // the raw table.
  it.each([
    {
      name: 'nothing coded',
      categories: [],
      counts: ['0', '0', '0', '0', '0', '0', '0', '0', '0', '0', '0'],
      shares: ['0%', '0%', '0%', '0%', '0%', '0%', '0%', '0%', '0%', '0%', '100%'],
      rows: 1,
    },
    {
      name: 'categories 5, 4, 5',
      categories: [5, 4, 5],
      counts: ['0', '0', '0', '1', '2', '0', '0', '0', '0', '0', '3'],
      shares: ['0.0%', '0.0%', '0.0%', '33.3%', '66.7%', '0.0%', '0.0%', '0.0%', '0.0%', '0.0%', '100%'],
      rows: 2,
    },
  ])('$name', ({ categories, counts, shares, rows }) => {
    render(<OriginRecordData tzRecordStruct={coded(categories)} />);
    const stats = rowTexts(screen.getByRole('table', { name: '语言统计表' }));
    expect(stats[0]).toEqual(['编码', '1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '']);
    expect(stats[1].slice(1, 3)).toEqual(['接纳学生感受', '表扬或者鼓励']);
    expect(stats[1][11]).toBe('合计');
    expect(stats[2]).toEqual(['次数', ...counts]);
    expect(stats[3]).toEqual(['百分比', ...shares]);
    const raw = rowTexts(screen.getByRole('table', { name: '原始数据表' }));
    expect(raw).toHaveLength(rows);
    expect(raw[0].slice(0, 3)).toEqual(['时间', '3s', '6s']);
    if (rows > 1) expect(raw[1].slice(0, 5)).toEqual(['1m', '5', '4', '5', '']);
  });

  it('shows the counts of the moment it was opened', () => {
    const r = coded([1]);
    render(<OriginRecordData tzRecordStruct={r} />);
    r.tzRecordList.push(1);
    r.init();
    expect(rowTexts(screen.getByRole('table', { name: '语言统计表' }))[2][1]).toBe('1');
  });
});

describe('matrix page', () => {
  it('fills the matrix from the codes when shown', () => {
    const r = coded([5, 5, 4]);
    render(<DataMatrix tzRecordStruct={r} />);
    // Categories 5, 5, 4 are codes 4, 4, 3, whose two pairs fall at [4][4] and [4][3].
    expect(r.dataMatrix?.[4][4]).toBe(1);
    expect(r.dataMatrix?.[4][3]).toBe(1);
    expect(screen.getByRole('img', { name: '数据矩阵,共2对' })).toBeInTheDocument();
    expect(screen.getByText(/矩阵图对角线上/)).toBeInTheDocument();
  });
});

describe('analysis page', () => {
  // `getByRole` throws when several images match, so the pattern has to fit the pie's label and
  // neither of the other two charts.
  const pie = () => screen.getByRole('img', { name: /比例|影响/ }).getAttribute('aria-label');

  it('opens in the structure view and switches views from the current counts', () => {
    const r = coded([...new Array(23).fill(5), ...new Array(17).fill(8)]);
    render(<DataAnalysis tzRecordStruct={r} />);
    expect(pie()).toBe('教师比例57%，学生比例43%，沉寂比例0%');
    expect(screen.getByRole('button', { name: '课堂结构分析' })).toHaveAttribute('aria-pressed', 'true');
    act(() => fireEvent.click(screen.getByRole('button', { name: '课堂控制分析' })));
    expect(pie()).toBe('直接影响0%，间接影响100%');
    expect(screen.getByText(/课堂控制特征/)).toBeInTheDocument();
    act(() => fireEvent.click(screen.getByRole('button', { name: '教学风格分析' })));
    expect(pie()).toBe('积极影响0%，消极影响0%');
    r.tzRecordList.push(0);
    r.init();
    // Switching the view reads the record again: the added code makes 24 of 41, or 58.5%, against
    // 17 of 41, or 41.5%, hence 59 and 41.
    act(() => fireEvent.click(screen.getByRole('button', { name: '课堂结构分析' })));
    expect(pie()).toBe('教师比例59%，学生比例41%，沉寂比例0%');
    expect(screen.getByRole('img', { name: /^积极整合格比/ })).toBeInTheDocument();
    expect(screen.getByRole('img', { name: /^教师驱动比/ })).toBeInTheDocument();
  });

  // One code of eight is 12.5% and seven are 87.5%. Both round up, so together they reach 101 and
  // the remainder falls below zero; the label gives it as 0%.
  it.each([
    // 13 and 88 leave -1 for the rest, which has no size to draw or read.
    ['a negative rest', [1, ...new Array(7).fill(8)], '教师比例13%，学生比例88%，沉寂比例0%'],
    ['nothing coded', [], '教师比例0%，学生比例0%，沉寂比例0%'],
  ])('draws a pie with %s', (_, categories, label) => {
    render(<DataAnalysis tzRecordStruct={coded(categories)} />);
    expect(pie()).toBe(label);
  });
});
