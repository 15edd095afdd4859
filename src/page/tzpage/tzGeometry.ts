import { matrixPercentText } from '../../../common/matrixPercent';

/**
 * Geometry of the Flanders drawings (live code curve, transition matrix) in logical pixels.
 * The painter only draws what these functions place, so the numbers are tested here.
 */

export interface Point {
  x: number;
  y: number;
}
/** A stroked line of a width and colour. */
export interface Stroke {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
  width: number;
  color: string;
}
export interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
  color: string;
}
/** A text centred in a box `width` wide whose top-left is (x, y); a width of 0 centres it on x. */
export interface TextBox {
  text: string;
  x: number;
  y: number;
  width: number;
  fontSize: number;
}

/** Everything one drawing holds, in painting order per kind: strokes, fills, frames, texts. */
export interface Drawing {
  strokes: Stroke[];
  fills: Box[];
  /** Stroked rectangles, 4 px wide. */
  frames: Box[];
  texts: TextBox[];
  fontWeight: number;
}

// ------------------------------------------------------------------ live code curve

export const CURVE_COLOR = '#FF6E40';
export const AXIS_COLOR = '#000000';
export const GRID_COLOR = '#40C4FF';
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
export function curveBackground(c: ChartConfig, panelIndex: number): Drawing {
  const { width: w, height: h, leftMargin: l, rightMargin: r, bottomMargin: b, unitX, unitY } = c;
  const axis = 3 * c.scale;
  const fontSize = 30 * c.scale;
  const strokes: Stroke[] = [
    { x1: l, y1: 0, x2: l, y2: h - b, width: axis, color: AXIS_COLOR },
    { x1: l, y1: h - b, x2: w - r, y2: h - b, width: axis, color: AXIS_COLOR },
  ];
  for (let i = 1; i <= 9; i++) {
    const y = h - b - unitY * i;
    strokes.push({ x1: l + 1, y1: y, x2: w - r, y2: y, width: axis, color: GRID_COLOR });
  }
  const texts: TextBox[] = [];
  for (let n = 10; n >= 1; n--) texts.push({ text: String(n), x: 0, y: (10 - n) * unitY, width: 20, fontSize });
  for (let i = 1; i <= 5; i++)
    texts.push({ text: String(panelIndex * 5 + i), x: l + unitX * 20 * i - 20, y: h - b, width: 20, fontSize });
  texts.push({ text: '分', x: w - r, y: h - unitY - b - 5, width: 0, fontSize });
  return { fills: [], strokes, frames: [], texts, fontWeight: 600 };
}

export function curveWidth(c: ChartConfig): number {
  return 5 * c.scale;
}

// ------------------------------------------------------------------ transition matrix

export const MATRIX_LINE = '#9E9E9E';
export const HEAD_FILL = '#40C4FF';
export const OUTER_RING = '#FFAB40';
export const INNER_RING = '#8BC34A';
export const FRAME_COLOR = '#2196F3';

export interface CanvasTableConfig {
  tableOuterWidth: number;
  tableOuterHeight: number;
  rowNums: number;
  colNums: number;
  marginLeft: number;
  marginTop: number;
  borderWidth: number;
  cellWidth: number;
  cellHeight: number;
  fontSize: number;
  borderColor: string;
}

/** The matrix grid of a screen W wide: W x 1.3 W, 13 rows by 12 columns, texts at 25 design units. */
export function matrixConfig(screenWidth: number): CanvasTableConfig {
  const tableOuterWidth = screenWidth;
  const tableOuterHeight = 1.3 * screenWidth;
  const rowNums = 13;
  const colNums = 12;
  const marginLeft = 2.0;
  const marginTop = 2.0;
  const borderWidth = 1.0;
  return {
    tableOuterWidth,
    tableOuterHeight,
    rowNums,
    colNums,
    marginLeft,
    marginTop,
    borderWidth,
    cellWidth: (tableOuterWidth - (colNums - 1) * borderWidth - 2 * marginLeft) / colNums,
    cellHeight: (tableOuterHeight - (rowNums - 1) * borderWidth - 2 * marginTop) / rowNums,
    fontSize: (25 * screenWidth) / 1080,
    borderColor: MATRIX_LINE,
  };
}

/** The top-left point of the cell in row `rowIdx`, column `colIdx`. */
export function calacOffset(c: CanvasTableConfig, colIdx: number, rowIdx: number): Point {
  return {
    x: c.marginLeft + colIdx * (c.cellWidth + c.borderWidth),
    y: c.marginTop + rowIdx * (c.cellHeight + c.borderWidth),
  };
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

/** A text centred across its cell, its top half a font size above the cell's middle; it never wraps. */
export function cellText(c: CanvasTableConfig, row: number, col: number, text: string): TextBox {
  const width = [...text].length * c.fontSize;
  return {
    text,
    x: 2 + col * (c.cellWidth + 1) + c.cellWidth / 2 - width / 2,
    y: row * (c.cellHeight + 1) + 2 + c.cellHeight / 2 - c.fontSize / 2,
    width,
    fontSize: c.fontSize,
  };
}

const FRAMES: readonly [number, number, number, number][] = [
  [1, 1, 3, 3],
  [3, 3, 1, 1],
  [5, 5, 1, 1],
  [7, 6, 2, 2],
  [8, 8, 1, 1],
  [10, 10, 1, 1],
];

/** The whole matrix drawing: grid, head fills, the two rings, six frames, heads, counts and totals. */
export function matrixDrawing(c: CanvasTableConfig, matrix: readonly (readonly number[])[] | undefined): Drawing {
  const W = c.tableOuterWidth;
  const H = c.tableOuterHeight;
  const lw = 1.1;
  const line = (x1: number, y1: number, x2: number, y2: number): Stroke => ({
    x1,
    y1,
    x2,
    y2,
    width: lw,
    color: c.borderColor,
  });
  const strokes: Stroke[] = [line(2, 2, W - 2, 2), line(W - 2, 2, W - 2, H - 2), line(W - 2, H - 2, 2, H - 2)];
  strokes.push(line(2, H - 2, 2, 2));
  for (let i = 1; i <= 12; i++) {
    const y = 2 + i * (c.cellHeight + 1);
    strokes.push(line(2, y, W - 2, y));
  }
  for (let j = 1; j <= 11; j++) {
    const x = 2 + j * (c.cellWidth + 1);
    strokes.push(line(x, 2, x, H - 2));
  }

  const cell = (p: Point, color: string): Box => ({ x: p.x, y: p.y, w: c.cellWidth, h: c.cellHeight, color });
  const fills: Box[] = [];
  for (let col = 0; col < 12; col++) fills.push(cell(calacOffset(c, col, 0), HEAD_FILL));
  for (let row = 0; row < 13; row++) fills.push(cell(calacOffset(c, 0, row), HEAD_FILL));
  for (const p of buildRectOffesetList(c, 3, 3, 7)) fills.push(cell(p, OUTER_RING));
  for (const p of buildRectOffesetList(c, 4, 4, 5)) fills.push(cell(p, INNER_RING));

  const frames: Box[] = FRAMES.map(([row, col, rows, cols]) => {
    const p = calacOffset(c, col, row);
    return { x: p.x, y: p.y, w: cols * (c.cellWidth + 1), h: rows * (c.cellHeight + 1), color: FRAME_COLOR };
  });

  const texts: TextBox[] = [];
  for (let k = 1; k <= 10; k++) texts.push(cellText(c, 0, k, String(k)));
  for (let k = 1; k <= 10; k++) texts.push(cellText(c, k, 0, String(k)));
  texts.push(cellText(c, 0, 11, '合计'), cellText(c, 11, 0, '合计'), cellText(c, 12, 0, '百分比'));

  const rowTotals = new Array<number>(10).fill(0);
  const colTotals = new Array<number>(10).fill(0);
  let total = 0;
  for (let a = 0; a < 10; a++)
    for (let b = 0; b < 10; b++) {
      const v = matrix?.[a]?.[b] ?? 0;
      rowTotals[a] += v;
      colTotals[b] += v;
      total += v;
      if (v > 0) texts.push(cellText(c, a + 1, b + 1, String(v)));
    }
  if (total > 0) {
    for (let a = 0; a < 10; a++) texts.push(cellText(c, a + 1, 11, String(rowTotals[a])));
    for (let b = 0; b < 10; b++) texts.push(cellText(c, 11, b + 1, String(colTotals[b])));
    texts.push(cellText(c, 11, 11, String(total)));
    for (let b = 0; b < 10; b++) texts.push(cellText(c, 12, b + 1, matrixPercentText(colTotals[b], total)));
  }
  return { fills, strokes, frames, texts, fontWeight: 600 };
}
