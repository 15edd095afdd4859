/*
 * Drives the tour hook through small pages that register targets, start steps with a button and
 * render the overlay. Callback logs and the overlay's data-step attribute show where a tour stands
 * after each tap. The later cases cover dismissal from a callback, late targets, a hidden shell
 * page and the delayed automatic start. Element rectangles are mocked, since the overlay cuts a
 * hole only for a target with a size.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openLesson } from '../lesson/BasicInformation';
import { ModuleShell } from '../shell/ModuleShell';
import {
  type GuidedTourOptions,
  TOUR_START_DELAY_MS,
  type TourStep,
  useGuidedTour,
  useTourAfterFirstFrame,
} from './useGuidedTour';

/**
 * Content is given as a function so that the buttons in the box receive the controls of the
 * running tour.
 */
const steps = (keys: string[]): TourStep[] =>
  keys.map((key) => ({
    key,
    width: 200,
    height: 100,
    content: (t) => (
      <div>
        <p>{`说明 ${key}`}</p>
        <button type="button" onClick={t.next}>
          下一步
        </button>
        <button type="button" onClick={t.dismiss}>
          跳过
        </button>
      </div>
    ),
  }));

/**
 * Gives every target the same tap handler, so a test can tell whether a tap got through to the
 * page.
 */
function Page({
  options,
  keys = ['a', 'b'],
  onTargetTap,
}: {
  options: GuidedTourOptions;
  keys?: string[];
  onTargetTap?: () => void;
}) {
  const tour = useGuidedTour(options);
  return (
    <div>
      {keys.map((k) => (
        <button key={k} type="button" ref={tour.target(k)} onClick={onTargetTap}>
          {`目标 ${k}`}
        </button>
      ))}
      <button type="button" onClick={() => tour.start(steps(keys))}>
        开始引导
      </button>
      <span>{tour.active ? 'active' : 'idle'}</span>
      {tour.overlay}
    </div>
  );
}

function Dismissing() {
  // The callback reads tour only when a step completes, by which time the constant has been
  // assigned.
  const tour = useGuidedTour({ onComplete: () => tour.dismiss() });
  return (
    <>
      <button type="button" onClick={() => tour.start(steps(['p', 'q']))}>
        go
      </button>
      {tour.overlay}
    </>
  );
}

/**
 * Starts the tour while its target is not mounted yet; the second button adds the target later.
 */
function Late() {
  const tour = useGuidedTour();
  const [shown, setShown] = useState(false);
  return (
    <>
      <button type="button" onClick={() => tour.start(steps(['late']))}>
        go
      </button>
      <button type="button" onClick={() => setShown(true)}>
        show
      </button>
      {shown && <div ref={tour.target('late')}>late target</div>}
      {tour.overlay}
    </>
  );
}

function TourPage() {
  const tour = useGuidedTour();
  return (
    <>
      <button type="button" onClick={() => tour.start(steps(['r1', 'r2']))}>
        go
      </button>
      {tour.overlay}
    </>
  );
}

/**
 * Returns with the tour already running, so the log starts with the entry for step 0.
 */
function setup(keys?: string[]) {
  const log: string[] = [];
  const onTargetTap = vi.fn();
  const options: GuidedTourOptions = {
    onStart: (i, k) => log.push(`start ${i} ${k}`),
    onComplete: (i, k) => log.push(`complete ${i} ${k}`),
  };
  render(<Page options={options} keys={keys} onTargetTap={onTargetTap} />);
  fireEvent.click(screen.getByText('开始引导'));
  return { log, onTargetTap };
}

beforeEach(() => {
  // jsdom lays nothing out: give the tour's targets a place on screen.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    // Elements are told apart by their text. All others, an app root included, get a zero
    // rectangle, which makes the overlay use the window size with its origin at 0, 0.
    const text = this.textContent ?? '';
    if (text.startsWith('目标')) return new DOMRect(20, 100, 120, 40);
    if (text === 'late target') return new DOMRect(10, 300, 100, 40);
    return new DOMRect(0, 0, 0, 0);
  });
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('useGuidedTour taps', () => {
  it.each([
    ['the backdrop', () => screen.getByTestId('guided-tour'), ['start 0 a', 'complete 0 a', 'start 1 b'], 'b'],
    [
      'the highlighted target',
      () => screen.getByTestId('guided-tour-hole'),
      ['start 0 a', 'complete 0 a', 'start 1 b'],
      'b',
    ],
    ['the box, away from its buttons', () => screen.getByText('说明 a'), ['start 0 a'], 'a'],
    [
      'the box button that calls next()',
      () => screen.getByRole('button', { name: '下一步' }),
      ['start 0 a', 'complete 0 a', 'start 1 b'],
      'b',
    ],
    ['the box button that calls dismiss()', () => screen.getByRole('button', { name: '跳过' }), ['start 0 a'], null],
  ])('a tap on %s', async (_what, el, expected, stepAfter) => {
    const { log, onTargetTap } = setup();
    // The hole shows once the target has been measured.
    await waitFor(() => expect(screen.getByTestId('guided-tour-hole')).toBeInTheDocument());
    fireEvent.click(el());
    // Only next() reports a completion. That is why dismissing leaves just the start entry, and a
    // tap in the box changes nothing.
    expect(log).toEqual(expected);
    // The hole is a child of the overlay, so its click bubbles to the backdrop handler and not to
    // the page's button.
    expect(onTargetTap).not.toHaveBeenCalled();
    if (stepAfter) expect(screen.getByTestId('guided-tour')).toHaveAttribute('data-step', stepAfter);
    else expect(screen.queryByTestId('guided-tour')).toBeNull();
  });

  it('ends after the last step and logs each step', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { log } = setup(['x', 'y']);
    fireEvent.click(screen.getByTestId('guided-tour'));
    // The second tap completes index 1 of 2; there is no further step, so the running state
    // becomes null and the overlay goes.
    fireEvent.click(screen.getByTestId('guided-tour'));
    expect(log).toEqual(['start 0 x', 'complete 0 x', 'start 1 y', 'complete 1 y']);
    expect(screen.queryByTestId('guided-tour')).toBeNull();
    expect(screen.getByText('idle')).toBeInTheDocument();
    expect(debug.mock.calls.map((c) => c[0])).toEqual([
      'onStart: 0, x',
      'onComplete: 0, x',
      'onStart: 1, y',
      'onComplete: 1, y',
    ]);
  });

  it('does not move on when the completion callback dismissed the tour', () => {
    render(<Dismissing />);
    fireEvent.click(screen.getByText('go'));
    // onComplete runs in the middle of next(). Its dismiss() raises the generation counter, next()
    // sees that its own number is outdated and returns before beginning step q.
    fireEvent.click(screen.getByTestId('guided-tour'));
    expect(screen.queryByTestId('guided-tour')).toBeNull();
  });

  it('finds a target that mounts after the step started', async () => {
    render(<Late />);
    fireEvent.click(screen.getByText('go'));
    // A step without a target still shows its box, over a full shade instead of a cut-out.
    expect(screen.queryByTestId('guided-tour-hole')).toBeNull();
    act(() => {
      fireEvent.click(screen.getByText('show'));
    });
    // 'show' is under the overlay in a real browser; jsdom lets the click through, which is all this needs.
    await waitFor(() => expect(screen.getByTestId('guided-tour-hole')).toBeInTheDocument());
    // The target's top of 300 less the padding of 4.
    expect(screen.getByTestId('guided-tour-hole').style.top).toBe('296px');
  });

  it('hides with its shell page and comes back at the same step', () => {
    const basic = openLesson();
    render(
      <ModuleShell
        basic={basic}
        pages={[
          { title: '记录', icon: null, keepAlive: true, render: () => <TourPage /> },
          { title: '图表', icon: null, render: () => <p>chart</p> },
        ]}
      />,
    );
    fireEvent.click(screen.getByText('go'));
    // Moves on to r2 first, so that coming back at the same step can be told from starting again
    // at r1.
    fireEvent.click(screen.getByTestId('guided-tour'));
    fireEvent.click(screen.getByRole('button', { name: '图表', hidden: true }));
    expect(screen.queryByTestId('guided-tour')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '记录' }));
    // The step index lives in the hook of the page, not in the overlay. The overlay renders
    // nothing while the shell page is hidden and picks up the same step afterwards.
    expect(screen.getByTestId('guided-tour')).toHaveAttribute('data-step', 'r2');
  });
});

/**
 * The hook reads when() once, as the page mounts, whereas build runs only when the delay has
 * passed.
 */
function StartsItself({ when, build }: { when: boolean; build: () => TourStep[] }) {
  const tour = useGuidedTour();
  useTourAfterFirstFrame(tour, () => when, build);
  return (
    <div>
      <button type="button" ref={tour.target('a')}>
        目标 a
      </button>
      {tour.overlay}
    </div>
  );
}

describe('useTourAfterFirstFrame', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    ['starts after the first frame and the delay when asked', true, false, 'a', 1],
    ['stays idle when not asked', false, false, null, 0],
    ['never starts once the page went before the delay ran out', true, true, null, 0],
  ])('%s', (_, when, leaves, step, builds) => {
    // Frames and timeouts must both be faked, because the start waits for a frame and only then
    // sets its timer.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    const build = vi.fn(() => steps(['a']));
    const page = render(<StartsItself when={when} build={build} />);
    // 20 ms is enough for one faked frame at 16 ms but not for the 200 ms delay it begins, so no
    // tour may show yet.
    act(() => vi.advanceTimersByTime(20));
    expect(screen.queryByTestId('guided-tour')).toBeNull();
    // By now the frame has fired and the timer is pending, so this unmount tests the clearTimeout
    // half of the cancel function.
    if (leaves) page.unmount();
    // The timer set at 16 ms is due at 216, and this step brings the clock to 220.
    act(() => vi.advanceTimersByTime(TOUR_START_DELAY_MS));
    expect(screen.queryByTestId('guided-tour')?.getAttribute('data-step') ?? null).toBe(step);
    // The count shows that steps are not even built for a page that did not ask or has gone.
    expect(build).toHaveBeenCalledTimes(builds);
  });
});
