import type { Point, Scene, Shape, StrokeStyle } from './scene';

/**
 * Sizes the canvas backing store for the device pixel ratio (only when the size changes, since
 * resizing clears it) and returns its 2D context.
 */
export function prepareCanvas(
  canvas: HTMLCanvasElement,
  width: number,
  height: number,
  dpr: number,
): CanvasRenderingContext2D | null {
  const bw = Math.max(1, Math.round(width * dpr));
  const bh = Math.max(1, Math.round(height * dpr));
  if (canvas.width !== bw) canvas.width = bw;
  if (canvas.height !== bh) canvas.height = bh;
  return canvas.getContext('2d');
}

export interface PaintOptions {
  /** Paints over what the canvas holds, for what a live drawing adds, instead of clearing it. */
  keep?: boolean;
  /** Copied first, pixel for pixel: a background of the same size painted once (`sceneImage`). */
  under?: CanvasImageSource;
}

/**
 * The one painter: clears the canvas, scales once for the device pixel ratio and draws the shapes
 * in list order. Styles are set only where they change, as setting a font costs a parse.
 */
export function paint(ctx: CanvasRenderingContext2D, shapes: Scene, dpr: number, options: PaintOptions = {}): void {
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  if (!options.keep) ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height);
  if (options.under) ctx.drawImage(options.under, 0, 0);
  ctx.scale(dpr, dpr);
  const pen = new Pen(ctx);
  for (const s of shapes) pen.draw(s);
}

/** A scene painted once on a canvas of its own, to be laid `under` other paints. */
export function sceneImage(shapes: Scene, width: number, height: number, dpr: number): HTMLCanvasElement | undefined {
  const canvas = document.createElement('canvas');
  const ctx = prepareCanvas(canvas, width, height, dpr);
  if (!ctx) return undefined;
  paint(ctx, shapes, dpr);
  return canvas;
}

/**
 * Whether a drawing of `painted` is brought up to `now` by drawing what follows it: `painted`
 * leads `now` item for item. Else the drawing starts anew (an undo, a replaced item).
 */
export function leads<T>(painted: readonly T[], now: readonly T[]): boolean {
  if (painted.length > now.length) return false;
  for (let i = 0; i < painted.length; i++) if (painted[i] !== now[i]) return false;
  return true;
}

/** What a live drawing painted last. */
export interface Painted<T> {
  /** A copy: a list changed in place must not look painted already. */
  items: readonly T[];
  /** The geometry it was painted with, as one object: another one paints the drawing anew. */
  geometry: unknown;
  dpr: number;
}

/** A live drawing of a list of items, as a whole and as what items added to its end add to it. */
export interface LiveDrawing {
  /** The whole drawing, and what to lay `under` it. */
  whole: () => { scene: Scene; under?: CanvasImageSource };
  /** What the items from index `from` on add, painted over what the canvas holds. */
  added: (from: number) => Scene;
}

/**
 * Paints only what changed since `last` (which it then updates): nothing when the items are as
 * painted, only the added ones when the painted items lead them, else the whole drawing (an undo,
 * a replaced item, another geometry or ratio). Says whether it painted anything.
 */
export function paintChanges<T>(
  ctx: CanvasRenderingContext2D,
  dpr: number,
  last: { current: Painted<T> | null },
  geometry: unknown,
  items: readonly T[],
  drawing: LiveDrawing,
): boolean {
  const p = last.current;
  if (p !== null && p.geometry === geometry && p.dpr === dpr && leads(p.items, items)) {
    if (p.items.length === items.length) return false;
    paint(ctx, drawing.added(p.items.length), dpr, { keep: true });
  } else {
    const { scene, under } = drawing.whole();
    paint(ctx, scene, dpr, { under });
  }
  last.current = { items: [...items], geometry, dpr };
  return true;
}

/** The context's styles as this paint last set them. */
class Pen {
  private fill?: string;
  private strokeColor?: string;
  private lineWidth?: number;
  private cap?: CanvasLineCap;
  private join?: CanvasLineJoin;
  private font?: string;
  private align?: CanvasTextAlign;
  private baseline?: CanvasTextBaseline;

  private readonly ctx: CanvasRenderingContext2D;

  constructor(ctx: CanvasRenderingContext2D) {
    this.ctx = ctx;
  }

  draw(s: Shape): void {
    const ctx = this.ctx;
    switch (s.kind) {
      case 'rect':
        if (s.fill !== undefined) {
          this.setFill(s.fill);
          ctx.fillRect(s.x, s.y, s.w, s.h);
        }
        if (s.stroke !== undefined) {
          this.setStroke({ ...s, stroke: s.stroke, lineWidth: s.lineWidth ?? 1 });
          ctx.strokeRect(s.x, s.y, s.w, s.h);
        }
        return;
      case 'line':
        // A lone point strokes nothing.
        if (s.points.length < 2) return;
        this.setStroke(s);
        ctx.beginPath();
        this.polyline(s.points);
        ctx.stroke();
        return;
      case 'path':
        this.setStroke(s);
        ctx.beginPath();
        for (const r of s.rects) ctx.rect(r.x, r.y, r.w, r.h);
        for (const l of s.lines) this.polyline(l);
        ctx.stroke();
        return;
      case 'text':
        if (s.font !== this.font) ctx.font = this.font = s.font;
        if (s.align !== this.align) ctx.textAlign = this.align = s.align;
        if (s.baseline !== this.baseline) ctx.textBaseline = this.baseline = s.baseline;
        this.setFill(s.fill);
        ctx.fillText(s.text, s.x, s.y);
        return;
      case 'circle':
        this.setFill(s.fill);
        ctx.beginPath();
        ctx.arc(s.x, s.y, s.r, 0, Math.PI * 2);
        ctx.fill();
        return;
    }
  }

  private polyline(points: readonly Point[]): void {
    if (points.length === 0) return;
    this.ctx.moveTo(points[0].x, points[0].y);
    for (let i = 1; i < points.length; i++) this.ctx.lineTo(points[i].x, points[i].y);
  }

  private setFill(fill: string): void {
    if (fill !== this.fill) this.ctx.fillStyle = this.fill = fill;
  }

  private setStroke({ stroke, lineWidth, cap = 'round', join = 'miter' }: StrokeStyle): void {
    if (stroke !== this.strokeColor) this.ctx.strokeStyle = this.strokeColor = stroke;
    if (lineWidth !== this.lineWidth) this.ctx.lineWidth = this.lineWidth = lineWidth;
    if (cap !== this.cap) this.ctx.lineCap = this.cap = cap;
    if (join !== this.join) this.ctx.lineJoin = this.join = join;
  }
}
