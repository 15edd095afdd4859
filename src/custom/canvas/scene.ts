/**
 * A drawing as plain data: an ordered list of shapes in logical pixels, which `paint` draws in
 * list order. Geometry modules build these lists, so what lies over what is theirs to decide.
 */

export interface Point {
  x: number;
  y: number;
}

export interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** How a stroke looks: round caps and mitred joins unless `cap` and `join` say otherwise. */
export interface StrokeStyle {
  stroke: string;
  lineWidth: number;
  cap?: CanvasLineCap;
  join?: CanvasLineJoin;
}

/** A box filled, or stroked (1 px unless `lineWidth` says), or both: the fill below the stroke. */
interface RectShape extends Box, Partial<StrokeStyle> {
  kind: 'rect';
  fill?: string;
}

/** Points joined in order and stroked on their own. */
export interface LineShape extends StrokeStyle {
  kind: 'line';
  points: readonly Point[];
}

/** Frames and lines stroked as one path, so that where they cross is painted once. */
interface PathShape extends StrokeStyle {
  kind: 'path';
  rects: readonly Box[];
  lines: readonly (readonly Point[])[];
}

/** A text at its anchor: `align` says where x is across it, `baseline` where y is. */
export interface TextShape {
  kind: 'text';
  x: number;
  y: number;
  text: string;
  font: string;
  align: CanvasTextAlign;
  baseline: CanvasTextBaseline;
  fill: string;
}

interface CircleShape {
  kind: 'circle';
  x: number;
  y: number;
  r: number;
  fill: string;
}

export type Shape = RectShape | LineShape | PathShape | TextShape | CircleShape;
export type Scene = readonly Shape[];

const FONT_FAMILY = '"PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif';

/** The drawings' font: semibold in the app's Chinese faces. */
export function canvasFont(size: number, family = FONT_FAMILY): string {
  return `600 ${size}px ${family}`;
}

/** The straight line from (x1, y1) to (x2, y2). */
export function segment(x1: number, y1: number, x2: number, y2: number, style: StrokeStyle): LineShape {
  return {
    kind: 'line',
    points: [
      { x: x1, y: y1 },
      { x: x2, y: y2 },
    ],
    ...style,
  };
}

/** A black text centred across x, with y on its `baseline`. */
export function centredText(text: string, x: number, y: number, font: string, baseline: CanvasTextBaseline): TextShape {
  return { kind: 'text', x, y, text, font, align: 'center', baseline, fill: '#000' };
}
