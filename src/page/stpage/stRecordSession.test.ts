/*
 * Drives an S-T recording session under fake timers with a spied post, and checks which controls
 * apply, how the countdown moves and what a save uploads. The session changes the same record
 * object that the test holds, so results are read off that record, off the session or off the
 * posted body. A press counts only once recording has started, and the fake clock has to be in
 * place by then, because the countdown and the sample times both come from it. At the end the
 * session is also handed to a contract suite, with its rules and a way to take one sample.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReplyObject, ServerReply } from '../../custom/api/client';
import { openLesson } from '../../custom/lesson/BasicInformation';
import { RecordStatus } from '../../custom/recording';
import { describeSessionContract } from '../../test/sessionContract';
import { uploadFixture } from '../../test/uploadFixtures';
import { SAMPLES_FULL, StRecordSession } from './stRecordSession';
import { StRecordStruct } from './stRecordStruct';

type Post = (path: string, body: string) => Promise<ServerReply<ReplyObject>>;

/**
 * The default reply carries the id under `data.data`. A test that needs failures or a sequence of
 * replies passes its own `post`, and the spy around it keeps the calls as [path, body].
 */
function setup(post: Post = async () => ({ kind: 'ok', status: 200, data: { data: { id: '7' } } })) {
  const record = new StRecordStruct();
  const basic = openLesson('2026-12-21');
  // Gives the lesson keys a value that the upload test looks for. If `lessonInfo` were absent, the
  // optional call would skip this silently and the miss would show only there.
  basic.lessonInfo?.set('teacherName', '李老师');
  const dialog = vi.fn();
  const notify = vi.fn();
  const notifyLong = vi.fn();
  const postSpy = vi.fn(post);
  const session = new StRecordSession(record, basic, {
    saver: { post: postSpy, dialog },
    notify,
    notifyLong,
  });
  return { session, record, dialog, notify, notifyLong, post: postSpy };
}

/** The inner record map of a posted envelope, keys in their order. */
function sentRecord(body: string): Record<string, unknown> {
  // The body is JSON that holds a JSON string, so it takes two parses to reach the record.
  // Comparing arrays of keys checks their order too, which `toMatchObject` would not.
  const outer = JSON.parse(body);
  expect(Object.keys(outer)).toEqual(['paramJsonStr']);
  const inner = JSON.parse(outer.paramJsonStr);
  expect(Object.keys(inner)).toEqual(['action', 'isfinish', 'record']);
  expect(inner.action).toBe('st');
  return inner.record;
}

/**
 * Moves the timers and the mocked date together, so n seconds of countdown also shift the time
 * written into the next sample.
 */
const ticks = (n: number) => vi.advanceTimersByTime(n * 1000);
const controls = (c: StRecordSession) => ({
  interval: c.canChooseInterval,
  undo: c.canUndo,
  sample: c.canSample,
});

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from 0, so 11 is December, the day the lesson is opened for.
  vi.setSystemTime(new Date(2026, 11, 21, 9, 0, 0));
});
afterEach(() => {
  vi.useRealTimers();
});

describe('recording', () => {
  it('enables the controls as the status says', () => {
    const { session } = setup();
    expect(session.status).toBe(RecordStatus.Init);
    expect(controls(session)).toEqual({ interval: true, undo: false, sample: false });
    session.startRecord();
    expect(controls(session)).toEqual({ interval: false, undo: false, sample: true });
    session.actionPressed('T');
    expect(session.canUndo).toBe(true);
  });

  it('counts down once a second, stops at 0 and restarts at the interval on a press', () => {
    const { session, record } = setup();
    session.setInterval(10);
    expect(session.countdown).toBe(10);
    expect(record.interval).toBe(10);
    session.startRecord();
    ticks(3);
    expect(session.countdown).toBe(7);
    // Only 7 of these 20 seconds are left to count; the clock then rests at 0, and a press is
    // still accepted.
    ticks(20);
    expect(session.countdown).toBe(0);
    expect(session.canSample).toBe(true);
    session.actionPressed('S');
    expect(session.countdown).toBe(10);
    ticks(1);
    expect(session.countdown).toBe(9);
    // Stamped 3 + 20 = 23 seconds after 09:00:00.
    expect(record.stList).toEqual([{ type: 'S', time: '2026-12-21T09:00:23', intervalTime: 10 }]);
    expect(record.stRecordList).toEqual(['S']);
    expect(record.recordingStarted).toBe(true);
  });

  it('undo removes the last sample and gives it a full countdown, also after 0', () => {
    const { session, record } = setup();
    session.startRecord();
    session.actionPressed('T');
    session.actionPressed('S');
    ticks(40);
    expect(session.countdown).toBe(0);
    // The countdown has run out, so undo must start the timer again and not just set the number;
    // the 28 two seconds later shows that it runs.
    session.cancelRecord();
    expect(record.stRecordList).toEqual(['T']);
    expect(record.stList).toHaveLength(1);
    expect(session.recordIndex).toBe(1);
    expect(session.countdown).toBe(30);
    ticks(2);
    expect(session.countdown).toBe(28);
    // Undoing the only sample recomputes the figures from an empty list, which must give zeros and
    // not NaN.
    session.cancelRecord();
    expect(record).toMatchObject({ n: 0, g: 0, rt: 0, resultType: '', stList: [] });
    expect(session.canUndo).toBe(false);
  });

  // Both rows fill the same 2700 seconds: 30 x 90 and 10 x 270.
  it.each([
    [30, 90],
    [10, 270],
  ] as const)('stops by itself after %i s x %i samples, counting undone ones out', (interval, max) => {
    const { session, record } = setup();
    session.setInterval(interval);
    session.startRecord();
    // The press raises `recordIndex` to 1 and the undo takes it back to 0. Without that step back
    // the loop below would reach the limit at max - 1 samples, and the Processing check would
    // fail.
    session.actionPressed('T');
    session.cancelRecord();
    for (let i = 0; i < max - 1; i++) session.actionPressed(i % 2 ? 'S' : 'T');
    expect(session.status).toBe(RecordStatus.Processing);
    session.actionPressed('T');
    expect(session.status).toBe(RecordStatus.Finished);
    expect(record.stRecordList).toHaveLength(max);
    // The samples still want their final save, and keep their interval.
    expect(controls(session)).toEqual({ interval: false, undo: false, sample: false });
  });

  it('samples keep the interval they were taken at, in the upload and on the curve', async () => {
    const replies: ServerReply<ReplyObject>[] = [
      { kind: 'failed', error: new Error('offline') },
      { kind: 'ok', status: 200, data: {} },
    ];
    const { session, record, post } = setup(async () => replies.shift() as ServerReply<ReplyObject>);
    session.startRecord();
    session.actionPressed('T');
    session.setInterval(10);
    expect(record.interval).toBe(30);
    await session.end();
    // Unsent after the failed final save: the choice stays closed.
    session.setInterval(10);
    expect([session.canChooseInterval, session.interval, session.countdown]).toEqual([false, 30, 30]);
    await session.end();
    expect(post.mock.calls.map((c) => sentRecord(c[1]).intervalTime)).toEqual([30, 30]);
    // Sent: the next recording may take another interval, the curve of these samples keeps theirs.
    session.setInterval(10);
    // The session and its clock move to 10, but `record.interval` stays at 30 because `stList`
    // still holds the old sample; the next start empties the list and copies the new choice over.
    expect([session.interval, session.countdown, record.interval]).toEqual([10, 10, 30]);
    session.startRecord();
    expect(record.interval).toBe(10);
  });

  it('开始 after the end makes a new record and keeps the suggestion', async () => {
    const { session, record } = setup();
    session.startRecord();
    session.actionPressed('T');
    await session.save();
    session.setSuggest('好');
    await session.end();
    session.setInterval(10);
    session.startRecord();
    expect(record).toMatchObject({ stRecordList: [], stList: [], n: 0, g: 0, recordingStarted: true });
    expect(session.countdown).toBe(10);
    expect(session.suggest).toBe('好');
  });
});

describe('saving', () => {
  it('sends the record keys in order, the reals as two-decimal texts, then the lesson keys', async () => {
    const { session, post, dialog } = setup();
    session.startRecord();
    for (const c of ['T', 'S', 'S'] as const) session.actionPressed(c);
    session.setSuggest('x'.repeat(600));
    await session.save();
    const [path, body] = post.mock.calls[0];
    expect(path).toBe('/weixin/api/st/record/save');
    expect(JSON.parse(JSON.parse(body).paramJsonStr).isfinish).toBe('0');
    const rec = sentRecord(body);
    // A first save has no id yet; the other keys stand as in the golden upload.
    expect(Object.keys(rec)).toEqual(Object.keys(uploadFixture('st').record).filter((k) => k !== 'id'));
    // For T, S, S the shares are 1/3 = 0.33 and 2/3 = 0.67, and g is 2 for the two runs T and SS.
    expect(rec).toMatchObject({ n: 3, nt: 1, ns: 2, rt: '0.33', rs: '0.67', ch: '0.33', g: 2, intervalTime: 30 });
    expect(rec).toMatchObject({ jielun: '混合型', teacherName: '李老师', date: '2026-12-21' });
    // `setSuggest` cuts the 600 characters to 500 before the save sees them.
    expect((rec.suggest as string).length).toBe(500);
    expect(dialog).toHaveBeenCalledWith('成功保存到文档,你可以继续修改!', '0');
  });

  it('a save before the first sample sends zero figures and an empty list', async () => {
    const { session, post } = setup();
    session.startRecord();
    await session.save();
    const zeros = { n: 0, nt: 0, ns: 0, rt: '0.00', rs: '0.00', ch: '0.00', g: 0 };
    expect(sentRecord(post.mock.calls[0][1])).toMatchObject({
      ...zeros,
      intervalTime: 30,
      stList: [],
      suggest: '',
      jielun: '',
    });
  });
});

describeSessionContract({
  // 保存 only while recording; every 开始 begins a new record.
  rules: { kind: { action: 'st', historyCode: '1' }, seconds: 30, startsNewRecord: true, save: 'whileStarted' },
  make: (deps) => new StRecordSession(new StRecordStruct(), openLesson('2026-12-21'), deps),
  // One press is enough for `hasSamples`, which looks only at the length of `stList`.
  sample: (s) => s.actionPressed('T'),
  fullNotice: SAMPLES_FULL,
});
