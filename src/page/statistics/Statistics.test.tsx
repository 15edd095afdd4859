/*
 * Drives the statistics page through its labels, tabs and buttons while fetch is stubbed with
 * calls that stay pending until a test answers them. A test can therefore choose the order of the
 * replies, look at the page while a request is out, and read the body that was sent. The first
 * group covers the query list, the period pickers and the table headings; the second covers the
 * export with its overlay and dialog. The tests share the call list and the toast mock, which are
 * renewed before each test.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorView, nav } from '../../routes/navigator';
import { type PendingCall, stubPendingFetch } from '../../test/pendingFetch';
import { Statistics } from './Statistics';

/**
 * vi.mock is hoisted above the imports, so the mock its factory uses must be hoisted as well; a
 * plain const would not be initialised yet.
 */
const toast = vi.hoisted(() => vi.fn());
vi.mock('../../custom/dialogs/showAlert', async (real) => ({ ...(await real<object>()), toast }));

let calls: PendingCall[] = [];

beforeEach(() => {
  toast.mockClear();
  // Just Date is faked here, so waitFor and the picker's closing still run on real timers. The
  // export tests fake setTimeout as well.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so this is 31 May 2025. Three months back is 31 February, which runs over
  // to 3 March, the start date expected below.
  vi.setSystemTime(new Date(2025, 4, 31, 10, 0));
  calls = stubPendingFetch();
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * Filters the calls anew each time, so the last entry is the newest request at that moment, while
 * an entry taken earlier stays the same pending call.
 */
const queries = () => calls.filter((c) => c.url.endsWith('/weixin/api/statistics/query'));
const exports = () => calls.filter((c) => c.url.endsWith('/weixin/api/statistics/downloadExcel'));
const lesson = (contentName: string) => ({ date: '2025-05-01', contentName, className: '一班', courseType: '新授课' });
const stRows = (...names: string[]) => ({
  code: 0,
  dataList: names.map((n) => ({ ...lesson(n), rt: '0.50', ch: '0.33', jielun: '对话型' })),
});
/**
 * The percent text mixes 0, 0.0 and 25.00 on purpose: the cells must keep the difference between 0
 * and 0.0, while 25.00 is shown as 25.0.
 */
const fiRows = (...names: string[]) => ({
  code: 0,
  dataList: names.map((n) => ({
    ...lesson(n),
    percent: '[12.5,0.0,37.5,0,25.00,0.0,0.0,10.0,15.0,0.0]',
    t2Rate: '45',
  })),
});

function open() {
  nav.setGenerator(() => null);
  nav.reset(<Statistics />, '/statistics');
  render(<NavigatorView />);
}

const tab = (name: string) => screen.getByRole('tab', { name });
/** The content table's lines, each as its cell texts. */
const lines = () =>
  Array.from(document.querySelectorAll('.stat-content tr')).map((tr) =>
    Array.from(tr.querySelectorAll('td')).map((td) => td.textContent),
  );
/**
 * Index 1 is the content column, which is enough to tell the rows of different replies apart.
 */
const contents = () => lines().map((l) => l[1]);

/** Scrolls the content table to the end of its range, as a finger would. */
function scrollToEnd() {
  // A test DOM does no layout, so the heights are set by hand: 500 of content in a window of 200
  // puts the end at scrollTop 300.
  const el = document.querySelector('.stat-body') as HTMLElement;
  Object.defineProperty(el, 'scrollHeight', { value: 500, configurable: true });
  Object.defineProperty(el, 'clientHeight', { value: 200, configurable: true });
  el.scrollTop = 300;
  fireEvent.scroll(el);
}

/**
 * The key order matters here, because the first test compares this with the sent body as JSON
 * text.
 */
const FIRST = {
  type: 'st',
  page: 1,
  pageSize: 30,
  school: '',
  schoolType: '',
  schoolZone: '',
  sex: '',
  teacherName: '',
  subjectName: '',
  date: '2025-05-31',
  beforeDate: '2025-03-03',
};

describe('Statistics', () => {
  it('opens on 教学类型 with empty filters and the default period, then asks for S-T page 1 and page 2', async () => {
    open();
    expect(tab('教学类型')).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByLabelText('学校：')).toHaveValue('');
    for (const l of ['学校性质：', '学校区域：', '性别：'])
      expect(screen.getByLabelText(l)).toHaveTextContent('请选择');
    expect(screen.getByRole('button', { name: '开始日期 2025-03-03' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '结束日期 2025-05-31' })).toBeInTheDocument();
    expect(Array.from(document.querySelectorAll('.stat-head th')).map((th) => th.textContent)).toEqual([
      '日期',
      '内容',
      '班级',
      '授课类型',
      'RT值',
      'CH值',
      '结论',
    ]);
    // Comparing the JSON texts also checks the order of the keys, which an object matcher would
    // ignore.
    expect(JSON.stringify(queries()[0]!.body)).toBe(JSON.stringify(FIRST));
    await queries()[0]!.resolve(200, stRows('课1'));
    expect(lines()).toEqual([['2025-05-01', '课1', '一班', '新授课', '0.50', '0.33', '对话型']]);
    // Page 2 goes out without any scrolling, because the page asks for more right after its first
    // start.
    expect(queries().map((c) => c.body.page)).toEqual([1, 2]);
    // A page without rows ends the list, which the progress line shows as 100.
    await queries()[1]!.resolve(200, stRows());
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '100');
  });

  it('drops a reply to an earlier start of a kind, so a table never mixes filters or repeats rows', async () => {
    open();
    // Three starts are now made without an answer in between: S-T, then the Flanders kind, then
    // the same kind with a school. The replies come in newest first, and the two older ones must
    // leave no row.
    const [stFirst] = queries();
    // 教学风格 while S-T page 1 is out, then 统计数据 with a school typed while that is out.
    fireEvent.click(tab('教学风格'));
    const fiOld = queries().at(-1)!;
    expect(fiOld.body).toMatchObject({ type: 'fi', page: 1, school: '' });
    fireEvent.change(screen.getByLabelText('学校：'), { target: { value: '一中' } });
    fireEvent.click(screen.getByRole('button', { name: '统计数据' }));
    const fiNew = queries().at(-1)!;
    expect(fiNew.body).toMatchObject({ type: 'fi', page: 1, school: '一中' });
    await fiNew.resolve(200, fiRows('新1'));
    await fiOld.resolve(200, fiRows('旧1'));
    await stFirst!.resolve(200, stRows('S-T'));
    expect(contents()).toEqual(['新1']);
    // Four lesson columns come first, so cells 4 to 13 are the ten percent values.
    expect(lines()[0]!.slice(4, 14)).toEqual(['12.5', '0.0', '37.5', '0', '25.0', '0.0', '0.0', '10.0', '15.0', '0.0']);
    // Cell 24 follows 4 lesson cells, 10 percent cells and 10 further texts, which makes it
    // t2Rate.
    expect(lines()[0]![24]).toBe('45');
    // The next page keeps the filters of its start, though the field has changed since.
    fireEvent.change(screen.getByLabelText('学校：'), { target: { value: '二中' } });
    // A restart from a tab or button does not ask for page 2 by itself, so the scroll is what
    // brings it.
    scrollToEnd();
    const next = queries().at(-1)!;
    expect(next.body).toMatchObject({ type: 'fi', page: 2, school: '一中' });
    await next.resolve(200, fiRows('新2'));
    expect(contents()).toEqual(['新1', '新2']);
  });

  // The second case has status 200 but a list text that is cut off, so parsing refuses the reply
  // and the user gets the same toast as for status 500. The last column is the expected progress,
  // left undefined where it is not checked.
  it.each([
    [500, '服务器忙', '请求失败,请重试!!!', undefined],
    [200, '{"dataList":[{"percent":"[1,"}]}', '请求失败,请重试!!!', undefined],
    [202, '', '请求数据失败！', '0'],
  ])('a reply with status %i and body %j shows %s', async (status, body, msg, progress) => {
    open();
    fireEvent.click(tab('教学风格'));
    await queries().at(-1)!.resolve(status, body);
    expect(toast).toHaveBeenCalledWith(msg);
    expect(lines()).toEqual([]);
    if (progress) expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', progress);
  });

  it.each([
    // The start picker opens three months before the day of the tap, the end picker at the page's opening.
    ['开始日期 2025-03-03', new Date(2025, 5, 15), '开始日期 2025-03-15'],
    ['结束日期 2025-05-31', new Date(2025, 5, 15), '结束日期 2025-05-31'],
  ])('%s, confirmed unchanged on %s, becomes %s', async (button, tapDay, after) => {
    open();
    // The clock moves after the page has opened, which tells the two pickers apart: on 15 June the
    // start picker opens at 15 March, although the button still says 3 March, while the end picker
    // stays at 31 May.
    vi.setSystemTime(tapDay);
    fireEvent.click(screen.getByRole('button', { name: button }));
    // Lets the updates caused by the tap settle before the picker is looked up.
    await act(async () => {});
    const picker = document.querySelector('.adm-picker') as HTMLElement;
    fireEvent.click(within(picker).getByText('确定'));
    await waitFor(() => expect(document.querySelector('.adm-picker')).toBeNull());
    expect(screen.getByRole('button', { name: after })).toBeInTheDocument();
    // A new date is sent by nothing until a query asks.
    expect(queries()).toHaveLength(1);
  });

  it('shows the two-level headings of the behaviour table', () => {
    open();
    fireEvent.click(tab('教学行为'));
    const groups = Array.from(document.querySelectorAll('.stat-group-title')).map((e) => e.textContent);
    expect(groups).toEqual(['教师行为', '学生行为', '媒体运用']);
    const subs = Array.from(document.querySelectorAll('.stat-sub th')).map((e) => e.textContent);
    // 14 teacher, 13 student and 11 media headings. The numbering starts again in each group, so
    // index 13 is the last teacher heading and index 16 the third student one.
    expect(subs).toHaveLength(38);
    expect([subs[0], subs[13], subs[16], subs[37]]).toEqual([
      '1.组织管理/巡视',
      '14.总结归纳',
      '3.独立练习',
      '11.无(口述)',
    ]);
  });
});

describe('Statistics export', () => {
  async function exportWith(status: number, body: unknown) {
    // The wait before the dialog uses setTimeout, so it must be faked before the export starts for
    // the tests to step through it.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    open();
    fireEvent.change(screen.getByLabelText('教师：'), { target: { value: '王' } });
    fireEvent.click(tab('教学方法'));
    // Typed after the tab has started its own query with the other name, so the export body shows
    // that the fields are read at the press and not taken from the list's last start.
    fireEvent.change(screen.getByLabelText('教师：'), { target: { value: '李' } });
    fireEvent.click(screen.getByRole('button', { name: '导出数据' }));
    expect(screen.getByRole('alertdialog', { name: '正在生成...' })).toBeInTheDocument();
    const [call] = exports();
    // The kind on show, page 1 of 1000, the filters as they stand at the press.
    expect(call!.body).toMatchObject({ type: 'csMethod', page: 1, pageSize: 1000, teacherName: '李' });
    await call!.resolve(status, body);
  }
  const overlay = () => screen.queryByRole('alertdialog', { name: '正在生成...' });

  it('a reply with an address keeps the overlay 200 ms, then offers the file', async () => {
    await exportWith(200, { code: 0, data: { url: '/files/exports/a.xlsx', name: '教学方法统计.xlsx' } });
    // One millisecond short of the 200 ms delay; the next step completes it.
    await act(async () => vi.advanceTimersByTime(199));
    expect(overlay()).toBeInTheDocument();
    expect(screen.queryByText('请选择打开方式')).toBeNull();
    await act(async () => vi.advanceTimersByTime(1));
    expect(overlay()).toBeNull();
    expect(screen.getByText('请选择打开方式')).toBeInTheDocument();
    expect(toast).not.toHaveBeenCalled();
  });

  // A null message means that no toast may appear: an empty address ends the export silently,
  // while a missing data object counts as a failure.
  it.each([
    [200, { code: 0, data: { url: '', name: 'x.xlsx' } }, null],
    [202, '', '导出数据失败！'],
    [500, { code: 500 }, '导出数据失败,请重试!!!'],
    [200, { code: 0 }, '导出数据失败,请重试!!!'],
    [200, 'not json', '导出数据失败,请重试!!!'],
  ])('status %i with %j: the overlay goes, toast %s', async (status, body, msg) => {
    await exportWith(status, body);
    expect(overlay()).toBeNull();
    // Goes well past the 200 ms delay, so a dialog that was merely late would be found.
    await act(async () => vi.advanceTimersByTime(500));
    expect(screen.queryByText('请选择打开方式')).toBeNull();
    if (msg) expect(toast).toHaveBeenCalledWith(msg);
    else expect(toast).not.toHaveBeenCalled();
  });
});
