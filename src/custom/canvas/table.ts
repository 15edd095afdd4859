/** The geometry of a drawn table: equal cells between one-pixel lines, inside a margin. */
import { type Box, canvasFont, centredText, type TextShape } from './scene';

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
    // Each line between two cells takes its width from the cells.
    this.cellWidth = (a.tableOuterWidth - (a.colNums - 1) * a.borderWidth - 2 * a.marginLeft) / a.colNums;
    this.cellHeight = (a.tableOuterHeight - (a.rowNums - 1) * a.borderWidth - 2 * a.marginTop) / a.rowNums;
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

  cell(row: number, col: number): Box {
    return { x: this.cellLeft(col), y: this.cellTop(row), w: this.cellWidth, h: this.cellHeight };
  }
}

/**
 * A black text centred on a cell in the table's font size, its em box taken to be one font size
 * high: `baseline` is the drawing's own ('middle' on the centre, 'top' half a size above it).
 */
export function cellText(
  c: CanvasTableConfig,
  row: number,
  col: number,
  text: string,
  baseline: 'middle' | 'top',
): TextShape {
  const middle = c.cellTop(row) + c.cellHeight / 2;
  const y = baseline === 'top' ? middle - c.fontSize / 2 : middle;
  return centredText(text, c.cellLeft(col) + c.cellWidth / 2, y, canvasFont(c.fontSize), baseline);
}
