/*
 * Runs the whole Flanders module inside the real navigator, on fake timers, to check that the
 * recording does not depend on the page being shown. Each test resets the navigator to /tzmain,
 * starts recording from the curve page and reads the result from accessible names, since the curve
 * image states its own code count. Page renders are counted through the wrapped scaffold, and
 * routes other than /tzmain come from the generator set before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorView, nav, useBackHandler } from '../../routes/navigator';
import { renders } from '../../test/renderCounts';
import { TZMain } from './TZMain';

// vi.mock is hoisted above the imports, so TZMain already loads with the hook that draws nothing.
vi.mock('../../custom/charts/useEChart', () => ({ useEChart: () => {} }));

// Page and drawing renders are counted (see renderCounts).
vi.mock('../../custom/shell/PageScaffold', (real) =>
  import('../../test/renderCounts').then((m) => m.countScaffold(real as never)),
);

function HistoryStub({ code }: { code?: string }) {
  useBackHandler(() => nav.backToWorkOrHome());
  return <div>历史记录 {code}</div>;
}

const routeNames = () => nav.getEntries().map((e) => e.name ?? e.kind);
const back = () => act(() => nav.back());
const click = (name: string) => fireEvent.click(screen.getByRole('button', { name, exact: true } as never));
const reply = (status: number, body: unknown) =>
  new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

function open(again = false) {
  if (!again) render(<NavigatorView />);
  act(() => nav.reset(<TZMain />, '/tzmain'));
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 11, 26, 10, 0, 0));
  // Only /history shows its argument; other routes become an empty div, enough for routeNames to
  // see where navigation went.
  nav.setGenerator(({ name, arguments: args }) => ({
    build: () => (name === '/history' ? <HistoryStub code={args?.history} /> : <div data-testid={name} />),
  }));
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('Flanders module', () => {
  it('switches pages from the bar; the recording goes on meanwhile', () => {
    open();
    click('数据矩阵');
    expect(screen.getByRole('img', { name: '数据矩阵,共0对' })).toBeInTheDocument();
    click('数据曲线');
    click('现场记录');
    click('5.教师讲授');
    click('数据记录');
    expect(screen.getByRole('table', { name: '原始数据表' })).toHaveTextContent('1m5');
    // Four seconds pass while the table page is in front. The press of 4 below then counts as a
    // second code, so the interval has moved on without the curve page showing.
    act(() => vi.advanceTimersByTime(4000));
    click('数据曲线');
    expect(screen.getByRole('timer', { name: '倒计时' })).toHaveTextContent('3');
    click('4.教师提问');
    expect(screen.getByRole('img', { name: '数据曲线第1至5分钟,共2个编码' })).toBeInTheDocument();
  });

  it('codes and ticks redraw the curve and the countdown, not the page', () => {
    open();
    click('数据曲线');
    click('现场记录');
    click('5.教师讲授');
    act(() => vi.advanceTimersByTime(4000));
    // Taken after the first code, so the renders caused by opening and starting are left out. The
    // loop adds three codes to that one, hence the four in the label.
    const before = renders.pages;
    // Within a panel neither a code, nor a tick, nor the next interval renders the page.
    for (const code of ['4.教师提问', '8.学生被动应答', '5.教师讲授']) {
      click(code);
      act(() => vi.advanceTimersByTime(4000));
    }
    expect(renders.pages - before).toBe(0);
    expect(screen.getByRole('img', { name: '数据曲线第1至5分钟,共4个编码' })).toBeInTheDocument();
    expect(screen.getByRole('timer', { name: '倒计时' })).toHaveTextContent('3');
  });

  it('a failed final save: "确定" opens the Flanders history, whose back key returns to the codes', async () => {
    const fetch = vi.fn<typeof globalThis.fetch>().mockResolvedValue(reply(500, {}));
    vi.stubGlobal('fetch', fetch);
    open();
    click('数据曲线');
    click('现场记录');
    click('7.批评或维护权威');
    click('结束');
    // The async act lets the save's promises settle before the notice is looked for.
    await act(async () => click('确定'));
    expect(screen.getByText('保存失败！')).toBeInTheDocument();
    await act(async () => click('确定'));
    expect(routeNames()).toEqual(['/tzmain', '/history']);
    expect(screen.getByText('历史记录 3')).toBeInTheDocument();
    back();
    expect(routeNames()).toEqual(['/tzmain']);
    expect(screen.getByRole('img', { name: '数据曲线第1至5分钟,共1个编码' })).toBeInTheDocument();
    // The same Response object answers every call until it is replaced, and a body can be read
    // only once, so the second save gets a new one.
    fetch.mockResolvedValue(reply(200, { code: 0, data: { id: '9' } }));
    click('结束');
    await act(async () => click('确定'));
    expect(screen.getByText('保存成功!')).toBeInTheDocument();
    click('取消');
    back();
    expect(routeNames()).toEqual(['/homepage']);
  });
});
