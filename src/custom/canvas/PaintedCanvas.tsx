import { type CSSProperties, useLayoutEffect, useRef } from 'react';
import type { Subscribable } from '../store';
import { paint, prepareCanvas } from './paint';
import type { Scene } from './scene';

function devicePixelRatioNow(): number {
  return typeof window !== 'undefined' && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1;
}

interface CanvasBox {
  width: number;
  height: number;
  label: string;
  style?: CSSProperties;
}

/** A drawing that is its scene: painted whenever the scene or the size change. */
interface SceneProps extends CanvasBox {
  scene: Scene;
}

/** A drawing that calls the painter itself, so that it can paint only what it adds: the live ones. */
interface LiveProps extends CanvasBox {
  /** Paints in logical pixels; called whenever `deps` or the size change. */
  paint: (ctx: CanvasRenderingContext2D, dpr: number) => void;
  deps: readonly unknown[];
  /**
   * Also paints after every change of this store, without a render: for drawings a press must
   * change within one frame of a slow phone. `paint` then reads the store and draws what changed.
   */
  live?: Subscribable;
}

export type PaintedCanvasProps = SceneProps | LiveProps;

/** A canvas of a logical size, crisp at the device pixel ratio, painted before the frame shows. */
export function PaintedCanvas(props: PaintedCanvasProps) {
  const { width, height, label, style } = props;
  const deps = 'scene' in props ? [props.scene] : props.deps;
  const live = 'scene' in props ? undefined : props.live;
  const ref = useRef<HTMLCanvasElement>(null);
  const propsRef = useRef(props);
  propsRef.current = props;
  const paintNow = (ctx: CanvasRenderingContext2D, dpr: number) => {
    const p = propsRef.current;
    if ('scene' in p) paint(ctx, p.scene, dpr);
    else p.paint(ctx, dpr);
  };
  // The ratio the backing store was sized for, which a live paint keeps to.
  const sizedFor = useRef(1);
  useLayoutEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    const dpr = devicePixelRatioNow();
    sizedFor.current = dpr;
    const ctx = prepareCanvas(canvas, width, height, dpr);
    if (ctx) paintNow(ctx, dpr);
  }, [width, height, ...deps]);
  useLayoutEffect(
    () =>
      live?.subscribe(() => {
        const ctx = ref.current?.getContext('2d');
        if (ctx) paintNow(ctx, sizedFor.current);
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
