/** Scales once for the device pixel ratio and clears, so a painter draws in logical pixels. */
export function beginPaint(ctx: CanvasRenderingContext2D, width: number, height: number, dpr: number): void {
  ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
  ctx.clearRect(0, 0, width, height);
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
