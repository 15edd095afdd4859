import { useLayoutEffect, useRef } from 'react';
import type { Subscribable } from '../store';
import { type Painted, prepareCanvas } from './paint';
import type { Box } from './scene';

function devicePixelRatioNow(): number {
  return typeof window !== 'undefined' && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1;
}

/** Runs `run` when the browser has nothing else to do; returns a cancel function. */
function whenIdle(run: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: 1000 });
    return () => cancelIdleCallback(id);
  }
  // Without requestIdleCallback (Safari) a short delay stands in for it.
  const id = setTimeout(run, 50);
  return () => clearTimeout(id);
}

export interface GrowingCanvasProps<T> {
  width: number;
  /** What the store holds now, in steps of growth (a table's rows); read after every change. */
  step: () => number;
  /** The height of the drawing at a step. */
  heightOf: (step: number) => number;
  /** The last step the drawing grows to: none is painted ahead past it. */
  lastStep: number;
  /**
   * Paints the store's items as they are now, in the drawing of `step` (the one shown, or the next
   * one painted ahead), on a canvas that `last` says what it holds of them (`paintChanges`).
   */
  paint: (ctx: CanvasRenderingContext2D, dpr: number, step: number, last: { current: Painted<T> | null }) => void;
  /** Its name for a screen reader, read at a render and after every change. */
  label: () => string;
  /** The store it follows, without a render. */
  live: Subscribable;
  /** Whatever else the drawing depends on: a change paints it anew. */
  deps: readonly unknown[];
  /** A box of the drawing that is opaque at every step, where the canvas painted ahead waits. */
  opaque: Box;
}

interface Sheet<T> {
  canvas: HTMLCanvasElement;
  last: { current: Painted<T> | null };
  /** The step it is sized and painted for; none before its first paint. */
  step: number | null;
}

/**
 * Where the canvas painted ahead waits: shrunk into a box that the one shown covers with opaque
 * pixels. It is on the screen there, so the compositor keeps its copy ready (off the screen it
 * would make it only when it is shown); and no one sees it.
 */
function waiting(opaque: Box, width: number): string {
  return `translate(${opaque.x}px, ${opaque.y}px) scale(${Math.min(opaque.w, opaque.h) / width})`;
}

/**
 * A live drawing that grows in steps, each of which must show within the frame of the press that
 * makes it on a slow phone. A canvas shown at a new size for the first time costs more than such
 * a frame (its backing store and the compositor's copy of it are made anew), so the drawing lives
 * on two canvases: the one shown, and one painted ahead at the next step while the browser is
 * idle, waiting behind it. The change that reaches that step paints only what it adds there
 * and swaps the two. A step back shows the other again while it holds that step, else resizes the
 * one shown.
 */
export function GrowingCanvas<T>(props: GrowingCanvasProps<T>) {
  const { width, step, heightOf, label, live, deps } = props;
  const box = useRef<HTMLDivElement>(null);
  const first = useRef<HTMLCanvasElement>(null);
  const second = useRef<HTMLCanvasElement>(null);
  const propsRef = useRef(props);
  propsRef.current = props;

  useLayoutEffect(() => {
    const wrapper = box.current;
    if (!wrapper || !first.current || !second.current) return;
    const dpr = devicePixelRatioNow();
    const hidden = waiting(propsRef.current.opaque, width);
    first.current.style.transform = '';
    first.current.style.zIndex = '1';
    second.current.style.transform = hidden;
    second.current.style.zIndex = '0';
    const sheet = (canvas: HTMLCanvasElement): Sheet<T> => ({ canvas, last: { current: null }, step: null });
    let shown = sheet(first.current);
    let ahead = sheet(second.current);
    let cancelIdle: (() => void) | null = null;

    /** Sizes the backing store for the step and paints; the box keeps its height till shown. */
    const paintOn = (s: Sheet<T>, at: number) => {
      const p = propsRef.current;
      s.step = at;
      const ctx = prepareCanvas(s.canvas, p.width, p.heightOf(at), dpr);
      if (ctx) p.paint(ctx, dpr, at, s.last);
    };

    const paintAhead = () => {
      cancelIdle?.();
      cancelIdle = null;
      const next = shown.step === null ? null : shown.step + 1;
      if (next === null || next > propsRef.current.lastStep) return;
      // Every change comes here first, so when this runs the store is still at the step shown.
      cancelIdle = whenIdle(() => {
        cancelIdle = null;
        paintOn(ahead, next);
      });
    };

    const follow = () => {
      const p = propsRef.current;
      const at = p.step();
      if (at === shown.step) paintOn(shown, at);
      else {
        if (at === ahead.step) {
          paintOn(ahead, at);
          ahead.canvas.style.transform = '';
          ahead.canvas.style.zIndex = '1';
          shown.canvas.style.transform = hidden;
          shown.canvas.style.zIndex = '0';
          [shown, ahead] = [ahead, shown];
        } else paintOn(shown, at);
        // After painting: a text painted on a canvas whose style changed lays the style out first.
        const height = `${p.heightOf(at)}px`;
        shown.canvas.style.height = height;
        wrapper.style.height = height;
      }
      wrapper.setAttribute('aria-label', p.label());
      paintAhead();
    };

    follow();
    const unsubscribe = live.subscribe(follow);
    return () => {
      unsubscribe();
      cancelIdle?.();
    };
  }, [live, width, ...deps]);

  const canvasStyle = {
    position: 'absolute',
    left: 0,
    top: 0,
    display: 'block',
    width: `${width}px`,
    transformOrigin: '0 0',
  } as const;
  return (
    <div
      ref={box}
      role="img"
      aria-label={label()}
      // Clipped below, so that the canvas painted ahead, taller, adds nothing to scroll to.
      style={{
        position: 'relative',
        // Its own stacking context, for the order of the two canvases.
        zIndex: 0,
        overflowX: 'visible',
        overflowY: 'clip',
        width: `${width}px`,
        height: `${heightOf(step())}px`,
      }}
    >
      <canvas ref={first} style={canvasStyle} />
      <canvas ref={second} style={canvasStyle} />
    </div>
  );
}
