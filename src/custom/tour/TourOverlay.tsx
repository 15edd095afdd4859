/*
 * Draws one tour step over the whole app: a backdrop, a cut-out around the target and the
 * explanation box. While the step may be shown, a frame loop measures the app area and the target
 * into state, and the layout function turns those rectangles into positions. Backdrop taps go to
 * the controls; the overlay itself does not know which step follows.
 */
import { type MouseEvent, type ReactNode, useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { useEntry, useStack } from '../../routes/navigator';
import { useShellPage } from '../shell/ModuleShell';
import { type Rect, sameRect, toRect, tourLayout } from './tourLayout';
import './GuidedTour.css';

export interface TourControls {
  next(): void;
  dismiss(): void;
}

export interface TourStep {
  key: string;
  content: ReactNode | ((tour: TourControls) => ReactNode);
  /** Declared size of the explanation box in px; it is placed next to its target by this size. */
  width: number;
  height: number;
}

/**
 * Falls back to the window when the app root is absent or has no size, so the overlay has an area
 * to cover even before layout.
 */
function appBounds(): Rect {
  const root = typeof document !== 'undefined' ? document.querySelector('.app-root') : null;
  if (root) {
    const r = root.getBoundingClientRect();
    if (r.width > 0 && r.height > 0) return toRect(r);
  }
  return { left: 0, top: 0, width: window.innerWidth, height: window.innerHeight };
}

export function TourOverlay({
  step,
  controls,
  findTarget,
}: {
  step: TourStep;
  controls: TourControls;
  findTarget: () => HTMLElement | undefined;
}) {
  const { key: entryKey, visible: pageVisible } = useEntry();
  const { visible: shellVisible } = useShellPage();
  // An empty stack, or one without this entry, counts as on top; otherwise the entry must be the
  // last one.
  const stack = useStack();
  // A dialog over the page covers the tour as well, so the dialog is usable.
  const onTop = stack.length === 0 || !stack.some((e) => e.key === entryKey) || stack.at(-1)?.key === entryKey;
  const shown = pageVisible && shellVisible && onTop;

  const [geometry, setGeometry] = useState<{ bounds: Rect; target: Rect | null }>(() => ({
    bounds: appBounds(),
    target: null,
  }));
  // Holds the newest lookup, so the running loop uses it without the effect restarting on each
  // render.
  const findRef = useRef(findTarget);
  findRef.current = findTarget;

  useEffect(() => {
    if (!shown) return;
    let frame = 0;
    const measure = () => {
      const bounds = appBounds();
      const el = findRef.current();
      let target: Rect | null = null;
      if (el?.isConnected) {
        const r = el.getBoundingClientRect();
        // Viewport coordinates become overlay coordinates: with the app at left 100, a target at
        // 120 is stored as 20.
        target = { left: r.left - bounds.left, top: r.top - bounds.top, width: r.width, height: r.height };
      }
      // Returning the old object when nothing moved lets React skip the render; a new object each
      // frame would re-render the overlay continuously.
      setGeometry((g) => (sameRect(g.bounds, bounds) && sameRect(g.target, target) ? g : { bounds, target }));
    };
    // Targets may mount, move or scroll after the step starts: follow them every frame.
    const loop = () => {
      measure();
      frame = requestAnimationFrame(loop);
    };
    loop();
    // Each pass stores its new frame id, so the cleanup cancels the pending one and the loop ends
    // when the tour is hidden or unmounted.
    return () => cancelAnimationFrame(frame);
  }, [shown]);

  if (!shown || typeof document === 'undefined') return null;
  const { bounds, target } = geometry;
  const layout = tourLayout(target, step, bounds);
  const content = typeof step.content === 'function' ? step.content(controls) : step.content;

  // React events bubble through a portal to the component's React ancestors, so without stopping
  // it here the tap would also reach click handlers of the page.
  const onBackdrop = (e: MouseEvent) => {
    e.stopPropagation();
    e.preventDefault();
    controls.next();
  };
  // Keeps taps inside the box from bubbling to the backdrop, where they would complete the step.
  const stop = (e: MouseEvent) => e.stopPropagation();

  return createPortal(
    <div
      className="guided-tour"
      data-testid="guided-tour"
      data-step={step.key}
      style={{ left: bounds.left, top: bounds.top, width: bounds.width, height: bounds.height }}
      onClick={onBackdrop}
      role="presentation"
    >
      {layout.hole ? (
        <div
          className="guided-tour-hole"
          data-testid="guided-tour-hole"
          style={{
            left: layout.hole.left,
            top: layout.hole.top,
            width: layout.hole.width,
            height: layout.hole.height,
          }}
        />
      ) : (
        <div className="guided-tour-shade" />
      )}
      <div
        className="guided-tour-box"
        role="dialog"
        aria-modal="true"
        data-testid="guided-tour-box"
        style={{ left: layout.box.left, top: layout.box.top, width: layout.box.width, height: layout.box.height }}
        onClick={stop}
      >
        {content}
      </div>
    </div>,
    document.body,
  );
}
