import { type MouseEvent, type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { useEntry, useStack } from '../routes/navigator';
import { useShellPage } from './ModuleShell';
import './GuidedTour.css';

/** Runs `fn` after the next drawn frame and a further delay (a tour's start); returns the cancel. */
export function afterFirstFrame(fn: () => void, delay: number): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(fn, delay);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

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

export interface GuidedTourOptions {
  onStart?(index: number, key: string): void;
  onComplete?(index: number, key: string): void;
}

export interface GuidedTour extends TourControls {
  /** Ref callback that marks an element as the target of the steps with this key. */
  target(key: string): (el: HTMLElement | null) => void;
  /** Starts the steps from the first, replacing a tour that is running. */
  start(steps: TourStep[]): void;
  active: boolean;
  /** Render this inside the page that owns the tour. */
  overlay: ReactNode;
}

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface TourLayout {
  /** The cut-out around the target, or null while the target is not on screen. */
  hole: Rect | null;
  box: Rect;
}

/** Space left around the highlighted element. */
export const HOLE_PADDING = 4;

function clamp(v: number, lo: number, hi: number): number {
  return hi < lo ? (lo + hi) / 2 : Math.min(Math.max(v, lo), hi);
}

/**
 * Places the cut-out and the explanation box in the overlay's own coordinates. The box goes
 * below its target when it fits there, else above, else on the roomier side kept on screen;
 * horizontally it is centred on the target and kept inside the overlay.
 */
export function tourLayout(
  target: Rect | null,
  box: { width: number; height: number },
  bounds: { width: number; height: number },
  padding = HOLE_PADDING,
): TourLayout {
  const w = box.width;
  const h = box.height;
  const visible =
    target &&
    target.width > 0 &&
    target.height > 0 &&
    target.left < bounds.width &&
    target.top < bounds.height &&
    target.left + target.width > 0 &&
    target.top + target.height > 0;
  if (!visible) {
    return { hole: null, box: { left: (bounds.width - w) / 2, top: (bounds.height - h) / 2, width: w, height: h } };
  }
  const left = Math.max(target.left - padding, 0);
  const top = Math.max(target.top - padding, 0);
  const right = Math.min(target.left + target.width + padding, bounds.width);
  const bottom = Math.min(target.top + target.height + padding, bounds.height);
  const hole = { left, top, width: right - left, height: bottom - top };

  const boxLeft = clamp(left + hole.width / 2 - w / 2, 0, bounds.width - w);
  const below = bounds.height - bottom;
  const above = top;
  let boxTop: number;
  if (below >= h) boxTop = bottom;
  else if (above >= h) boxTop = top - h;
  else boxTop = clamp(below >= above ? bottom : top - h, 0, bounds.height - h);
  return { hole, box: { left: boxLeft, top: boxTop, width: w, height: h } };
}

function sameRect(a: Rect | null, b: Rect | null): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  return a.left === b.left && a.top === b.top && a.width === b.width && a.height === b.height;
}

function toRect(r: DOMRect | { left: number; top: number; width: number; height: number }): Rect {
  return { left: r.left, top: r.top, width: r.width, height: r.height };
}

interface Running {
  steps: TourStep[];
  index: number;
}

/**
 * A guided tour that belongs to the page using it: it highlights one target after another over
 * a dark backdrop. A tap on the backdrop or on the highlighted element completes the step (the
 * element never gets the tap); a tap inside the box does nothing; steps advance only on request.
 */
export function useGuidedTour(options: GuidedTourOptions = {}): GuidedTour {
  const optionsRef = useRef(options);
  optionsRef.current = options;
  const targets = useRef(new Map<string, HTMLElement>());
  const refCallbacks = useRef(new Map<string, (el: HTMLElement | null) => void>());
  const runningRef = useRef<Running | null>(null);
  const [running, setRunning] = useState<Running | null>(null);
  const mounted = useRef(true);
  // Bumped on every start and dismissal, so a callback that restarts or ends the tour wins.
  const generation = useRef(0);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      runningRef.current = null;
    };
  }, []);

  const set = useCallback((r: Running | null) => {
    runningRef.current = r;
    if (mounted.current) setRunning(r);
  }, []);

  const begin = useCallback(
    (r: Running) => {
      set(r);
      const key = r.steps[r.index].key;
      console.debug(`onStart: ${r.index}, ${key}`);
      optionsRef.current.onStart?.(r.index, key);
    },
    [set],
  );

  const start = useCallback(
    (steps: TourStep[]) => {
      generation.current++;
      if (steps.length === 0) {
        set(null);
        return;
      }
      begin({ steps: [...steps], index: 0 });
    },
    [begin, set],
  );

  const next = useCallback(() => {
    const r = runningRef.current;
    if (!r || !mounted.current) return;
    const gen = ++generation.current;
    const key = r.steps[r.index].key;
    console.debug(`onComplete: ${r.index}, ${key}`);
    optionsRef.current.onComplete?.(r.index, key);
    if (gen !== generation.current || !mounted.current) return;
    if (r.index + 1 < r.steps.length) begin({ steps: r.steps, index: r.index + 1 });
    else set(null);
  }, [begin, set]);

  const dismiss = useCallback(() => {
    generation.current++;
    set(null);
  }, [set]);

  const target = useCallback((key: string) => {
    let cb = refCallbacks.current.get(key);
    if (!cb) {
      cb = (el: HTMLElement | null) => {
        if (el) targets.current.set(key, el);
        else targets.current.delete(key);
      };
      refCallbacks.current.set(key, cb);
    }
    return cb;
  }, []);

  const controls = useMemo<TourControls>(() => ({ next, dismiss }), [next, dismiss]);
  const step = running ? running.steps[running.index] : null;
  const overlay = step ? (
    <TourOverlay
      key={running?.index}
      step={step}
      controls={controls}
      findTarget={() => targets.current.get(step.key)}
    />
  ) : null;

  return { target, start, next, dismiss, active: running !== null, overlay };
}

function appBounds(): Rect {
  const root = typeof document !== 'undefined' ? document.querySelector('.app-root') : null;
  if (root) {
    const r = root.getBoundingClientRect();
    if (r.width > 0 && r.height > 0) return toRect(r);
  }
  return { left: 0, top: 0, width: window.innerWidth, height: window.innerHeight };
}

function TourOverlay({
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
  const stack = useStack();
  // A dialog over the page covers the tour as well, so the dialog is usable.
  const onTop = stack.length === 0 || !stack.some((e) => e.key === entryKey) || stack.at(-1)?.key === entryKey;
  const shown = pageVisible && shellVisible && onTop;

  const [geometry, setGeometry] = useState<{ bounds: Rect; target: Rect | null }>(() => ({
    bounds: appBounds(),
    target: null,
  }));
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
        target = { left: r.left - bounds.left, top: r.top - bounds.top, width: r.width, height: r.height };
      }
      setGeometry((g) => (sameRect(g.bounds, bounds) && sameRect(g.target, target) ? g : { bounds, target }));
    };
    // Targets may mount, move or scroll after the step starts: follow them every frame.
    const loop = () => {
      measure();
      frame = requestAnimationFrame(loop);
    };
    loop();
    return () => cancelAnimationFrame(frame);
  }, [shown]);

  if (!shown || typeof document === 'undefined') return null;
  const { bounds, target } = geometry;
  const layout = tourLayout(target, step, bounds);
  const content = typeof step.content === 'function' ? step.content(controls) : step.content;

  const onBackdrop = (e: MouseEvent) => {
    e.stopPropagation();
    e.preventDefault();
    controls.next();
  };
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

export interface TourCardProps {
  /** Sizes in design width units (heights too: tour boxes scale by the screen width). */
  width: number;
  height: number;
  textWidth?: number;
  textHeight: number;
  /** Height of the button's area under the text. */
  actionHeight?: number;
  text: ReactNode;
  buttonText: string;
  onButton: () => void;
}

/** The white explanation card of the app's tour steps: a centred text above a blue text button. */
export function TourCard({
  width,
  height,
  textWidth,
  textHeight,
  actionHeight = 100,
  text,
  buttonText,
  onButton,
}: TourCardProps) {
  const du = (n: number) => `calc(var(--dw) * ${n})`;
  return (
    <div className="tour-card" style={{ width: du(width), height: du(height) }}>
      <div className="tour-card-text" style={{ width: du(textWidth ?? width - 40), height: du(textHeight) }}>
        {text}
      </div>
      <div className="tour-card-action" style={{ width: du(textWidth ?? width - 40), height: du(actionHeight) }}>
        <button type="button" className="tour-card-button" onClick={onButton}>
          {buttonText}
        </button>
      </div>
    </div>
  );
}
