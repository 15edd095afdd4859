import { memo, useCallback, useRef } from 'react';
import { PaintedCanvas } from '../../custom/canvas/PaintedCanvas';
import { calcOffset, chartConfig, curveBackground, curveWidth, INTERVALS_PER_PANEL } from './tzGeometry';
import { beginPaint, paintCurve, paintDrawing } from './tzPaint';

interface Painted {
  codes: string;
  count: number;
  width: number;
  dpr: number;
}

/**
 * One panel of the live curve: 100 intervals. A code added at the end paints only its segment;
 * any other change (an undo, a new start, another size) paints the panel anew.
 */
export const CurvePanel = memo(function CurvePanel({
  panelIndex,
  codes,
  width,
}: {
  panelIndex: number;
  /** The panel's own codes, joined by ",", so an unchanged panel is not painted again. */
  codes: string;
  width: number;
}) {
  const painted = useRef<Painted | null>(null);
  const paint = useCallback(
    (ctx: CanvasRenderingContext2D, dpr: number) => {
      const c = chartConfig(width);
      const list = codes === '' ? [] : codes.split(',').map(Number);
      const base = panelIndex * INTERVALS_PER_PANEL;
      const points = list.map((code, i) => calcOffset(c, base + i, code));
      const p = painted.current;
      const appended =
        p !== null &&
        p.width === width &&
        p.dpr === dpr &&
        list.length > p.count &&
        (p.count === 0 || codes.startsWith(`${p.codes},`));
      if (appended && p) {
        ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
        ctx.lineCap = 'round';
        ctx.lineJoin = 'round';
        paintCurve(ctx, points, curveWidth(c), Math.max(0, p.count - 1));
      } else {
        beginPaint(ctx, c.width, c.height, dpr);
        paintDrawing(ctx, curveBackground(c, panelIndex));
        paintCurve(ctx, points, curveWidth(c));
      }
      painted.current = { codes, count: list.length, width, dpr };
    },
    [codes, panelIndex, width],
  );
  const c = chartConfig(width);
  const n = codes === '' ? 0 : codes.split(',').length;
  return (
    <PaintedCanvas
      width={c.width}
      height={c.height}
      paint={paint}
      deps={[codes, panelIndex]}
      label={`数据曲线第${panelIndex * 5 + 1}至${panelIndex * 5 + 5}分钟,共${n}个编码`}
    />
  );
});

/** The panels of the live curve, from the record's codes. */
export function CurvePanels({ codes, panels, width }: { codes: readonly number[]; panels: number; width: number }) {
  const out = [];
  for (let i = 0; i < panels; i++) {
    const own = codes.slice(i * INTERVALS_PER_PANEL, (i + 1) * INTERVALS_PER_PANEL);
    out.push(<CurvePanel key={i} panelIndex={i} codes={own.join(',')} width={width} />);
  }
  return <>{out}</>;
}
