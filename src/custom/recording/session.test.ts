/*
 * Tests `RecordSession` through `Probe`, a small subclass that records one sample for each press
 * and stops itself at the third. `setup` passes in a `post` that holds every request, so a test
 * can press buttons before the reply and then release it with `answer`. The tests watch which
 * controls are enabled, what is sent and which notices appear. Fake timers drive the countdown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ServerReply } from '../api/client';
import type { JsonValue } from '../json';
import { openLesson } from '../lesson/BasicInformation';
import { RecordSession, RecordStatus, SAVE_BUSY } from './session';

/** The smallest module on the kit: a press adds a sample; the tick at 0 keeps ticking. */
class Probe extends RecordSession {
  samples: number[] = [];
  /**
   * Takes the type of the base constructor's fifth parameter, so the test doubles follow any
   * change to it.
   */
  constructor(deps: ConstructorParameters<typeof RecordSession>[4]) {
    super({ recordingStarted: false }, openLesson('2026-12-21'), { action: 'fi', historyCode: '3' }, 5, deps);
  }
  start(): void {
    if (!this.canStart) return;
    this.samples = [];
    this.clock.set(5);
    this.beginRecording(true);
    this.changed();
  }
  press(): void {
    if (!this.recording) return;
    this.samples.push(this.samples.length);
    this.edited();
    // The third sample stops the recording, so the clock is restarted only while more samples can
    // follow.
    if (this.samples.length === 3) this.autoStop('满了');
    else this.restartClock(5);
    this.changed();
  }
  protected override hasSamples(): boolean {
    return this.samples.length > 0;
  }
  protected recordKeys(): Map<string, JsonValue> {
    return new Map<string, JsonValue>([['n', this.samples.length]]);
  }
}

type Held = { release: (r: ServerReply) => void };
/**
 * The nesting is intended: the outer `data` is the parsed reply body, and the identifier is read
 * from the `data.id` inside it.
 */
const ok = (id = '8'): ServerReply => ({ kind: 'ok', status: 200, data: { data: { id } } });
const failed: ServerReply = { kind: 'failed', error: new Error('down') };

function setup() {
  const held: Held[] = [];
  const post = vi.fn(
    (_path: string, _body: string) =>
      new Promise<ServerReply>((release) => {
        held.push({ release });
      }),
  );
  const deps = { saver: { post, dialog: vi.fn() }, notify: vi.fn(), notifyLong: vi.fn() };
  const s = new Probe(deps);
  /** Answers the oldest request still waiting and lets its reply be applied. */
  const flush = async () => {
    // A reply passes through several chained promises before the session has applied it. Twenty
    // microtask turns cover them; a `setTimeout` would never fire here under fake timers.
    for (let i = 0; i < 20; i++) await Promise.resolve();
  };
  const answer = async (reply: ServerReply) => {
    // Flushes first, because a final save queued behind another one reaches `post` only some turns
    // after that one was answered.
    await flush();
    const next = held.shift();
    if (!next) throw new Error('no request is waiting');
    next.release(reply);
    await flush();
  };
  const sent = (call: number) => JSON.parse(JSON.parse(post.mock.calls[call][1]).paramJsonStr);
  return { s, post, answer, sent, ...deps };
}

const controls = (s: RecordSession) => ({
  start: s.canStart,
  end: s.canEnd,
  save: s.canSave,
  leave: s.mustConfirmLeave,
});

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('a press of 保存 or 结束 while a save is under way', () => {
  it('保存 sends nothing and says so; 结束 stops at once and sends after the save answered, with its id', async () => {
    const { s, post, answer, sent, notify } = setup();
    s.start();
    s.press();
    void s.save();
    // Null, not a promise, tells the caller that nothing was sent.
    expect(s.save()).toBeNull();
    expect(notify).toHaveBeenCalledWith(SAVE_BUSY);
    const end = s.end();
    // Checked without awaiting `end`: the recording stops at the press, while its request still
    // waits behind the first save.
    expect([s.status, s.canEnd, s.canSave]).toEqual([RecordStatus.Finished, false, false]);
    await Promise.resolve();
    expect(post).toHaveBeenCalledTimes(1);
    await answer(ok('8'));
    expect(post).toHaveBeenCalledTimes(2);
    // The first reply brought "8" before the final record was built, so both saves belong to one
    // server record.
    expect(sent(1)).toMatchObject({ isfinish: '1', record: { id: '8', n: 1 } });
    await answer(ok());
    expect(await end).toEqual({ result: 'saved', stale: false });
  });
});

describe('after the final save', () => {
  // After a failure the sample is still unsent, so 结束 stays enabled for another try and leaving
  // must be confirmed. 保存 is off in both cases, as the recording has ended.
  it.each([
    ['went through', ok(), { start: true, end: false, save: false, leave: false }],
    ['failed', failed, { start: true, end: true, save: false, leave: true }],
  ] as const)('that %s', async (_name, reply, after) => {
    const { s, answer } = setup();
    s.start();
    s.press();
    void s.end();
    await answer(reply);
    expect(controls(s)).toEqual(after);
  });

  it('a successful one leaves 保存 and 结束 sending nothing until the next 开始', async () => {
    class AlwaysSave extends Probe {
      protected override get saveAllowed() {
        // Lifts the default limit to a running recording, so only the successful final save can be
        // what blocks 保存 below.
        return true;
      }
    }
    const deps = { saver: { post: vi.fn(async () => ok()), dialog: vi.fn() }, notify: vi.fn() };
    const s = new AlwaysSave(deps);
    s.start();
    s.press();
    await s.end();
    expect(s.save()).toBeNull();
    expect(s.end()).toBeNull();
    expect(deps.saver.post).toHaveBeenCalledTimes(1);
    s.start();
    expect(s.canSave).toBe(true);
    await s.save();
    expect(deps.saver.post).toHaveBeenCalledTimes(2);
  });
});

describe('the automatic stop', () => {
  it('stops, shows the long notice and keeps 结束 for the samples', async () => {
    const { s, notify, notifyLong, post, answer } = setup();
    s.start();
    for (let i = 0; i < 3; i++) s.press();
    expect([s.status, s.autoStopped, s.countdownRunning, s.record.recordingStarted]).toEqual([
      RecordStatus.Finished,
      true,
      false,
      false,
    ]);
    expect(notifyLong).toHaveBeenCalledWith('满了');
    expect(notify).not.toHaveBeenCalled();
    expect(post).not.toHaveBeenCalled();
    // The three samples are unsent, so 结束 is still offered and leaving asks first, though nothing
    // is being recorded.
    expect(controls(s)).toEqual({ start: true, end: true, save: false, leave: true });
    void s.end();
    await answer(ok());
    expect(controls(s)).toEqual({ start: true, end: false, save: false, leave: false });
  });
});

describe('ticks', () => {
  it('change the clock only: the session itself does not tell its pages', () => {
    const { s } = setup();
    s.start();
    const clockSeen: number[] = [];
    let sessionChanges = 0;
    // Subscribed after `start`, so its own changes are not counted.
    s.clock.subscribe(() => clockSeen.push(s.clock.value));
    s.subscribe(() => sessionChanges++);
    vi.advanceTimersByTime(7000);
    // Seven seconds pass but the clock reports five changes, from 4 down to 0; the ticks that find
    // 0 leave it as it is.
    expect(clockSeen).toEqual([4, 3, 2, 1, 0]);
    expect(sessionChanges).toBe(0);
  });

  it('stop with dispose, and a reply after it shows nothing', async () => {
    const { s, answer, saver } = setup();
    s.start();
    void s.save();
    s.dispose();
    vi.advanceTimersByTime(3000);
    // Three seconds would have brought it down to 2 if the countdown were still running.
    expect(s.countdown).toBe(5);
    await answer(ok());
    expect(saver.dialog).not.toHaveBeenCalled();
  });
});
