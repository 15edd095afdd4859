/*
 * Pins the geometry of the record grid, the Rt-Ch diagram and the S-T curve to numbers worked out
 * for a 360-pixel width. The functions return scenes as lists of shapes, so the tests read
 * coordinates, texts and paint order straight from them and need no canvas. Order matters in those
 * lists: a later shape lies over an earlier one. Computed coordinates are mostly compared with
 * toBeCloseTo, because divisions such as 360 / 21 are not exact.
 */
import { describe, expect, it } from 'vitest';
import { paintOrder, shapesOf } from '../../test/scenes';
import {
  ChartConfig,
  codeCell,
  curveBackground,
  curvePoints,
  curveScene,
  gridBackground,
  gridCodeTexts,
  gridConfig,
  gridRows,
  rtchConfig,
  rtchScene,
} from './stGeometry';
import type { StCode } from './stRecordStruct';

const W = 360;
const FONT = '"PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif';
/**
 * Font sizes are given for a width of 1080 and scaled: 25 becomes about 8.33 here and 35 about
 * 11.67.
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
    // A head row plus one row for every 20 codes begun, and at least one of those even when empty:
    // 20 codes take 1 + 1 rows, 21 take 1 + 2.
    expect(gridRows(count)).toBe(rows);
    expect(gridConfig(count, W, gridFont).tableOuterHeight).toBeCloseTo((W / 21) * rows, 9);
  });

  it('sets a pixel aside for each inner line', () => {
    const c = gridConfig(0, W, gridFont);
    // 21 columns have 20 one-pixel lines between them, and 4 pixels go to the frame, 2 on each
    // side: 336 / 21 = 16.
    expect(c.cellWidth).toBeCloseTo((360 - 20 - 4) / 21, 9);
    expect(c.cellHeight).toBeCloseTo(((360 / 21) * 2 - 1 - 4) / 2, 9);
    // Cells repeat every 17 pixels, 16 of cell and 1 of line, so column 3 starts at 2 + 51 = 53.
    expect(c.cell(1, 3)).toEqual({ x: 2 + 3 * 17, y: 2 + c.cellHeight + 1, w: 16, h: c.cellHeight });
  });

  it.each([
    [0, 1, 1],
    [19, 1, 20],
    [20, 2, 1],
    [89, 5, 10],
    [269, 14, 10],
  ])('code %i lands in row %i, column %i', (i, row, col) => {
    // Row 0 and column 0 are heads, so codes start at row 1, column 1. Code 19 fills column 20,
    // and code 20 wraps to row 2. The grid is made for i + 1 codes so that the row exists.
    expect(codeCell(gridConfig(i + 1, W, gridFont), i)).toEqual({ row, col });
  });

  it('centres each code on its cell', () => {
    const c = gridConfig(1, W, gridFont);
    const [t, s] = gridCodeTexts(c, ['T', 'S'] as StCode[]);
    expect([t.text, s.text]).toEqual(['T', 'S']);
    expect(t).toMatchObject({ align: 'center', baseline: 'middle', font: `600 ${gridFont}px ${FONT}` });
    // Column 1 starts at 2 + 17 and its centre is half of 16 further on: 27.
    expect(t.x).toBeCloseTo(2 + 17 + 8, 9);
    expect(s.x).toBeCloseTo(2 + 2 * 17 + 8, 9);
    expect(t.y).toBeCloseTo(2 + c.cellHeight + 1 + c.cellHeight / 2, 9);
  });

  it('places the codes from an index on exactly as the whole list places them', () => {
    const codes = Array.from({ length: 45 }, (_, i) => (i % 3 ? 'T' : 'S')) as StCode[];
    const c = gridConfig(codes.length, W, gridFont);
    // Index 39 is the last cell of its row, so the part compared runs across a row change. Adding
    // a single code relies on this match: it is painted without the rest.
    expect(gridCodeTexts(c, codes, 39)).toEqual(gridCodeTexts(c, codes).slice(39));
  });

  it('draws the heads: 1 to 20 across, 1 to R - 1 down, the corner empty', () => {
    // 41 codes need three rows below the head, four in all, so the numbers down the side end at 3.
    const c = gridConfig(41, W, gridFont);
    const bg = gridBackground(c);
    expect(shapesOf(bg, 'text').map((t) => t.text)).toEqual([
      ...Array.from({ length: 20 }, (_, k) => String(k + 1)),
      '1',
      '2',
      '3',
    ]);
    expect(shapesOf(bg, 'rect')).toHaveLength(21 + 4);
    const [frame] = shapesOf(bg, 'path');
    // Only inner lines are counted: 3 between four rows and 20 between 21 columns. The outer
    // border is the path's rectangle.
    expect(frame.lines).toHaveLength(3 + 20);
    expect(frame.rects).toEqual([{ x: 2, y: 2, w: 356, h: (W / 21) * 4 - 4 }]);
    expect(frame.lines[0]).toEqual([
      { x: 2, y: 2 + c.cellHeight + 1 },
      { x: 358, y: 2 + c.cellHeight + 1 },
    ]);
    // The head fills lie over the lines, the numbers over the fills.
    expect(paintOrder(bg)).toEqual([
      ['path', 1],
      ['rect', 21 + 4],
      ['text', 20 + 3],
    ]);
  });
});

describe('Rt-Ch diagram at a 360-pixel width', () => {
  const c = rtchConfig(W, rtchFont);
  const F = rtchFont;

  it('spans the frame from x 30 to 330 and y 10 to 320', () => {
    expect(shapesOf(rtchScene(c, 0, 0), 'path')[0].rects).toEqual([{ x: 30, y: 10, w: 300, h: 310 }]);
    // The axis names and 0.4, the four Rt numbers, the four regions; the point over them.
    expect(paintOrder(rtchScene(c, 0, 0))).toEqual([
      ['path', 1],
      ['text', 3 + 4 + 4],
      ['circle', 1],
    ]);
    expect(c.fontSize).toBeCloseTo(11.67, 2);
  });

  it.each([
    ['no samples', 0, 0, 30, 320],
    ['only T', 1, 0, 330, 320],
    ['T, S alternating (N = 4)', 0.5, 0.75, 180, 10 + 310 * 0.25],
  ])('places %s', (_n, rt, ch, x, y) => {
    // Rt runs right from x = 30 over 300 pixels, Ch up from y = 320 over 310. T, S, T, S has four
    // runs, so Ch = 3/4 and y = 320 - 232.5 = 87.5.
    const scene = rtchScene(c, rt, ch);
    const p = shapesOf(scene, 'circle')[0];
    expect(p.x).toBeCloseTo(x, 9);
    expect(p.y).toBeCloseTo(y, 9);
    expect(p.r).toBe(8);
    // The point lies over everything else.
    expect(scene.at(-1)).toBe(p);
  });

  it('centres the axis and region labels', () => {
    const labels = new Map(shapesOf(rtchScene(c, 0, 0), 'text').map((t) => [t.text, t]));
    for (const [t, x] of [
      ['0', 30 + F / 2],
      ['0.3', 137.5],
      ['0.7', 257.5],
      ['1', 330 + F / 2],
    ] as const) {
      // The 0.3 line is at x = 120, and its number is centred 1.5 font sizes further right, at
      // 137.5; 0.7 follows the same rule from 240. All four numbers sit 1.5 font sizes below the
      // frame.
      expect(labels.get(t)?.x).toBeCloseTo(x, 9);
      expect(labels.get(t)?.y).toBeCloseTo(337.5, 9);
    }
    expect(labels.get('Ch')?.x).toBeCloseTo(30 - F, 9);
    expect(labels.get('Ch')?.y).toBeCloseTo(10 + F / 2, 9);
    expect(labels.get('0.4')?.y).toBeCloseTo(10 + 310 * 0.6 + F / 2, 9);
    expect(labels.get('Rt')?.x).toBeCloseTo(330 + F, 9);
    // A region name has three characters, so adding 1.5 font sizes turns its left edge, here at Rt
    // = 0.45, into its centre.
    expect(labels.get('对话型')?.x).toBeCloseTo(30 + 300 * 0.45 + 1.5 * F, 9);
    expect(labels.get('对话型')?.y).toBeCloseTo(10 + 310 * 0.4 + F / 2, 9);
    expect(labels.get('讲授型')?.x).toBeCloseTo(272.5, 9);
  });

  it('ends the region lines on the triangle', () => {
    // The lines are told apart only by their order in the path, so reordering them in the scene
    // breaks this test.
    const [left, right, ch04, rt03, rt07] = shapesOf(rtchScene(c, 0, 0), 'path')[0].lines;
    expect(left).toEqual([
      { x: 30, y: 320 },
      { x: 180, y: 10 },
    ]);
    expect(right).toEqual([
      { x: 180, y: 10 },
      { x: 330, y: 320 },
    ]);
    // At Ch = 0.4 the triangle's sides are at Rt 0.2 and 0.8, half of Ch in from each end: x = 90
    // and 270.
    expect(ch04[0].x).toBeCloseTo(90, 9);
    expect(ch04[1].x).toBeCloseTo(270, 9);
    // At Rt = 0.3 the left side has risen to Ch = 0.6, so the line stops at y = 134 instead of
    // reaching the top.
    expect(rt03[0].y).toBeCloseTo(10 + 310 * 0.4, 9);
    expect(rt07[0].x).toBeCloseTo(240, 9);
  });
});

describe('S-T curve at a 360-pixel width', () => {
  it('has W 320, H 330 and the thick lines every five minutes', () => {
    const c = new ChartConfig(W, 30);
    expect([c.chartWidth, c.chartHeight]).toEqual([320, 330]);
    const bg = curveBackground(c);
    // A line with equal x at both ends is vertical. The 45 minutes of the axis have 44 inner
    // minute lines; those at 5 to 40 minutes are the 8 thick ones, and 45 falls on the frame.
    const vertical = shapesOf(bg, 'line').filter((l) => l.points[0].x === l.points[1].x);
    const thick = vertical.filter((l) => l.lineWidth === 1);
    expect(vertical).toHaveLength(44);
    expect(thick.map((l) => l.points[0].x)).toEqual(Array.from({ length: 8 }, (_, k) => 20 + ((k + 1) * 5 * 320) / 45));
    expect(thick[0].points[0].x).toBeCloseTo(55.56, 2);
    const below = shapesOf(bg, 'text').filter((t) => t.y === 336);
    expect(below.map((t) => t.text)).toEqual(['0', '5', '10', '15', '20', '25', '30', '35', '40', '45']);
    expect(below[0].x).toBe(20 - 12 + 6);
    expect(below.at(-1)?.x).toBeCloseTo(340, 9);
    expect(bg.at(-1)).toEqual({ kind: 'rect', x: 20, y: 0, w: 320, h: 330, stroke: '#000', lineWidth: 0.2 });
  });

  it('steps right for T and up for S', () => {
    const c = new ChartConfig(W, 30);
    const pts = curvePoints(['T', 'T', 'S'] as StCode[], c);
    // One point more than codes, since the curve starts at the corner of the axes before the first
    // code.
    expect(pts).toHaveLength(4);
    expect(pts[0]).toEqual({ x: 20, y: 330 });
    expect(pts[3].x).toBeCloseTo(20 + (2 * 320) / 90, 9);
    expect(pts[3].y).toBeCloseTo(330 - 330 / 90, 9);
  });

  it.each([
    [30, 90],
    [10, 270],
  ])('at %i s, %i T codes reach the right edge and as many S the top', (interval, n) => {
    // Both cases cover 45 minutes: 90 · 30 s and 270 · 10 s are 2700 s each, so a curve of a
    // single code ends exactly on the frame.
    const c = new ChartConfig(W, interval);
    expect(curvePoints(Array(n).fill('T'), c).at(-1)?.x).toBeCloseTo(340, 9);
    expect(curvePoints(Array(n).fill('S'), c).at(-1)?.y).toBeCloseTo(0, 9);
  });

  it('draws the curve over the grid, the labels and the frame', () => {
    const c = new ChartConfig(W, 30);
    const scene = curveScene(c, ['T', 'S'] as StCode[]);
    // 44 lines each way; the axis numbers 0, 5 to 45 twice, and the two axis names.
    expect(paintOrder(scene)).toEqual([
      ['line', 44 + 44],
      ['text', 1 + 9 + 9 + 2],
      ['rect', 1],
      ['line', 1],
    ]);
    expect(scene.at(-1)).toMatchObject({ points: curvePoints(['T', 'S'] as StCode[], c), lineWidth: 1.2 });
  });

  it('has no steps while the interval is still 0', () => {
    // Without an interval there is no time scale. The steps must still be finite numbers, so they
    // are 0 and the empty curve is its starting point alone.
    const c = new ChartConfig(W, 0);
    expect([c.stepT, c.stepS]).toEqual([0, 0]);
    expect(curvePoints([], c)).toEqual([{ x: 20, y: 330 }]);
  });
});
