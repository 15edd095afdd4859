import { Store } from '../store';
import { REQUEST_FAILED, REQUEST_OTHER, type ServerReply } from './client';

/** The thin progress line: running while a request is out, full after 200, empty after any failure. */
export type Progress = 'running' | 'full' | 'empty';

export interface PagedState<K, R> {
  type: K;
  rows: readonly R[];
  progress: Progress;
  /** The last page asked for; 0 until the first request. */
  pageCounter: number;
  /** The last request failed: the page may offer to ask for the same page again. */
  failed: boolean;
}

/** The rows of one reply; `error` "list": nothing usable, "record": the rows before a bad one. */
export interface ParsedPage<R> {
  rows: R[];
  error: null | 'list' | 'record';
}

export interface PagedListSource<K, F, R> {
  post: (body: string) => Promise<ServerReply>;
  notify: (msg: string) => void;
  /** The encoded request of one page. */
  query: (page: number, type: K, filters: F) => string;
  parse: (type: K, data: unknown) => ParsedPage<R>;
  /** A row's identity, so a row that a shifted page repeats is shown once; null: no identity. */
  key?: (row: R) => string | null;
}

/**
 * A paged server list of one kind with the filters as they stood when it was started (a tab, a
 * search button). Its pages are asked for one at a time and appended in page order; a failed
 * page is asked for again at the next end of the list. A reply to an earlier start is dropped,
 * so the list on show never mixes kinds or filters.
 */
export class PagedList<K, F, R> extends Store {
  private state: PagedState<K, R>;
  private generation = 0;
  private filters: F | null = null;
  private loading = false;
  /** The end of the list was reached while a page was still on its way. */
  private wantMore = false;
  /** The last page whose rows were taken. */
  private loaded = 0;
  private seen = new Set<string>();
  private closed = false;

  constructor(
    private readonly source: PagedListSource<K, F, R>,
    private readonly currentFilters: () => F,
    type: K,
  ) {
    super();
    this.state = { type, rows: [], progress: 'running', pageCounter: 0, failed: false };
  }

  getState = (): PagedState<K, R> => this.state;

  private set(patch: Partial<PagedState<K, R>>): void {
    this.state = { ...this.state, ...patch };
    this.changed();
  }

  /** A new list of `type` with the filters as they stand now, from page 1. */
  reset(type: K): void {
    this.generation++;
    this.filters = { ...this.currentFilters() };
    this.loading = false;
    this.wantMore = false;
    this.loaded = 0;
    this.seen.clear();
    this.set({ type, rows: [] });
    void this.request(1);
  }

  /** The end of the list was reached: the next page, or the first one when nothing was asked yet. */
  more(): void {
    if (this.closed) return;
    if (!this.filters) {
      this.reset(this.state.type);
      return;
    }
    if (this.loading) {
      this.wantMore = true;
      return;
    }
    void this.request(this.loaded + 1);
  }

  /** While closed, replies change nothing. */
  setClosed(closed: boolean): void {
    this.closed = closed;
  }

  private async request(page: number): Promise<void> {
    const gen = this.generation;
    const { type } = this.state;
    this.loading = true;
    this.set({ pageCounter: page, progress: 'running', failed: false });
    const reply = await this.source.post(this.source.query(page, type, this.filters!));
    if (gen !== this.generation || this.closed) return;
    this.loading = false;
    this.apply(type, page, reply);
    if (this.wantMore) {
      this.wantMore = false;
      void this.request(this.loaded + 1);
    }
  }

  private apply(type: K, page: number, reply: ServerReply): void {
    if (reply.kind === 'other') {
      this.set({ progress: 'empty', failed: true });
      this.source.notify(REQUEST_OTHER);
      return;
    }
    const parsed = reply.kind === 'ok' ? this.source.parse(type, reply.data) : null;
    if (!parsed || parsed.error === 'list') {
      // Nothing is on its way any more: a running line over an unchanged list would never end.
      this.set({ progress: 'empty', failed: true });
      this.source.notify(REQUEST_FAILED);
      return;
    }
    const key = this.source.key;
    const fresh = key
      ? parsed.rows.filter((r) => {
          const k = key(r);
          if (k === null) return true;
          if (this.seen.has(k)) return false;
          this.seen.add(k);
          return true;
        })
      : parsed.rows;
    this.loaded = page;
    this.set({ progress: 'full', rows: fresh.length ? [...this.state.rows, ...fresh] : this.state.rows });
    if (parsed.error) this.source.notify(REQUEST_FAILED);
  }
}

/** True when a scrolled list lies at the end of its range (a list that cannot scroll is not). */
export function scrolledToEnd(el: HTMLElement): boolean {
  return el.scrollTop > 0 && el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
}
