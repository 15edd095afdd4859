import { useEffect, useSyncExternalStore } from 'react';

/** Code fetched the first time it is needed (a dialog, a toast); once loaded it is at hand synchronously. */
export interface OnDemand<T> {
  /** The loaded module, or undefined until then. */
  readonly current: T | undefined;
  /** Starts the load once; a failed load (no network) is not remembered, the next call tries again. */
  load(): Promise<T>;
  subscribe(listener: () => void): () => void;
}

export function onDemand<T>(importer: () => Promise<T>): OnDemand<T> {
  let current: T | undefined;
  let pending: Promise<T> | undefined;
  const listeners = new Set<() => void>();
  return {
    get current() {
      return current;
    },
    load() {
      pending ??= importer().then(
        (m) => {
          current = m;
          for (const l of listeners) l();
          return m;
        },
        (error: unknown) => {
          pending = undefined;
          throw error;
        },
      );
      return pending;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** The module once loaded; the first render starts the load and `onFailed` hears a failed one. */
export function useOnDemand<T>(code: OnDemand<T>, onFailed?: (error: unknown) => void): T | undefined {
  const current = useSyncExternalStore(
    code.subscribe,
    () => code.current,
    () => code.current,
  );
  const loaded = current !== undefined;
  useEffect(() => {
    if (loaded) return;
    let live = true;
    code.load().catch((e: unknown) => {
      if (live) onFailed?.(e);
    });
    return () => {
      live = false;
    };
    // onFailed is left out on purpose: a new function each render must not start another load.
  }, [code, loaded]);
  return current;
}
