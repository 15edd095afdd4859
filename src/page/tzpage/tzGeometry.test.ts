import { describe, expect, it } from 'vitest';
import { MATRIX_PERCENT_CASES } from '../../../common/matrixPercent.cases';
import {
  buildRectOffesetList,
  calacOffset,
  calcOffset,
  chartConfig,
  curveBackground,
  matrixConfig,
  matrixDrawing,
  panelCount,
  panelPoints,
} from './tzGeometry';
import { paintDrawing } from './tzPaint';
import { transitionMatrix } from './tzRecordStruct';

const close = (x: number) => Math.round(x * 1e9) / 1e9;

describe('live code curve', () => {
  const c = chartConfig(360);

  it('sizes a panel of a 360-wide screen', () => {
    expect([c.width, c.height, close(c.unitX), close(c.unitY)]).toEqual([360, 144, 3.2, 11.4]);
  });

  it.each([
    [7, 4, 42.4, 68.4],
    [0, 0, 20, 114],
    [99, 9, 20 + 99 * 3.2, 11.4],
    [100, 3, 20, 79.8],
    [250, 9, 20 + 50 * 3.2, 11.4],
  ])('interval %s coded %s lies at (%s, %s)', (index, code, x, y) => {
    const p = calcOffset(c, index, code);
    expect([close(p.x), close(p.y)]).toEqual([close(x), close(y)]);
  });

  it.each([
    [0, 1],
    [99, 1],
    [100, 2],
    [900, 10],
  ])('interval %s needs %s panels', (i, n) => expect(panelCount(i)).toBe(n));

  it('gives each panel only its own hundred points', () => {
    const pts = Array.from({ length: 205 }, (_, i) => i);
    expect([panelPoints(pts, 0).length, panelPoints(pts, 1)[0], panelPoints(pts, 2)]).toEqual([
      100,
      100,
      [200, 201, 202, 203, 204],
    ]);
    expect(panelPoints(pts, 3)).toEqual([]);
  });

  it('lays out the background of panel 1', () => {
    const bg = curveBackground(c, 1);
    expect(bg.strokes).toHaveLength(11);
    expect(bg.strokes[1]).toMatchObject({ x1: 20, y1: 114, x2: 340, y2: 114 });
    expect(bg.strokes.slice(2).map((s) => [s.x1, close(s.y1)])).toEqual(
      Array.from({ length: 9 }, (_, i) => [21, close(114 - 11.4 * (i + 1))]),
    );
    expect(bg.texts.map((t) => t.text)).toEqual([
      '10',
      '9',
      '8',
      '7',
      '6',
      '5',
      '4',
      '3',
      '2',
      '1',
      '6',
      '7',
      '8',
      '9',
      '10',
      '分',
    ]);
    expect(bg.texts[9]).toMatchObject({ x: 0, width: 20 });
    expect(close(bg.texts[9].y)).toBe(close(9 * 11.4));
    expect(bg.texts.slice(10, 15).map((t) => [close(t.x), t.y])).toEqual([
      [64, 114],
      [128, 114],
      [192, 114],
      [256, 114],
      [320, 114],
    ]);
    expect(bg.texts[15]).toMatchObject({ x: 340, width: 0 });
    expect(close(bg.texts[15].y)).toBe(close(144 - 11.4 - 30 - 5));
  });
});

describe('transition matrix', () => {
  const c = matrixConfig(360);

  it('sizes the grid of a 360-wide screen', () => {
    expect([c.tableOuterHeight, c.cellWidth, c.cellHeight, close(c.fontSize)]).toEqual([
      468,
      (360 - 15) / 12,
      (468 - 16) / 13,
      close(25 / 3),
    ]);
    expect(calacOffset(c, 11, 12)).toEqual({ x: 2 + 11 * (c.cellWidth + 1), y: 2 + 12 * (c.cellHeight + 1) });
  });

  it('lists the ring cells, corners twice', () => {
    const cells = (col: number, row: number, n: number) =>
      buildRectOffesetList(c, col, row, n).map((p) => {
        const cc = Math.round((p.x - 2) / (c.cellWidth + 1));
        const rr = Math.round((p.y - 2) / (c.cellHeight + 1));
        return `${rr}-${cc}`;
      });
    const outer = cells(3, 3, 7);
    expect(outer).toHaveLength(28);
    expect(new Set(outer).size).toBe(24);
    expect(outer.slice(0, 4)).toEqual(['3-3', '9-3', '3-9', '3-3']);
    expect(new Set(cells(4, 4, 5)).size).toBe(16);
  });

  /** The texts of the drawing as "row-col text", in drawing order, without the heads. */
  function numbers(codes: number[]): string[] {
    return cellTexts(transitionMatrix(codes));
  }

  function cellTexts(matrix: number[][]): string[] {
    const d = matrixDrawing(c, matrix);
    return d.texts.slice(23).map((t) => {
      const row = Math.round((t.y + c.fontSize / 2 - 2 - c.cellHeight / 2) / (c.cellHeight + 1));
      const col = Math.round((t.x + t.width / 2 - 2 - c.cellWidth / 2) / (c.cellWidth + 1));
      return `${row}-${col} ${t.text}`;
    });
  }

  it.each([
    [[], []],
    [[4], []],
    [
      [4, 4, 3],
      [
        '5-4 1',
        '5-5 1',
        ...Array.from({ length: 10 }, (_, a) => `${a + 1}-11 ${a === 4 ? 2 : 0}`),
        ...Array.from({ length: 10 }, (_, b) => `11-${b + 1} ${b === 3 || b === 4 ? 1 : 0}`),
        '11-11 2',
        ...Array.from({ length: 10 }, (_, b) => `12-${b + 1} ${b === 3 || b === 4 ? '50.0' : '0.0'}%`),
      ],
    ],
  ])('codes %j: counts, totals and percentages', (codes, texts) => {
    expect(numbers(codes)).toEqual(texts);
  });

  it('counts category 1 followed by 10 in row 1, column 10', () => {
    const codes = [0, 9, ...new Array(15).fill(4)];
    const t = numbers(codes);
    expect(t[0]).toBe('1-10 1');
    expect(t).toContain('12-10 6.3%');
  });

  it.each(MATRIX_PERCENT_CASES)('writes a column of %i pairs in %i as %s', (part, whole, text) => {
    const matrix = Array.from({ length: 10 }, () => new Array<number>(10).fill(0));
    matrix[0][0] = part;
    matrix[1][1] = whole - part;
    expect(cellTexts(matrix)).toContain(`12-1 ${text}`);
  });

  it('paints the grid lines first, then the fills, the frames and the texts', () => {
    const calls: string[] = [];
    const ctx = new Proxy({} as CanvasRenderingContext2D, {
      get: (_t, name) =>
        name === 'stroke' || name === 'fillRect' || name === 'strokeRect' || name === 'fillText'
          ? () => calls.push(name)
          : () => {},
      set: () => true,
    });
    paintDrawing(ctx, matrixDrawing(c, transitionMatrix([4, 4, 3])));
    const order = calls.filter((n, i) => n !== calls[i - 1]);
    expect(order).toEqual(['stroke', 'fillRect', 'strokeRect', 'fillText']);
  });

  it('draws grid, fills, rings, frames and heads', () => {
    const d = matrixDrawing(c, undefined);
    expect(d.strokes).toHaveLength(4 + 12 + 11);
    expect(d.strokes.every((s) => s.width === 1.1 && s.color === '#9E9E9E')).toBe(true);
    expect(d.fills).toHaveLength(12 + 13 + 28 + 20);
    expect(d.frames.map((f) => [f.x, f.y, f.w, f.h])).toEqual([
      [2 + (c.cellWidth + 1), 2 + (c.cellHeight + 1), 3 * (c.cellWidth + 1), 3 * (c.cellHeight + 1)],
      [2 + 3 * (c.cellWidth + 1), 2 + 3 * (c.cellHeight + 1), c.cellWidth + 1, c.cellHeight + 1],
      [2 + 5 * (c.cellWidth + 1), 2 + 5 * (c.cellHeight + 1), c.cellWidth + 1, c.cellHeight + 1],
      [2 + 6 * (c.cellWidth + 1), 2 + 7 * (c.cellHeight + 1), 2 * (c.cellWidth + 1), 2 * (c.cellHeight + 1)],
      [2 + 8 * (c.cellWidth + 1), 2 + 8 * (c.cellHeight + 1), c.cellWidth + 1, c.cellHeight + 1],
      [2 + 10 * (c.cellWidth + 1), 2 + 10 * (c.cellHeight + 1), c.cellWidth + 1, c.cellHeight + 1],
    ]);
    expect(d.texts.map((t) => t.text).slice(20)).toEqual(['合计', '合计', '百分比']);
    const pct = d.texts[22];
    expect(pct.width).toBe(3 * c.fontSize);
    expect(pct.x).toBe(2 + c.cellWidth / 2 - pct.width / 2);
  });
});
