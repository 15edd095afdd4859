import type { RecordType } from '../../../common/recordKinds';
import { REQUEST_FAILED, REQUEST_OTHER, type ServerReply } from '../../custom/api/client';
import { encodeJson } from '../../custom/json';
import { Store } from '../../custom/store';
import { buildRecordQuery, type HistoryFilters, type HistoryRow, parseRecordList } from './historyModel';

/** The thin progress line: running while a request is out, full after 200, empty after another 2xx. */
export type Progress = 'running' | 'full' | 'empty';

export interface PagerState {
  type: RecordType;
  rows: readonly HistoryRow[];
  progress: Progress;
  /** The last page asked for; 0 until the first request. */
  pageCounter: number;
}

export interface PagerDeps {
  post: (body: string) => Promise<ServerReply>;
  notify: (msg: string) => void;
}

/**
 * The paged record list of the history. A list is one kind with the filters as they stood when
 * it was started (a tab or "查询"); its pages are asked for one at a time and appended in page
 * order. A reply to an earlier list is dropped, so the list on show never mixes kinds or filters.
 */
export class HistoryPager extends Store {
  private state: PagerState = { type: 'st', rows: [], progress: 'running', pageCounter: 0 };
  private generation = 0;
  private filters: HistoryFilters | null = null;
  private loading = false;
  /** The end of the list was reached while a page was still on its way. */
  private wantMore = false;
  /** The last page whose rows were taken; a failed page is asked for again. */
  private loaded = 0;
  private seen = new Set<string>();
  private closed = false;

  constructor(
    private readonly deps: PagerDeps,
    private readonly currentFilters: () => HistoryFilters,
  ) {
    super();
  }

  getState = (): PagerState => this.state;

  private set(patch: Partial<PagerState>): void {
    this.state = { ...this.state, ...patch };
    this.changed();
  }

  /** A new list of `type` with the filters as they stand now, from page 1 (a tab, "查询"). */
  reset(type: RecordType): void {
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
    this.set({ pageCounter: page, progress: 'running' });
    const reply = await this.deps.post(encodeJson(buildRecordQuery(page, type, this.filters!)));
    if (gen !== this.generation || this.closed) return;
    this.loading = false;
    this.apply(page, reply);
    if (this.wantMore) {
      this.wantMore = false;
      void this.request(this.loaded + 1);
    }
  }

  private apply(page: number, reply: ServerReply): void {
    if (reply.kind === 'other') {
      this.set({ progress: 'empty' });
      this.deps.notify(REQUEST_OTHER);
      return;
    }
    const parsed = reply.kind === 'ok' ? parseRecordList(reply.data) : null;
    if (!parsed || parsed.error === 'list') {
      this.deps.notify(REQUEST_FAILED);
      return;
    }
    const fresh = parsed.rows.filter((r) => r.id === null || !this.seen.has(r.id));
    for (const r of fresh) if (r.id !== null) this.seen.add(r.id);
    this.loaded = page;
    this.set({ progress: 'full', rows: fresh.length ? [...this.state.rows, ...fresh] : this.state.rows });
    if (parsed.error) this.deps.notify(REQUEST_FAILED);
  }
}
