/** Scales once for the device pixel ratio and clears, so a painter draws in logical pixels. */
export function beginPaint(ctx: CanvasRenderingContext2D, width: number, height: number, dpr: number): void {
  ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
  ctx.clearRect(0, 0, width, height);
}
