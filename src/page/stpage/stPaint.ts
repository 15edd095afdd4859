/** Canvas painters of the S-T drawings; every position comes from `stGeometry`. */
import { beginPaint } from '../../custom/canvas/paint';
import {
  BORDER_COLOR,
  type CanvasTableConfig,
  type CurveBackground,
  type GridBackground,
  type Line,
  POINT_COLOR,
  type Point,
  type RtChLayout,
  type TextBox,
} from './stGeometry';

const FONT_FAMILY = '"PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif';

/**
 * Shared opening of the painters that fill a whole canvas. The cap style is set after beginPaint
 * so that it holds for the strokes that follow.
 */
function begin(ctx: CanvasRenderingContext2D, width: number, height: number, dpr: number): void {
  beginPaint(ctx, width, height, dpr);
  ctx.lineCap = 'round';
}

/**
 * Adds one segment to the current path without drawing it. The caller must open the path and
 * stroke it, which lets many lines share one stroke.
 */
function strokeLine(ctx: CanvasRenderingContext2D, l: Line): void {
  ctx.moveTo(l.x1, l.y1);
  ctx.lineTo(l.x2, l.y2);
}

let lastFont = '';
function drawTexts(ctx: CanvasRenderingContext2D, texts: readonly TextBox[]): void {
  ctx.fillStyle = '#000';
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  // The remembered font is cleared per call, because the context may be a different one or its
  // font may have changed. Within a call, equal sizes in a row assign the font once.
  lastFont = '';
  for (const t of texts) {
    const font = `600 ${t.fontSize}px ${FONT_FAMILY}`;
    if (font !== lastFont) {
      ctx.font = font;
      lastFont = font;
    }
    // Text is centred on its point, so the box corner is moved by half its size: x 10, width 40, y
    // 20, font size 12 draws at (30, 26).
    ctx.fillText(t.text, t.x + t.width / 2, t.y + t.fontSize / 2);
  }
}

// ---------------------------------------------------------------- record grid

export function paintGridBackground(ctx: CanvasRenderingContext2D, bg: GridBackground): void {
  ctx.strokeStyle = BORDER_COLOR;
  ctx.lineWidth = 1.1;
  ctx.beginPath();
  ctx.rect(bg.frame.x, bg.frame.y, bg.frame.w, bg.frame.h);
  for (const l of bg.lines) strokeLine(ctx, l);
  ctx.stroke();
  // Filled after the stroke so the cells cover the lines beneath them; the head texts come last to
  // stay on top.
  ctx.fillStyle = BORDER_COLOR;
  for (const r of bg.headCells) ctx.fillRect(r.x, r.y, r.w, r.h);
  drawTexts(ctx, bg.headTexts);
}

export function paintGridTexts(ctx: CanvasRenderingContext2D, texts: readonly TextBox[]): void {
  drawTexts(ctx, texts);
}

/** A grid with its codes; `background` may be a cached drawing of the lines and heads. */
export function paintGrid(
  ctx: CanvasRenderingContext2D,
  c: CanvasTableConfig,
  bg: GridBackground,
  codeTexts: readonly TextBox[],
  dpr: number,
  background?: CanvasImageSource,
): void {
  begin(ctx, c.tableOuterWidth, c.tableOuterHeight, dpr);
  if (background) {
    // The cached image is drawn pixel for pixel, so it must have been made at the same dpr. Under
    // a scale of 2 it would come out twice as large.
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.drawImage(background, 0, 0);
    // Back to the dpr scale, since the code texts are placed in unscaled units.
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
  } else {
    paintGridBackground(ctx, bg);
  }
  drawTexts(ctx, codeTexts);
}

// ---------------------------------------------------------------- Rt-Ch diagram

export function paintRtCh(ctx: CanvasRenderingContext2D, layout: RtChLayout, size: number, dpr: number): void {
  begin(ctx, size, size, dpr);
  ctx.strokeStyle = BORDER_COLOR;
  ctx.lineWidth = 1;
  ctx.beginPath();
  ctx.rect(layout.frame.x, layout.frame.y, layout.frame.w, layout.frame.h);
  for (const l of layout.lines) strokeLine(ctx, l);
  ctx.stroke();
  drawTexts(ctx, layout.labels);
  ctx.fillStyle = POINT_COLOR;
  // A fresh path is needed here: filling the old one would also flood the frame rectangle.
  ctx.beginPath();
  ctx.arc(layout.point.x, layout.point.y, layout.pointRadius, 0, Math.PI * 2);
  ctx.fill();
}

// ---------------------------------------------------------------- S-T curve

export function paintCurve(
  ctx: CanvasRenderingContext2D,
  bg: CurveBackground,
  points: readonly Point[],
  width: number,
  height: number,
  dpr: number,
): void {
  begin(ctx, width, height, dpr);
  ctx.strokeStyle = BORDER_COLOR;
  for (const l of bg.gridLines) {
    ctx.lineWidth = l.width;
    // A stroke has a single width for its whole path, so lines of differing widths each need their
    // own path.
    ctx.beginPath();
    strokeLine(ctx, l);
    ctx.stroke();
  }
  drawTexts(ctx, bg.labels);
  ctx.strokeStyle = '#000';
  ctx.lineWidth = bg.borderWidth;
  ctx.strokeRect(bg.border.x, bg.border.y, bg.border.w, bg.border.h);
  // A single point has no segment to draw, and an empty list has no first point to move to.
  if (points.length > 1) {
    ctx.strokeStyle = POINT_COLOR;
    ctx.lineWidth = 1.2;
    ctx.lineJoin = 'round';
    ctx.beginPath();
    ctx.moveTo(points[0].x, points[0].y);
    for (let i = 1; i < points.length; i++) ctx.lineTo(points[i].x, points[i].y);
    ctx.stroke();
  }
}
