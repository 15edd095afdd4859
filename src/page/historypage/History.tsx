/*
 * Shows the stored records of one kind as a paged list that can be filtered. The pager holds the
 * kind, the rows and the progress, and the page redraws from its state; the filter texts live in
 * React state and reach the pager through a ref. A tab or the search button starts a new list with
 * reset, while the end of the list and the retry button ask for a further page with more.
 */
import { useEffect, useRef, useState } from 'react';
import { RECORD_KINDS } from '../../../common/recordKinds';
import { LOAD_RETRY } from '../../custom/api/client';
import { queryRecords } from '../../custom/api/records';
import { reportOpenDialog } from '../../custom/dialogs/reportOpenDialog';
import { toast } from '../../custom/dialogs/showAlert';
import { ForwardArrow } from '../../custom/icons';
import { blurActive } from '../../custom/lesson/ChoiceField';
import { FILTER_SHARES, type FilterCell, FilterRows, SCHOOL_FILTER_ROWS } from '../../custom/lesson/FilterForm';
import { blurOnBackgroundTap, KindTabs, useListEnd } from '../../custom/shell/ListPage';
import { ProgressLine } from '../../custom/shell/ProgressLine';
import { useStore } from '../../custom/store';
import { nav, type RouteArguments, useBackHandler } from '../../routes/navigator';
import {
  emptyFilters,
  type HistoryFilters,
  type HistoryRow,
  kindForArgument,
  rowContent,
  rowTitle,
} from './historyModel';
import { HistoryPager } from './historyPager';
import './History.css';

/** Filter rows in screen order; the observer's label ends in an ASCII colon. */
const FILTER_ROWS: readonly (readonly FilterCell<keyof HistoryFilters>[])[] = [
  ...SCHOOL_FILTER_ROWS,
  [
    { kind: 'text', key: 'subjectName', label: '学科：' },
    { kind: 'text', key: 'className', label: '班级：' },
  ],
  [{ kind: 'text', key: 'listener', label: '听课人:' }],
];

const TABS = RECORD_KINDS.map((k) => ({ type: k.type, text: k.tab }));

/** The records history: the stored records of one kind, filtered, 30 a page. */
export function History({ arguMents }: { arguMents?: RouteArguments }) {
  const [filters, setFilters] = useState(emptyFilters);
  // The pager is made once, so its callback would keep seeing the filters of the first render; the
  // ref is rewritten on each render and gives it the current ones.
  const filtersRef = useRef(filters);
  filtersRef.current = filters;
  // The function form runs once per mount, so the kind and the loaded rows survive later renders.
  const [pager] = useState(
    () => new HistoryPager({ post: (body) => queryRecords(body), notify: toast }, () => filtersRef.current),
  );
  const state = useStore(pager, (p) => p.getState());
  const list = useListEnd(() => pager.more());
  // Keeps the first load to one run: if React runs the effect again on the same instance, as
  // StrictMode does in development, the pager is only reopened.
  const started = useRef(false);

  // An open choice list is the top entry, so the back key closes it before it leaves the page.
  useBackHandler(() => nav.backToWorkOrHome());

  useEffect(() => {
    // The cleanup closes the pager, so an effect that runs again has to open it before replies
    // count.
    pager.setClosed(false);
    if (!started.current) {
      started.current = true;
      const kind = kindForArgument(arguMents);
      // With no kind from the arguments the pager stays on its initial "st", and the call below
      // asks for its page 1.
      if (kind) pager.reset(kind);
      // The empty list settles at its end once, which asks for the next (or the first) page.
      pager.more();
    }
    return () => pager.setClosed(true);
  }, []);

  const selectKind = (type: (typeof RECORD_KINDS)[number]['type']) => {
    pager.reset(type);
    list.toTop();
    blurActive();
  };

  // Typing in a filter loads nothing; the new texts take effect here, because reset starts the
  // same kind again from page 1 with the current filters.
  const search = () => {
    pager.reset(state.type);
    list.toTop();
    blurActive();
  };

  const openRow = (row: HistoryRow) => {
    if (row.id === null) return;
    void reportOpenDialog({ kind: 'record', id: row.id, type: state.type });
  };

  // The update builds on the latest state, so two fields changed before the next render both keep
  // their values.
  const setFilter = (key: keyof HistoryFilters, value: string) => setFilters((f) => ({ ...f, [key]: value }));

  // Rows without an id are keyed by position. The notice for no records waits for "full", so it
  // stays away while a page is loading and after a failed one.
  return (
    <div className="list-page history-page" onClick={blurOnBackgroundTap}>
      <div className="list-card">
        <KindTabs className="history-tabs" tabs={TABS} selected={state.type} label="记录类型" onSelect={selectKind} />
        <div className="history-filters">
          <FilterRows rows={FILTER_ROWS} shares={FILTER_SHARES} values={filters} onChange={setFilter} />
        </div>
        <div className="history-search-row">
          <button type="button" className="list-action history-search" onClick={search}>
            查询
          </button>
        </div>
        <ProgressLine progress={state.progress} />
        <div className="list-scroller history-list" ref={list.ref} onScroll={list.onScroll}>
          {state.rows.map((row, i) => (
            <button key={row.id ?? `row-${i}`} type="button" className="history-row" onClick={() => openRow(row)}>
              <span className="history-row-text">
                <span className="history-row-title">{rowTitle(row)}</span>
                <span className="history-row-content">{rowContent(row)}</span>
              </span>
              <ForwardArrow className="history-row-arrow" />
            </button>
          ))}
          {state.rows.length === 0 && state.progress === 'full' && <div className="history-empty">暂无记录</div>}
          {state.failed && (
            // The page that failed is asked for again; the rows above it stay.
            <button type="button" className="history-retry" onClick={() => pager.more()}>
              {LOAD_RETRY}
            </button>
          )}
        </div>
      </div>
    </div>
  );
}
