import { memo, useCallback, useRef } from 'react';
import { PaintedCanvas } from '../../custom/canvas/PaintedCanvas';
import { type GridBackground, gridBackground, gridCodeTexts, gridConfig } from './stGeometry';
import { paintGrid, paintGridBackground, paintGridTexts } from './stPaint';
import type { StCode } from './stRecordStruct';

const backgroundCache = new Map<string, HTMLCanvasElement>();

/** The lines and heads of a grid size, drawn once and reused while codes are added. */
function cachedBackground(key: string, w: number, h: number, dpr: number, bg: GridBackground) {
  let c = backgroundCache.get(key);
  if (!c) {
    c = document.createElement('canvas');
    c.width = Math.max(1, Math.round(w * dpr));
    c.height = Math.max(1, Math.round(h * dpr));
    const ctx = c.getContext('2d');
    if (!ctx) return undefined;
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    paintGridBackground(ctx, bg);
    if (backgroundCache.size > 20) backgroundCache.clear();
    backgroundCache.set(key, c);
  }
  return c;
}

interface Painted {
  codes: readonly StCode[];
  rows: number;
  width: number;
  dpr: number;
}

/** The record grid; an added code paints only its own cell. */
export const StGrid = memo(function StGrid({
  codes,
  width,
  fontSize,
}: {
  codes: readonly StCode[];
  width: number;
  fontSize: number;
}) {
  const config = gridConfig(codes.length, width, fontSize);
  const painted = useRef<Painted | null>(null);
  const paint = useCallback(
    (ctx: CanvasRenderingContext2D, dpr: number) => {
      const p = painted.current;
      const extends_ =
        p !== null &&
        p.rows === config.rowNums &&
        p.width === width &&
        p.dpr === dpr &&
        p.codes.length <= codes.length &&
        p.codes.every((c, i) => c === codes[i]);
      const texts = gridCodeTexts(config, codes);
      if (extends_ && p) {
        ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
        paintGridTexts(ctx, texts.slice(p.codes.length));
      } else {
        const bg = gridBackground(config);
        const key = `${config.rowNums}|${width}|${dpr}|${fontSize}`;
        const image = cachedBackground(key, config.tableOuterWidth, config.tableOuterHeight, dpr, bg);
        paintGrid(ctx, config, bg, texts, dpr, image);
      }
      painted.current = { codes, rows: config.rowNums, width, dpr };
    },
    [codes, config, width, fontSize],
  );
  return (
    <PaintedCanvas
      width={config.tableOuterWidth}
      height={config.tableOuterHeight}
      paint={paint}
      deps={[codes, fontSize]}
      label={`数据记录表,共${codes.length}条`}
    />
  );
});
