import { act } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import type { LessonKey } from '../../../common/lesson';
import type { ReplyObject, ServerReply } from '../../custom/api/client';
import { openLesson } from '../../custom/lesson/BasicInformation';
import { uploadFixture } from '../../test/uploadFixtures';
import { JgRecordSession } from './jgRecordSession';
import { RecordStruct } from './RecordStruct';

// The server and its report read every key at every depth of this text, reals with their point:
// the whole upload is compared as text, so any key dropped, renamed, moved or retyped shows here.

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-12-21T09:00:00'));
});
afterEach(() => {
  vi.useRealTimers();
});

it('a structure record of three samples goes to the server as exactly this text', async () => {
  const post = vi.fn(
    async (_path: string, _body: string): Promise<ServerReply<ReplyObject>> => ({
      kind: 'ok',
      status: 200,
      data: { data: { id: '7' } },
    }),
  );
  const basic = openLesson('2026-12-21');
  for (const [key, value] of <[LessonKey, string][]>[
    ['school', '实验中学'],
    ['schoolType', '公办'],
    ['className', '初二(3)班'],
    ['teacherName', '王老师'],
    ['subjectName', '物理'],
    ['contentName', '浮力'],
    ['listener', '李听课'],
  ]) {
    basic.lessonInfo!.set(key, value);
  }
  const s = new JgRecordSession(new RecordStruct(), basic, { openid: 'oUser', saver: { post, dialog: vi.fn() } });
  const pickAll = (teacher: number, student: number, media: number) => {
    s.actionPressed(0, teacher);
    s.actionPressed(1, student);
    s.actionPressed(2, media);
  };
  s.startRecord();
  pickAll(1, 3, 1);
  await act(() => vi.advanceTimersByTime(31_000));
  pickAll(0, 0, 0);
  await act(() => vi.advanceTimersByTime(31_000));
  await s.save();
  pickAll(13, 12, 10);
  s.actionPressed(0, 6);
  await act(() => vi.advanceTimersByTime(10_000));
  await s.end();

  expect(post).toHaveBeenCalledTimes(2);
  expect(post.mock.calls[1][1]).toBe(uploadFixture('cs').body);
});
