/*
 * Tests when deferred work runs and when the service worker is registered, without a real page
 * load or worker. A fake window holds back load listeners and idle callbacks until a test releases
 * them, so the order of load, idle and cancel is exact. Registration gets its host as an argument,
 * with a mocked `register`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterFirstScreen, registerServiceWorker } from './serviceWorker';

/** A window whose load and idle moments the test brings about. */
function fakeWindow(readyState: DocumentReadyState, idle = true) {
  const listeners = new Set<() => void>();
  const idles: Array<() => void> = [];
  const win = {
    document: { readyState },
    addEventListener: (_: string, l: () => void) => listeners.add(l),
    removeEventListener: (_: string, l: () => void) => listeners.delete(l),
    ...(idle
      ? {
          requestIdleCallback: (cb: () => void) => idles.push(cb),
          // Ids are 1-based because `push` returns the new length. A cancelled entry becomes a
          // no-op instead of being removed, which would shift the ids of later ones.
          cancelIdleCallback: (id: number) => {
            idles[id - 1] = () => {};
          },
        }
      : {}),
  };
  return {
    win: win as unknown as Window,
    load: () => {
      for (const l of [...listeners]) l();
    },
    idle: () => {
      for (const cb of idles.splice(0)) cb();
    },
  };
}

describe('afterFirstScreen', () => {
  afterEach(() => vi.useRealTimers());

  it('waits for the page load, then for an idle moment', () => {
    const w = fakeWindow('interactive');
    const run = vi.fn();
    afterFirstScreen(run, w.win);
    // Nothing is queued yet: with `readyState` not 'complete', the idle request is made only by
    // the load listener.
    w.idle();
    expect(run).not.toHaveBeenCalled();
    w.load();
    expect(run).not.toHaveBeenCalled();
    w.idle();
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('runs nothing once cancelled, before or after the load', () => {
    const before = fakeWindow('loading');
    const after = fakeWindow('complete');
    const run = vi.fn();
    // The trailing call cancels at once. Here that drops the load listener; in the 'complete' case
    // below an idle callback is already queued and must be cancelled instead.
    afterFirstScreen(run, before.win)();
    before.load();
    before.idle();
    afterFirstScreen(run, after.win)();
    after.idle();
    expect(run).not.toHaveBeenCalled();
  });

  it('stands in a short delay where the browser has no idle callback', () => {
    vi.useFakeTimers();
    const w = fakeWindow('complete', false);
    const run = vi.fn();
    afterFirstScreen(run, w.win);
    expect(run).not.toHaveBeenCalled();
    // Well past the 200 ms timer that replaces the idle callback.
    vi.advanceTimersByTime(1000);
    expect(run).toHaveBeenCalledTimes(1);
  });
});

describe('registerServiceWorker', () => {
  it.each([
    { production: false, registers: false },
    { production: true, registers: true },
  ])('in a build with production $production registers: $registers', async ({ production, registers }) => {
    const register = vi.fn(() => Promise.resolve({} as ServiceWorkerRegistration));
    await registerServiceWorker({ production, container: { register }, url: '/sw.js' });
    expect(register.mock.calls).toEqual(registers ? [['/sw.js', { scope: '/' }]] : []);
  });

  it('leaves the app online-only where there are no service workers or registration fails', async () => {
    await expect(registerServiceWorker({ production: true, container: undefined, url: '/sw.js' })).resolves.toBe(
      undefined,
    );
    const register = vi.fn(() => Promise.reject(new DOMException('denied', 'SecurityError')));
    await expect(registerServiceWorker({ production: true, container: { register }, url: '/sw.js' })).resolves.toBe(
      undefined,
    );
    // Shows that the promise resolved after a caught rejection, not through the early return that
    // the undefined container takes above.
    expect(register).toHaveBeenCalledTimes(1);
  });
});
