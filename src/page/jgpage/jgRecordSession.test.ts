/*
 * Drives the recording session of a structure lesson through its public calls under fake timers,
 * with a spied post in place of the server. The tests follow one path: start, pick in three
 * categories, let the clock run out, then undo, save or end. They check the session's state, the
 * record's grids and sums, and the body that was posted, since a pick has to agree in all three.
 * At the end the session is also run through the contract suite with its own rules.
 */
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReplyObject, ServerReply } from '../../custom/api/client';
import { openLesson } from '../../custom/lesson/BasicInformation';
import { describeSessionContract } from '../../test/sessionContract';
import { FULL_NOTICE, JgRecordSession } from './jgRecordSession';
import { RecordStruct } from './RecordStruct';

type Post = (path: string, body: string) => Promise<ServerReply<ReplyObject>>;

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

const seconds = (n: number) => act(() => vi.advanceTimersByTime(n * 1000));
/**
 * One pick in each category, which is what a slot needs before it can end; the arguments are
 * 0-based item positions.
 */
const pickAll = (s: JgRecordSession, t = 0, st = 0, m = 0) => {
  s.actionPressed(0, t);
  s.actionPressed(1, st);
  s.actionPressed(2, m);
};
const chosen = (s: JgRecordSession) => [s.teacherChosen, s.studentChosen, s.mediaChosen];
/**
 * The posted body is JSON in which paramJsonStr is itself a JSON text, so it is parsed twice.
 */
const sentRecord = (post: ReturnType<typeof vi.fn>, call = 0) =>
  JSON.parse(JSON.parse(post.mock.calls[call][1]).paramJsonStr).record;

beforeEach(() => {
  // The fake clock has to be in place before a session starts its countdown, otherwise the real
  // timer would run and advancing the time would do nothing.
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-12-21T09:00:00'));
});
afterEach(() => {
  vi.useRealTimers();
});

describe('sample clock', () => {
  it('early picks never shorten a slot: it ends on the 31st tick', async () => {
    const { s } = setup();
    s.startRecord();
    pickAll(s);
    await seconds(30);
    // Thirty ticks bring the countdown to 0 with the slot still open; the tick after that reports
    // the time as up.
    expect([s.slotIndex, s.countdown]).toEqual([0, 0]);
    await seconds(1);
    expect([s.slotIndex, s.countdown, chosen(s)]).toEqual([1, 30, [false, false, false]]);
    expect(s.record.structureFlagList[0][0]).toBe(true);
  });

  it('waits at 0 for a missing pick, then the next slot starts at once', async () => {
    const { s } = setup();
    s.startRecord();
    s.actionPressed(0, 1);
    s.actionPressed(1, 1);
    await seconds(45);
    expect([s.slotIndex, s.countdown, s.timeUp]).toEqual([0, 0, true]);
    // With the time already up, the last missing pick moves to the next slot inside actionPressed
    // itself, without waiting for a tick.
    s.actionPressed(2, 4);
    expect([s.slotIndex, s.countdown]).toEqual([1, 30]);
    await seconds(1);
    expect(s.countdown).toBe(29);
  });

  it('a repick in the same slot replaces the mark and the slot map in place', () => {
    const { s, record } = setup();
    s.startRecord();
    s.actionPressed(0, 2);
    s.actionPressed(2, 0);
    s.actionPressed(0, 4);
    expect(record.structureFlagList.map((row) => row[0]).filter(Boolean)).toHaveLength(1);
    expect(record.structureFlagList[4][0]).toBe(true);
    const slot = s.tables.stList[0];
    // The first five keys are the slot's own fields. Category 0 was picked again after category 2
    // but still comes first, because setting an existing Map key keeps its position.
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
    s.actionPressed(0, 0);
    expect(record.structureFlagList[0][0]).toBe(false);
    expect(s.canSample).toBe(false);
  });
});

describe('undo', () => {
  it('abandons the slot, its marks and its picks, and restarts the previous slot', async () => {
    const { s, record, post } = setup();
    s.startRecord();
    pickAll(s, 1, 3, 1);
    await seconds(31);
    pickAll(s, 0, 0, 0); // slot 1
    // Two marks of half a minute each, one in slot 0 and one in slot 1.
    expect(record.teachingActivitySum).toBe(1);
    await seconds(10);
    s.cancelRecord();
    expect([s.slotIndex, s.countdown, chosen(s)]).toEqual([0, 30, [false, false, false]]);
    expect(record.structureFlagList[0][1]).toBe(false);
    expect(record.structureFlagList[1][0]).toBe(true);
    expect(record.teachingActivitySum).toBe(0.5);
    // Teacher codes 1 and 2 both belong to event 1, so the undo takes away slot 1's half minute
    // and leaves that of slot 0.
    expect(record.tableDataList[0]).toBe(0.5);
    expect([...s.tables.stList[1].keys()]).toEqual(['id', 'time', 'intervalTimeOut', 'timestr', 'value']);
    // The previous slot needs all three again and its full countdown.
    s.actionPressed(0, 2);
    await seconds(31);
    expect(s.slotIndex).toBe(0);
    // The undo cleared the earlier choices, so the single teacher pick left the slot waiting at 0;
    // these picks complete it and the session moves on at once.
    pickAll(s, 2, 3, 1);
    expect(s.slotIndex).toBe(1);
    await s.save();
    const rec = sentRecord(post);
    // Slot 1 is sent without picks; its time is the end of the slot, 2 * 30 = 60 seconds.
    expect(rec.stList[1]).toEqual({ id: 1, time: 60, intervalTimeOut: 30, timestr: '01:00', value: '' });
    expect(rec.stList[0]['0'].value).toBe(3);
  });

  it('does nothing at the first slot or when not recording', () => {
    const { s } = setup();
    expect(s.canUndo).toBe(false);
    s.startRecord();
    s.cancelRecord();
    expect([s.slotIndex, s.canUndo]).toEqual([0, false]);
  });
});

describe('the 80th sample', () => {
  it('stops the recording by itself after the last slot the upload holds; 结束 sends it', async () => {
    const { s, record, post } = setup();
    s.startRecord();
    for (let k = 0; k < 80; k++) {
      // The remainders keep each pick within its list of 14, 13 or 11 items, since a position
      // outside the list is ignored.
      pickAll(s, k % 14, k % 13, k % 11);
      await seconds(31);
    }
    expect([s.autoStopped, s.ended, s.slotIndex]).toEqual([true, false, 80]);
    expect([s.canSample, s.canUndo]).toEqual([false, false]);
    // The grids have 90 columns, so a pick taken after the 80th slot would show up in columns 80
    // to 89.
    expect(record.structureFlagList.every((row) => row.slice(80).every((f) => !f))).toBe(true);
    // 80 slots of half a minute; the refused pick below must leave this sum alone.
    expect(record.teachingActivitySum).toBe(40);
    s.actionPressed(0, 0);
    expect(record.teachingActivitySum).toBe(40);
    await seconds(60);
    expect(s.countdown).toBe(0);
    await s.end();
    // 79 % 11 is 2, and the upload counts items from 1, so the value is 3.
    expect(sentRecord(post).stList[79]['2'].value).toBe((79 % 11) + 1);
  });
});

describe('结束', () => {
  it('ends the recording whatever the final save gives; the countdown stays where it stood', async () => {
    // The post reports a failure, to show that ending does not depend on the save getting through.
    const { s, record } = setup(async () => ({ kind: 'failed', error: new Error('down') }));
    s.startRecord();
    pickAll(s);
    await seconds(5);
    await s.end();
    expect([s.ended, s.started, record.recordingStarted]).toEqual([true, false, false]);
    expect(s.countdown).toBe(25);
    await seconds(5);
    expect(s.countdown).toBe(25);
  });

  it('a start after it continues the same slot and countdown', async () => {
    const { s } = setup();
    s.startRecord();
    s.actionPressed(0, 0);
    await seconds(4);
    await s.end();
    s.startRecord();
    // Four of the 30 seconds were used before the end, so 26 remain, and the teacher pick made
    // earlier still counts for the slot.
    expect([s.slotIndex, s.countdown, s.teacherChosen, s.ended]).toEqual([0, 26, true, false]);
    await seconds(1);
    expect(s.countdown).toBe(25);
  });
});

describe('保存', () => {
  it('is sent before the first 开始 too', async () => {
    const { s, post } = setup();
    await s.save();
    expect(post).toHaveBeenCalledTimes(1);
    expect(sentRecord(post).stList[0]).toEqual({ id: 0, time: 30, intervalTimeOut: 30, timestr: '00:30', value: '' });
  });
});

describeSessionContract({
  // 保存 at all times; 开始 after 结束 goes on with the same record and its identifier.
  rules: { kind: { action: 'cs', historyCode: '2' }, seconds: 30, startsNewRecord: false, save: 'always' },
  make: (deps) => new JgRecordSession(new RecordStruct(), openLesson('2026-12-21'), { openid: 'oUser', ...deps }),
  sample: (s) => {
    pickAll(s);
    // Thirty ticks to reach 0 and one more to close the slot, so each call completes exactly one
    // sample.
    vi.advanceTimersByTime(31_000);
  },
  fullNotice: FULL_NOTICE,
});
