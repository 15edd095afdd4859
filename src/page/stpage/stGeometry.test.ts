/*
 * Checks the numbers behind the three S-T drawings without a canvas: the record grid, the Rt-Ch
 * diagram and the S-T curve. The cases build a configuration for a 360-pixel screen, pass it to
 * the layout functions and compare the resulting coordinates with values worked out by hand.
 * Computed fractions are mostly compared to nine decimals, as the divisions are not exact in
 * floating point.
 */
import { describe, expect, it } from 'vitest';
import {
  ChartConfig,
  cellText,
  codeCell,
  curveBackground,
  curvePoints,
  gridBackground,
  gridCodeTexts,
  gridConfig,
  gridRows,
  rtchConfig,
  rtchLayout,
} from './stGeometry';
import type { StCode } from './stRecordStruct';

const W = 360;
/**
 * Design sizes refer to a width of 1080, so at 360 they shrink to a third: 25 becomes about 8.33
 * and 35 about 11.67.
 */
const gridFont = (25 * W) / 1080;
const rtchFont = (35 * W) / 1080;

describe('record grid', () => {
  it.each([
    [0, 2],
    [1, 2],
    [20, 2],
    [21, 3],
    [40, 3],
    [90, 6],
    [270, 15],
  ])('%i codes take %i rows', (count, rows) => {
    // The count is reduced by one before dividing, so 20 codes give trunc(19/20) + 2 = 2 rows and
    // 21 give 3. For 0 codes, -1/20 truncates to zero, which keeps one empty row under the head.
    expect(gridRows(count)).toBe(rows);
    expect(gridConfig(count, W, gridFont).tableOuterHeight).toBeCloseTo((W / 21) * rows, 9);
  });

  it('sets a pixel aside for each inner line', () => {
    const c = gridConfig(0, W, gridFont);
    // 21 columns have 20 lines between them, and the margins take 2 pixels on each side: 336 / 21
    // = 16. A column step is then 16 + 1 = 17.
    expect(c.cellWidth).toBeCloseTo((360 - 20 - 4) / 21, 9);
    expect(c.cellHeight).toBeCloseTo(((360 / 21) * 2 - 1 - 4) / 2, 9);
    expect(c.cell(1, 3)).toEqual({ x: 2 + 3 * 17, y: 2 + c.cellHeight + 1, w: 16, h: c.cellHeight });
  });

  it.each([
    [0, 1, 1],
    [19, 1, 20],
    [20, 2, 1],
    [89, 5, 10],
    [269, 14, 10],
  ])('code %i lands in row %i, column %i', (i, row, col) => {
    // A configuration for i + 1 codes has just enough rows to hold code i. Code 89 gives row
    // trunc(89/20) + 1 = 5 and column 9 + 1 = 10.
    expect(codeCell(gridConfig(i + 1, W, gridFont), i)).toEqual({ row, col });
  });

  it('centres a text box on its cell', () => {
    const c = gridConfig(1, W, gridFont);
    const t = cellText(c, 1, 1, 'T');
    expect(t.x + t.width / 2).toBeCloseTo(c.cellLeft(1) + c.cellWidth / 2, 9);
    expect(t.y + t.fontSize / 2).toBeCloseTo(c.cellTop(1) + c.cellHeight / 2, 9);
    expect(gridCodeTexts(c, ['T', 'S'] as StCode[]).map((x) => x.text)).toEqual(['T', 'S']);
  });

  it('places the codes from an index on exactly as the whole list places them', () => {
    // Index 39 is the last cell of row 2, so the compared part crosses a row break. StGrid depends
    // on this equality when it paints only the added codes.
    const codes = Array.from({ length: 45 }, (_, i) => (i % 3 ? 'T' : 'S')) as StCode[];
    const c = gridConfig(codes.length, W, gridFont);
    expect(gridCodeTexts(c, codes, 39)).toEqual(gridCodeTexts(c, codes).slice(39));
  });

  it('draws the heads: 1 to 20 across, 1 to R - 1 down, the corner empty', () => {
    // 41 codes need trunc(40/20) + 2 = 4 rows, so the side heads run from 1 to 3.
    const c = gridConfig(41, W, gridFont);
    const bg = gridBackground(c);
    expect(bg.headTexts.map((t) => t.text)).toEqual([
      ...Array.from({ length: 20 }, (_, k) => String(k + 1)),
      '1',
      '2',
      '3',
    ]);
    // The corner cell is counted twice, once in the head row and once in the head column.
    expect(bg.headCells).toHaveLength(21 + 4);
    expect(bg.lines).toHaveLength(3 + 20);
    expect(bg.frame).toEqual({ x: 2, y: 2, w: 356, h: (W / 21) * 4 - 4 });
  });
});

describe('Rt-Ch diagram at a 360-pixel width', () => {
  const c = rtchConfig(W, rtchFont);

  it('spans the frame from x 30 to 330 and y 10 to 320', () => {
    // The margins are 30 at the sides and 10 above and below in a 360 by 330 area, leaving 300 by
    // 310.
    const l = rtchLayout(c, 0, 0);
    expect(l.frame).toEqual({ x: 30, y: 10, w: 300, h: 310 });
    expect(c.fontSize).toBeCloseTo(11.67, 2);
  });

  it.each([
    ['no samples', 0, 0, 30, 320],
    ['only T', 1, 0, 330, 320],
    ['T, S alternating (N = 4)', 0.5, 0.75, 180, 10 + 310 * 0.25],
  ])('places %s', (_n, rt, ch, x, y) => {
    // Ch grows upwards while canvas y grows downwards. Four alternating codes give Rt = 2/4 and Ch
    // = (4 - 1)/4 = 0.75, so the point lies at x = 30 + 150 and y = 10 + 310 * 0.25 = 87.5.
    const p = rtchLayout(c, rt, ch).point;
    expect(p.x).toBeCloseTo(x, 9);
    expect(p.y).toBeCloseTo(y, 9);
  });

  it('places the axis and region labels', () => {
    // Keying by text works because no two labels in the layout share a text.
    const labels = new Map(rtchLayout(c, 0, 0).labels.map((t) => [t.text, t]));
    for (const [t, x] of [
      ['0', 30],
      ['0.3', 120],
      ['0.7', 240],
      ['1', 330],
    ] as const) {
      expect(labels.get(t)?.x).toBeCloseTo(x, 9);
      expect(labels.get(t)?.y).toBeCloseTo(331.67, 2);
    }
    expect(labels.get('Ch')).toMatchObject({ y: 10 });
    expect(labels.get('Ch')?.x).toBeCloseTo(30 - 2 * rtchFont, 9);
    expect(labels.get('0.4')?.y).toBeCloseTo(10 + 310 * 0.6, 9);
    expect(labels.get('Rt')?.x).toBe(330);
    expect(labels.get('对话型')?.x).toBeCloseTo(30 + 300 * 0.45, 9);
    expect(labels.get('对话型')?.y).toBeCloseTo(10 + 310 * 0.4, 9);
    expect(labels.get('讲授型')?.width).toBeCloseTo(3 * rtchFont, 9);
  });

  it('ends the region lines on the triangle', () => {
    // Relies on the order in which the layout lists its lines: the two sides first, then the Ch
    // line and the two Rt lines.
    const [left, right, ch04, rt03, rt07] = rtchLayout(c, 0, 0).lines;
    expect(left).toEqual({ x1: 30, y1: 320, x2: 180, y2: 10 });
    expect(right).toEqual({ x1: 180, y1: 10, x2: 330, y2: 320 });
    // On the left side Ch = 2 * Rt, so the height 0.4 is met at Rt 0.2, x = 30 + 60. The right
    // side mirrors it at Rt 0.8, x = 270.
    expect(ch04.x1).toBeCloseTo(90, 9);
    expect(ch04.x2).toBeCloseTo(270, 9);
    expect(rt03.y1).toBeCloseTo(10 + 310 * 0.4, 9);
    expect(rt07.x1).toBeCloseTo(240, 9);
  });
});

describe('S-T curve at a 360-pixel width', () => {
  it('has W 320, H 330 and the thick lines every five minutes', () => {
    const c = new ChartConfig(W, 30);
    expect([c.chartWidth, c.chartHeight]).toEqual([320, 330]);
    const bg = curveBackground(c);
    const vertical = bg.gridLines.filter((l) => l.x1 === l.x2);
    const thick = vertical.filter((l) => l.width === 1);
    expect(vertical).toHaveLength(44);
    // Each axis spans 45 minutes with 44 inner lines, and every fifth is thick: minutes 5 to 40,
    // eight lines. The first lies at 20 + 5 * 320/45 = 55.56.
    expect(thick.map((l) => l.x1)).toEqual(Array.from({ length: 8 }, (_, k) => 20 + ((k + 1) * 5 * 320) / 45));
    expect(thick[0].x1).toBeCloseTo(55.56, 2);
    // Only the time labels sit exactly at the chart's bottom edge; the axis title is one font size
    // lower.
    const below = bg.labels.filter((t) => t.y === 330);
    expect(below.map((t) => t.text)).toEqual(['0', '5', '10', '15', '20', '25', '30', '35', '40', '45']);
    expect(below.at(-1)?.x).toBeCloseTo(340 - 12, 9);
    expect(bg.border).toEqual({ x: 20, y: 0, w: 320, h: 330 });
    expect(bg.borderWidth).toBe(0.2);
  });

  it('steps right for T and up for S', () => {
    const c = new ChartConfig(W, 30);
    const pts = curvePoints(['T', 'T', 'S'] as StCode[], c);
    // The origin is a point too, so three codes give four points.
    expect(pts).toHaveLength(4);
    expect(pts[0]).toEqual({ x: 20, y: 330 });
    expect(pts[3].x).toBeCloseTo(20 + (2 * 320) / 90, 9);
    expect(pts[3].y).toBeCloseTo(330 - 330 / 90, 9);
  });

  it.each([
    [30, 90],
    [10, 270],
  ])('at %i s, %i T codes reach the right edge and as many S the top', (interval, n) => {
    // 45 minutes are 2700 seconds: 90 samples at 30 s or 270 at 10 s fill one axis exactly.
    const c = new ChartConfig(W, interval);
    expect(curvePoints(Array(n).fill('T'), c).at(-1)?.x).toBeCloseTo(340, 9);
    expect(curvePoints(Array(n).fill('S'), c).at(-1)?.y).toBeCloseTo(0, 9);
  });

  it('has no steps while the interval is still 0', () => {
    // 2700 / 0 is Infinity, and a finite size divided by it is 0, so the steps stay finite and no
    // NaN reaches the curve.
    const c = new ChartConfig(W, 0);
    expect([c.stepT, c.stepS]).toEqual([0, 0]);
    expect(curvePoints([], c)).toEqual([{ x: 20, y: 330 }]);
  });
});
