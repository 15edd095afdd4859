/**
 * Geometry of the S-T drawings (record grid, Rt-Ch diagram, S-T curve): their scenes in logical
 * pixels, which the one painter draws as they are, so the numbers are tested here.
 */
import { ST_LESSON_SECONDS } from '../../../common/recordLimits';
import {
  canvasFont,
  centredText,
  type Point,
  type Scene,
  type Shape,
  segment,
  type TextShape,
} from '../../custom/canvas/scene';
import { CanvasTableConfig, cellText } from '../../custom/canvas/table';
import type { StCode } from './stRecordStruct';

const BORDER_COLOR = '#40C4FF';
const POINT_COLOR = '#FF6E40';

// ---------------------------------------------------------------- record grid

const GRID_DATA_COLS = 20;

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

/** Row and column of code i. */
export function codeCell(c: CanvasTableConfig, i: number): { row: number; col: number } {
  const cols = c.dataColNums ?? GRID_DATA_COLS;
  return { row: Math.trunc(i / cols) + 1, col: (i % cols) + 1 };
}

/** The frame, the lines between the cells, the filled head row and column and their numbers. */
export function gridBackground(c: CanvasTableConfig): Shape[] {
  const left = c.marginLeft;
  const top = c.marginTop;
  const right = c.tableOuterWidth - c.marginLeft;
  const bottom = c.tableOuterHeight - c.marginTop;
  const lines: Point[][] = [];
  for (let i = 1; i < c.rowNums; i++) {
    const y = c.cellTop(i);
    lines.push([
      { x: left, y },
      { x: right, y },
    ]);
  }
  for (let j = 1; j < c.colNums; j++) {
    const x = c.cellLeft(j);
    lines.push([
      { x, y: top },
      { x, y: bottom },
    ]);
  }
  const shapes: Shape[] = [
    {
      kind: 'path',
      rects: [{ x: left, y: top, w: right - left, h: bottom - top }],
      lines,
      stroke: BORDER_COLOR,
      lineWidth: 1.1,
      // The lines end flush with the frame.
      cap: 'butt',
    },
  ];
  // Row 0, then column 0.
  for (let col = 0; col < c.colNums; col++) shapes.push({ kind: 'rect', ...c.cell(0, col), fill: BORDER_COLOR });
  for (let row = 0; row < c.rowNums; row++) shapes.push({ kind: 'rect', ...c.cell(row, 0), fill: BORDER_COLOR });
  for (let k = 1; k < c.colNums; k++) shapes.push(cellText(c, 0, k, String(k), 'middle'));
  for (let k = 1; k < c.rowNums; k++) shapes.push(cellText(c, k, 0, String(k), 'middle'));
  return shapes;
}

/** The texts of the codes from index `from` on, each in its cell. */
export function gridCodeTexts(c: CanvasTableConfig, codes: readonly StCode[], from = 0): TextShape[] {
  const texts: TextShape[] = [];
  for (let i = from; i < codes.length; i++) {
    const { row, col } = codeCell(c, i);
    texts.push(cellText(c, row, col, codes[i], 'middle'));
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
function rtchPoint(c: CanvasTableConfig, rt: number, ch: number): Point {
  return { x: c.marginLeft + c.tableInnerWidth * rt, y: c.marginTop + c.tableInnerHeight * (1 - ch) };
}

/** A text centred in a box whose top-left is (x, y), as many font sizes wide as it has characters and one high. */
function boxText(text: string, x: number, y: number, fontSize: number): TextShape {
  return centredText(text, x + (text.length * fontSize) / 2, y + fontSize / 2, canvasFont(fontSize), 'middle');
}

const RTCH_REGIONS: readonly { label: string; rt: number; ch: number }[] = [
  { label: '练习型', rt: 0.15, ch: 0.1 },
  { label: '对话型', rt: 0.45, ch: 0.6 },
  { label: '混合型', rt: 0.45, ch: 0.1 },
  { label: '讲授型', rt: 0.75, ch: 0.1 },
];

const RTCH_POINT_RADIUS = 8;

/** The frame with the regions' lines, the labels, and the record's point over them. */
export function rtchScene(c: CanvasTableConfig, rt: number, ch: number): Scene {
  const L = c.marginLeft;
  const T = c.marginTop;
  const W = c.tableInnerWidth;
  const H = c.tableInnerHeight;
  const F = c.fontSize;
  const p = (r: number, h: number) => rtchPoint(c, r, h);
  const point = p(rt, ch);
  return [
    {
      kind: 'path',
      rects: [{ x: L, y: T, w: W, h: H }],
      lines: [
        [p(0, 0), p(0.5, 1)],
        [p(0.5, 1), p(1, 0)],
        [p(0.2, 0.4), p(0.8, 0.4)],
        [p(0.3, 0.6), p(0.3, 0)],
        [p(0.7, 0.6), p(0.7, 0)],
      ],
      stroke: BORDER_COLOR,
      lineWidth: 1,
    },
    boxText('Ch', L - 2 * F, T, F),
    boxText('0.4', L - 3 * F, p(0, 0.4).y, F),
    boxText('Rt', L + W, T + H - F, F),
    ...(
      [
        ['0', 0],
        ['0.3', 0.3],
        ['0.7', 0.7],
        ['1', 1],
      ] as const
    ).map(([t, r]) => boxText(t, p(r, 0).x, T + H + F, F)),
    ...RTCH_REGIONS.map((r) => {
      const at = p(r.rt, r.ch);
      return boxText(r.label, at.x, at.y, F);
    }),
    { kind: 'circle', ...point, r: RTCH_POINT_RADIUS, fill: POINT_COLOR },
  ];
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
    const perAxis = ST_LESSON_SECONDS / interval;
    this.stepT = this.chartWidth / perAxis;
    this.stepS = this.chartHeight / perAxis;
  }
}

/** The grid (a thick line every five minutes), the axis labels and the frame. */
export function curveBackground(c: ChartConfig): Shape[] {
  const x0 = c.originX;
  const W = c.chartWidth;
  const H = c.chartHeight;
  const f = c.labelFontSize;
  const widthOf = (i: number) => (i % 5 === 0 ? 1.0 : 0.2);
  const line = (x1: number, y1: number, x2: number, y2: number, lineWidth: number) =>
    segment(x1, y1, x2, y2, { stroke: BORDER_COLOR, lineWidth });
  const shapes: Shape[] = [];
  for (let i = 1; i <= 44; i++) {
    const y = (i * H) / 45;
    shapes.push(line(x0, y, x0 + W, y, widthOf(i)));
  }
  for (let j = 1; j <= 44; j++) {
    const x = x0 + (j * W) / 45;
    shapes.push(line(x, 0, x, H, widthOf(j)));
  }
  shapes.push(boxText('0', x0 - f, H, f));
  for (let k = 1; k <= 9; k++) shapes.push(boxText(String(5 * k), x0 + (k * W) / 9 - f, H, f));
  for (let k = 1; k <= 9; k++) shapes.push(boxText(String(5 * k), x0 - 2 * f, H - (k * H) / 9, f));
  shapes.push(boxText('T轴(单位:分钟)', x0 + W / 2 - 4 * f, H + f, f));
  shapes.push(boxText('S轴', x0 - 2 * f, H / 2, f));
  shapes.push({ kind: 'rect', x: x0, y: 0, w: W, h: H, stroke: '#000', lineWidth: 0.2 });
  return shapes;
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

/** The background with the curve of the codes over it. */
export function curveScene(c: ChartConfig, codes: readonly StCode[]): Scene {
  return [
    ...curveBackground(c),
    { kind: 'line', points: curvePoints(codes, c), stroke: POINT_COLOR, lineWidth: 1.2, join: 'round' },
  ];
}
