/*
 * Drives the `History` page inside the navigator with `fetch` stubbed, so a request stays pending
 * until the test answers it. `open` renders the page, `queries` picks the list requests out of
 * `calls`, and a test resolves them by index, in whatever order it needs. The assertions compare
 * the request bodies, the shown rows, the progress bar and the navigator's stack.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorView, nav } from '../../routes/navigator';
import { holdToasts } from '../../test/holdToasts';
import { type PendingCall, stubPendingFetch } from '../../test/pendingFetch';
import { History } from './History';

/**
 * Replaced before each test, so the helpers read the variable when called and no request carries
 * over from an earlier test.
 */
let calls: PendingCall[] = [];

/**
 * Filters afresh on each call, so an index counts list requests in the order they were sent,
 * without the download request.
 */
const queries = () => calls.filter((c) => c.url.endsWith('/weixin/api/record/query'));
/**
 * `rec('3')` gives class "3班" and content "课3", which lets a test recognise a row by its id.
 */
const rec = (id: string, over: Record<string, string> = {}) => ({
  id,
  date: '2025-03-05',
  className: `${id}班`,
  school: '实验小学',
  contentName: `课${id}`,
  ...over,
});
const list = (...ids: string[]) => ({ code: 0, dataList: ids.map((id) => rec(id)) });

/**
 * The page is put on the stack directly with its argument; the generator only has to know
 * "/homepage", where the back key leads.
 */
function open(arguMents?: Record<string, string>) {
  nav.setGenerator(({ name }) => (name === '/homepage' ? { build: () => <div>首页</div> } : null));
  nav.reset(<History arguMents={arguMents} />, '/history');
  render(<NavigatorView />);
}

const tab = (name: string) => screen.getByRole('tab', { name });
/**
 * Strips the label, so rows compare as "课1", in the order shown.
 */
const rowTexts = () =>
  Array.from(document.querySelectorAll('.history-row-content')).map((e) => e.textContent?.replace('内容：', ''));

const toasted = holdToasts();
beforeEach(() => {
  calls = stubPendingFetch();
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('History', () => {
  it('opened without an argument: 类型 highlighted, page 1 of "st" once the list settles', async () => {
    open();
    expect(tab('类型')).toHaveAttribute('aria-selected', 'true');
    expect(tab('个性')).toHaveAttribute('aria-selected', 'false');
    // While a page loads the bar has no value; it reads 100 after a good answer and 0 after a
    // failed one.
    expect(screen.getByRole('progressbar')).not.toHaveAttribute('aria-valuenow');
    // Compares the whole list, so it also proves that only one request was sent and that untouched
    // filters go out as empty strings.
    expect(queries().map((c) => c.body)).toEqual([
      {
        page: 1,
        pageSize: 30,
        type: 'st',
        school: '',
        schoolType: '',
        schoolZone: '',
        className: '',
        teacherName: '',
        subjectName: '',
        listener: '',
      },
    ]);
    await queries()[0].resolve(200, list('3'));
    expect(document.querySelector('.history-row-title')!.textContent).toBe(
      '2025-03-05\t\t\t\t\t\t班级:\t\t3班\t\t\t\t\t\t学校:\t\t实验小学',
    );
    expect(screen.getByText('内容：课3')).toBeInTheDocument();
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '100');
  });

  it.each([
    ['1', '类型', 'st'],
    ['2', '结构', 'cs'],
    ['3', '特征', 'fi'],
    ['4', '个性', 'evaluation'],
  ])('{"history": "%s"} highlights %s and asks for page 1 of "%s" at once', async (code, label, type) => {
    open({ history: code });
    expect(tab(label)).toHaveAttribute('aria-selected', 'true');
    expect(queries().map((c) => [c.body.type, c.body.page])).toEqual([[type, 1]]);
    // The settling of the still empty list asks for the next page, after the first.
    await queries()[0].resolve(200, list('9'));
    expect(queries().map((c) => [c.body.type, c.body.page])).toEqual([
      [type, 1],
      [type, 2],
    ]);
  });

  it('{"history": "7"} behaves as no argument', () => {
    open({ history: '7' });
    expect(tab('类型')).toHaveAttribute('aria-selected', 'true');
    expect(queries().map((c) => [c.body.type, c.body.page])).toEqual([['st', 1]]);
  });

  it('"查询" sends the filters; they stay when the tab changes', async () => {
    open();
    await queries()[0].resolve(200, list('1'));
    // The leading space is deliberate: the filter must reach the server untrimmed.
    fireEvent.change(screen.getByLabelText('学校：'), { target: { value: ' 一中' } });
    fireEvent.change(screen.getByLabelText('听课人:'), { target: { value: '王' } });
    fireEvent.click(screen.getByLabelText('学校区域：'));
    await act(async () => {});
    const picker = document.querySelector('.adm-picker') as HTMLElement;
    fireEvent.click(within(picker).getByText('农村').closest('.adm-picker-view-column-item')!);
    // The wheel reports its choice after a zero-delay timer.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    fireEvent.click(within(picker).getByText('确定'));
    await act(async () => {});
    expect(screen.getByLabelText('学校区域：')).toHaveTextContent('农村');
    // Confirming a choice only fills the field; no request leaves before "查询" is tapped.
    expect(queries()).toHaveLength(1);

    fireEvent.click(screen.getByRole('button', { name: '查询' }));
    // The old rows go at once, while the new request is still pending.
    expect(rowTexts()).toEqual([]);
    expect(queries()[1].body).toMatchObject({
      page: 1,
      type: 'st',
      school: ' 一中',
      schoolZone: '农村',
      listener: '王',
    });

    // The search is still unanswered here, so changing the tab must not wait for it.
    fireEvent.click(tab('结构'));
    expect(tab('结构')).toHaveAttribute('aria-selected', 'true');
    expect(queries()[2].body).toMatchObject({ page: 1, type: 'cs', school: ' 一中', schoolZone: '农村' });
  });

  it('drops the rows of an earlier tab that answer late', async () => {
    open();
    fireEvent.click(tab('特征'));
    // Both requests are in flight and are answered in reverse: the current tab first, then the
    // abandoned one, whose row must not be added.
    await queries()[1].resolve(200, list('fi-1'));
    await queries()[0].resolve(200, list('st-1'));
    expect(rowTexts()).toEqual(['课fi-1']);
  });

  it('asks for the next page when the list is scrolled to its end', async () => {
    open();
    await queries()[0].resolve(200, list('1', '2'));
    const el = document.querySelector('.history-list') as HTMLElement;
    // The test DOM does no layout, so the heights that decide where the end lies are set by hand.
    Object.defineProperty(el, 'clientHeight', { value: 300, configurable: true });
    Object.defineProperty(el, 'scrollHeight', { value: 900, configurable: true });
    // 200 + 300 reaches 500 of 900, short of the end, so nothing is asked for; 600 + 300 below is
    // exactly the end.
    el.scrollTop = 200;
    fireEvent.scroll(el);
    expect(queries()).toHaveLength(1);
    el.scrollTop = 600;
    fireEvent.scroll(el);
    expect(queries().map((c) => c.body.page)).toEqual([1, 2]);
    await queries()[1].resolve(200, list('3'));
    expect(rowTexts()).toEqual(['课1', '课2', '课3']);
  });

  // The second case answers 200 but lacks `dataList`; the third has a readable body, yet its 201
  // status alone brings the other message.
  it.each<[string, number, unknown, string]>([
    ['a failed transfer', 500, 'oops', '请求失败,请重试!!!'],
    ['an unreadable list', 200, { code: 0 }, '请求失败,请重试!!!'],
    ['another status', 201, '{}', '请求数据失败！'],
  ])('after %s the line is empty and the same page can be asked for again', async (_what, status, body, message) => {
    open();
    await queries()[0].resolve(200, list('1'));
    const scroller = document.querySelector('.history-list') as HTMLElement;
    Object.defineProperties(scroller, { scrollHeight: { value: 900 }, clientHeight: { value: 300 } });
    scroller.scrollTop = 600;
    fireEvent.scroll(scroller);
    await queries()[1].resolve(status, body);
    expect(toasted()).toEqual([message]);
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '0');
    expect(rowTexts()).toEqual(['课1']);
    fireEvent.click(screen.getByRole('button', { name: '加载失败，点击重试' }));
    // A failure does not use up the page number: the retry asks for page 2 again, not 3, and its
    // rows join those already shown.
    expect(queries().map((c) => c.body.page)).toEqual([1, 2, 2]);
    await queries()[2].resolve(200, list('2'));
    expect(rowTexts()).toEqual(['课1', '课2']);
    expect(screen.queryByRole('button', { name: '加载失败，点击重试' })).toBeNull();
  });

  it('a first page that failed over the empty list is asked for again', async () => {
    open();
    await queries()[0].resolve(500, 'oops');
    fireEvent.click(await screen.findByRole('button', { name: '加载失败，点击重试' }));
    // With no rows yet the retry still asks for page 1, so the first rows are not skipped.
    expect(queries().map((c) => [c.body.type, c.body.page])).toEqual([
      ['st', 1],
      ['st', 1],
    ]);
  });

  it('a tap on a row opens the report dialog; a row without id opens nothing', async () => {
    open();
    // The second row's id is the number 6 instead of text, which counts as no id: the row is
    // listed, but a tap does nothing. It is spread over `rec` because `over` takes only strings.
    await queries()[0].resolve(200, { dataList: [rec('5'), { ...rec('6'), id: 6 }] });
    fireEvent.click(screen.getByText('内容：课6'));
    expect(screen.queryByText('请选择打开方式')).toBeNull();
    fireEvent.click(screen.getByText('内容：课5'));
    expect(screen.getByText('请选择打开方式')).toBeInTheDocument();
    await act(async () => {
      fireEvent.click(screen.getByText('复制文件下载地址'));
    });
    // The last of all calls, not of `queries`, since the download goes to another address; it
    // carries the row's id and the type of the open tab.
    expect(calls.at(-1)).toMatchObject({ body: { id: '5', type: 'st' } });
    expect(calls.at(-1)!.url.endsWith('/weixin/api/record/downloadword')).toBe(true);
  });

  it('the back key closes an open choice list first, then goes home with the page stack cleared', async () => {
    open({ history: '2' });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '学校性质：' }));
    });
    expect(screen.getByText('公办')).toBeInTheDocument();
    // The first back only closes the list; had it stayed open, the second would close it again.
    await act(async () => nav.back());
    expect(nav.getEntries().map((e) => e.name)).toEqual(['/history']);
    act(() => nav.back());
    expect(nav.getEntries().map((e) => e.name)).toEqual(['/homepage']);
    expect(screen.getByText('首页')).toBeInTheDocument();
  });

  it('the back key returns to a recording beneath while it holds unsent samples', async () => {
    // Here the page is pushed by name over another one, so the generator must build "/history" as
    // well; any other name gives the home page.
    nav.setGenerator(({ name, arguments: a }) =>
      name === '/history' ? { build: () => <History arguMents={a} /> } : { build: () => <div>首页</div> },
    );
    nav.reset(<div>录制中</div>, '/stmain');
    let unsent = true;
    // Registered for the recording page while it is on top, before `History` covers it. The
    // function reads `unsent` when asked, so the loop can change the answer later.
    nav.setUnsentWork(nav.topKey() as number, () => unsent);
    render(<NavigatorView />);
    // The first round goes back to the recording, which leaves it in place for the second push. By
    // then `unsent` is false, so back clears the stack and only the home page remains.
    for (const expected of [['/stmain'], ['/homepage']]) {
      await act(async () => void nav.pushNamed('/history', { history: '1' }));
      await act(async () => nav.back());
      expect(nav.getEntries().map((e) => e.name)).toEqual(expected);
      unsent = false;
    }
  });
});
