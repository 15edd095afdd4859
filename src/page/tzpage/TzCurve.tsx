import { useMemo, useRef } from 'react';
import { PaintedCanvas } from '../../custom/canvas/PaintedCanvas';
import { type Painted, paintChanges } from '../../custom/canvas/paint';
import type { Subscribable } from '../../custom/store';
import { calcOffset, chartConfig, curveLine, curveScene, INTERVALS_PER_PANEL } from './tzGeometry';

const panelLabel = (panelIndex: number, count: number) =>
  `数据曲线第${panelIndex * 5 + 1}至${panelIndex * 5 + 5}分钟,共${count}个编码`;

/**
 * One panel of the live curve: 100 intervals of a store's codes. It paints itself from the store
 * after every change, without a render: a code added at its end paints only the new segment, any
 * other change (an undo, a new start) paints the panel anew, and a change elsewhere paints nothing.
 */
function CurvePanel<S extends Subscribable>({
  store,
  codesOf,
  panelIndex,
  width,
}: {
  store: S;
  codesOf: (s: S) => readonly number[];
  panelIndex: number;
  width: number;
}) {
  const config = useMemo(() => chartConfig(width), [width]);
  const painted = useRef<Painted<number> | null>(null);
  const base = panelIndex * INTERVALS_PER_PANEL;
  const ownCodes = () => codesOf(store).slice(base, base + INTERVALS_PER_PANEL);

  const paint = (ctx: CanvasRenderingContext2D, dpr: number) => {
    const codes = ownCodes();
    const points = () => codes.map((code, i) => calcOffset(config, base + i, code));
    const drew = paintChanges(ctx, dpr, painted, config, codes, {
      whole: () => ({ scene: curveScene(config, panelIndex, points()) }),
      // The new segments start at the last point painted.
      added: (from) => [curveLine(config, points().slice(Math.max(0, from - 1)))],
    });
    if (drew) ctx.canvas.setAttribute('aria-label', panelLabel(panelIndex, codes.length));
  };

  return (
    <PaintedCanvas
      width={config.width}
      height={config.height}
      paint={paint}
      deps={[panelIndex]}
      label={panelLabel(panelIndex, ownCodes().length)}
      live={store}
    />
  );
}

/** The panels of the live curve, drawn from the store's codes. */
export function CurvePanels<S extends Subscribable>({
  store,
  codesOf,
  panels,
  width,
}: {
  store: S;
  codesOf: (s: S) => readonly number[];
  panels: number;
  width: number;
}) {
  const out = [];
  for (let i = 0; i < panels; i++)
    out.push(<CurvePanel key={i} store={store} codesOf={codesOf} panelIndex={i} width={width} />);
  return <>{out}</>;
}
