/*
 * Drives a recording session with fake timers and a hand-controlled video player, and checks its
 * countdown, codes, undo, saves and video handling. `setup` puts the session around a fresh record
 * and spies, `ticks` moves the clock, `state` takes a snapshot and `sent` unpacks a posted body.
 * An interval lasts four ticks: three bring the countdown from 3 to 0 and the fourth is the
 * time-up. The next interval begins once the time is up and a code is chosen, whichever comes
 * last.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReplyObject, ServerReply } from '../../custom/api/client';
import { openLesson } from '../../custom/lesson/BasicInformation';
import { RecordStatus } from '../../custom/recording';
import type { VideoPlayer } from '../../platform/video';
import { describeSessionContract } from '../../test/sessionContract';
import { LIMIT_NOTICE, TzRecordSession, VIDEO_END_NOTICE, VIDEO_FAILED } from './tzRecordSession';
import { TzRecordStruct } from './tzRecordStruct';

type Post = (path: string, body: string) => Promise<ServerReply<ReplyObject>>;
const ok = (id?: string): ServerReply<ReplyObject> => ({ kind: 'ok', status: 200, data: id ? { data: { id } } : {} });

function setup(post: Post = async () => ok('42')) {
  const record = new TzRecordStruct();
  const basic = openLesson('2026-12-26');
  const dialog = vi.fn();
  const notify = vi.fn();
  const notifyLong = vi.fn();
  const postSpy = vi.fn(post);
  const s = new TzRecordSession(record, basic, { saver: { post: postSpy, dialog }, notify, notifyLong });
  return { s, record, dialog, notify, notifyLong, post: postSpy };
}

/**
 * The body is JSON whose `paramJsonStr` is itself a JSON string, so it takes two parses to reach
 * the record.
 */
function sent(body: string) {
  const inner = JSON.parse(JSON.parse(body).paramJsonStr);
  return { isfinish: inner.isfinish as string, record: inner.record as Record<string, unknown> };
}

/** A player under the test's hand: opening resolves or fails when told; time moves when set. */
class FakePlayer implements VideoPlayer {
  playing = false;
  ended = false;
  position = 0;
  duration = Number.NaN;
  aspectRatio = 16 / 9;
  released = false;
  calls: string[] = [];
  private settle: { resolve: () => void; reject: (e: Error) => void } | null = null;
  /**
   * Keeps both ends of the promise, so a test decides when opening succeeds or fails. Before
   * `open` is called, `opened` and `failed` have nothing to settle.
   */
  open(): Promise<void> {
    this.calls.push('open');
    return new Promise((resolve, reject) => {
      this.settle = { resolve, reject };
    });
  }
  /**
   * Sets the duration before resolving, so it is known when the session's continuation runs; the
   * awaited promise gives that continuation its turn.
   */
  async opened(duration = 60): Promise<void> {
    this.duration = duration;
    this.settle?.resolve();
    await Promise.resolve();
  }
  async failed(): Promise<void> {
    this.settle?.reject(new Error('cannot open'));
    // Waits two turns, since a rejection may have to pass through one more promise before its
    // handler runs.
    await Promise.resolve();
    await Promise.resolve();
  }
  play() {
    this.calls.push('play');
    this.playing = true;
  }
  pause() {
    this.calls.push('pause');
    this.playing = false;
  }
  seek(seconds: number) {
    this.calls.push(`seek ${seconds}`);
    this.position = seconds;
  }
  attach() {
    return () => {};
  }
  release() {
    this.released = true;
  }
}

const ticks = (n: number) => vi.advanceTimersByTime(n * 1000);
const state = (s: TzRecordSession) => ({
  countdown: s.countdown,
  index: s.recordIndex,
  timeUp: s.timeUp,
  chosen: s.codeChosen,
  codes: [...s.codes],
});

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from 0, so 11 is December and the clock agrees with the day given to
  // `openLesson`.
  vi.setSystemTime(new Date(2026, 11, 26, 9, 0, 0));
});
afterEach(() => {
  vi.useRealTimers();
});

describe('intervals', () => {
  it('counts 3, 2, 1, 0 and waits at 0 for a code, which starts the next interval at once', () => {
    const { s, record } = setup();
    s.actionPressed(4);
    expect(record.tzRecordList).toEqual([]);
    s.startRecord();
    expect([s.status, record.recordingStarted, s.panels]).toEqual([RecordStatus.Processing, true, 1]);
    const seen = [s.countdown];
    for (let i = 0; i < 3; i++) {
      ticks(1);
      seen.push(s.countdown);
    }
    expect(seen).toEqual([3, 2, 1, 0]);
    expect(s.timeUp).toBe(false);
    ticks(1);
    expect(state(s)).toEqual({ countdown: 0, index: 0, timeUp: true, chosen: false, codes: [] });
    expect(s.countdownRunning).toBe(false);
    // The countdown stopped at the time-up, so further seconds neither take it below 0 nor skip
    // the interval.
    ticks(10);
    expect(s.countdown).toBe(0);
    s.actionPressed(4);
    expect(state(s)).toEqual({ countdown: 3, index: 1, timeUp: false, chosen: false, codes: [4] });
    expect(record.frequency[4]).toBe(1);
  });

  it('takes one code per interval; a code before the time-up waits for it', () => {
    const { s } = setup();
    s.startRecord();
    ticks(1);
    s.actionPressed(6);
    s.actionPressed(5);
    expect(state(s)).toEqual({ countdown: 2, index: 0, timeUp: false, chosen: true, codes: [6] });
    // Two more ticks only bring the countdown to 0. The fourth one overall is the time-up, and the
    // waiting code 6 then lets the next interval begin at once.
    ticks(2);
    expect(s.recordIndex).toBe(0);
    ticks(1);
    expect(state(s)).toEqual({ countdown: 3, index: 1, timeUp: false, chosen: false, codes: [6] });
  });

  it('undo re-opens the interval of the removed code, with and without a code in the current one', () => {
    const { s, record } = setup();
    s.startRecord();
    expect(s.canUndo).toBe(false);
    for (const code of [0, 1, 2, 3, 4]) {
      s.actionPressed(code);
      ticks(4);
    }
    // Interval 5 runs without a code: undo removes the code of interval 4 and codes it again.
    expect(state(s)).toMatchObject({ index: 5, codes: [0, 1, 2, 3, 4] });
    ticks(2);
    s.cancelRecord();
    expect(state(s)).toEqual({ countdown: 3, index: 4, timeUp: false, chosen: false, codes: [0, 1, 2, 3] });
    // A code in the current interval before its time-up: undo removes it, the interval stays.
    s.actionPressed(3);
    s.cancelRecord();
    expect(state(s)).toEqual({ countdown: 3, index: 4, timeUp: false, chosen: false, codes: [0, 1, 2, 3] });
    // The figures follow an undo too: this one is 100 while code 3 is in the list and drops to 0
    // once that code is removed.
    expect(record.teacherTendencyList[1]).toBe(100);
    // After a time-up without a code.
    ticks(4);
    expect(s.timeUp).toBe(true);
    s.cancelRecord();
    expect(state(s)).toEqual({ countdown: 3, index: 3, timeUp: false, chosen: false, codes: [0, 1, 2] });
    // The time-up had stopped the countdown to wait for a code, so the undo has to start it again.
    expect(s.countdownRunning).toBe(true);
    expect(record.teacherTendencyList[1]).toBe(0);
  });

  it('adds a curve panel when interval 100 begins and removes it on an undo back into 99', () => {
    const { s } = setup();
    s.startRecord();
    for (let i = 0; i < 100; i++) {
      s.actionPressed(i % 10);
      ticks(4);
    }
    expect([s.recordIndex, s.panels]).toEqual([100, 2]);
    s.cancelRecord();
    expect([s.recordIndex, s.panels, s.codes.length]).toEqual([99, 1, 99]);
    s.actionPressed(9);
    ticks(4);
    s.actionPressed(0);
    // Here interval 100 has a code of its own, so the undo removes just that one and the second
    // panel stays.
    s.cancelRecord();
    expect([s.recordIndex, s.panels, s.codes.length]).toEqual([100, 2, 100]);
  });

  it('ends by itself at the time-up of interval 900, keeping every code for 保存 and 结束', async () => {
    const { s, record, post } = setup();
    s.startRecord();
    for (let i = 0; i < 900; i++) {
      s.actionPressed(4);
      ticks(4);
    }
    // Intervals count from 0, so number 900 is the 901st and still takes a code. Its time-up ends
    // the recording instead of opening another interval.
    s.actionPressed(3);
    ticks(4);
    expect([s.started, s.panels, record.tzRecordList.length]).toEqual([false, 10, 901]);
    await s.save();
    expect(Object.keys(sent(post.mock.calls[0][1]).record)[0]).toBe('intervalTime');
    // The recording has stopped and 保存 has already sent the codes once, yet `end` still posts them
    // as final, now with the id from the first reply.
    const final = s.end();
    await final;
    const body = sent(post.mock.calls[1][1]);
    expect(body.isfinish).toBe('1');
    expect((body.record.tzRecordList as number[]).length).toBe(901);
    expect(body.record.id).toBe('42');
  });
});

describe('saves', () => {
  it('结束 sends the codes and the page rests: countdown at 3, interval 0', async () => {
    // The first reply is a failure. The page comes to rest all the same, and because the codes are
    // still unsent the second `end` posts them again.
    const replies: ServerReply<ReplyObject>[] = [{ kind: 'other', status: 500, text: '' }, ok()];
    const { s, post } = setup(async () => replies.shift() ?? ok());
    s.startRecord();
    s.actionPressed(6);
    ticks(2);
    await s.end();
    expect([s.status, s.countdown, s.recordIndex]).toEqual([RecordStatus.Finished, 3, 0]);
    await s.end();
    expect(post).toHaveBeenCalledTimes(2);
    // Code 6 goes out as index 7, as `stList` counts categories from 1.
    expect(sent(post.mock.calls[1][1]).record.stList).toEqual([{ index: 7 }]);
  });

  it('every start begins a new record: codes and figures are emptied', async () => {
    const { s } = setup();
    s.startRecord();
    s.actionPressed(0);
    await s.end();
    s.startRecord();
    // Spreading an empty list adds nothing, so a leftover code would lengthen the array. The three
    // zeros are the sum and the two emotion figures.
    expect([...s.codes, s.record.sum, ...s.record.emotionList]).toEqual([0, 0, 0]);
  });

  it('保存 fills the matrix and goes on recording', async () => {
    const { s, record, post } = setup();
    s.startRecord();
    s.actionPressed(4);
    ticks(4);
    s.actionPressed(4);
    await s.save();
    expect(record.dataMatrix?.[4][4]).toBe(1);
    expect(sent(post.mock.calls[0][1])).toMatchObject({ isfinish: '0', record: { strutAnalysisJs: '100' } });
    expect([s.started, s.recordIndex, s.countdownRunning]).toEqual([true, 1, true]);
  });
});

describe('video', () => {
  it('counts from the start, plays once open, pauses while a code is awaited and resumes with it', async () => {
    const { s } = setup();
    const v = new FakePlayer();
    s.startRecord(v);
    expect([s.started, s.isVideo, s.videoShown, v.calls]).toEqual([true, true, true, ['open']]);
    // This second passes before the video is open and still counts: with the three after opening
    // it makes up the four ticks of the interval.
    ticks(1);
    await v.opened(60);
    expect(v.playing).toBe(true);
    ticks(3);
    expect([s.timeUp, v.playing]).toEqual([true, false]);
    s.actionPressed(2);
    expect([s.recordIndex, s.countdown, v.playing]).toEqual([1, 3, true]);
    // A code before the time-up: paused and played again at once.
    s.actionPressed(3);
    v.calls = [];
    ticks(4);
    expect(v.calls).toEqual(['pause', 'play']);
    expect([s.recordIndex, v.playing]).toEqual([2, true]);
  });

  it('undo moves the video to the re-opened interval', async () => {
    const { s } = setup();
    const v = new FakePlayer();
    s.startRecord(v);
    await v.opened(600);
    for (let i = 0; i < 10; i++) {
      s.actionPressed(4);
      ticks(4);
    }
    // Paused by hand, so that 'play' in the log shows the undo setting a stopped video going
    // again. Interval 9 starts at 9 * 3 = 27 seconds.
    v.pause();
    v.calls = [];
    s.cancelRecord();
    expect(s.recordIndex).toBe(9);
    expect(v.calls).toEqual(['seek 27', 'play']);
  });

  // Either sign is enough: the position reaching the duration, or the player's `ended` flag when
  // the duration is infinite and cannot be reached.
  it.each([
    ['at its duration', 10, 10, false],
    ['played to its end without a known duration', Number.POSITIVE_INFINITY, 8, true],
  ])(
    'a video %s ends the recording at the next time-up; the codes stay for 结束',
    async (_, duration, position, ended) => {
      const { s, notifyLong } = setup();
      const v = new FakePlayer();
      s.startRecord(v);
      await v.opened(duration);
      s.actionPressed(1);
      v.position = position;
      v.ended = ended;
      ticks(4);
      expect(notifyLong).toHaveBeenCalledWith(VIDEO_END_NOTICE);
      // A code was chosen, so without the end of the video this time-up would have opened interval
      // 1. The unsent code keeps `canEnd` true, while a new start is possible as well.
      expect([s.started, s.videoShown, v.playing, s.canEnd, s.canStart]).toEqual([false, false, false, true, true]);
      expect(s.codes).toEqual([1]);
    },
  );

  it('a file that cannot be opened says so and ends the recording', async () => {
    const { s, notify } = setup();
    const v = new FakePlayer();
    s.startRecord(v);
    await v.failed();
    expect(notify).toHaveBeenCalledWith(VIDEO_FAILED);
    // No code was taken before the failure, so leaving needs no confirmation.
    expect([s.started, s.videoShown, s.countdownRunning, s.mustConfirmLeave]).toEqual([false, false, false, false]);
  });

  it('a new video releases the old one; a live start shows none; closing releases the last', async () => {
    const { s } = setup();
    const first = new FakePlayer();
    s.startRecord(first);
    await first.opened(60);
    await s.end();
    const second = new FakePlayer();
    s.startRecord(second);
    expect([first.released, second.released]).toEqual([true, false]);
    await second.opened(60);
    await s.end();
    s.startRecord();
    expect([s.isVideo, s.videoShown, second.playing]).toEqual([false, false, false]);
    // A late answer of the released player changes nothing.
    await first.failed();
    expect(s.started).toBe(true);
    // A start during a running recording is turned away: the player handed over is released at
    // once, and the live recording goes on without a video.
    const late = new FakePlayer();
    s.startRecord(late);
    expect([late.released, s.isVideo]).toEqual([true, false]);
    s.dispose();
    expect(second.released).toBe(true);
  });
});

describeSessionContract({
  // 保存 also after a stop, while codes wait for a final save; every start begins a new record.
  rules: { kind: { action: 'fi', historyCode: '3' }, seconds: 3, startsNewRecord: true, save: 'whileUnsent' },
  make: (deps) => new TzRecordSession(new TzRecordStruct(), openLesson('2026-12-26'), deps),
  // One press and four seconds take the session through one whole interval, so it holds a single
  // code.
  sample: (s) => {
    s.actionPressed(4);
    vi.advanceTimersByTime(4000);
  },
  fullNotice: LIMIT_NOTICE,
});
