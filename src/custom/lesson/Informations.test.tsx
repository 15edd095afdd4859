/*
 * Drives the lesson form through the real page stack and checks both what it shows and what it
 * writes into the shared lesson map. `setup` opens a lesson with a fixed date, optionally fills
 * it, and mounts the form as the sole page, so pickers and the tour run as they do in the app. The
 * page controller is a mock, which lets the tests see the jump to page 1 without a module shell.
 * Timers are faked in part or in full where a test depends on today's date or on the tour's delay.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userInfo } from '../../Entity/publicVariable';
import { NavigatorView, nav } from '../../routes/navigator';
import { LESSON_KEYS, openLesson } from './BasicInformation';
import { CHOICES } from './choices';
import { DATE_MAX, DATE_MIN, Informations, TOUR_TEXT } from './Informations';

/**
 * The values in `fill` go into the map before the render, because the form copies the map once
 * when it is built. `nav` is shared by the tests, so the reset replaces whatever stack the
 * previous test left behind.
 */
function setup(fill?: Partial<Record<(typeof LESSON_KEYS)[number], string>>) {
  const basic = openLesson('2026-12-21');
  for (const [k, v] of Object.entries(fill ?? {})) basic.lessonInfo!.set(k as (typeof LESSON_KEYS)[number], v);
  const controller = { jumpToPage: vi.fn() };
  const view = render(<NavigatorView />);
  act(() => nav.reset(<Informations basic={basic} controller={controller} />, '/stmain'));
  return { basic, controller, view };
}

/**
 * Takes the last picker in the document, looked up there because a sheet need not sit inside the
 * form's own markup.
 */
const popup = () => [...document.querySelectorAll<HTMLElement>('.adm-picker')].at(-1)!;

// The tour flag lives in a module-level object, so a test that turns it on would otherwise start
// the tour in the tests after it.
afterEach(() => {
  userInfo.boolNoviceTutorial = undefined;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('lesson information', () => {
  it('keeps the twelve keys in their order, empty but the date', () => {
    const basic = openLesson('2026-12-21');
    expect([...basic.lessonInfo!.entries()]).toEqual(LESSON_KEYS.map((k) => [k, k === 'date' ? '2026-12-21' : '']));
  });

  it.each([
    ['schoolType', ['公办', '民办']],
    ['schoolZone', ['城镇', '农村']],
    ['sex', ['男', '女']],
    ['age', ['老', '中', '青']],
    ['courseType', ['新授课', '练习课', '复习课', '讲评课', '实践课', '综合课']],
  ] as const)('%s offers "请选择" ("") and then its own texts', (key, entries) => {
    expect(CHOICES[key]).toEqual([{ label: '请选择', value: '' }, ...entries.map((e) => ({ label: e, value: e }))]);
  });
});

describe('Informations', () => {
  it('writes each keystroke through to lessonInfo without moving its key', () => {
    const { basic } = setup();
    fireEvent.change(screen.getByLabelText('学校：'), { target: { value: '实' } });
    expect(basic.lessonInfo!.get('school')).toBe('实');
    fireEvent.change(screen.getByLabelText('听课人：'), { target: { value: '王老师' } });
    fireEvent.change(screen.getByLabelText('班级：'), { target: { value: '三(2)班' } });
    expect(basic.lessonInfo!.get('listener')).toBe('王老师');
    expect(basic.lessonInfo!.get('className')).toBe('三(2)班');
    // Setting a key a Map already holds keeps its position, so the edits must not disturb the key
    // order.
    expect([...basic.lessonInfo!.keys()]).toEqual([...LESSON_KEYS]);
  });

  it('takes at most the 100 characters the server keeps in each text field', () => {
    setup();
    const texts = screen.getAllByRole('textbox');
    // The six are the school field on its own row and the five text cells of the paired rows;
    // choice fields and the date are buttons.
    expect(texts).toHaveLength(6);
    for (const t of texts) expect(t).toHaveAttribute('maxlength', '100');
  });

  it('shows what lessonInfo holds when it is built', () => {
    setup({ school: '实验小学', sex: '女', courseType: '复习课', date: '2025-03-05' });
    expect(screen.getByLabelText('学校：')).toHaveValue('实验小学');
    expect(screen.getByLabelText('性别：')).toHaveTextContent('女');
    expect(screen.getByLabelText('授课类型：')).toHaveTextContent('复习课');
    expect(screen.getByLabelText('年龄：')).toHaveTextContent('请选择');
    expect(screen.getByRole('button', { name: '日期：2025-03-05' })).toBeInTheDocument();
  });

  it('stores the chosen text, and "" when set back to 请选择', async () => {
    const { basic } = setup();
    // Opens the list, taps an entry on the wheel, confirms, and waits for the sheet to leave
    // before reading the map. Without that wait the second pick could find the first picker still
    // on the page.
    const pick = async (label: string, target: string) => {
      fireEvent.click(screen.getByLabelText('学校性质：'));
      // Lets pending promises and effects settle, so the sheet is there before it is searched.
      await act(async () => {});
      const picker = popup();
      const item = within(picker).getAllByText(label)[0].closest('.adm-picker-view-column-item')!;
      fireEvent.click(item);
      // The wheel hands its choice on after a zero-delay timeout.
      await act(() => new Promise((r) => setTimeout(r, 20)));
      fireEvent.click(within(picker).getByText('确定'));
      await waitFor(() => expect(document.querySelector('.adm-picker')).toBeNull());
      expect(basic.lessonInfo!.get('schoolType')).toBe(target);
    };
    await pick('民办', '民办');
    expect(screen.getByLabelText('学校性质：')).toHaveTextContent('民办');
    await pick('请选择', '');
    expect(screen.getByLabelText('学校性质：')).toHaveTextContent('请选择');
  });

  it('offers dates from 2000-01-01 to 2100-01-01 and opens at today', async () => {
    // Fakes the clock but leaves the timers real, so the picker can still open. Months count from
    // 0, so 11 is December, matching the "12" expected below.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 21, 9, 30));
    setup({ date: '2024-05-06' });
    expect(DATE_MIN).toEqual(new Date(2000, 0, 1));
    expect(DATE_MAX).toEqual(new Date(2100, 0, 1));
    fireEvent.click(screen.getByRole('button', { name: '日期：2024-05-06' }));
    await act(async () => {});
    const columns = popup().querySelectorAll('.adm-picker-view-column');
    const labels = (i: number) =>
      [...columns[i].querySelectorAll('.adm-picker-view-column-item')].map((e) => e.textContent);
    expect(labels(0)[0]).toBe('2000');
    expect(labels(0).at(-1)).toBe('2100');
    // The lesson's own date is 2024-05-06, yet the active wheel items show the day the form was
    // built.
    const active = [...popup().querySelectorAll('.adm-picker-view-column-item-active')].map((e) => e.textContent);
    expect(active).toEqual(['2026', '12', '21']);
  });

  it.each([
    ['a choice list', '学校性质：'],
    ['the date picker', '日期：2026-12-21'],
  ])('the back key closes %s and nothing else', async (_n, name) => {
    const { basic } = setup();
    fireEvent.click(screen.getByRole('button', { name }));
    await act(async () => {});
    expect(document.querySelector('.adm-picker')).not.toBeNull();
    act(() => nav.back());
    expect(document.querySelector('.adm-picker')).toBeNull();
    // Back took the sheet's entry off the stack and left the page, so a single entry of kind
    // `page` remains.
    expect(nav.getEntries().map((e) => e.kind)).toEqual(['page']);
    // Nothing was confirmed, so the eleven other keys are still empty and the date, last in the
    // order, is unchanged.
    expect([...basic.lessonInfo!.values()]).toEqual([...Array(11).fill(''), '2026-12-21']);
  });

  it('"下一步" moves to page 1 with everything left as it was', () => {
    const { basic, controller } = setup();
    fireEvent.click(screen.getByRole('button', { name: '下一步' }));
    expect(basic.pageIndex).toBe(1);
    expect(controller.jumpToPage).toHaveBeenCalledWith(1);
    expect([...basic.lessonInfo!.values()]).toEqual([...Array(11).fill(''), '2026-12-21']);
  });

  describe('tour step', () => {
    beforeEach(() => {
      // The timers must be faked before `setup` renders, so that the tour's delay is scheduled on
      // the fake clock.
      vi.useFakeTimers();
      // Keeps the output quiet and records the calls, which the last test reads.
      vi.spyOn(console, 'debug').mockImplementation(() => {});
    });

    it('shows no step when the tour is off', () => {
      setup();
      act(() => vi.advanceTimersByTime(1000));
      expect(screen.queryByText(TOUR_TEXT)).toBeNull();
    });

    it('shows its step 200 ms after the first frame; a backdrop tap moves on to page 1', () => {
      userInfo.boolNoviceTutorial = true;
      const { basic, controller } = setup();
      act(() => vi.advanceTimersByTime(100));
      expect(screen.queryByText(TOUR_TEXT)).toBeNull();
      // This brings the total to 300 ms, past the delay plus the first frame; at 100 ms the step
      // was still hidden.
      act(() => vi.advanceTimersByTime(200));
      expect(screen.getByText(TOUR_TEXT)).toBeInTheDocument();
      // A backdrop tap completes step 0, and the form's `onComplete` handler then makes the jump.
      fireEvent.click(screen.getByTestId('guided-tour'));
      expect(basic.pageIndex).toBe(1);
      expect(controller.jumpToPage).toHaveBeenCalledWith(1);
    });

    it('its own "下一步" jumps without completing the step', () => {
      userInfo.boolNoviceTutorial = true;
      const { controller } = setup();
      act(() => vi.advanceTimersByTime(400));
      // The form has a button with the same name, so the search is limited to the tour box.
      fireEvent.click(within(screen.getByTestId('guided-tour-box')).getByRole('button', { name: '下一步' }));
      expect(controller.jumpToPage).toHaveBeenCalledWith(1);
      // The jump alone does not tell the two paths apart, as both end on page 1; the absent
      // completion message does.
      expect(console.debug).not.toHaveBeenCalledWith('onComplete: 0, informations');
    });
  });
});
