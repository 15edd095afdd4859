import { beginPaint } from '../../custom/canvas/paint';
import { EvaluationLevel } from './EvaluationLevel';

/** Zone colours of the verdict scale, levels 1..6. */
const ZONE_COLORS = ['#FF34CC', '#FFAB40', '#FFEB3B', '#8BC34A', '#4CAF50', '#2196F3'];
/** Label offsets in pixels from the scale's left edge; they do not scale with the screen. */
const LABEL_X = [-15, 25, 80, 160, 245, 280];

export interface ScaleMetrics {
  /** Screen width in px. */
  width: number;
  /** px per design width unit and per design height unit. */
  dw: number;
  dh: number;
}

export interface ScaleLayout {
  canvasWidth: number;
  canvasHeight: number;
  zones: { x: number; y: number; w: number; h: number; color: string }[];
  labels: { text: string; cx: number; top: number; fontSize: number }[];
  marker: { cx: number; cy: number; r: number; color: string };
}

/**
 * Left edges of the labels: each at its own offset, unless it would come closer than `gap` to the
 * label before it; then it moves right, and labels pushed past `right` move back to the left. The
 * offsets are fixed pixels, so without this the labels run into each other on narrow phones.
 */
export function labelLefts(wanted: readonly number[], widths: readonly number[], gap: number, right: number): number[] {
  const lefts = [...wanted];
  for (let i = 1; i < lefts.length; i++) lefts[i] = Math.max(lefts[i], lefts[i - 1] + widths[i - 1] + gap);
  for (let i = lefts.length - 1; i >= 0; i--) {
    const limit = i === lefts.length - 1 ? right - widths[i] : lefts[i + 1] - gap - widths[i];
    lefts[i] = Math.max(0, Math.min(lefts[i], limit));
  }
  return lefts;
}

/**
 * The scale and its marker for a value 0..100. The scale is 0.8 of the screen wide and centred;
 * the canvas spans the whole width so the outer labels, which reach past the scale, still show.
 */
export function scaleLayout({ width, dw, dh }: ScaleMetrics, value: number): ScaleLayout {
  const tableWidth = 0.8 * width;
  const origin = (width - tableWidth) / 2;
  const marginLeft = 10 * dw;
  const tableHeight = 70 * dh;
  // Rows of one cell with margins larger than half the height: the band reaches upwards from the margin.
  const marginTop = 65 * dh;
  const cellHeight = tableHeight - 2 * marginTop;
  const top = Math.min(marginTop, marginTop + cellHeight);
  const fontSize = 25 * dw;
  const zones = EvaluationLevel.map((z, i) => ({
    x: origin + marginLeft + (tableWidth * z.from) / 100,
    y: top,
    w: (tableWidth * (z.to - z.from)) / 100,
    h: Math.abs(cellHeight),
    color: ZONE_COLORS[i],
  }));
  const widths = EvaluationLevel.map((z) => z.text.length * fontSize);
  const lefts = labelLefts(
    LABEL_X.map((x) => origin + x),
    widths,
    fontSize / 2,
    width,
  );
  const labels = EvaluationLevel.map((z, i) => ({
    text: z.text,
    cx: lefts[i] + widths[i] / 2,
    top: 0,
    fontSize,
  }));
  const markerTop = 2;
  const v = Math.min(Math.max(value, 0), 100);
  return {
    canvasWidth: width,
    canvasHeight: 40,
    zones,
    labels,
    marker: {
      cx: origin + marginLeft + (tableWidth * v) / 100,
      cy: markerTop + (tableHeight - 2 * markerTop) / 2,
      r: 8,
      color: '#F44336',
    },
  };
}

/** Draws the layout; the canvas is sized in device pixels and scaled once here. */
export function paintScale(ctx: CanvasRenderingContext2D, layout: ScaleLayout, ratio: number): void {
  ctx.save();
  beginPaint(ctx, layout.canvasWidth, layout.canvasHeight, ratio);
  for (const z of layout.zones) {
    ctx.fillStyle = z.color;
    ctx.fillRect(z.x, z.y, z.w, z.h);
  }
  ctx.fillStyle = '#000';
  ctx.textAlign = 'center';
  ctx.textBaseline = 'top';
  for (const l of layout.labels) {
    ctx.font = `600 ${l.fontSize}px sans-serif`;
    ctx.fillText(l.text, l.cx, l.top);
  }
  const m = layout.marker;
  ctx.fillStyle = m.color;
  ctx.beginPath();
  ctx.arc(m.cx, m.cy, m.r, 0, Math.PI * 2);
  ctx.fill();
  ctx.restore();
}
