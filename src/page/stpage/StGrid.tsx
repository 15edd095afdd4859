import { useMemo, useRef } from 'react';
import { PaintedCanvas } from '../../custom/canvas/PaintedCanvas';
import { leads, paint as paintScene, sceneImage } from '../../custom/canvas/paint';
import type { CanvasTableConfig } from '../../custom/canvas/table';
import { type Subscribable, useStore } from '../../custom/store';
import { gridBackground, gridCodeTexts, gridConfigForRows, gridRows } from './stGeometry';
import type { StCode } from './stRecordStruct';

const backgroundCache = new Map<string, HTMLCanvasElement>();

/** The lines and heads of a grid size, painted once and laid under the codes at each repaint. */
function cachedBackground(c: CanvasTableConfig, dpr: number): HTMLCanvasElement | undefined {
  const key = `${c.rowNums}|${c.tableOuterWidth}|${dpr}|${c.fontSize}`;
  let image = backgroundCache.get(key);
  if (!image) {
    image = sceneImage(gridBackground(c), c.tableOuterWidth, c.tableOuterHeight, dpr);
    if (!image) return undefined;
    if (backgroundCache.size > 20) backgroundCache.clear();
    backgroundCache.set(key, image);
  }
  return image;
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
      paintScene(ctx, gridCodeTexts(config, codes, p.codes.length), dpr, { keep: true });
    } else {
      const under = cachedBackground(config, dpr);
      const texts = gridCodeTexts(config, codes);
      paintScene(ctx, under ? texts : [...gridBackground(config), ...texts], dpr, { under });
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
