import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonValue } from '../json';
import { openLesson } from '../lesson/BasicInformation';
import { RecordSession } from './session';

/** The smallest module on the kit: it starts, and the tick at 0 keeps ticking. */
class Probe extends RecordSession {
  constructor() {
    super(
      { recordingStarted: false },
      openLesson('2026-12-21'),
      { kind: { action: 'fi', historyCode: '3' }, seconds: 5, startsNewRecord: true, save: 'whileStarted' },
      { saver: { post: vi.fn(), dialog: vi.fn() } },
    );
  }
  get canUndo(): boolean {
    return false;
  }
  cancelRecord(): void {}
  startRecord(): void {
    this.beginRecording();
    this.changed();
  }
  protected recordKeys(): Map<string, JsonValue> {
    return new Map();
  }
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

// The rules every module shares are one table of cases in src/test/sessionContract.tsx, run by each module.
describe('ticks', () => {
  it('change the clock only: the session itself does not tell its pages', () => {
    const s = new Probe();
    s.startRecord();
    const clockSeen: number[] = [];
    let sessionChanges = 0;
    s.clock.subscribe(() => clockSeen.push(s.clock.value));
    s.subscribe(() => sessionChanges++);
    vi.advanceTimersByTime(7000);
    expect(clockSeen).toEqual([4, 3, 2, 1, 0]);
    expect(sessionChanges).toBe(0);
  });
});
