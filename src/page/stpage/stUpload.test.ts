import { describe, expect, it } from 'vitest';
import type { LessonKey } from '../../../common/lesson';
import type { ReplyObject, ServerReply } from '../../custom/api/client';
import { openLesson } from '../../custom/lesson/BasicInformation';
import { RecordSaver } from '../../custom/recording';
import { uploadFixture } from '../../test/uploadFixtures';
import { ST_SAVE_KIND, stRecordKeys } from './stRecordSession';
import { recordDataProcess, type StCode, StRecordStruct } from './stRecordStruct';

// The server and its report read every key of this text, in order, the ratios as two-decimal
// texts: the whole body is compared, so any key dropped, renamed, moved or retyped shows here.

/** Four samples at the 30-second interval, as four presses of the recording page leave them. */
function worked(): StRecordStruct {
  const r = new StRecordStruct();
  r.interval = 30;
  const presses: [StCode, string][] = [
    ['T', '2026-12-21T09:00:05'],
    ['S', '2026-12-21T09:00:21'],
    ['T', '2026-12-21T09:00:48'],
    ['S', '2026-12-21T09:01:10'],
  ];
  for (const [type, time] of presses) {
    r.stRecordList = [...r.stRecordList, type];
    recordDataProcess(r);
    r.stList = [...r.stList, { type, time, intervalTime: 30 }];
  }
  return r;
}

describe('S-T upload', () => {
  it('posts the worked example as the fixture, byte for byte', async () => {
    const bodies: string[] = [];
    const saver = new RecordSaver(ST_SAVE_KIND, {
      post: async (_path, body): Promise<ServerReply<ReplyObject>> => {
        bodies.push(body);
        return { kind: 'ok', status: 200, data: { data: { id: '7' } } };
      },
      dialog: () => {},
    });
    const basic = openLesson('2026-12-21');
    for (const [key, value] of <[LessonKey, string][]>[
      ['school', '实验小学'],
      ['schoolType', '公办'],
      ['className', '三(2)班'],
      ['teacherName', '王老师'],
      ['subjectName', '数学'],
      ['contentName', '分数的意义'],
      ['listener', '李听课'],
    ]) {
      basic.lessonInfo!.set(key, value);
    }
    const r = worked();
    const keys = () => stRecordKeys(r, r.interval, '多给学生时间');
    await saver.save('0', keys, basic);
    await saver.save('1', keys, basic);
    expect(bodies[1]).toBe(uploadFixture('st').body);
    expect([r.n, r.nt, r.ns, r.g, r.resultType]).toEqual([4, 2, 2, 4, '对话型']);
  });
});
