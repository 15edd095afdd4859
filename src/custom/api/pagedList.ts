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
  /** The last page came in: the end of the list asks for nothing more. */
  exhausted: boolean;
}

/**
 * The rows of one reply. `error` "list": the page failed and is asked for again, the rows given
 * (those before a faulty item) shown meanwhile; "record": the page is read up to a bad record.
 * `last`: no page follows this one.
 */
export interface ParsedPage<R> {
  rows: R[];
  error: null | 'list' | 'record';
  last?: boolean;
}

export interface PagedListSource<K, F, R> {
  /** Asks for one page of `type` with the filters the list was started with. */
  fetch: (page: number, type: K, filters: F) => Promise<ServerReply>;
  notify: (msg: string) => void;
  parse: (type: K, data: unknown, page: number) => ParsedPage<R>;
  /** A row's identity, so a row that a shifted or repeated page brings again is shown once; null: no identity. */
  key?: (row: R) => string | null;
  /**
   * An end of the list reached while a page is out: "queue" asks for the next page once that one
   * is in, "drop" forgets it (the next arrival at the end asks). Default "queue".
   */
  whileLoading?: 'queue' | 'drop';
}

/**
 * A paged server list of one kind with the filters as they stood when it was started (a tab, a
 * search button). Its pages are asked for one at a time and appended in page order; a failed
 * page is asked for again at the next end of the list. A reply to an earlier start is dropped,
 * so the list on show never mixes kinds or filters. Every paged list of the app is one of these:
 * history, statistics, the message board and the template list.
 */
export class PagedList<K, F, R> extends Store {
  private state: PagedState<K, R>;
  private generation = 0;
  private started = false;
  private filters!: F;
  private loading = false;
  /** The end of the list was reached while a page was still on its way. */
  private wantMore = false;
  /** The last page whose rows were taken. */
  private loaded = 0;
  /** The rows on show belong to an earlier start, kept until the first page replaces them. */
  private stale = false;
  private seen = new Set<string>();
  private closed = false;

  constructor(
    private readonly source: PagedListSource<K, F, R>,
    /** The filters as they stand; taken at each start and kept, never changed, for its pages. */
    private readonly currentFilters: () => F,
    type: K,
  ) {
    super();
    this.state = { type, rows: [], progress: 'running', pageCounter: 0, failed: false, exhausted: false };
  }

  getState = (): PagedState<K, R> => this.state;

  private set(patch: Partial<PagedState<K, R>>): void {
    this.state = { ...this.state, ...patch };
    this.changed();
  }

  /**
   * A new list of `type` with the filters as they stand now, from page 1; resolves true once that
   * page was taken. With `keepRows` the rows on show stay until page 1 replaces them (a search as
   * one types), also when it fails.
   */
  reset(type: K, { keepRows = false }: { keepRows?: boolean } = {}): Promise<boolean> {
    this.generation++;
    this.started = true;
    this.filters = this.currentFilters();
    this.loading = false;
    this.wantMore = false;
    this.loaded = 0;
    this.seen.clear();
    this.stale = keepRows;
    this.set(keepRows ? { type, exhausted: false } : { type, rows: [], exhausted: false });
    return this.request(1);
  }

  /**
   * The end of the list was reached: the next page, or the first one when nothing was asked yet;
   * resolves true when a page asked for now was taken.
   */
  more(): Promise<boolean> {
    if (this.closed || this.state.exhausted) return Promise.resolve(false);
    if (!this.started) return this.reset(this.state.type);
    if (this.loading) {
      if ((this.source.whileLoading ?? 'queue') === 'queue') this.wantMore = true;
      return Promise.resolve(false);
    }
    return this.request(this.loaded + 1);
  }

  /** While closed, replies change nothing and the end of the list asks for nothing. */
  setClosed(closed: boolean): void {
    this.closed = closed;
  }

  private async request(page: number): Promise<boolean> {
    const gen = this.generation;
    const { type } = this.state;
    this.loading = true;
    this.set({ pageCounter: page, progress: 'running', failed: false });
    const reply = await this.source.fetch(page, type, this.filters);
    if (gen !== this.generation || this.closed) return false;
    this.loading = false;
    const taken = this.apply(type, page, reply);
    if (this.wantMore) {
      this.wantMore = false;
      void this.more();
    }
    return taken;
  }

  private apply(type: K, page: number, reply: ServerReply): boolean {
    if (reply.kind === 'other') {
      this.set({ progress: 'empty', failed: true });
      this.source.notify(REQUEST_OTHER);
      return false;
    }
    const parsed = reply.kind === 'ok' ? this.source.parse(type, reply.data, page) : null;
    if (!parsed || parsed.error === 'list') {
      // Nothing is on its way any more: a running line over an unchanged list would never end.
      const shown = parsed?.rows.length ? { rows: this.take(parsed.rows) } : {};
      this.set({ progress: 'empty', failed: true, ...shown });
      this.source.notify(REQUEST_FAILED);
      return false;
    }
    this.loaded = page;
    this.set({ progress: 'full', rows: this.take(parsed.rows), exhausted: parsed.last === true });
    if (parsed.error) this.source.notify(REQUEST_FAILED);
    return true;
  }

  /** The rows on show with those of a page added, each row with an identity once. */
  private take(rows: R[]): readonly R[] {
    const key = this.source.key;
    const fresh = key
      ? rows.filter((r) => {
          const k = key(r);
          if (k === null) return true;
          if (this.seen.has(k)) return false;
          this.seen.add(k);
          return true;
        })
      : rows;
    if (this.stale) {
      this.stale = false;
      return fresh;
    }
    return fresh.length ? [...this.state.rows, ...fresh] : this.state.rows;
  }
}

/** True when a scrolled list lies at the end of its range (a list that cannot scroll is not). */
export function scrolledToEnd(el: HTMLElement): boolean {
  return el.scrollTop > 0 && el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
}
