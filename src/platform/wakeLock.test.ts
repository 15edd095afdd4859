/*
 * Tests the shared wake lock against a fake `navigator.wakeLock` whose requests stay open until
 * `grant` is called. That lets a case place a release or a new hold before or after the lock
 * arrives. Each case imports the module afresh, after the fake is installed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/** A wake-lock API whose requests resolve when the test says so. */
function fakeWakeLock() {
  const locks: Array<{ release: ReturnType<typeof vi.fn> }> = [];
  const grants: Array<() => void> = [];
  const request = vi.fn(
    () =>
      new Promise((resolve) => {
        // Resolvers queue up in request order, and `grant` settles the oldest one.
        grants.push(() => {
          const lock = { release: vi.fn(() => Promise.resolve()) };
          locks.push(lock);
          resolve(lock);
        });
      }),
  );
  Object.defineProperty(navigator, 'wakeLock', { value: { request }, configurable: true });
  return { request, locks, grant: () => grants.shift()?.() };
}

/**
 * A zero timeout runs after the pending promise callbacks, so the module has handled the granted
 * lock by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

let api: ReturnType<typeof fakeWakeLock>;
let holdWakeLock: typeof import('./wakeLock').holdWakeLock;

beforeEach(async () => {
  // Without the reset, the import would return the same module instance, with holds left from an
  // earlier case.
  vi.resetModules();
  api = fakeWakeLock();
  ({ holdWakeLock } = await import('./wakeLock'));
});
afterEach(() => {
  Reflect.deleteProperty(navigator, 'wakeLock');
});

describe('holdWakeLock', () => {
  it('takes one lock for all holders and lets it go with the last', async () => {
    const a = holdWakeLock();
    const b = holdWakeLock();
    api.grant();
    await settle();
    expect(api.request).toHaveBeenCalledTimes(1);
    a();
    // Releasing the same hold twice must count once, or `b` would lose its lock here.
    a();
    expect(api.locks[0].release).not.toHaveBeenCalled();
    b();
    expect(api.locks[0].release).toHaveBeenCalledTimes(1);
  });

  it('gives back a lock that arrives after it was let go', async () => {
    const release = holdWakeLock();
    release();
    api.grant();
    await settle();
    expect(api.locks[0].release).toHaveBeenCalledTimes(1);
  });

  it('keeps the lock of a request still under way when held again, and asks only once', async () => {
    // Held and let go at once, this leaves a request under way with no holder; the next hold takes
    // it over.
    holdWakeLock()();
    const again = holdWakeLock();
    api.grant();
    await settle();
    expect(api.request).toHaveBeenCalledTimes(1);
    expect(api.locks[0].release).not.toHaveBeenCalled();
    again();
    expect(api.locks[0].release).toHaveBeenCalledTimes(1);
  });
});
