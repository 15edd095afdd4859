import { useLayoutEffect, useRef, useSyncExternalStore } from 'react';

type Listener = () => void;

export interface Subscribable {
  subscribe(listener: Listener): () => void;
}

/**
 * The one way state outside React tells its pages that it changed. Subclasses call `changed()`
 * after each change; `version` grows with every change, so a view can depend on "anything".
 */
export class Store implements Subscribable {
  private readonly listeners = new Set<Listener>();
  private _version = 0;

  get version(): number {
    return this._version;
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getVersion = (): number => this._version;

  protected changed(): void {
    this._version++;
    // A listener may unsubscribe another while we notify: iterate over a copy.
    for (const l of [...this.listeners]) l();
  }

  /** Drops every listener (the owner is closed). */
  protected clearListeners(): void {
    this.listeners.clear();
  }
}

/**
 * Renders a slice of a store: the component re-renders only when `select` returns another value
 * (compared with Object.is), so a countdown tick redraws the number and not the page.
 */
export function useStore<S extends Subscribable, T>(store: S, select: (s: S) => T): T {
  const get = () => select(store);
  return useSyncExternalStore(store.subscribe, get, get);
}

const UNSET: unique symbol = Symbol('unset');

/**
 * Follows a slice of a store without rendering: `apply` runs before the first frame with the slice,
 * then after every change that alters it (Object.is). For what a press or a tick must show within
 * one frame on a slow phone, where a render would cost more than the change it shows.
 */
export function useStoreListener<S extends Subscribable, T>(
  store: S,
  select: (s: S) => T,
  apply: (value: T) => void,
): void {
  const latest = useRef({ select, apply });
  latest.current = { select, apply };
  useLayoutEffect(() => {
    let last: T | typeof UNSET = UNSET;
    const follow = () => {
      const value = latest.current.select(store);
      if (last !== UNSET && Object.is(value, last)) return;
      last = value;
      latest.current.apply(value);
    };
    follow();
    return store.subscribe(follow);
  }, [store]);
}
