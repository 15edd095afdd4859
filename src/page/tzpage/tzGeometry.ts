/**
 * Geometry of the Flanders drawings (live code curve, transition matrix): their scenes in logical
 * pixels, which the one painter draws as they are, so the numbers are tested here.
 */
import { matrixPercentText } from '../../../common/matrixPercent';
import {
  canvasFont,
  centredText,
  type LineShape,
  type Point,
  type Scene,
  type Shape,
  segment,
  type TextShape,
} from '../../custom/canvas/scene';
import { CanvasTableConfig, cellText } from '../../custom/canvas/table';

/** A text centred in a box `width` wide whose top-left is (x, y); a width of 0 centres it on x. */
function topText(text: string, x: number, y: number, width: number, fontSize: number): TextShape {
  return centredText(text, x + width / 2, y, canvasFont(fontSize), 'top');
}

// ------------------------------------------------------------------ live code curve

const CURVE_COLOR = '#FF6E40';
const AXIS_COLOR = '#000000';
const GRID_COLOR = '#40C4FF';
export const INTERVALS_PER_PANEL = 100;

export interface ChartConfig {
  leftMargin: number;
  rightMargin: number;
  bottomMargin: number;
  unitX: number;
  unitY: number;
  /** The panel: screen width W wide, 0.4 W high. */
  width: number;
  height: number;
  /** Design units (of a 1080-wide screen) to logical pixels. */
  scale: number;
}

/** The curve geometry of a screen W logical pixels wide. */
export function chartConfig(screenWidth: number): ChartConfig {
  const width = screenWidth;
  const height = 0.4 * screenWidth;
  const leftMargin = 20;
  const rightMargin = 20;
  const bottomMargin = 30;
  return {
    leftMargin,
    rightMargin,
    bottomMargin,
    unitX: (width - leftMargin - rightMargin) / INTERVALS_PER_PANEL,
    unitY: (height - bottomMargin) / 10,
    width,
    height,
    scale: screenWidth / 1080,
  };
}

/** The point of interval `index` coded `code`: its panel's place across, its category's height. */
export function calcOffset(c: ChartConfig, index: number, code: number): Point {
  return {
    x: c.leftMargin + c.unitX * (index % INTERVALS_PER_PANEL),
    y: c.height - c.unitY * code - c.bottomMargin,
  };
}

/** How many panels the curve needs for the interval `recordIndex` on show. */
export function panelCount(recordIndex: number): number {
  return Math.floor(recordIndex / INTERVALS_PER_PANEL) + 1;
}

/** The points a panel draws: its own hundred, never continued from the previous panel. */
export function panelPoints<T>(points: readonly T[], panelIndex: number): readonly T[] {
  const start = panelIndex * INTERVALS_PER_PANEL;
  return points.slice(start, Math.min(points.length, start + INTERVALS_PER_PANEL));
}

/** Axes, nine grid lines, level labels 10 to 1, five minute labels and "分". */
export function curveBackground(c: ChartConfig, panelIndex: number): Shape[] {
  const { width: w, height: h, leftMargin: l, rightMargin: r, bottomMargin: b, unitX, unitY } = c;
  const axis = 3 * c.scale;
  const fontSize = 30 * c.scale;
  const axisStyle = { stroke: AXIS_COLOR, lineWidth: axis };
  const shapes: Shape[] = [segment(l, 0, l, h - b, axisStyle), segment(l, h - b, w - r, h - b, axisStyle)];
  for (let i = 1; i <= 9; i++) {
    const y = h - b - unitY * i;
    shapes.push(segment(l + 1, y, w - r, y, { stroke: GRID_COLOR, lineWidth: axis }));
  }
  for (let n = 10; n >= 1; n--) shapes.push(topText(String(n), 0, (10 - n) * unitY, 20, fontSize));
  for (let i = 1; i <= 5; i++)
    shapes.push(topText(String(panelIndex * 5 + i), l + unitX * 20 * i - 20, h - b, 20, fontSize));
  shapes.push(topText('分', w - r, h - unitY - b - 5, 0, fontSize));
  return shapes;
}

/** The curve through `points`, or the part of it a live panel adds. */
export function curveLine(c: ChartConfig, points: readonly Point[]): LineShape {
  return { kind: 'line', points, stroke: CURVE_COLOR, lineWidth: 5 * c.scale, join: 'round' };
}

/** A panel: its background with its curve over it. */
export function curveScene(c: ChartConfig, panelIndex: number, points: readonly Point[]): Scene {
  return [...curveBackground(c, panelIndex), curveLine(c, points)];
}

// ------------------------------------------------------------------ transition matrix

const MATRIX_LINE = '#9E9E9E';
const HEAD_FILL = '#40C4FF';
const OUTER_RING = '#FFAB40';
const INNER_RING = '#8BC34A';
const FRAME_COLOR = '#2196F3';

/** The matrix grid of a screen W wide: W x 1.3 W, 13 rows by 12 columns, texts at 25 design units. */
export function matrixConfig(screenWidth: number): CanvasTableConfig {
  const tableOuterWidth = screenWidth;
  const tableOuterHeight = 1.3 * screenWidth;
  return new CanvasTableConfig({
    tableOuterWidth,
    tableOuterHeight,
    rowNums: 13,
    colNums: 12,
    marginLeft: 2.0,
    marginTop: 2.0,
    borderWidth: 1.0,
    fontSize: (25 * screenWidth) / 1080,
    borderColor: MATRIX_LINE,
  });
}

/** The top-left point of the cell in row `rowIdx`, column `colIdx`. */
export function calacOffset(c: CanvasTableConfig, colIdx: number, rowIdx: number): Point {
  return { x: c.cellLeft(colIdx), y: c.cellTop(rowIdx) };
}

/** The cells on the border of the count x count block at (row, column); corners come twice. */
export function buildRectOffesetList(c: CanvasTableConfig, column: number, row: number, count: number): Point[] {
  const out: Point[] = [];
  for (let i = 0; i < count; i++) {
    out.push(calacOffset(c, column + i, row));
    out.push(calacOffset(c, column + i, row + count - 1));
    out.push(calacOffset(c, column + count - 1, row + i));
    out.push(calacOffset(c, column, row + i));
  }
  return out;
}

const FRAMES: readonly [number, number, number, number][] = [
  [1, 1, 3, 3],
  [3, 3, 1, 1],
  [5, 5, 1, 1],
  [7, 6, 2, 2],
  [8, 8, 1, 1],
  [10, 10, 1, 1],
];

/** The whole matrix: grid, then over it the head fills, the two rings, six frames, heads, counts and totals. */
export function matrixScene(c: CanvasTableConfig, matrix: readonly (readonly number[])[] | undefined): Scene {
  const W = c.tableOuterWidth;
  const H = c.tableOuterHeight;
  const gridStyle = { stroke: c.borderColor, lineWidth: 1.1 };
  const line = (x1: number, y1: number, x2: number, y2: number) => segment(x1, y1, x2, y2, gridStyle);
  const shapes: Shape[] = [line(2, 2, W - 2, 2), line(W - 2, 2, W - 2, H - 2), line(W - 2, H - 2, 2, H - 2)];
  shapes.push(line(2, H - 2, 2, 2));
  for (let i = 1; i <= 12; i++) {
    const y = 2 + i * (c.cellHeight + 1);
    shapes.push(line(2, y, W - 2, y));
  }
  for (let j = 1; j <= 11; j++) {
    const x = 2 + j * (c.cellWidth + 1);
    shapes.push(line(x, 2, x, H - 2));
  }

  const cell = (p: Point, fill: string): Shape => ({ kind: 'rect', ...p, w: c.cellWidth, h: c.cellHeight, fill });
  for (let col = 0; col < 12; col++) shapes.push(cell(calacOffset(c, col, 0), HEAD_FILL));
  for (let row = 0; row < 13; row++) shapes.push(cell(calacOffset(c, 0, row), HEAD_FILL));
  for (const p of buildRectOffesetList(c, 3, 3, 7)) shapes.push(cell(p, OUTER_RING));
  for (const p of buildRectOffesetList(c, 4, 4, 5)) shapes.push(cell(p, INNER_RING));

  for (const [row, col, rows, cols] of FRAMES) {
    const { x, y } = calacOffset(c, col, row);
    const [w, h] = [cols * (c.cellWidth + 1), rows * (c.cellHeight + 1)];
    shapes.push({ kind: 'rect', x, y, w, h, stroke: FRAME_COLOR, lineWidth: 4, join: 'round' });
  }

  const text = (row: number, col: number, t: string) => shapes.push(cellText(c, row, col, t, 'top'));
  for (let k = 1; k <= 10; k++) text(0, k, String(k));
  for (let k = 1; k <= 10; k++) text(k, 0, String(k));
  text(0, 11, '合计');
  text(11, 0, '合计');
  text(12, 0, '百分比');

  const rowTotals = new Array<number>(10).fill(0);
  const colTotals = new Array<number>(10).fill(0);
  let total = 0;
  for (let a = 0; a < 10; a++)
    for (let b = 0; b < 10; b++) {
      const v = matrix?.[a]?.[b] ?? 0;
      rowTotals[a] += v;
      colTotals[b] += v;
      total += v;
      if (v > 0) text(a + 1, b + 1, String(v));
    }
  if (total > 0) {
    for (let a = 0; a < 10; a++) text(a + 1, 11, String(rowTotals[a]));
    for (let b = 0; b < 10; b++) text(11, b + 1, String(colTotals[b]));
    text(11, 11, String(total));
    for (let b = 0; b < 10; b++) text(12, b + 1, matrixPercentText(colTotals[b], total));
  }
  return shapes;
}
