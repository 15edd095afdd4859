import { describe, expect, it } from 'vitest';
import { askBeforePageLeave } from './pageLeave';

// Its own copy of the test helper in src/test/leaveQuestion.ts: the bottom layer imports nothing above it.
const leaveAsks = () => !window.dispatchEvent(new Event('beforeunload', { cancelable: true }));

describe('askBeforePageLeave', () => {
  it('asks while any holder says so, and never once all are released', () => {
    let first = false;
    let second = false;
    const releaseFirst = askBeforePageLeave(() => first);
    const releaseSecond = askBeforePageLeave(() => second);
    expect(leaveAsks()).toBe(false);
    second = true;
    expect(leaveAsks()).toBe(true);
    releaseSecond();
    expect(leaveAsks()).toBe(false);
    first = true;
    expect(leaveAsks()).toBe(true);
    releaseFirst();
    releaseFirst();
    expect(leaveAsks()).toBe(false);
  });
});
