/*
 * Exercises a recording controller from the first start to the final save, and checks the record,
 * the countdown, the uploads and the dialogs that follow. Timers and date are faked, while some
 * replies are promises that the test releases itself, which lets it place another call between a
 * post and its answer. Controller and test share one record object, so its state can be read right
 * after a press or an undo. Saves build on each other: the first successful one yields the id that
 * later ones carry, and samples count as unsent until a final save succeeds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ServerReply } from '../../custom/api/client';
import { openLesson } from '../../custom/lesson/BasicInformation';
import { RecordStatus } from '../../custom/recording';
import { uploadFixture } from '../../test/uploadFixtures';
import { SAMPLES_FULL, StRecordController } from './stRecordState';
import { StRecordStruct } from './stRecordStruct';

type Post = (path: string, body: string) => Promise<ServerReply>;

/**
 * Each call builds a separate record, lesson and set of spies, so no state passes from one test to
 * the next. The `post` argument decides how the server answers; by default each save succeeds with
 * id '7'.
 */
function setup(post: Post = async () => ({ kind: 'ok', status: 200, data: { data: { id: '7' } } })) {
  const record = new StRecordStruct();
  const basic = openLesson('2026-12-21');
  basic.lessonInfo?.set('teacherName', '李老师');
  const dialog = vi.fn();
  const notify = vi.fn();
  const notifyLong = vi.fn();
  const postSpy = vi.fn(post);
  const ctrl = new StRecordController(record, basic, {
    saver: { post: postSpy, dialog },
    notify,
    notifyLong,
  });
  return { ctrl, record, dialog, notify, notifyLong, post: postSpy };
}

/** The inner record map of a posted envelope, keys in their order. */
function sentRecord(body: string): Record<string, unknown> {
  // Unwraps the two JSON layers and checks the envelope on the way, so each test that reads a
  // record also fixes the key names and order around it.
  const outer = JSON.parse(body);
  expect(Object.keys(outer)).toEqual(['paramJsonStr']);
  const inner = JSON.parse(outer.paramJsonStr);
  expect(Object.keys(inner)).toEqual(['action', 'isfinish', 'record']);
  expect(inner.action).toBe('st');
  return inner.record;
}

const ticks = (n: number) => vi.advanceTimersByTime(n * 1000);
/**
 * Gathers the flags into one object, so that a single comparison covers the whole set and a flag
 * that changes unexpectedly fails the test.
 */
const controls = (c: StRecordController) => ({
  start: c.canStart,
  end: c.canEnd,
  save: c.canSave,
  interval: c.canChooseInterval,
  undo: c.canUndo,
  sample: c.canSample,
});

beforeEach(() => {
  vi.useFakeTimers();
  // Fixes the start at 09:00:00 local time, from which the expected sample time is counted.
  vi.setSystemTime(new Date(2026, 11, 21, 9, 0, 0));
});
afterEach(() => {
  vi.useRealTimers();
});

describe('recording', () => {
  it('enables the controls as the status says', () => {
    const { ctrl } = setup();
    expect(ctrl.status).toBe(RecordStatus.Init);
    expect(controls(ctrl)).toEqual({
      start: true,
      end: false,
      save: false,
      interval: true,
      undo: false,
      sample: false,
    });
    ctrl.start();
    expect(controls(ctrl)).toEqual({ start: false, end: true, save: true, interval: false, undo: false, sample: true });
    ctrl.press('T');
    expect(ctrl.canUndo).toBe(true);
  });

  it('counts down once a second, stops at 0 and restarts at the interval on a press', () => {
    const { ctrl, record } = setup();
    // Chosen before the start and with no samples yet, the interval shows at once in both the
    // countdown and the record.
    ctrl.setInterval(10);
    expect(ctrl.countdown).toBe(10);
    expect(record.interval).toBe(10);
    ctrl.start();
    ticks(3);
    expect(ctrl.countdown).toBe(7);
    // The countdown passes from 7 to 0 and must not go negative in the remaining 13 seconds.
    ticks(20);
    expect(ctrl.countdown).toBe(0);
    expect(ctrl.canSample).toBe(true);
    ctrl.press('S');
    expect(ctrl.countdown).toBe(10);
    ticks(1);
    expect(ctrl.countdown).toBe(9);
    // The 23 seconds are the 3 and 20 ticked above, so the sample carries the time of the press
    // and not of the start.
    expect(record.stList).toEqual([{ type: 'S', time: '2026-12-21T09:00:23', intervalTime: 10 }]);
    expect(record.stRecordList).toEqual(['S']);
    expect(record.recordingStarted).toBe(true);
  });

  it('undo removes the last sample and gives it a full countdown, also after 0', () => {
    const { ctrl, record } = setup();
    ctrl.start();
    ctrl.press('T');
    ctrl.press('S');
    // Ten seconds more than the interval, so the undo below meets a countdown that has already run
    // out.
    ticks(40);
    expect(ctrl.countdown).toBe(0);
    ctrl.undo();
    expect(record.stRecordList).toEqual(['T']);
    expect(record.stList).toHaveLength(1);
    // Two presses less one undo: the index follows the samples that remain, not the number of
    // presses made.
    expect(ctrl.recordIndex).toBe(1);
    expect(ctrl.countdown).toBe(30);
    ticks(2);
    expect(ctrl.countdown).toBe(28);
    ctrl.undo();
    expect(record).toMatchObject({ n: 0, g: 0, rt: 0, resultType: '', stList: [] });
    expect(ctrl.canUndo).toBe(false);
  });

  it.each([
    [30, 90],
    [10, 270],
  ] as const)('stops by itself after %i s x %i samples, counting undone ones out', (interval, max) => {
    const { ctrl, record, notify, notifyLong, post } = setup();
    ctrl.setInterval(interval);
    ctrl.start();
    ctrl.press('T');
    // The undone sample must not use up a place. If it did, the recording would end one press
    // early, at 89 of 90 or 269 of 270 samples.
    ctrl.undo();
    for (let i = 0; i < max - 1; i++) ctrl.press(i % 2 ? 'S' : 'T');
    // With max - 1 samples the recording is still open; the next press both adds the last sample
    // and ends it.
    expect(ctrl.status).toBe(RecordStatus.Processing);
    ctrl.press('T');
    expect(ctrl.status).toBe(RecordStatus.Finished);
    expect(record.stRecordList).toHaveLength(max);
    expect(record.recordingStarted).toBe(false);
    expect(ctrl.countdownRunning).toBe(false);
    // The notice stays long enough to read.
    expect(notifyLong).toHaveBeenCalledWith(SAMPLES_FULL);
    expect(notify).not.toHaveBeenCalled();
    // Stopping by itself does not upload anything. The samples wait for a call of `end`, which is
    // why `unsent` is true below.
    expect(post).not.toHaveBeenCalled();
    // The samples still want their final save: 结束 stays usable, and they keep their interval.
    expect(controls(ctrl)).toEqual({
      start: true,
      end: true,
      save: false,
      interval: false,
      undo: false,
      sample: false,
    });
    expect(ctrl.unsent).toBe(true);
  });

  it('samples keep the interval they were taken at, in the upload and on the curve', async () => {
    // The first final save fails and the second succeeds. The queue holds just these two replies,
    // one for each `end` below.
    const replies: ServerReply[] = [
      { kind: 'failed', error: new Error('offline') },
      { kind: 'ok', status: 200, data: {} },
    ];
    const { ctrl, record, post } = setup(async () => replies.shift() as ServerReply);
    ctrl.start();
    ctrl.press('T');
    // Has no effect while recording, which the unchanged 30 in the record and later in both
    // uploads confirms.
    ctrl.setInterval(10);
    expect(record.interval).toBe(30);
    await ctrl.end();
    // Unsent after the failed final save: the choice stays closed.
    ctrl.setInterval(10);
    expect([ctrl.canChooseInterval, ctrl.interval, ctrl.countdown]).toEqual([false, 30, 30]);
    await ctrl.end();
    expect(post.mock.calls.map((c) => sentRecord(c[1]).intervalTime)).toEqual([30, 30]);
    // Sent: the next recording may take another interval, the curve of these samples keeps theirs.
    ctrl.setInterval(10);
    // The choice is open again, so interval and countdown become 10, while the record keeps 30 for
    // the sample it still holds. Taking over 10 here would stretch or shrink that sample on the
    // curve.
    expect([ctrl.interval, ctrl.countdown, record.interval]).toEqual([10, 10, 30]);
    ctrl.start();
    expect(record.interval).toBe(10);
  });

  it('开始 after the end makes a new record and keeps the suggestion', async () => {
    const { ctrl, record, post } = setup();
    ctrl.start();
    ctrl.press('T');
    await ctrl.save();
    ctrl.setSuggest('好');
    await ctrl.end();
    ctrl.setInterval(10);
    ctrl.start();
    expect(record).toMatchObject({ stRecordList: [], stList: [], n: 0, g: 0, recordingStarted: true });
    expect(ctrl.countdown).toBe(10);
    // The new record must not reuse the id of the finished one, or its first save would be sent
    // under the earlier record's id.
    expect(ctrl.saver.id).toBe('');
    expect(ctrl.saver.saveCount).toBe(0);
    expect(ctrl.suggest).toBe('好');
    await ctrl.save();
    // Index 2 is the third post, after the save and the end of the first recording. The key has to
    // be absent altogether, not present with an empty text.
    expect(sentRecord(post.mock.calls[2][1])).not.toHaveProperty('id');
  });
});

describe('saving', () => {
  it('sends the record keys in order, the reals as two-decimal texts, then the lesson keys', async () => {
    const { ctrl, post, dialog } = setup();
    ctrl.start();
    for (const c of ['T', 'S', 'S'] as const) ctrl.press(c);
    ctrl.setSuggest('x'.repeat(600));
    await ctrl.save();
    const [path, body] = post.mock.calls[0];
    expect(path).toBe('/weixin/api/st/record/save');
    // The finish flag lies beside the record in the envelope, so it is read from the body and not
    // through `sentRecord`.
    expect(JSON.parse(JSON.parse(body).paramJsonStr).isfinish).toBe('0');
    const rec = sentRecord(body);
    // A first save has no id yet; the other keys stand as in the golden upload.
    expect(Object.keys(rec)).toEqual(Object.keys(uploadFixture('st').record).filter((k) => k !== 'id'));
    expect(rec).toMatchObject({ n: 3, nt: 1, ns: 2, rt: '0.33', rs: '0.67', ch: '0.33', g: 2, intervalTime: 30 });
    // The lesson's teacher and date travel in the same map as the figures. A share of 0.33 with a
    // ch of 0.33 falls between 0.3 and 0.7 and below 0.4, which is the 混合型 region of the diagram.
    expect(rec).toMatchObject({ jielun: '混合型', teacherName: '李老师', date: '2026-12-21' });
    expect((rec.suggest as string).length).toBe(500);
    expect(dialog).toHaveBeenCalledWith('成功保存到文档,你可以继续修改!', '0');
  });

  it('a save before the first sample sends zero figures and an empty list', async () => {
    const { ctrl, post } = setup();
    ctrl.start();
    await ctrl.save();
    // The ratios are texts with two decimals even at zero, whereas the counts stay numbers;
    // `toMatchObject` tells '0.00' from 0.
    const zeros = { n: 0, nt: 0, ns: 0, rt: '0.00', rs: '0.00', ch: '0.00', g: 0 };
    expect(sentRecord(post.mock.calls[0][1])).toMatchObject({
      ...zeros,
      intervalTime: 30,
      stList: [],
      suggest: '',
      jielun: '',
    });
  });

  it('the first successful save gives the id that later saves send', async () => {
    let n = 0;
    const { ctrl, post } = setup(async () => ({ kind: 'ok', status: 200, data: { data: { id: String(++n) } } }));
    ctrl.start();
    await ctrl.save();
    await ctrl.save();
    await ctrl.end();
    // The replies offer ids '1', '2' and '3', yet the third upload still sends '1': an id once
    // received is not replaced by a later reply.
    expect(post.mock.calls.map((c) => sentRecord(c[1]).id)).toEqual([undefined, '1', '1']);
  });

  // A 201 is treated like a failed transfer: neither yields an id, and neither ends the recording.
  it.each([
    ['another status', { kind: 'other', status: 201, text: '' }],
    ['a failed transfer', { kind: 'failed', error: new Error('x') }],
  ] as const)('after %s the save changes nothing and the final save sends no id', async (_n, reply) => {
    const replies: ServerReply[] = [reply as ServerReply, { kind: 'ok', status: 200, data: { data: { id: '9' } } }];
    const { ctrl, post, dialog } = setup(async () => replies.shift() as ServerReply);
    ctrl.start();
    ctrl.press('T');
    await ctrl.save();
    // The second argument is '0' after an intermediate save and '1' after a final one, for
    // failures as well as successes.
    expect(dialog).toHaveBeenLastCalledWith('保存失败！', '0', '确定', '1');
    expect([ctrl.saver.id, ctrl.saver.saveCount, ctrl.status]).toEqual(['', 0, RecordStatus.Processing]);
    await ctrl.end();
    expect(sentRecord(post.mock.calls[1][1])).not.toHaveProperty('id');
    expect(dialog).toHaveBeenLastCalledWith('保存成功!', '1', '去看看', '1');
  });

  it('a failed final save keeps 结束 usable until one succeeds', async () => {
    const replies: ServerReply[] = [
      { kind: 'failed', error: new Error('offline') },
      { kind: 'ok', status: 200, data: { data: { id: '3' } } },
    ];
    const { ctrl, dialog } = setup(async () => replies.shift() as ServerReply);
    ctrl.start();
    ctrl.press('S');
    // Not awaited, so that the state can be checked while the reply is still outstanding.
    const first = ctrl.end();
    // Stopped at once, and no second final save while the first is under way.
    expect(ctrl.status).toBe(RecordStatus.Finished);
    expect(ctrl.canEnd).toBe(false);
    await first;
    expect(dialog).toHaveBeenLastCalledWith('保存失败！', '1', '确定', '1');
    // The failure gives the control back, and the samples stay marked as unsent, so the same
    // recording can be sent again.
    expect(ctrl.canEnd).toBe(true);
    expect(ctrl.unsent).toBe(true);
    await ctrl.end();
    expect(dialog).toHaveBeenLastCalledWith('保存成功!', '1', '去看看', '1');
    expect(ctrl.canEnd).toBe(false);
    expect(ctrl.unsent).toBe(false);
  });

  it('a final save waits for an intermediate one under way and carries its id', async () => {
    let release: (r: ServerReply) => void = () => {};
    const replies: Promise<ServerReply>[] = [
      new Promise((r) => {
        // A promise runs its executor at once, so `release` is already the real resolver when the
        // array is built, and the test decides when the first save is answered.
        release = r;
      }),
      Promise.resolve({ kind: 'ok', status: 200, data: {} }),
    ];
    const { ctrl, post } = setup(() => replies.shift() as Promise<ServerReply>);
    ctrl.start();
    void ctrl.save();
    const end = ctrl.end();
    // Lets pending promise callbacks run, so a final save that did not wait would have a chance to
    // post before the count is checked.
    await Promise.resolve();
    expect(post).toHaveBeenCalledTimes(1);
    release({ kind: 'ok', status: 200, data: { data: { id: '5' } } });
    await end;
    expect(post).toHaveBeenCalledTimes(2);
    // The final reply has no id of its own, so the '5' can only come from the save it waited for.
    expect(sentRecord(post.mock.calls[1][1]).id).toBe('5');
  });

  it('a final save still waiting when 开始 drops its samples sends nothing', async () => {
    let release: (r: ServerReply) => void = () => {};
    const { ctrl, post } = setup(
      () =>
        new Promise((r) => {
          // Here the resolver is set only when `post` is called. Saving must therefore post before
          // `release` is used below, otherwise the empty function would run and the test would
          // hang.
          release = r;
        }),
    );
    ctrl.start();
    ctrl.press('T');
    void ctrl.save();
    const end = ctrl.end();
    // Starts a new recording while the final save is still queued behind the intermediate one.
    // Sending afterwards would upload the new, empty record as if it were the finished one.
    ctrl.start();
    release({ kind: 'ok', status: 200, data: { data: { id: '5' } } });
    expect(await end).toEqual({ result: 'failed', stale: true });
    expect(post).toHaveBeenCalledTimes(1);
    // The abandoned save must clear its own flag; `canEnd` is true because the new recording is
    // under way.
    expect([ctrl.finalSaving, ctrl.canEnd]).toEqual([false, true]);
  });

  it('a reply after the page was closed shows no dialog', async () => {
    let release: (r: ServerReply) => void = () => {};
    const { ctrl, dialog } = setup(
      () =>
        new Promise((r) => {
          release = r;
        }),
    );
    ctrl.start();
    const saved = ctrl.save();
    // Disposing comes between the post and its reply. The save's promise still settles, so the
    // await below does not hang, but the user is shown nothing.
    ctrl.dispose();
    release({ kind: 'ok', status: 200, data: { data: { id: '5' } } });
    await saved;
    expect(dialog).not.toHaveBeenCalled();
  });

  it('the end stops the countdown; dispose stops it for good', () => {
    const { ctrl } = setup();
    ctrl.start();
    void ctrl.end();
    ticks(5);
    // Still the full 30 after five seconds, although the final save has not been awaited: the
    // countdown stops with the call itself.
    expect(ctrl.countdown).toBe(30);
    ctrl.start();
    ctrl.dispose();
    ticks(5);
    expect(ctrl.countdown).toBe(30);
  });
});
