import { useMemo } from 'react';
import { ST_SAMPLES_MAX } from '../../../common/recordLimits';
import { GrowingCanvas } from '../../custom/canvas/GrowingCanvas';
import { type Painted, paintChanges, sceneImage } from '../../custom/canvas/paint';
import type { Box } from '../../custom/canvas/scene';
import type { CanvasTableConfig } from '../../custom/canvas/table';
import type { Subscribable } from '../../custom/store';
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

/**
 * The grid's configurations by rows for one width and font size, each made once, so that a
 * configuration stands for its drawing's geometry by identity.
 */
function gridSizes(width: number, fontSize: number): (rows: number) => CanvasTableConfig {
  const made = new Map<number, CanvasTableConfig>();
  return (rows) => {
    let c = made.get(rows);
    if (!c) {
      c = gridConfigForRows(rows, width, fontSize);
      made.set(rows, c);
    }
    return c;
  };
}

/** The longest recording's rows: none is opened past them. */
const MOST_ROWS = gridRows(ST_SAMPLES_MAX);

/** Inside the head row's filled corner cell, which every row count paints alike or taller. */
function cornerOf(c: CanvasTableConfig): Box {
  const cell = c.cell(0, 0);
  return { x: cell.x + 2, y: cell.y + 2, w: cell.w - 4, h: cell.h - 4 };
}

const gridLabel = (count: number) => `数据记录表,共${count}条`;

/**
 * The record grid of a store's codes, following the store without a render: a press paints its
 * own cell, and one that opens a row shows the grid painted ahead with a row more (every cell
 * moves then, and painting them all does not fit in the press's frame on a slow phone).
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
  const configOf = useMemo(() => gridSizes(width, fontSize), [width, fontSize]);

  const paint = (
    ctx: CanvasRenderingContext2D,
    dpr: number,
    rows: number,
    last: { current: Painted<StCode> | null },
  ) => {
    const codes = codesOf(store);
    const config = configOf(rows);
    paintChanges(ctx, dpr, last, config, codes, {
      whole: () => {
        const under = cachedBackground(config, dpr);
        const texts = gridCodeTexts(config, codes);
        return { scene: under ? texts : [...gridBackground(config), ...texts], under };
      },
      added: (from) => gridCodeTexts(config, codes, from),
    });
  };

  return (
    <GrowingCanvas
      width={width}
      step={() => gridRows(codesOf(store).length)}
      heightOf={(rows) => configOf(rows).tableOuterHeight}
      lastStep={MOST_ROWS}
      paint={paint}
      label={() => gridLabel(codesOf(store).length)}
      live={store}
      deps={[configOf]}
      opaque={cornerOf(configOf(2))}
    />
  );
}
