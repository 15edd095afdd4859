/*
 * Drives the structure module through the navigator as an observer would, by clicking buttons and
 * choosing options, with the clock under the test's control. The setup puts the module on screen,
 * and the tests then open the recording page and follow sampling, saving and leaving. The save's
 * answer comes from a shared reply holder that a test may replace before pressing a button. Render
 * counts show that clock ticks don't redraw the page.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorView, nav } from '../../routes/navigator';
import { renders } from '../../test/renderCounts';
import { JgMain } from './JgMain';

// Page and drawing renders are counted (see renderCounts).
vi.mock('../../custom/shell/PageScaffold', (real) =>
  import('../../test/renderCounts').then((m) => m.countScaffold(real as never)),
);

// JgMain imports both result pages up front, so these stubs keep their real code from being loaded
// here.
vi.mock('./EventAnalysis', () => ({ EventAnalysis: () => <div>events</div> }));
vi.mock('./Possibility', () => ({ Possibility: () => <div>possibility</div> }));
/**
 * Hoisted along with the vi.mock calls, so the holder exists before the mocked client is loaded.
 * The reply is read at call time, which lets a test swap it midway.
 */
const server = vi.hoisted(() => ({ reply: { kind: 'ok', status: 200, data: { data: { id: '5' } } } as unknown }));
vi.mock('../../custom/api/client', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  postText: async () => server.reply,
}));

const button = (name: string) => screen.getByRole('button', { name });
/**
 * The async act lets promise work started by the click settle, such as a dialog opening or a
 * save's reply arriving, before the next assertion.
 */
const press = async (name: string) => {
  await act(async () => {
    fireEvent.click(button(name));
  });
};

/**
 * The category button opens the choice dialog, and the option closes it with its position. The
 * pick is recorded after that promise resolves, hence the async act here as well.
 */
async function pick(category: string, item: string) {
  await press(category);
  await act(async () => {
    fireEvent.click(screen.getByRole('option', { name: item }));
  });
}

beforeEach(() => {
  // Time moves only when a test advances it, so countdown values don't depend on how long
  // rendering takes.
  vi.useFakeTimers({ shouldAdvanceTime: false });
  vi.setSystemTime(new Date('2026-12-21T09:00:00'));
  // Tests replace the reply, so it is put back to a success before the next one starts.
  server.reply = { kind: 'ok', status: 200, data: { data: { id: '5' } } };
  nav.setGenerator(({ name }) => (name === '/homepage' ? { build: () => <div>home</div> } : null));
  nav.reset(<div>home</div>, '/homepage');
  render(<NavigatorView />);
  // The view is already mounted at this point, so the navigation updates React state and belongs
  // inside act.
  act(() => {
    nav.reset(<JgMain />, '/jgmain');
  });
});

afterEach(() => {
  vi.useRealTimers();
});

// The recording grids render some 3,400 cells, which jsdom takes its time over.
describe('structure module', { timeout: 20_000 }, () => {
  it('enables the controls by state and shows picks as marks of the current column', async () => {
    await press('数据记录');
    expect(button('结束')).toBeDisabled();
    expect(button('退格')).toBeDisabled();
    expect(button('教师')).toBeDisabled();
    expect(button('保存')).toBeEnabled();
    await press('开始');
    expect(button('开始')).toBeDisabled();
    await pick('教师', '5.呈现新内容');
    const teacher = screen.getByRole('region', { name: '教师行为' });
    // Slot cells are listed row by row, 90 to a row. The fifth behaviour is row index 4, so its
    // first slot is cell 4 * 90 = 360.
    expect(teacher.querySelectorAll('.jg-slot')[4 * 90]).toHaveTextContent('*');
    await act(async () => {
      vi.advanceTimersByTime(31_000);
    });
    expect(screen.getByRole('timer', { name: '倒计时' })).toHaveTextContent('0');
    // The teacher pick alone leaves the slot incomplete when the 30 seconds run out. These two
    // supply the missing categories, and the countdown then reads 30.
    await pick('学生', '2.齐答');
    await pick('媒体', '1.黑板');
    expect(screen.getByRole('timer', { name: '倒计时' })).toHaveTextContent('30');
    expect(button('退格')).toBeEnabled();
  });

  it('a tick redraws the countdown, not the page', async () => {
    await press('数据记录');
    await press('开始');
    // Counted after 开始, so the renders that starting causes stay out of the difference.
    const before = renders.pages;
    act(() => vi.advanceTimersByTime(5000));
    expect(screen.getByRole('timer', { name: '倒计时' })).toHaveTextContent('25');
    expect(renders.pages - before).toBe(0);
  });

  it('the next slot redraws what it changes, not the page', async () => {
    await press('数据记录');
    await press('开始');
    await pick('教师', '5.呈现新内容');
    await pick('学生', '2.齐答');
    await pick('媒体', '1.黑板');
    const before = renders.pages;
    // All three categories are picked beforehand, so passing the 30-second mark moves on to the
    // next slot without waiting for a choice.
    await act(async () => {
      vi.advanceTimersByTime(31_000);
    });
    expect(screen.getByRole('timer', { name: '倒计时' })).toHaveTextContent('30');
    expect(button('退格')).toBeEnabled();
    expect(renders.pages - before).toBe(0);
  });

  it('shows nothing further while a save waits for its reply, and stays usable', async () => {
    let answer: (reply: unknown) => void = () => {};
    // This promise stays open until answer is called, which holds the save in flight while the
    // test goes on recording.
    server.reply = new Promise((done) => {
      answer = done;
    });
    await press('数据记录');
    const page = document.querySelector('.jg-record') as HTMLElement;
    const shown = page.textContent;
    await press('保存');
    // Recording hasn't started, so no running countdown alters the text, and the comparison shows
    // that the pending save adds nothing to the page.
    expect(page.textContent).toBe(shown);
    expect(screen.queryByRole('status')).toBeNull();
    await press('开始');
    await pick('教师', '5.呈现新内容');
    expect(screen.getByRole('region', { name: '教师行为' }).querySelectorAll('.jg-slot')[4 * 90]).toHaveTextContent(
      '*',
    );
    await act(async () => answer({ kind: 'ok', status: 200, data: { data: { id: '5' } } }));
    expect(screen.getByText('成功保存到文档,你可以继续修改!')).toBeInTheDocument();
  });

  it('asks before leaving while samples wait for a successful final save', async () => {
    server.reply = { kind: 'failed', status: 500, error: new Error('down') };
    await press('数据记录');
    await press('开始');
    // One pick is enough to leave a sample that still needs saving.
    await pick('教师', '1.组织/管理/巡视');
    await press('结束');
    await press('确定');
    expect(screen.getByText('保存失败！')).toBeInTheDocument();
    await press('取消');
    // The failed final save leaves 结束 usable, and the back key asks.
    expect(button('结束')).toBeEnabled();
    await act(async () => nav.back());
    expect(screen.getByText('请注意是否已经保存本次操作！')).toBeInTheDocument();
    await press('不退出');
    // From here the save succeeds. The second 结束 therefore settles the samples, the button is
    // disabled, and going back reaches home without the question.
    server.reply = { kind: 'ok', status: 200, data: { data: { id: '5' } } };
    await press('结束');
    await press('确定');
    expect(screen.getByText('保存成功!')).toBeInTheDocument();
    await press('取消');
    expect(button('结束')).toBeDisabled();
    await act(async () => nav.back());
    expect(screen.getByText('home')).toBeInTheDocument();
  });
});
