/*
 * Shows a filter form, a tab for each statistics kind and a table of rows loaded page by page, and
 * can export the same query as a spreadsheet. The form lives in React state and is mirrored in a
 * ref, from which the paged list and the export read it. Editing a filter does not reload by
 * itself: a tab or the query button calls `restart`, which resets the list. Export runs apart from
 * the list, with its own overlay.
 */
import { useEffect, useRef, useState } from 'react';
import { formatDate } from '../../../common/dates';
import { KIND_TABLES, STATISTICS_KINDS } from '../../../common/statistics';
import { PagedList } from '../../custom/api/pagedList';
import { downloadExcelStatistics, queryStatistics } from '../../custom/api/statistics';
import { ProgressDialog } from '../../custom/dialogs/ProgressDialog';
import { reportOpenDialog } from '../../custom/dialogs/reportOpenDialog';
import { toast } from '../../custom/dialogs/showAlert';
import { ArrowIcon } from '../../custom/icons';
import { encodeJson } from '../../custom/json';
import { blurActive } from '../../custom/lesson/ChoiceField';
import { CHOICES } from '../../custom/lesson/choices';
import { openDatePicker } from '../../custom/lesson/DatePickerSheet';
import { FILTER_SHARES, type FilterCell, FilterRows, SCHOOL_FILTER_ROWS } from '../../custom/lesson/FilterForm';
import { blurOnBackgroundTap, KindTabs, useListEnd } from '../../custom/shell/ListPage';
import { ProgressLine } from '../../custom/shell/ProgressLine';
import { useStore } from '../../custom/store';
import { StatisticsContent, StatisticsHeader } from './StatisticsTable';
import { GENERATING, runExport } from './statisticsExport';
import {
  buildStatisticsQuery,
  defaultFilters,
  EXPORT_PAGE_SIZE,
  parseStatisticsReply,
  type StatisticsFilters,
  type StatisticsRow,
  type StatisticsType,
  threeMonthsBefore,
} from './statisticsModel';
import './Statistics.css';

/**
 * The two dates are left out because the date pickers set them, not the filter rows.
 */
type FilterKey = Exclude<keyof StatisticsFilters, 'date' | 'beforeDate'>;

const FILTER_ROWS: readonly (readonly FilterCell<FilterKey>[])[] = [
  ...SCHOOL_FILTER_ROWS,
  [
    { kind: 'text', key: 'subjectName', label: '学科：' },
    { kind: 'choice', key: 'sex', label: '性别：', choices: CHOICES.sex },
  ],
];

const TABS = STATISTICS_KINDS.map((k) => ({ type: k.type, text: k.label }));

export type StatisticsList = PagedList<StatisticsType, StatisticsFilters, StatisticsRow>;

/** The paged rows of one statistics kind, with the filters and period of its latest start. */
function statisticsList(currentFilters: () => StatisticsFilters): StatisticsList {
  return new PagedList<StatisticsType, StatisticsFilters, StatisticsRow>(
    {
      // The filters come in as an argument from the list instead of being read from the form here,
      // so a page request does not depend on what is being typed.
      fetch: (page, type, f) => queryStatistics(encodeJson(buildStatisticsQuery(type, page, f))),
      notify: toast,
      // One item that cannot be read makes the whole reply null. The page then adds no rows and is
      // reported as a list error.
      parse: (type, data) => {
        const rows = parseStatisticsReply(type, data);
        return rows ? { rows, error: null } : { rows: [], error: 'list' };
      },
    },
    currentFilters,
    'st',
  );
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Statistics over the stored S-T, structure and Flanders records: four kinds, filtered, paged, exported. */
export function Statistics() {
  // Fixed for the life of the page: the default period and the end picker's opening day both come
  // from it, even if midnight passes meanwhile.
  const [created] = useState(() => new Date());
  const [filters, setFilters] = useState(() => defaultFilters(created));
  const filtersRef = useRef(filters);
  // Refreshed on every render because the list below is created once. A closure over `filters`
  // itself would go on returning the values of the first render.
  filtersRef.current = filters;
  const [list] = useState(() => statisticsList(() => filtersRef.current));
  const state = useStore(list, (l) => l.getState());
  const [loading, setLoading] = useState(false);
  const open = useRef(true);
  const tablesRef = useRef<HTMLDivElement>(null);
  const tableBody = useListEnd(() => list.more());
  // Refs outlive an effect's cleanup, so if the effect runs again on the same instance, as React's
  // strict mode does in development, the list is reopened but not loaded from the start a second
  // time.
  const started = useRef(false);

  useEffect(() => {
    open.current = true;
    // Reverses the `setClosed(true)` of an earlier cleanup and has to come before the reset, which
    // needs an open list.
    list.setClosed(false);
    if (!started.current) {
      started.current = true;
      list.reset('st');
      // The empty table settles at its end once, which asks for the next page.
      list.more();
    }
    return () => {
      open.current = false;
      list.setClosed(true);
    };
  }, []);

  // Serves both the tabs and the query button; the button passes the current kind.
  const restart = (type: StatisticsType) => {
    blurActive();
    tableBody.toTop();
    // Another kind brings its own columns, so the sideways position goes back to the left edge.
    // Querying the same kind again keeps it.
    if (tablesRef.current && type !== state.type) tablesRef.current.scrollLeft = 0;
    list.reset(type);
  };

  const exportRows = () => {
    blurActive();
    setLoading(true);
    // Takes the filters as they stand now, including edits made since the table was last queried,
    // so the spreadsheet can cover other rows than those on screen. It asks for page 1 with up to
    // 1000 rows.
    const body = encodeJson(buildStatisticsQuery(state.type, 1, filtersRef.current, EXPORT_PAGE_SIZE));
    void runExport(body, {
      post: downloadExcelStatistics,
      wait: sleep,
      // `runExport` calls this once on each way its own code can end, and before any dialog or
      // toast, so the overlay is gone when they appear.
      done: () => setLoading(false),
      openDialog: (url, name) => {
        // The reply may come after the page has been left; the dialog is then not opened.
        if (open.current) void reportOpenDialog({ kind: 'file', url, name });
      },
      notify: toast,
    });
  };

  const setFilter = (key: keyof StatisticsFilters, value: string) => {
    // The functional form builds on the latest state, so two changes in quick succession do not
    // overwrite each other.
    setFilters((f) => ({ ...f, [key]: value }));
    // The three typed fields keep the focus, since this runs on each keystroke and a blur would
    // interrupt the typing. Choices and dates are complete after one change.
    if (key !== 'school' && key !== 'teacherName' && key !== 'subjectName') blurActive();
  };

  // The start picker opens three months before the day of the tap, the end picker at the page's opening.
  const pickStart = () =>
    openDatePicker('开始日期', threeMonthsBefore(new Date()), (d) => setFilter('beforeDate', formatDate(d)));
  const pickEnd = () => openDatePicker('结束日期', created, (d) => setFilter('date', formatDate(d)));

  // Follows the kind held by the list, and header and body share this one table, so their columns
  // stay in step.
  const table = KIND_TABLES[state.type];

  return (
    <ProgressDialog visible={loading} message={GENERATING}>
      <div className="list-page stat-page" onClick={blurOnBackgroundTap}>
        <div className="list-card">
          <div className="stat-form">
            <KindTabs tabs={TABS} selected={state.type} label="统计类型" onSelect={restart} />
            <FilterRows rows={FILTER_ROWS} shares={FILTER_SHARES} values={filters} onChange={setFilter} />
            <div className="stat-period">
              <span className="stat-period-label">统计时段：</span>
              <button
                type="button"
                className="stat-date"
                aria-label={`开始日期 ${filters.beforeDate}`}
                onClick={pickStart}
              >
                <span>{filters.beforeDate}</span>
                <ArrowIcon className="stat-date-arrow" />
              </button>
              <span className="stat-period-to">至</span>
              <button type="button" className="stat-date" aria-label={`结束日期 ${filters.date}`} onClick={pickEnd}>
                <span>{filters.date}</span>
                <ArrowIcon className="stat-date-arrow" />
              </button>
            </div>
            <div className="stat-actions">
              <button type="button" className="list-action stat-action" onClick={() => restart(state.type)}>
                统计数据
              </button>
              <button type="button" className="list-action stat-action" onClick={exportRows}>
                导出数据
              </button>
            </div>
          </div>
          <ProgressLine progress={state.progress} />
          <div className="stat-tables" ref={tablesRef}>
            <div className="stat-tables-inner">
              <StatisticsHeader table={table} />
              <div className="list-scroller stat-body" ref={tableBody.ref} onScroll={tableBody.onScroll}>
                <StatisticsContent table={table} rows={state.rows} />
              </div>
            </div>
          </div>
        </div>
      </div>
    </ProgressDialog>
  );
}
