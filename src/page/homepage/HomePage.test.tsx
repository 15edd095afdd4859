/*
 * Runs the home page inside the real navigator with fake timers and checks the first-launch
 * question, the guided tour, the manual download and the entries. Platform calls are mocked, so
 * leaving the app, toasts and files show up only as recorded calls. The consent in localStorage
 * and the flags in userInfo decide what happens at start, so each test sets them before start()
 * and then moves the clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userInfo } from '../../Entity/publicVariable';
import { leaveApp } from '../../platform/app';
import { fetchFile, openInViewer } from '../../platform/files';
import { showToast } from '../../platform/toast';
import { NavigatorView, nav } from '../../routes/navigator';
import { HomePage } from './HomePage';

// Vitest hoists these mocks above the imports, so the home page receives them instead of the
// platform modules.
vi.mock('../../platform/app', () => ({ leaveApp: vi.fn(), isAppClosed: () => false, onAppClosed: () => () => {} }));
vi.mock('../../platform/toast', () => ({ showToast: vi.fn() }));
vi.mock('../../platform/files', () => ({ fetchFile: vi.fn(), openInViewer: vi.fn() }));

/**
 * The localStorage key of the consent: 'true' once accepted, no entry otherwise.
 */
const PREF = 'pref:HaveEntered';
/**
 * Text of the opening tour's first step; whether it is on screen tells if that part has started.
 */
const WELCOME = '欢迎使用本软件,在正式开始使用之前,请跟着我们的引导了解本软件的基本操作吧';

/**
 * The async timer call also lets pending promises settle, and act applies the resulting React
 * updates. That is why some tests advance by 0.
 */
async function advance(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * The navigator is shared by the tests, so its entries are replaced by the home page alone before
 * rendering.
 */
function start() {
  act(() => nav.reset(<HomePage />, '/'));
  render(<NavigatorView />);
}

const topName = () => nav.getEntries().at(-1)?.name;

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  localStorage.clear();
  // With true the closing part of the tour stays away; the tests of that part set it to false.
  userInfo.boolFirst = true;
  userInfo.boolNoviceTutorial = undefined;
  // Named routes build a bare element with their name, so navigation can be checked without
  // loading the real pages.
  nav.setGenerator(({ name }) => ({ build: () => <div>{name}</div> }));
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.mocked(leaveApp).mockClear();
  vi.mocked(showToast).mockClear();
  // Single tests give fetchFile an implementation, so it is reset and not just cleared of its
  // calls.
  vi.mocked(fetchFile).mockReset();
  vi.mocked(openInViewer).mockReset();
});

describe('first launch', () => {
  it('asks about one second after start; "同意" stores the consent and starts the tour', async () => {
    start();
    // Mounting the page has already turned the undefined flag into false.
    expect(userInfo.boolNoviceTutorial).toBe(false);
    // At 900 ms the delay of 1000 ms is not over; the next 200 ms bring the clock to 1100 and the
    // dialog up.
    await advance(900);
    expect(screen.queryByRole('button', { name: '同意' })).toBeNull();
    await advance(200);
    fireEvent.click(screen.getByRole('button', { name: '同意' }));
    await advance(0);
    expect(localStorage.getItem(PREF)).toBe('true');
    expect(userInfo.boolNoviceTutorial).toBe(true);
    await advance(300);
    expect(screen.getByText(WELCOME)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '同意' })).toBeNull();
  });

  it('"暂不使用" withdraws the consent and leaves the app', async () => {
    localStorage.setItem(PREF, 'true');
    start();
    await advance(1100);
    // The consent is stored, so the question does not come up by itself and the dialog is opened
    // through the link.
    fireEvent.click(screen.getByRole('button', { name: '隐私政策' }));
    fireEvent.click(screen.getByRole('button', { name: '暂不使用' }));
    await advance(0);
    // Refusing removes the entry instead of storing 'false'.
    expect(localStorage.getItem(PREF)).toBeNull();
    expect(leaveApp).toHaveBeenCalledTimes(1);
  });

  it('closing the dialog with the back key stores nothing and starts no tour', async () => {
    start();
    await advance(1100);
    expect(screen.getByRole('button', { name: '同意' })).toBeInTheDocument();
    // The back key takes the dialog away without a choice, so neither button's effect may be seen
    // afterwards.
    act(() => nav.back());
    await advance(500);
    expect(nav.getEntries()).toHaveLength(1);
    expect(localStorage.getItem(PREF)).toBeNull();
    expect(screen.queryByText(WELCOME)).toBeNull();
    expect(leaveApp).not.toHaveBeenCalled();
  });

  it('after acceptance shows nothing at start, and the link\'s "同意" starts no tour', async () => {
    localStorage.setItem(PREF, 'true');
    start();
    await advance(1500);
    expect(nav.getEntries()).toHaveLength(1);
    // The dialog is the same one, but opened from the link it only records the consent and leaves
    // the tour flag false.
    fireEvent.click(screen.getByRole('button', { name: '隐私政策' }));
    fireEvent.click(screen.getByRole('button', { name: '同意' }));
    await advance(500);
    expect(screen.queryByText(WELCOME)).toBeNull();
    expect(userInfo.boolNoviceTutorial).toBe(false);
  });

  it('the policy link opens the policy page above the dialog', async () => {
    start();
    await advance(1100);
    fireEvent.click(screen.getByRole('button', { name: '《服务协议》与《隐私政策》' }));
    expect(topName()).toBe('/privacypolicy');
    // The policy page lay above the dialog, so going back shows the question again, still
    // unanswered.
    act(() => nav.back());
    expect(screen.getByRole('button', { name: '同意' })).toBeInTheDocument();
  });

  it('a home page gone within its first second asks nothing', async () => {
    start();
    await advance(500);
    // The page goes at 500 ms and the clock then runs to 1500, past the delay; a single entry
    // shows that no dialog was opened.
    act(() => nav.reset(<div>别的页面</div>));
    await advance(1000);
    expect(nav.getEntries()).toHaveLength(1);
  });
});

describe('the home tour', () => {
  it('opening part: the picture, then "类型分析", whose button opens the S-T module once', async () => {
    start();
    await advance(1100);
    fireEvent.click(screen.getByRole('button', { name: '同意' }));
    await advance(300);
    fireEvent.click(screen.getByRole('button', { name: '下一步' }));
    expect(screen.getByText('本软件有四个课堂分析维度,我们先从"类型分析"开始吧')).toBeInTheDocument();
    // The first press moved the tour to its second step; this one ends the opening part and opens
    // the module.
    fireEvent.click(screen.getByRole('button', { name: '下一步' }));
    expect(nav.getEntries().map((e) => e.name)).toEqual(['/', '/stmain']);
    expect(userInfo.boolNoviceTutorial).toBe(true);
  });

  it('a tap on the backdrop at step 2 opens the S-T module as well', async () => {
    start();
    await advance(1100);
    fireEvent.click(screen.getByRole('button', { name: '同意' }));
    await advance(300);
    // The first tap goes on to step 2 and the second acts like that step's button.
    fireEvent.click(screen.getByTestId('guided-tour'));
    fireEvent.click(screen.getByTestId('guided-tour'));
    expect(nav.getEntries().map((e) => e.name)).toEqual(['/', '/stmain']);
    expect(screen.queryByTestId('guided-tour')).toBeNull();
  });

  it.each([
    ['"完成教程"', true],
    ['a tap on the backdrop', false],
  ])('closing part ends with %s and sets boolFirst', async (_name, byButton) => {
    localStorage.setItem(PREF, 'true');
    // False makes the closing part start after the first frame, so 300 ms are enough and the
    // one-second delay plays no part.
    userInfo.boolFirst = false;
    start();
    await advance(300);
    expect(screen.getByText('点此按钮可以随时翻看之前的评估记录和报告')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '下一步' }));
    expect(screen.getByText('完整的使用手册可供下载')).toBeInTheDocument();
    if (byButton) fireEvent.click(screen.getByRole('button', { name: '完成教程' }));
    else fireEvent.click(screen.getByTestId('guided-tour'));
    expect(userInfo.boolFirst).toBe(true);
    expect(screen.queryByTestId('guided-tour')).toBeNull();
    // Unlike the opening part, the closing part leads to no other page.
    expect(nav.getEntries()).toHaveLength(1);
  });
});

describe('the manual and the about dialog', () => {
  it('downloads the manual behind the overlay and opens it as 使用手册.pdf', async () => {
    localStorage.setItem(PREF, 'true');
    // Holds the resolver of the mocked transfer, which keeps the download pending while the
    // overlay is checked. The `!` is needed because TypeScript cannot see the assignment inside
    // the promise.
    let finish!: (v: { status: number; blob: Blob }) => void;
    vi.mocked(fetchFile).mockImplementation(
      () =>
        new Promise((r) => {
          finish = r;
        }),
    );
    start();
    fireEvent.click(screen.getByRole('button', { name: '使用手册' }));
    expect(screen.getByRole('alertdialog')).toHaveTextContent('正在下载...');
    // The overlay swallows taps: the entries cannot be reached.
    fireEvent.click(screen.getByRole('alertdialog'));
    const url = vi.mocked(fetchFile).mock.calls[0][0];
    // Decoded first, so the check holds whether or not the file name is percent-encoded in the
    // address.
    expect(decodeURIComponent(url)).toMatch(/\/static\/handbook\/使用手册\.pdf$/);
    const blob = new Blob(['%PDF'], { type: 'application/pdf' });
    await act(async () => finish({ status: 200, blob }));
    expect(openInViewer).toHaveBeenCalledWith(blob, '使用手册.pdf');
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(showToast).not.toHaveBeenCalled();
  });

  // One case resolves with status 404, the other rejects; both must end in the same toast with the
  // overlay gone.
  it.each([
    ['a status other than 200', () => Promise.resolve({ status: 404, blob: null })],
    ['no network', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('with %s the overlay goes and "打开文件失败" shows', async (_name, reply) => {
    localStorage.setItem(PREF, 'true');
    vi.mocked(fetchFile).mockImplementation(reply);
    start();
    fireEvent.click(screen.getByRole('button', { name: '使用手册' }));
    await advance(0);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(showToast).toHaveBeenCalledWith('打开文件失败');
    expect(openInViewer).not.toHaveBeenCalled();
  });

  it('starts one download for two quick taps and drops it with the home page', async () => {
    localStorage.setItem(PREF, 'true');
    let finish!: (v: { status: number; blob: Blob }) => void;
    vi.mocked(fetchFile).mockImplementation(
      () =>
        new Promise((r) => {
          finish = r;
        }),
    );
    start();
    const button = screen.getByRole('button', { name: '使用手册' });
    fireEvent.click(button);
    // The second tap finds the download under way and starts no other.
    fireEvent.click(button);
    expect(fetchFile).toHaveBeenCalledTimes(1);
    const signal = vi.mocked(fetchFile).mock.calls[0][1];

    act(() => nav.reset(<div>elsewhere</div>));
    // The mocked transfer takes no notice of the abort and still delivers a file, so this also
    // shows that a late result is neither opened nor reported.
    await act(async () => finish({ status: 200, blob: new Blob(['%PDF'], { type: 'application/pdf' }) }));
    expect(signal?.aborted).toBe(true);
    expect(openInViewer).not.toHaveBeenCalled();
    expect(showToast).not.toHaveBeenCalled();
  });

  it('"关于我们" shows the three lines and closes with "知道了"', async () => {
    localStorage.setItem(PREF, 'true');
    start();
    fireEvent.click(screen.getByRole('button', { name: '关于我们' }));
    // Only the labels are checked, since the values come from the configuration.
    for (const label of ['公司名称：', '客服电话：', '下载地址：']) expect(screen.getByText(label)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '知道了' }));
    expect(nav.getEntries()).toHaveLength(1);
  });

  it.each([
    ['类型分析', '/stmain'],
    ['结构分析', '/jgmain'],
    ['特征分析', '/tzmain'],
    ['个性评价', '/individualityMain'],
    ['查看记录', '/history'],
    ['统计与研究', '/statistics'],
    ['留言板', '/messageboard'],
  ])('"%s" opens %s above the home page', (label, route) => {
    localStorage.setItem(PREF, 'true');
    start();
    fireEvent.click(screen.getByRole('button', { name: label }));
    // Home stays beneath the opened page, so exactly two entries are expected.
    expect(nav.getEntries().map((e) => e.name)).toEqual(['/', route]);
  });
});
