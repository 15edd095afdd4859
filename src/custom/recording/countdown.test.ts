/*
 * Checks when `Countdown` delivers its ticks by moving a fake clock and fake timers. `counting`
 * builds a countdown that notes each tick's second, and `sleepFor` moves the clock alone to
 * imitate a late timer. The wake lock module is mocked, so the tests can count how often the lock
 * is taken and released.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { holdWakeLock } from '../../platform/wakeLock';
import { Countdown } from './countdown';

const release = vi.fn();
// Vitest hoists this call above the imports. That works because `release` is read only when
// `holdWakeLock` is called, by which time the constant exists.
vi.mock('../../platform/wakeLock', () => ({ holdWakeLock: vi.fn(() => release) }));

const T0 = new Date('2024-05-06T08:00:00Z').getTime();

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
});
afterEach(() => {
  vi.useRealTimers();
  vi.mocked(holdWakeLock).mockClear();
  release.mockClear();
});

/** A countdown whose ticks record the wall-clock second they were delivered at. */
function counting(onTick?: (n: number, c: Countdown) => void) {
  const at: number[] = [];
  const c: Countdown = new Countdown(() => {
    at.push((Date.now() - T0) / 1000);
    onTick?.(at.length, c);
  });
  return { c, at };
}

/** The timer fires late, as when the phone throttles it: `ms` pass on the clock without it. */
function sleepFor(ms: number) {
  vi.setSystemTime(Date.now() + ms);
}

describe('Countdown', () => {
  it('ticks once a second until stopped', () => {
    const { c, at } = counting();
    c.start();
    vi.advanceTimersByTime(3500);
    expect(at).toEqual([1, 2, 3]);
    c.stop();
    vi.advanceTimersByTime(5000);
    expect(at).toHaveLength(3);
    expect(c.running).toBe(false);
  });

  it('delivers every tick that fell due while its timer was held back, then keeps the beat', () => {
    const { c, at } = counting();
    c.start();
    sleepFor(5300);
    vi.advanceTimersByTime(1000);
    // The clock stands at 5.3 + 1 = 6.3 s, so six ticks are due and one firing delivers them all.
    // The seventh is due at 7 s, 700 ms later.
    expect(at).toEqual([6.3, 6.3, 6.3, 6.3, 6.3, 6.3]);
    vi.advanceTimersByTime(700);
    expect(at).toHaveLength(7);
    expect(at.at(-1)).toBeCloseTo(7);
  });

  it('a restart begins a fresh second from now', () => {
    const { c, at } = counting();
    c.start();
    vi.advanceTimersByTime(700);
    c.start();
    vi.advanceTimersByTime(999);
    expect(at).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(at).toEqual([1.7]);
  });

  it('a stop inside a tick ends the catch-up there', () => {
    const { c, at } = counting((n, cd) => n === 3 && cd.stop());
    c.start();
    sleepFor(5000);
    vi.advanceTimersByTime(1000);
    // Six ticks were due, but `stop` changes the run number and the loop returns after the third.
    expect(at).toHaveLength(3);
    vi.advanceTimersByTime(10_000);
    expect(at).toHaveLength(3);
  });

  it('a restart inside a tick drops the ticks of the old count', () => {
    const { c, at } = counting((n, cd) => n === 2 && cd.start());
    c.start();
    sleepFor(4000);
    vi.advanceTimersByTime(1000);
    // The restart happens at 5 s, so the other three due ticks are dropped and the next comes at 6
    // s.
    expect(at).toEqual([5, 5]);
    vi.advanceTimersByTime(1000);
    expect(at).toEqual([5, 5, 6]);
  });

  it('keeps its beat when the clock is set back', () => {
    const { c, at } = counting();
    c.start();
    vi.advanceTimersByTime(2000);
    sleepFor(-3_600_000);
    vi.advanceTimersByTime(1000);
    // The clock is now behind the second tick, so `fire` moves the start to 3 s before now and
    // exactly one tick is due.
    expect(at).toHaveLength(3);
    vi.advanceTimersByTime(1000);
    expect(at).toHaveLength(4);
  });

  it('holds one wake lock while running and lets it go on stop', () => {
    const { c } = counting();
    c.start();
    c.start();
    expect(holdWakeLock).toHaveBeenCalledTimes(1);
    expect(release).not.toHaveBeenCalled();
    c.stop();
    c.stop();
    expect(release).toHaveBeenCalledTimes(1);
    c.start();
    expect(holdWakeLock).toHaveBeenCalledTimes(2);
  });
});
