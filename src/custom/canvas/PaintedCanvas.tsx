import { type CSSProperties, type RefObject, useLayoutEffect, useRef } from 'react';

export function devicePixelRatioNow(): number {
  return typeof window !== 'undefined' && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1;
}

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

export interface PaintedCanvasProps {
  width: number;
  height: number;
  /** Paints in logical pixels; called whenever `deps` or the size change. */
  paint: (ctx: CanvasRenderingContext2D, dpr: number) => void;
  deps: readonly unknown[];
  label: string;
  style?: CSSProperties;
  canvasRef?: RefObject<HTMLCanvasElement>;
}

/** A canvas of a logical size, crisp at the device pixel ratio, painted before the frame shows. */
export function PaintedCanvas({ width, height, paint, deps, label, style, canvasRef }: PaintedCanvasProps) {
  const own = useRef<HTMLCanvasElement>(null);
  const ref = canvasRef ?? own;
  const paintRef = useRef(paint);
  paintRef.current = paint;
  useLayoutEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    const dpr = devicePixelRatioNow();
    const ctx = prepareCanvas(canvas, width, height, dpr);
    if (ctx) paintRef.current(ctx, dpr);
  }, [width, height, ...deps]);
  return (
    <canvas
      ref={ref}
      role="img"
      aria-label={label}
      style={{ display: 'block', width: `${width}px`, height: `${height}px`, ...style }}
    />
  );
}
