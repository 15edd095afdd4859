import { useMemo, useRef } from 'react';
import { PaintedCanvas } from '../../custom/canvas/PaintedCanvas';
import { leads } from '../../custom/canvas/paint';
import { type Subscribable, useStore } from '../../custom/store';
import { type GridBackground, gridBackground, gridCodeTexts, gridConfigForRows, gridRows } from './stGeometry';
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
  fontSize: number;
  dpr: number;
}

const gridLabel = (count: number) => `数据记录表,共${count}条`;

/**
 * The record grid of a store's codes. It renders only when it needs another row; a press paints
 * its own cell straight from the store, as a render would not fit in a frame of a slow phone.
 */
export function StGrid<S extends Subscribable>({
  store,
  codesOf,
  width,
  fontSize,
}: {
  store: S;
  codesOf: (s: S) => readonly StCode[];
  width: number;
  fontSize: number;
}) {
  const rows = useStore(store, (s) => gridRows(codesOf(s).length));
  const config = useMemo(() => gridConfigForRows(rows, width, fontSize), [rows, width, fontSize]);
  const painted = useRef<Painted | null>(null);

  const paint = (ctx: CanvasRenderingContext2D, dpr: number) => {
    const codes = codesOf(store);
    // A code in a new row waits for the render that makes the canvas taller; it paints the whole grid.
    if (gridRows(codes.length) !== config.rowNums) return;
    const p = painted.current;
    const extends_ =
      p !== null &&
      p.rows === config.rowNums &&
      p.width === width &&
      p.fontSize === fontSize &&
      p.dpr === dpr &&
      leads(p.codes, codes);
    if (extends_ && p) {
      if (p.codes.length === codes.length) return;
      ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
      paintGridTexts(ctx, gridCodeTexts(config, codes, p.codes.length));
    } else {
      const texts = gridCodeTexts(config, codes);
      const bg = gridBackground(config);
      const key = `${config.rowNums}|${width}|${dpr}|${fontSize}`;
      const image = cachedBackground(key, config.tableOuterWidth, config.tableOuterHeight, dpr, bg);
      paintGrid(ctx, config, bg, texts, dpr, image);
    }
    painted.current = { codes, rows: config.rowNums, width, fontSize, dpr };
    ctx.canvas.setAttribute('aria-label', gridLabel(codes.length));
  };

  return (
    <PaintedCanvas
      width={config.tableOuterWidth}
      height={config.tableOuterHeight}
      paint={paint}
      deps={[config]}
      label={gridLabel(codesOf(store).length)}
      live={store}
    />
  );
}
