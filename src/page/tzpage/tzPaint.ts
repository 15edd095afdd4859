/** Canvas painters of the Flanders drawings; every position comes from `tzGeometry`. */
import { CURVE_COLOR, type Drawing, type Point } from './tzGeometry';

const FONT_FAMILY = '"PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif';

/** Scales once for the device pixel ratio and clears, so the painters draw in logical pixels. */
export function beginPaint(ctx: CanvasRenderingContext2D, width: number, height: number, dpr: number): void {
  ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
  ctx.clearRect(0, 0, width, height);
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
}

export function paintDrawing(ctx: CanvasRenderingContext2D, d: Drawing): void {
  // The grid goes first: the head fills and rings then lie over its lines, as the frames do.
  for (const s of d.strokes) {
    ctx.strokeStyle = s.color;
    ctx.lineWidth = s.width;
    ctx.beginPath();
    ctx.moveTo(s.x1, s.y1);
    ctx.lineTo(s.x2, s.y2);
    ctx.stroke();
  }
  for (const b of d.fills) {
    ctx.fillStyle = b.color;
    ctx.fillRect(b.x, b.y, b.w, b.h);
  }
  for (const f of d.frames) {
    ctx.strokeStyle = f.color;
    ctx.lineWidth = 4;
    ctx.strokeRect(f.x, f.y, f.w, f.h);
  }
  ctx.fillStyle = '#000000';
  ctx.textAlign = 'center';
  ctx.textBaseline = 'top';
  for (const t of d.texts) {
    ctx.font = `${d.fontWeight} ${t.fontSize}px ${FONT_FAMILY}`;
    ctx.fillText(t.text, t.x + t.width / 2, t.y);
  }
}

/** The points joined in order; a single point draws nothing. */
export function paintCurve(ctx: CanvasRenderingContext2D, points: readonly Point[], width: number, from = 0): void {
  if (points.length - from < 2) return;
  ctx.strokeStyle = CURVE_COLOR;
  ctx.lineWidth = width;
  ctx.beginPath();
  ctx.moveTo(points[from].x, points[from].y);
  for (let i = from + 1; i < points.length; i++) ctx.lineTo(points[i].x, points[i].y);
  ctx.stroke();
}
