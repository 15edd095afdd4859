/**
 * Geometry of the S-T drawings (record grid, Rt-Ch diagram, S-T curve) in logical pixels.
 * The painters only draw what these functions place, so the numbers are tested here.
 */
import type { StCode } from './stRecordStruct';

export const BORDER_COLOR = '#40C4FF';
export const POINT_COLOR = '#FF6E40';

export interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}
export interface Line {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
}
export interface Point {
  x: number;
  y: number;
}
/** A text centred in a box (number of characters x font size wide) whose top-left is (x, y). */
export interface TextBox {
  text: string;
  x: number;
  y: number;
  width: number;
  fontSize: number;
}

export interface CanvasTableConfigArgs {
  tableOuterWidth: number;
  tableOuterHeight: number;
  rowNums: number;
  colNums: number;
  marginLeft: number;
  marginTop: number;
  fontSize: number;
  borderColor: string;
  borderWidth: number;
  dataColNums?: number;
}

/** The table geometry shared by the record grid and the Rt-Ch diagram. */
export class CanvasTableConfig {
  readonly tableOuterWidth: number;
  readonly tableInnerWidth: number;
  readonly tableOuterHeight: number;
  readonly tableInnerHeight: number;
  readonly rowNums: number;
  readonly colNums: number;
  readonly marginLeft: number;
  readonly marginTop: number;
  readonly borderWidth: number;
  readonly cellWidth: number;
  readonly cellHeight: number;
  readonly fontSize: number;
  readonly borderColor: string;
  readonly dataColNums: number | undefined;

  constructor(a: CanvasTableConfigArgs) {
    this.tableOuterWidth = a.tableOuterWidth;
    this.tableInnerWidth = a.tableOuterWidth - 2 * a.marginLeft;
    this.tableOuterHeight = a.tableOuterHeight;
    this.tableInnerHeight = a.tableOuterHeight - 2 * a.marginTop;
    this.rowNums = a.rowNums;
    this.colNums = a.colNums;
    this.marginLeft = a.marginLeft;
    this.marginTop = a.marginTop;
    this.borderWidth = a.borderWidth;
    // One pixel is set aside for each line between two cells.
    this.cellWidth = (a.tableOuterWidth - (a.colNums - 1) - 2 * a.marginLeft) / a.colNums;
    this.cellHeight = (a.tableOuterHeight - (a.rowNums - 1) - 2 * a.marginTop) / a.rowNums;
    this.fontSize = a.fontSize;
    this.borderColor = a.borderColor;
    this.dataColNums = a.dataColNums;
  }

  cellLeft(col: number): number {
    return this.marginLeft + col * (this.cellWidth + this.borderWidth);
  }

  cellTop(row: number): number {
    return this.marginTop + row * (this.cellHeight + this.borderWidth);
  }

  cell(row: number, col: number): Rect {
    return { x: this.cellLeft(col), y: this.cellTop(row), w: this.cellWidth, h: this.cellHeight };
  }
}

// ---------------------------------------------------------------- record grid

export const GRID_DATA_COLS = 20;

/** Rows of the grid for a number of codes: the head row plus one per begun group of twenty. */
export function gridRows(count: number): number {
  return Math.trunc((count - 1) / GRID_DATA_COLS) + 2;
}

/** The grid's configuration for `count` codes on a screen `width` wide; `fontSize` in pixels. */
export function gridConfig(count: number, width: number, fontSize: number): CanvasTableConfig {
  return gridConfigForRows(gridRows(count), width, fontSize);
}

/** The grid's configuration with `rows` rows, the head row included. */
export function gridConfigForRows(rows: number, width: number, fontSize: number): CanvasTableConfig {
  return new CanvasTableConfig({
    tableOuterWidth: width,
    tableOuterHeight: (width / 21) * rows,
    rowNums: rows,
    colNums: 21,
    marginLeft: 2,
    marginTop: 2,
    fontSize,
    borderColor: BORDER_COLOR,
    borderWidth: 1,
    dataColNums: GRID_DATA_COLS,
  });
}

/** A text centred on a cell's centre, its box taken to be one font size high. */
export function cellText(c: CanvasTableConfig, row: number, col: number, text: string): TextBox {
  const width = text.length * c.fontSize;
  return {
    text,
    x: c.cellLeft(col) + c.cellWidth / 2 - width / 2,
    y: c.cellTop(row) + c.cellHeight / 2 - c.fontSize / 2,
    width,
    fontSize: c.fontSize,
  };
}

/** Row and column of code i. */
export function codeCell(c: CanvasTableConfig, i: number): { row: number; col: number } {
  const cols = c.dataColNums ?? GRID_DATA_COLS;
  return { row: Math.trunc(i / cols) + 1, col: (i % cols) + 1 };
}

export interface GridBackground {
  frame: Rect;
  lines: Line[];
  /** Filled head cells: row 0, then column 0. */
  headCells: Rect[];
  headTexts: TextBox[];
}

export function gridBackground(c: CanvasTableConfig): GridBackground {
  const left = c.marginLeft;
  const top = c.marginTop;
  const right = c.tableOuterWidth - c.marginLeft;
  const bottom = c.tableOuterHeight - c.marginTop;
  const lines: Line[] = [];
  for (let i = 1; i < c.rowNums; i++) {
    const y = c.cellTop(i);
    lines.push({ x1: left, y1: y, x2: right, y2: y });
  }
  for (let j = 1; j < c.colNums; j++) {
    const x = c.cellLeft(j);
    lines.push({ x1: x, y1: top, x2: x, y2: bottom });
  }
  const headCells: Rect[] = [];
  for (let col = 0; col < c.colNums; col++) headCells.push(c.cell(0, col));
  for (let row = 0; row < c.rowNums; row++) headCells.push(c.cell(row, 0));
  const headTexts: TextBox[] = [];
  for (let k = 1; k < c.colNums; k++) headTexts.push(cellText(c, 0, k, String(k)));
  for (let k = 1; k < c.rowNums; k++) headTexts.push(cellText(c, k, 0, String(k)));
  return { frame: { x: left, y: top, w: right - left, h: bottom - top }, lines, headCells, headTexts };
}

/** The texts of the codes from index `from` on, each in its cell. */
export function gridCodeTexts(c: CanvasTableConfig, codes: readonly StCode[], from = 0): TextBox[] {
  const texts: TextBox[] = [];
  for (let i = from; i < codes.length; i++) {
    const { row, col } = codeCell(c, i);
    texts.push(cellText(c, row, col, codes[i]));
  }
  return texts;
}

// ---------------------------------------------------------------- Rt-Ch diagram

/** The diagram's configuration on a screen `width` wide; `fontSize` (35 design units) in pixels. */
export function rtchConfig(width: number, fontSize: number): CanvasTableConfig {
  return new CanvasTableConfig({
    tableOuterWidth: width,
    tableOuterHeight: width - 30,
    rowNums: 10,
    colNums: 10,
    marginLeft: 30,
    marginTop: 10,
    fontSize,
    borderColor: BORDER_COLOR,
    borderWidth: 1,
  });
}

/** Canvas position of (Rt, Ch). */
export function rtchPoint(c: CanvasTableConfig, rt: number, ch: number): Point {
  return { x: c.marginLeft + c.tableInnerWidth * rt, y: c.marginTop + c.tableInnerHeight * (1 - ch) };
}

export interface RtChLayout {
  frame: Rect;
  lines: Line[];
  labels: TextBox[];
  point: Point;
  pointRadius: number;
}

function offsetText(c: CanvasTableConfig, text: string, x: number, y: number): TextBox {
  return { text, x, y, width: text.length * c.fontSize, fontSize: c.fontSize };
}

export const RTCH_REGIONS: readonly { label: string; rt: number; ch: number }[] = [
  { label: '练习型', rt: 0.15, ch: 0.1 },
  { label: '对话型', rt: 0.45, ch: 0.6 },
  { label: '混合型', rt: 0.45, ch: 0.1 },
  { label: '讲授型', rt: 0.75, ch: 0.1 },
];

export function rtchLayout(c: CanvasTableConfig, rt: number, ch: number): RtChLayout {
  const L = c.marginLeft;
  const T = c.marginTop;
  const W = c.tableInnerWidth;
  const H = c.tableInnerHeight;
  const F = c.fontSize;
  const p = (r: number, h: number) => rtchPoint(c, r, h);
  const seg = (a: Point, b: Point): Line => ({ x1: a.x, y1: a.y, x2: b.x, y2: b.y });
  const lines = [
    seg(p(0, 0), p(0.5, 1)),
    seg(p(0.5, 1), p(1, 0)),
    seg(p(0.2, 0.4), p(0.8, 0.4)),
    seg(p(0.3, 0.6), p(0.3, 0)),
    seg(p(0.7, 0.6), p(0.7, 0)),
  ];
  const labels: TextBox[] = [
    offsetText(c, 'Ch', L - 2 * F, T),
    offsetText(c, '0.4', L - 3 * F, p(0, 0.4).y),
    offsetText(c, 'Rt', L + W, T + H - F),
    ...(
      [
        ['0', 0],
        ['0.3', 0.3],
        ['0.7', 0.7],
        ['1', 1],
      ] as const
    ).map(([t, r]) => offsetText(c, t, p(r, 0).x, T + H + F)),
    ...RTCH_REGIONS.map((r) => {
      const at = p(r.rt, r.ch);
      return offsetText(c, r.label, at.x, at.y);
    }),
  ];
  return { frame: { x: L, y: T, w: W, h: H }, lines, labels, point: p(rt, ch), pointRadius: 8 };
}

// ---------------------------------------------------------------- S-T curve

/** Geometry of the S-T curve, in unscaled pixels. */
export class ChartConfig {
  readonly originX = 20;
  readonly marginRight = 20;
  readonly marginBottom = 30;
  readonly labelFontSize = 12;
  readonly chartWidth: number;
  readonly chartHeight: number;
  readonly stepT: number;
  readonly stepS: number;

  constructor(width: number, interval: number) {
    this.chartWidth = width - this.originX - this.marginRight;
    this.chartHeight = width - this.marginBottom;
    // At interval 0 the samples per axis are infinite and both steps 0.
    const perAxis = 2700 / interval;
    this.stepT = this.chartWidth / perAxis;
    this.stepS = this.chartHeight / perAxis;
  }
}

export interface GridLine extends Line {
  width: number;
}

export interface CurveBackground {
  gridLines: GridLine[];
  labels: TextBox[];
  border: Rect;
  borderWidth: number;
}

export function curveBackground(c: ChartConfig): CurveBackground {
  const x0 = c.originX;
  const W = c.chartWidth;
  const H = c.chartHeight;
  const f = c.labelFontSize;
  const widthOf = (i: number) => (i % 5 === 0 ? 1.0 : 0.2);
  const gridLines: GridLine[] = [];
  for (let i = 1; i <= 44; i++) {
    const y = (i * H) / 45;
    gridLines.push({ x1: x0, y1: y, x2: x0 + W, y2: y, width: widthOf(i) });
  }
  for (let j = 1; j <= 44; j++) {
    const x = x0 + (j * W) / 45;
    gridLines.push({ x1: x, y1: 0, x2: x, y2: H, width: widthOf(j) });
  }
  const text = (t: string, x: number, y: number): TextBox => ({ text: t, x, y, width: t.length * f, fontSize: f });
  const labels: TextBox[] = [text('0', x0 - f, H)];
  for (let k = 1; k <= 9; k++) labels.push(text(String(5 * k), x0 + (k * W) / 9 - f, H));
  for (let k = 1; k <= 9; k++) labels.push(text(String(5 * k), x0 - 2 * f, H - (k * H) / 9));
  labels.push(text('T轴(单位:分钟)', x0 + W / 2 - 4 * f, H + f));
  labels.push(text('S轴', x0 - 2 * f, H / 2));
  return { gridLines, labels, border: { x: x0, y: 0, w: W, h: H }, borderWidth: 0.2 };
}

/** The curve: from the origin, one step right per "T" and one step up per "S". */
export function curvePoints(codes: readonly StCode[], c: ChartConfig): Point[] {
  let x = c.originX;
  let y = c.chartHeight;
  const points: Point[] = [{ x, y }];
  for (const code of codes) {
    if (code === 'T') x += c.stepT;
    else if (code === 'S') y -= c.stepS;
    points.push({ x, y });
  }
  return points;
}
