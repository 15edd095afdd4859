/*
 * Runs the whole S-T module inside the real navigator, with fake timers and a stubbed fetch, and
 * checks it through what the user sees. The tests share the module-wide nav, userInfo and render
 * counters, so the hooks set up the clock and routes before each test and put the globals back
 * after it. Most tests open the recording page, press 开始 and sample at once, which keeps the
 * countdown at its full interval until time is advanced.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userInfo } from '../../Entity/publicVariable';
import { NavigatorView, nav, useBackHandler } from '../../routes/navigator';
import { reloadAsks } from '../../test/leaveQuestion';
import { renders } from '../../test/renderCounts';
import { StMain } from './StMain';

// Page and drawing renders are counted (see renderCounts).
vi.mock('../../custom/shell/PageScaffold', (real) =>
  import('../../test/renderCounts').then((m) => m.countScaffold(real as never)),
);
vi.mock('../../custom/canvas/PaintedCanvas', (real) =>
  import('../../test/renderCounts').then((m) => m.countCanvas(real as never)),
);

/** The history page's back rule, without its lists. */
function HistoryStub() {
  useBackHandler(() => nav.backToWorkOrHome());
  return <div>历史记录</div>;
}

/**
 * An entry without a name appears as its kind, so the exact list comparisons below also fail when
 * an unnamed entry is left on the stack.
 */
const routeNames = () => nav.getEntries().map((e) => e.name ?? e.kind);

/**
 * Makes StMain the sole entry of the stack, then goes to the recording page by its bar button,
 * because the tests work with that page's controls.
 */
function open(again = false) {
  if (!again) render(<NavigatorView />);
  act(() => nav.reset(<StMain />, '/stmain'));
  fireEvent.click(screen.getByRole('button', { name: '数据记录' }));
}

function reply(status: number, body: unknown) {
  return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
}

const back = () => act(() => nav.back());
const click = (name: string) => fireEvent.click(screen.getByRole('button', { name, exact: true } as never));

// The timers are faked before anything renders, so that the countdown runs on them. The generator
// answers every route with a stub; /history gets one with its own back handler, as one test goes
// back from there.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 11, 21, 10, 0, 0));
  nav.setGenerator(({ name }) => ({
    build: () => (name === '/history' ? <HistoryStub /> : <div data-testid={name} />),
  }));
});
// userInfo is module state and outlives a test: without the reset, the tutorial flag set by the
// tour test would start the tour in later ones.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  userInfo.boolNoviceTutorial = undefined;
  userInfo.boolFirst = true;
});

describe('S-T module', () => {
  it('keeps the recording and its countdown while other pages are shown', () => {
    open();
    click('开始');
    fireEvent.click(screen.getByRole('button', { name: '教师行为 (T)' }));
    fireEvent.click(screen.getByRole('button', { name: 'ST分析图' }));
    expect(screen.getByText('解读参考')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(3000));
    fireEvent.click(screen.getByRole('button', { name: '数据记录' }));
    // No time passes between 开始 and the press, so 3 s off the default 30 leave 27. The count of 1
    // shows that the sample also outlived the page change.
    expect(screen.getByRole('timer', { name: '倒计时' })).toHaveTextContent('27');
    expect(screen.getByRole('img', { name: '数据记录表,共1条' })).toBeInTheDocument();
  });

  it('结束 asks, saves finally and opens the history; samples left unsent keep the guard', async () => {
    // Just one answer, a failure, is queued here; the successful one is queued right before the
    // second attempt.
    const fetch = vi.fn<typeof globalThis.fetch>().mockResolvedValueOnce(reply(500, {}));
    vi.stubGlobal('fetch', fetch);
    open();
    click('开始');
    fireEvent.click(screen.getByRole('button', { name: '学生行为 (S)' }));
    click('结束');
    click('取消');
    expect(screen.getByRole('button', { name: '学生行为 (S)' })).toBeEnabled();

    click('结束');
    expect(screen.getByText('本次操作会保存数据,但是不能继续修改！')).toBeInTheDocument();
    // The async act lets the promises of the fetch settle, so the result dialog is on screen
    // before it is looked for.
    await act(async () => click('确定'));
    expect(screen.getByText('保存失败！')).toBeInTheDocument();
    // Confirming 结束 closes sampling even when the save fails; the samples stay, but no more can be
    // added.
    expect(screen.getByRole('button', { name: '学生行为 (S)' })).toBeDisabled();
    click('取消');
    // The failed final save left the sample unsent: leaving asks, 结束 can try again.
    expect(reloadAsks()).toBe(true);
    back();
    expect(screen.getByText('请注意是否已经保存本次操作！')).toBeInTheDocument();
    click('不退出');
    // Starting again would drop the unsent sample, so it asks first. Cancelling must leave the
    // grid at one code.
    click('开始');
    expect(screen.getByText('当前记录尚未结束保存,重新开始将丢弃这些数据,确定重新开始吗？')).toBeInTheDocument();
    click('取消');
    expect(screen.getByRole('img', { name: '数据记录表,共1条' })).toBeInTheDocument();

    fetch.mockResolvedValueOnce(reply(200, { code: 0, data: { id: '4' } }));
    click('结束');
    await act(async () => click('确定'));
    // The body is JSON whose paramJsonStr is itself a JSON string, hence the two parses. Index 1
    // is the second request, the one after the failure.
    const inner = JSON.parse(JSON.parse(fetch.mock.calls[1][1]?.body as string).paramJsonStr);
    // A single S gives N = 1 and no T at all, which counts as 练习型.
    expect(inner).toMatchObject({ action: 'st', isfinish: '1', record: { n: 1, jielun: '练习型' } });
    expect(screen.getByText('保存成功!')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '结束' })).toBeDisabled();
    expect(reloadAsks()).toBe(false);
    click('去看看');
    expect(routeNames()).toEqual(['/stmain', '/history']);
    expect(reloadAsks()).toBe(false);
  });

  it('a tick redraws the countdown, not the page', () => {
    open();
    click('开始');
    // The counters run on across renders and tests, so only the difference from a value taken here
    // means anything.
    const before = renders.pages;
    act(() => vi.advanceTimersByTime(5000));
    expect(screen.getByRole('timer', { name: '倒计时' })).toHaveTextContent('25');
    expect(renders.pages - before).toBe(0);
  });

  it('a press shows its code and figures without rendering the page or the grid', () => {
    open();
    // The interval is picked before 开始, since samples lock it.
    fireEvent.click(screen.getByRole('radio', { name: '10' }));
    click('开始');
    click('教师行为 (T)');
    // Counting starts after the first press, which may still change what is enabled; the two
    // presses that follow must cause no page or canvas render.
    const pages = renders.pages;
    const canvases = renders.canvases;
    click('学生行为 (S)');
    click('教师行为 (T)');
    expect(renders.pages - pages).toBe(0);
    expect(renders.canvases - canvases).toBe(0);
    expect(screen.getByRole('img', { name: '数据记录表,共3条' })).toBeInTheDocument();
    const figure = (label: string) => screen.getByTestId('st-figures').querySelector(`[data-figure="${label}"]`);
    // The codes are T, S, T: three runs give g = 3, and two T out of three give 2/3, shown as
    // 0.67. The figures are found by their trimmed labels.
    expect(figure('采样总数:')).toHaveTextContent('3');
    expect(figure('连(g):')).toHaveTextContent('3');
    expect(figure('Rt=Nt/N:')).toHaveTextContent('0.67');
    expect(screen.getByRole('timer', { name: '倒计时' })).toHaveTextContent('10');
  });

  it('after a failed final save, "确定" opens the history and its back key returns to the samples', async () => {
    vi.stubGlobal('fetch', vi.fn<typeof globalThis.fetch>().mockResolvedValue(reply(500, {})));
    open();
    fireEvent.click(screen.getByRole('radio', { name: '10' }));
    click('开始');
    fireEvent.click(screen.getByRole('button', { name: '教师行为 (T)' }));
    click('结束');
    await act(async () => click('确定'));
    // The first 确定 confirms the end of the recording; this one answers the failure dialog and goes
    // on to the history with the sample still unsent.
    await act(async () => click('确定'));
    expect(routeNames()).toEqual(['/stmain', '/history']);
    // Runs the back handler that HistoryStub registered, not the plain pop of the stack.
    back();
    expect(routeNames()).toEqual(['/stmain']);
    expect(screen.getByRole('img', { name: '数据记录表,共1条' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '结束' })).toBeEnabled();
    // The samples keep the interval they were taken at.
    expect(screen.getByRole('radio', { name: '30' })).toBeDisabled();
    expect(screen.getByRole('radio', { name: '10' })).toBeChecked();
  });

  it('runs the six tour steps while the tutorial flag is set and ends on the home page', () => {
    userInfo.boolNoviceTutorial = true;
    open();
    // The tour waits for the page's first frame, so a frame has to pass before its timers can be
    // advanced.
    act(() => {
      vi.advanceTimersToNextFrame();
      vi.advanceTimersByTime(200);
    });
    const texts: string[] = [];
    // The sixth click completes index 5, the last step, and that is what makes StRecord finish the
    // tour and leave for the home page.
    for (let i = 0; i < 6; i++) {
      const box = screen.getByTestId('guided-tour-box');
      texts.push(box.textContent ?? '');
      fireEvent.click(within(box).getByRole('button', { name: '下一步' }));
    }
    expect(texts[0]).toContain('首先要点击此按钮来启动一次课堂记录');
    expect(texts[5]).toContain('我们会为您生成本次课堂记录的报告文件供您下载');
    expect(screen.queryByTestId('guided-tour-box')).toBeNull();
    expect(routeNames()).toEqual(['/stmain', '/homepage']);
    expect([userInfo.boolNoviceTutorial, userInfo.boolFirst]).toEqual([false, false]);
    // The tour buttons recorded nothing.
    expect(screen.getByRole('button', { name: '教师行为 (T)', hidden: true })).toBeDisabled();
  });
});
