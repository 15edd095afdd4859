import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { type TourControls, TourOverlay, type TourStep } from './TourOverlay';

export type { TourControls, TourStep };

/** The pause after the first frame before a page's tour starts, so its targets have settled. */
export const TOUR_START_DELAY_MS = 200;

/** Runs `fn` after the next drawn frame and a further delay (a tour's start); returns the cancel. */
export function afterFirstFrame(fn: () => void, delay = TOUR_START_DELAY_MS): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(fn, delay);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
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

/**
 * Starts a page's tour once, after its first drawn frame and `delay`, if `when()` holds as the
 * page mounts; the steps are built at that moment, with the screen of that moment.
 */
export function useTourAfterFirstFrame(
  tour: GuidedTour,
  when: () => boolean,
  steps: () => TourStep[],
  delay = TOUR_START_DELAY_MS,
): void {
  const latest = useRef({ start: tour.start, steps });
  latest.current = { start: tour.start, steps };
  useEffect(() => {
    if (!when()) return;
    return afterFirstFrame(() => latest.current.start(latest.current.steps()), delay);
  }, []);
}
