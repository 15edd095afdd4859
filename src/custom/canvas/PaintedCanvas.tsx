import { type CSSProperties, useLayoutEffect, useRef } from 'react';
import type { Subscribable } from '../store';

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
  /**
   * Also paints after every change of this store, without a render: for drawings a press must
   * change within one frame of a slow phone. `paint` then reads the store and draws what changed.
   */
  live?: Subscribable;
}

/** A canvas of a logical size, crisp at the device pixel ratio, painted before the frame shows. */
export function PaintedCanvas({ width, height, paint, deps, label, style, live }: PaintedCanvasProps) {
  const ref = useRef<HTMLCanvasElement>(null);
  const paintRef = useRef(paint);
  paintRef.current = paint;
  // The ratio the backing store was sized for, which a live paint keeps to.
  const sizedFor = useRef(1);
  useLayoutEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    const dpr = devicePixelRatioNow();
    sizedFor.current = dpr;
    const ctx = prepareCanvas(canvas, width, height, dpr);
    if (ctx) paintRef.current(ctx, dpr);
  }, [width, height, ...deps]);
  useLayoutEffect(
    () =>
      live?.subscribe(() => {
        const ctx = ref.current?.getContext('2d');
        if (ctx) paintRef.current(ctx, sizedFor.current);
      }),
    [live],
  );
  return (
    <canvas
      ref={ref}
      role="img"
      aria-label={label}
      style={{ display: 'block', width: `${width}px`, height: `${height}px`, ...style }}
    />
  );
}
