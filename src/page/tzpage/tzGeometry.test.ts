/*
 * Checks the drawings of the live code curve and the transition matrix as plain scene data, so no
 * canvas is needed. Each suite takes its config from a 360-wide screen. The curve cases go from
 * single points through panels to a whole scene. The matrix cases build a scene and turn its pixel
 * positions back into rows and columns, so that the expected texts can be written cell by cell.
 */
import { describe, expect, it } from 'vitest';
import { MATRIX_PERCENT_CASES } from '../../../common/matrixPercent.cases';
import { paintOrder, shapesOf } from '../../test/scenes';
import {
  buildRectOffesetList,
  calacOffset,
  calcOffset,
  chartConfig,
  curveBackground,
  curveScene,
  matrixConfig,
  matrixScene,
  panelCount,
  panelPoints,
} from './tzGeometry';
import { transitionMatrix } from './tzRecordStruct';

const close = (x: number) => Math.round(x * 1e9) / 1e9;

describe('live code curve', () => {
  const c = chartConfig(360);

  it('sizes a panel of a 360-wide screen', () => {
    expect([c.width, c.height, close(c.unitX), close(c.unitY)]).toEqual([360, 144, 3.2, 11.4]);
  });

  // The place across starts again every 100 intervals: 250 % 100 = 50 gives x = 20 + 160 = 180. y
  // grows downwards, so a higher code has a smaller y, and code 0 sits on the axis at 114.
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
    const lines = shapesOf(bg, 'line');
    const texts = shapesOf(bg, 'text');
    expect(lines).toHaveLength(11);
    expect(lines[1].points).toEqual([
      { x: 20, y: 114 },
      { x: 340, y: 114 },
    ]);
    expect(lines.slice(2).map((s) => [s.points[0].x, close(s.points[0].y)])).toEqual(
      Array.from({ length: 9 }, (_, i) => [21, close(114 - 11.4 * (i + 1))]),
    );
    expect(texts.map((t) => t.text)).toEqual([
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
    // Centred across their boxes, hung from the top.
    expect(texts[9]).toMatchObject({ x: 10, align: 'center', baseline: 'top' });
    expect(close(texts[9].y)).toBe(close(9 * 11.4));
    // Minute label i has a box 20 wide that ends at 20 + 64 * i, so its centre lies 10 before
    // that, at 74 for the first. Panel 1 starts at 6 because a panel spans five minutes.
    expect(texts.slice(10, 15).map((t) => [close(t.x), t.y])).toEqual([
      [74, 114],
      [138, 114],
      [202, 114],
      [266, 114],
      [330, 114],
    ]);
    expect(texts[15]).toMatchObject({ x: 340 });
    expect(close(texts[15].y)).toBe(close(144 - 11.4 - 30 - 5));
  });

  it('draws its curve over the background, round-joined, 5 design units wide', () => {
    const points = [calcOffset(c, 0, 4), calcOffset(c, 1, 7)];
    const scene = curveScene(c, 0, points);
    // Two axes and nine grid lines; ten levels, five minutes and the unit.
    expect(paintOrder(scene)).toEqual([
      ['line', 2 + 9],
      ['text', 10 + 5 + 1],
      ['line', 1],
    ]);
    expect(scene.at(-1)).toMatchObject({ kind: 'line', points, stroke: '#FF6E40', join: 'round' });
    expect(scene.at(-1)).toHaveProperty('lineWidth', expect.closeTo(5 / 3, 9));
  });
});

describe('transition matrix', () => {
  const c = matrixConfig(360);

  // Cells share what the margins and lines leave: margins of 2 on both sides and 11 lines of 1
  // take 15 from the width, and the margins with 12 lines take 16 from the height.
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
    // Inverts `calacOffset`: taking off the margin of 2 and dividing by cell size plus line gives
    // the indices back, named row first.
    const cells = (col: number, row: number, n: number) =>
      buildRectOffesetList(c, col, row, n).map((p) => {
        const cc = Math.round((p.x - 2) / (c.cellWidth + 1));
        const rr = Math.round((p.y - 2) / (c.cellHeight + 1));
        return `${rr}-${cc}`;
      });
    const outer = cells(3, 3, 7);
    expect(outer).toHaveLength(28);
    expect(new Set(outer).size).toBe(24);
    // One step of the loop adds a cell of the top, bottom, right and left edge in that order, so
    // step 0 yields the corner 3-3 twice.
    expect(outer.slice(0, 4)).toEqual(['3-3', '9-3', '3-9', '3-3']);
    expect(new Set(cells(4, 4, 5)).size).toBe(16);
  });

  /** The texts of the drawing as "row-col text", in drawing order, without the heads. */
  function numbers(codes: number[]): string[] {
    return cellTexts(transitionMatrix(codes));
  }

  function cellTexts(matrix: number[][]): string[] {
    // Drops the heads by position: ten numbers across, ten down and three captions. This relies on
    // `matrixScene` pushing them before the counts.
    return shapesOf(matrixScene(c, matrix), 'text')
      .slice(23)
      .map((t) => {
        // The text's y is its top edge, half a font size above the cell's middle, so that half is
        // added back before solving for the row.
        const row = Math.round((t.y + c.fontSize / 2 - 2 - c.cellHeight / 2) / (c.cellHeight + 1));
        const col = Math.round((t.x - 2 - c.cellWidth / 2) / (c.cellWidth + 1));
        return `${row}-${col} ${t.text}`;
      });
  }

  // Codes 4, 4, 3 make the pairs 4-4 and 4-3, both in row 5 because the heads count from 1. Column
  // 4 comes first, as a row is drawn from left to right. Fewer than two codes make no pair, so the
  // total is 0 and neither totals nor percentages are drawn.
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
    // 17 codes make 16 pairs, one of which ends in category 10: 1 / 16 = 6.25%, written as 6.3%.
    const codes = [0, 9, ...new Array(15).fill(4)];
    const t = numbers(codes);
    expect(t[0]).toBe('1-10 1');
    expect(t).toContain('12-10 6.3%');
  });

  it.each(MATRIX_PERCENT_CASES)('writes a column of %i pairs in %i as %s', (part, whole, text) => {
    const matrix = Array.from({ length: 10 }, () => new Array<number>(10).fill(0));
    // Column 1 holds `part` and column 2 the rest, so the grand total is `whole` and the share
    // under column 1 is part / whole.
    matrix[0][0] = part;
    matrix[1][1] = whole - part;
    expect(cellTexts(matrix)).toContain(`12-1 ${text}`);
  });

  it('lays the fills over the grid lines, the frames over the fills and the texts over all', () => {
    const scene = matrixScene(c, transitionMatrix([4, 4, 3]));
    const name = (s: (typeof scene)[number]) => (s.kind === 'rect' ? (s.fill ? 'fill' : 'frame') : s.kind);
    // The heads' 23 texts, then the codes' 33 (two pairs, two totals of ten, the sum, ten shares).
    expect(paintOrder(scene, name)).toEqual([
      ['line', 4 + 12 + 11],
      ['fill', 12 + 13 + 28 + 20],
      ['frame', 6],
      ['text', 23 + 2 + 10 + 10 + 1 + 10],
    ]);
  });

  it('draws grid, fills, rings, frames and heads', () => {
    const scene = matrixScene(c, undefined);
    const lines = shapesOf(scene, 'line');
    const rects = shapesOf(scene, 'rect');
    const texts = shapesOf(scene, 'text');
    expect(lines).toHaveLength(4 + 12 + 11);
    expect(lines.every((s) => s.lineWidth === 1.1 && s.stroke === '#9E9E9E')).toBe(true);
    expect(rects.filter((r) => r.fill)).toHaveLength(12 + 13 + 28 + 20);
    const frames = rects.filter((r) => r.stroke);
    expect(frames.every((f) => f.stroke === '#2196F3' && f.lineWidth === 4 && f.join === 'round')).toBe(true);
    // The fourth frame starts at row 7, column 6, so x uses 6 and y uses 7. The other five lie on
    // the diagonal and would not show the two being swapped.
    expect(frames.map((f) => [f.x, f.y, f.w, f.h])).toEqual([
      [2 + (c.cellWidth + 1), 2 + (c.cellHeight + 1), 3 * (c.cellWidth + 1), 3 * (c.cellHeight + 1)],
      [2 + 3 * (c.cellWidth + 1), 2 + 3 * (c.cellHeight + 1), c.cellWidth + 1, c.cellHeight + 1],
      [2 + 5 * (c.cellWidth + 1), 2 + 5 * (c.cellHeight + 1), c.cellWidth + 1, c.cellHeight + 1],
      [2 + 6 * (c.cellWidth + 1), 2 + 7 * (c.cellHeight + 1), 2 * (c.cellWidth + 1), 2 * (c.cellHeight + 1)],
      [2 + 8 * (c.cellWidth + 1), 2 + 8 * (c.cellHeight + 1), c.cellWidth + 1, c.cellHeight + 1],
      [2 + 10 * (c.cellWidth + 1), 2 + 10 * (c.cellHeight + 1), c.cellWidth + 1, c.cellHeight + 1],
    ]);
    expect(texts.map((t) => t.text).slice(20)).toEqual(['合计', '合计', '百分比']);
    const pct = texts[22];
    expect(pct.x).toBe(2 + c.cellWidth / 2);
    expect(pct.y).toBe(2 + 12 * (c.cellHeight + 1) + c.cellHeight / 2 - c.fontSize / 2);
  });
});
