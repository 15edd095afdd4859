/*
 * Checks JgRecordSession without any page: each test builds its own record and session, with the
 * post, dialog and notice functions replaced by spies. The tests call start, choose, undo, save
 * and end directly, move time with fake timers, and then read the session's fields, the record's
 * grids or the posted JSON. A slot ends once its 31st tick has passed and all three categories are
 * picked, whichever comes last, and many of the expected numbers follow from that rule.
 */
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LESSON_KEYS } from '../../../common/lesson';
import type { ServerReply } from '../../custom/api/client';
import { openLesson } from '../../custom/lesson/BasicInformation';
import { FULL_NOTICE, JgRecordSession } from './JgRecordSession';
import { RecordStruct } from './RecordStruct';

type Post = (path: string, body: string) => Promise<ServerReply>;

/**
 * The default post succeeds with id 7. Tests that need a failure or a reply held open pass their
 * own function.
 */
function setup(post: Post = async () => ({ kind: 'ok', status: 200, data: { data: { id: '7' } } })) {
  const record = new RecordStruct();
  const dialog = vi.fn();
  const notify = vi.fn();
  const notifyLong = vi.fn();
  const postSpy = vi.fn(post);
  const s = new JgRecordSession(record, openLesson('2026-12-21'), {
    openid: 'oUser',
    saver: { post: postSpy, dialog },
    notify,
    notifyLong,
  });
  return { s, record, dialog, notify, notifyLong, post: postSpy };
}

/**
 * One second of fake time is one tick of the sample clock.
 */
const seconds = (n: number) => act(() => vi.advanceTimersByTime(n * 1000));
/**
 * Picks one item in each category, given as 0-based positions, which completes the current slot as
 * far as picks go.
 */
const pickAll = (s: JgRecordSession, t = 0, st = 0, m = 0) => {
  s.choose(0, t);
  s.choose(1, st);
  s.choose(2, m);
};
/**
 * The posted body is JSON that carries a second JSON string in paramJsonStr, hence the two parses.
 */
const sentRecord = (post: ReturnType<typeof vi.fn>, call = 0) =>
  JSON.parse(JSON.parse(post.mock.calls[call][1]).paramJsonStr).record;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-12-21T09:00:00'));
});
afterEach(() => {
  vi.useRealTimers();
});

describe('sample clock', () => {
  // Ticks 1 to 30 bring the countdown from 30 to 0; the 31st reports the time as up. The picks
  // were complete long before, so that tick moves on to slot 1 and clears them.
  it('early picks never shorten a slot: it ends on the 31st tick', async () => {
    const { s } = setup();
    s.start();
    pickAll(s);
    await seconds(30);
    expect([s.slotIndex, s.countdown]).toEqual([0, 0]);
    await seconds(1);
    expect([s.slotIndex, s.countdown, s.chosen]).toEqual([1, 30, [false, false, false]]);
    expect(s.record.structureFlagList[0][0]).toBe(true);
  });

  // The 31st tick stops the clock with media still missing, so the remaining 14 seconds change
  // nothing. The late pick itself then starts slot 1 at 30, without waiting for a tick.
  it('waits at 0 for a missing pick, then the next slot starts at once', async () => {
    const { s } = setup();
    s.start();
    s.choose(0, 1);
    s.choose(1, 1);
    await seconds(45);
    expect([s.slotIndex, s.countdown, s.timeUp]).toEqual([0, 0, true]);
    s.choose(2, 4);
    expect([s.slotIndex, s.countdown]).toEqual([1, 30]);
    await seconds(1);
    expect(s.countdown).toBe(29);
  });

  // A pick clears its category's column before marking the new row, which leaves one mark. The
  // slot is a Map, and setting an existing key keeps its position, so category 0 still precedes 2
  // after the five fixed keys. Position 4 is sent as value 5.
  it('a repick in the same slot replaces the mark and the slot map in place', () => {
    const { s, record } = setup();
    s.start();
    s.choose(0, 2);
    s.choose(2, 0);
    s.choose(0, 4);
    expect(record.structureFlagList.map((row) => row[0]).filter(Boolean)).toHaveLength(1);
    expect(record.structureFlagList[4][0]).toBe(true);
    const slot = s.tables.stList[0];
    expect([...slot.keys()].slice(5)).toEqual(['0', '2']);
    expect(Object.fromEntries(slot.get('0') as Map<string, unknown>)).toEqual({
      index: 0,
      itemindex: 4,
      value: 5,
      name: '5.呈现新内容',
    });
  });

  it('picks only while recording', () => {
    const { s, record } = setup();
    s.choose(0, 0);
    expect(record.structureFlagList[0][0]).toBe(false);
    expect(s.canChoose).toBe(false);
  });
});

describe('undo', () => {
  // Two sampled slots of half a minute give a sum of 1; undoing slot 1 takes it back to 0.5. Slot
  // 0 keeps its old marks and uploaded picks until they are replaced, but its chosen flags are
  // cleared.
  it('abandons the slot, its marks and its picks, and restarts the previous slot', async () => {
    const { s, record, post } = setup();
    s.start();
    pickAll(s, 1, 3, 1);
    await seconds(31);
    pickAll(s, 0, 0, 0); // slot 1
    expect(record.teachingActivitySum).toBe(1);
    await seconds(10);
    s.undo();
    expect([s.slotIndex, s.countdown, s.chosen]).toEqual([0, 30, [false, false, false]]);
    expect(record.structureFlagList[0][1]).toBe(false);
    expect(record.structureFlagList[1][0]).toBe(true);
    expect(record.teachingActivitySum).toBe(0.5);
    expect(record.tableDataList[0]).toBe(0.5);
    expect([...s.tables.stList[1].keys()]).toEqual(['id', 'time', 'intervalTimeOut', 'timestr', 'value']);
    // The previous slot needs all three again and its full countdown.
    s.choose(0, 2);
    // With one of three categories picked again, the full countdown runs out and the session stays
    // on slot 0 until the rest follow.
    await seconds(31);
    expect(s.slotIndex).toBe(0);
    pickAll(s, 2, 3, 1);
    expect(s.slotIndex).toBe(1);
    await s.save();
    const rec = sentRecord(post);
    expect(rec.stList[1]).toEqual({ id: 1, time: 60, intervalTimeOut: 30, timestr: '01:00', value: '' });
    expect(rec.stList[0]['0'].value).toBe(3);
  });

  it('does nothing at the first slot or when not recording', () => {
    const { s } = setup();
    expect(s.canUndo).toBe(false);
    s.start();
    s.undo();
    expect([s.slotIndex, s.canUndo]).toEqual([0, false]);
  });
});

describe('the 80th sample', () => {
  // The remainders 14, 13 and 11 vary the picks while keeping each position valid. Completing slot
  // index 79 raises slotIndex to 80, which triggers the automatic stop; 80 samples of half a
  // minute make 40 minutes. Grid columns from 80 on must stay empty, and the last media pick is
  // position 79 % 11 = 2, sent as 3.
  it('stops the recording by itself, keeps 结束 until the final save went through', async () => {
    const { s, record, notifyLong, post } = setup();
    s.start();
    for (let k = 0; k < 80; k++) {
      pickAll(s, k % 14, k % 13, k % 11);
      await seconds(31);
    }
    expect(notifyLong).toHaveBeenCalledTimes(1);
    expect(notifyLong).toHaveBeenCalledWith(FULL_NOTICE);
    expect([s.full, s.started, record.recordingStarted, s.slotIndex]).toEqual([true, false, false, 80]);
    expect([s.canChoose, s.canStart, s.canUndo, s.canEnd]).toEqual([false, false, false, true]);
    expect(record.structureFlagList.every((row) => row.slice(80).every((f) => !f))).toBe(true);
    expect(record.teachingActivitySum).toBe(40);
    s.choose(0, 0);
    expect(record.teachingActivitySum).toBe(40);
    await seconds(60);
    expect(s.countdown).toBe(0);
    expect(s.unsent).toBe(true);
    await s.end();
    expect(sentRecord(post).stList[79]['2'].value).toBe((79 % 11) + 1);
    expect([s.unsent, s.canEnd]).toEqual([false, false]);
  });
});

describe('saves', () => {
  // The post is held open until release is called. Disposing the session in between must silence
  // the dialog, although the save still settles.
  it('a reply that arrives after the module was left shows nothing', async () => {
    let release: (r: ServerReply) => void = () => {};
    const { s, dialog } = setup(() => new Promise((r) => (release = r)));
    s.start();
    s.choose(0, 1);
    const saving = s.save();
    s.dispose();
    release({ kind: 'ok', status: 200, data: { data: { id: '7' } } });
    await saving;
    expect(dialog).not.toHaveBeenCalled();
  });

  // The first save has no id to send; its reply supplies 7, which both later saves carry. Key
  // order is checked as well, with id in front and the lesson keys at the end.
  it('sends the id of the first intermediate save afterwards, and the lesson keys last', async () => {
    const { s, post, dialog } = setup();
    s.start();
    s.choose(0, 1);
    await s.save();
    await s.save();
    await s.end();
    const [first, second, last] = [0, 1, 2].map((i) => sentRecord(post, i));
    expect('id' in first).toBe(false);
    expect(Object.keys(second)[0]).toBe('id');
    expect(second.id).toBe('7');
    expect(last.id).toBe('7');
    expect(Object.keys(last).slice(-LESSON_KEYS.length)).toEqual(LESSON_KEYS);
    expect(JSON.parse(JSON.parse(post.mock.calls[2][1]).paramJsonStr)).toMatchObject({ action: 'cs', isfinish: '1' });
    expect(dialog).toHaveBeenLastCalledWith('保存成功!', '1', '去看看', '2');
  });

  // Five ticks leave the countdown at 25, and it stays there because ending stops the clock even
  // when the save fails. The retry still has no id, as no intermediate save ever returned one.
  it('结束 without a successful 保存 sends no id; a failed final save can be made again', async () => {
    let fail = true;
    const { s, post, dialog, record } = setup(async () =>
      fail ? { kind: 'failed', error: new Error('down') } : { kind: 'ok', status: 200, data: { data: { id: '9' } } },
    );
    s.start();
    pickAll(s);
    await seconds(5);
    await s.end();
    expect(dialog).toHaveBeenLastCalledWith('保存失败！', '1', '确定', '2');
    expect([s.ended, s.started, record.recordingStarted]).toEqual([true, false, false]);
    expect(s.countdown).toBe(25);
    await seconds(5);
    expect(s.countdown).toBe(25);
    expect([s.unsent, s.canEnd, s.canStart]).toEqual([true, true, true]);
    fail = false;
    await s.end();
    expect('id' in sentRecord(post, 1)).toBe(false);
    expect([s.unsent, s.canEnd]).toEqual([false, false]);
  });

  // A refused save or end returns null instead of a promise, which is how a caller can tell that
  // nothing was posted.
  it('after a successful final save, 保存 and 结束 send nothing until the next 开始', async () => {
    const { s, post } = setup();
    s.start();
    s.choose(0, 0);
    await s.end();
    expect([s.save(), s.end(), s.canSave, s.canEnd]).toEqual([null, null, false, false]);
    expect(post).toHaveBeenCalledTimes(1);
    s.start();
    await s.save();
    expect(post).toHaveBeenCalledTimes(2);
  });

  // Four ticks leave 26, and the next start resumes from there with the teacher pick still
  // counted, rather than from a fresh 30.
  it('a start after 结束 continues the same slot and countdown', async () => {
    const { s } = setup();
    s.start();
    s.choose(0, 0);
    await seconds(4);
    await s.end();
    s.start();
    expect([s.slotIndex, s.countdown, s.chosen[0]]).toEqual([0, 26, true]);
    await seconds(1);
    expect(s.countdown).toBe(25);
  });

  // The saving flag is up as soon as save returns, before any reply, so an immediate second call
  // is refused.
  it('refuses a second save while one is under way, and says so', async () => {
    let release: (r: ServerReply) => void = () => {};
    const { s, post, notify } = setup(() => new Promise((r) => (release = r)));
    const first = s.save();
    expect(s.saving).toBe(true);
    expect(s.save()).toBeNull();
    expect(notify).toHaveBeenCalledWith('正在保存,请稍候');
    release({ kind: 'ok', status: 200, data: { data: { id: '3' } } });
    await first;
    expect(post).toHaveBeenCalledTimes(1);
    expect(s.canSave).toBe(true);
  });
});
