/*
 * Checks the selection line first as plain numbers on a bar 360 wide, then as percentages in the
 * rendered bar, which calls the same geometry function with a width of 100. The number cases also
 * cover bars of one item or none, mirrored order and indexes beyond either end. The rendered cases
 * cover the marked slot and the taps.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { indicatorGeometry, TitledBottomNavigationBar } from './TitledBottomNavigationBar';

describe('indicatorGeometry', () => {
  it.each([
    // n, index, width, left, lineWidth, alignment
    [2, 0, 360, 0, 180, -1],
    [2, 1, 360, 180, 180, 1],
    [4, 0, 360, 0, 90, -1],
    [4, 1, 360, 90, 90, -1 / 3],
    [4, 3, 360, 270, 90, 1],
    [5, 0, 360, 0, 72, -1],
    [5, 2, 360, 144, 72, 0],
    [5, 4, 360, 288, 72, 1],
  ])('%i items, index %i: the line spans exactly that slot', (n, index, width, left, lineWidth, alignment) => {
    // For n = 4 and index 1, t is 1/3, so alignment is -1/3 and left is (2/3) / 2 * 270 = 90.
    // Thirds are inexact in floating point, hence the close comparisons.
    const g = indicatorGeometry(index, n, width);
    expect(g.left).toBeCloseTo(left);
    expect(g.width).toBeCloseTo(lineWidth);
    expect(g.alignment).toBeCloseTo(alignment);
  });

  it('does not divide by zero with one item or none', () => {
    expect(indicatorGeometry(0, 1, 360)).toEqual({ alignment: 0, left: 0, width: 360 });
    expect(indicatorGeometry(0, 0, 360)).toEqual({ alignment: 0, left: 0, width: 0 });
  });

  it('mirrors the line for right-to-left text', () => {
    // Mirroring turns alignment -1 into 1, which puts slot 0 at the end of the free travel: 360 -
    // 90 = 270.
    expect(indicatorGeometry(0, 4, 360, true)).toEqual({ alignment: 1, left: 270, width: 90 });
    expect(indicatorGeometry(3, 4, 360, true).left).toBeCloseTo(0);
  });

  it('keeps an out-of-range index on the bar', () => {
    expect(indicatorGeometry(9, 4, 360).left).toBeCloseTo(270);
    expect(indicatorGeometry(-1, 4, 360).left).toBe(0);
  });
});

describe('TitledBottomNavigationBar', () => {
  const items = ['基本信息', '数据记录', '分析结果', 'ST分析图'].map((title) => ({
    title,
    icon: <span data-testid={`icon-${title}`}>*</span>,
  }));

  it('marks the selected slot and places the line over it', () => {
    render(<TitledBottomNavigationBar items={items} currentIndex={2} onTap={() => {}} />);
    expect(screen.getByRole('button', { name: '分析结果' })).toHaveAttribute('aria-current', 'page');
    expect(screen.getByRole('button', { name: '基本信息' })).not.toHaveAttribute('aria-current');
    const line = screen.getByTestId('titled-bar-indicator');
    // Slot 2 of 4 lies at 2/3 of the free travel of 75, which is 50.
    expect(line.style.left).toBe('50%');
    expect(line.style.width).toBe('25%');
  });

  it('reports every tap, the selected slot included', () => {
    const onTap = vi.fn();
    render(<TitledBottomNavigationBar items={items} currentIndex={1} onTap={onTap} />);
    fireEvent.click(screen.getByRole('button', { name: 'ST分析图' }));
    fireEvent.click(screen.getByRole('button', { name: '数据记录' }));
    // The bar keeps no selection itself: currentIndex stays 1 through both clicks.
    expect(onTap.mock.calls).toEqual([[3], [1]]);
  });
});
