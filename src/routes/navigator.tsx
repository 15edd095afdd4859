import { createContext, type ReactNode, useContext, useEffect, useRef } from 'react';
import { Store, useStore } from '../custom/store';
import { leaveApp } from '../platform/app';
import { RouteNames } from './names';

/**
 * The app's page stack. Pages beneath the top stay mounted with their state and timers; dialogs
 * are entries of the same stack, so the rules that replace or clear routes treat them alike.
 */
type EntryKind = 'page' | 'dialog';

export interface StackEntry {
  key: number;
  kind: EntryKind;
  /** The route name a page was opened by, if any (for tests and the debug log). */
  name?: string;
  element: ReactNode;
  resolve?: (result: unknown) => void;
}

export type RouteArguments = Record<string, string>;
export interface RouteSettings {
  name: string;
  arguments?: RouteArguments;
}
/** What the route generator returns: a page to push, built fresh for each request. */
export interface PageRoute {
  build: () => ReactNode;
}
type RouteGenerator = (settings: RouteSettings) => PageRoute | null;

/** The page stack; pages read it with `useStack()`. */
class Navigator extends Store {
  private entries: StackEntry[] = [];
  private nextKey = 1;
  private backHandlers = new Map<number, () => void>();
  private unsentWork = new Map<number, () => boolean>();
  private generator: RouteGenerator = () => null;

  setGenerator(generator: RouteGenerator): void {
    this.generator = generator;
  }

  getEntries = (): readonly StackEntry[] => this.entries;

  private commit(entries: StackEntry[]): void {
    const alive = new Set(entries.map((e) => e.key));
    for (const e of this.entries) {
      if (!alive.has(e.key)) {
        this.backHandlers.delete(e.key);
        this.unsentWork.delete(e.key);
        e.resolve?.(undefined);
      }
    }
    this.entries = entries;
    this.changed();
  }

  private entry(kind: EntryKind, element: ReactNode, name?: string): StackEntry {
    return { key: this.nextKey++, kind, element, name };
  }

  private route(name: string, args?: RouteArguments): StackEntry | null {
    const route = this.generator(args ? { name, arguments: args } : { name });
    return route ? this.entry('page', route.build(), name) : null;
  }

  /** Replaces the whole stack by one page (start-up). */
  reset(element: ReactNode, name?: string): void {
    this.commit([this.entry('page', element, name)]);
  }

  /** Open by name: pushes the route on top; the current page stays beneath. */
  pushNamed(name: string, args?: RouteArguments): boolean {
    const e = this.route(name, args);
    if (!e) return false;
    this.commit([...this.entries, e]);
    return true;
  }

  /** Back home: a new home page becomes the only page, dialogs included in what goes. */
  backHome(): void {
    const e = this.route(RouteNames.homepage);
    if (e) this.commit([e]);
  }

  /**
   * Back from a page opened over another (the history after a save): to the page beneath while it
   * holds work that is not saved yet, so nothing is lost; otherwise back home.
   */
  backToWorkOrHome(): void {
    for (let i = this.entries.length - 2; i >= 0; i--) {
      const e = this.entries[i];
      if (e.kind !== 'page') continue;
      if (this.unsentWork.get(e.key)?.()) {
        this.commit(this.entries.slice(0, i + 1));
        return;
      }
      break;
    }
    this.backHome();
  }

  /** To the history: replaces the top route (the result dialog) by the history of a kind. */
  toHistory(code: string): void {
    const e = this.route(RouteNames.history, { history: code });
    if (e) this.commit([...this.entries.slice(0, -1), e]);
  }

  /** Opens a modal dialog above the current page; resolves with what closes it. */
  openDialog<T = unknown>(element: ReactNode): Promise<T | undefined> {
    return new Promise((resolve) => {
      const e = this.entry('dialog', element);
      e.resolve = resolve as (r: unknown) => void;
      this.commit([...this.entries, e]);
    });
  }

  /** Removes the top route, handing an optional result to whoever opened it. */
  close(result?: unknown): void {
    const top = this.entries.at(-1);
    if (!top || this.entries.length < 2) return;
    const resolve = top.resolve;
    top.resolve = undefined;
    this.commit(this.entries.slice(0, -1));
    resolve?.(result);
  }

  /** Removes one entry by key (a dialog that closes itself even when it is no longer on top). */
  remove(key: number, result?: unknown): void {
    const e = this.entries.find((x) => x.key === key);
    if (!e || this.entries.length < 2) return;
    const resolve = e.resolve;
    e.resolve = undefined;
    this.commit(this.entries.filter((x) => x.key !== key));
    resolve?.(result);
  }

  setBackHandler(key: number, handler: (() => void) | null): void {
    if (handler) this.backHandlers.set(key, handler);
    else this.backHandlers.delete(key);
  }

  /** Tells whether a page holds work that is not saved yet (see `backToWorkOrHome`). */
  setUnsentWork(key: number, holds: (() => boolean) | null): void {
    if (holds) this.unsentWork.set(key, holds);
    else this.unsentWork.delete(key);
  }

  /** The phone's back key: the top entry's handler, else close it, else leave the app. */
  back(): void {
    const top = this.entries.at(-1);
    if (!top) return;
    const handler = this.backHandlers.get(top.key);
    if (handler) {
      handler();
      return;
    }
    if (this.entries.length > 1) this.close();
    else leaveApp();
  }

  topKey(): number | undefined {
    return this.entries.at(-1)?.key;
  }
}

export const nav = new Navigator();

export function useStack(): readonly StackEntry[] {
  return useStore(nav, (n) => n.getEntries());
}

interface EntryInfo {
  key: number;
  /** True while this page is the top page (a dialog above it still leaves it visible). */
  visible: boolean;
}

const EntryContext = createContext<EntryInfo>({ key: 0, visible: true });

/** This entry's key and whether it is on show. */
export function useEntry(): EntryInfo {
  return useContext(EntryContext);
}

/** Takes over the back key while this page (or dialog) is on top of the stack. */
export function useBackHandler(handler: (() => void) | null): void {
  const { key } = useEntry();
  const ref = useRef(handler);
  ref.current = handler;
  const active = handler !== null;
  useEffect(() => {
    if (!active) return;
    nav.setBackHandler(key, () => ref.current?.());
    return () => nav.setBackHandler(key, null);
  }, [key, active]);
}

/** The close action of dialogs: removes the top route. */
export function closeTop(result?: unknown): void {
  nav.close(result);
}

const DIALOG_SHOWN = { display: 'contents' } as const;
const DIALOG_HIDDEN = { display: 'none' } as const;

/**
 * Renders the stack. Pages under the top page are kept mounted but hidden; every dialog stays
 * over the page it was opened on.
 */
export function NavigatorView() {
  const entries = useStack();
  let topPage = -1;
  for (let i = entries.length - 1; i >= 0; i--) {
    if (entries[i].kind === 'page') {
      topPage = i;
      break;
    }
  }
  useBrowserBackKey();
  return (
    <>
      {entries.map((e, i) => {
        const visible = i >= topPage;
        return (
          <EntryContext.Provider key={e.key} value={{ key: e.key, visible }}>
            {e.kind === 'page' ? (
              <div className="app-page" data-route={e.name} style={visible ? undefined : { display: 'none' }}>
                {e.element}
              </div>
            ) : (
              // A dialog beneath the top page (one that opened a page) waits hidden until it is on show again.
              <div className="app-dialog-entry" style={visible ? DIALOG_SHOWN : DIALOG_HIDDEN}>
                {e.element}
              </div>
            )}
          </EntryContext.Provider>
        );
      })}
    </>
  );
}

/** The browser's back acts as the phone's back key: one guard history entry is kept on top. */
function useBrowserBackKey(): void {
  useEffect(() => {
    if (typeof history === 'undefined') return;
    history.replaceState({ app: 'base' }, '');
    history.pushState({ app: 'guard' }, '');
    const onPop = () => {
      try {
        nav.back();
      } finally {
        // Without the guard back on top, the next back would leave the page.
        history.pushState({ app: 'guard' }, '');
      }
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, []);
}
