/*
 * Checks the Flanders upload from codes to posted text: a record's figures and matrix are
 * computed, `tzRecordKeys` turns them into keys, and `RecordSaver` posts them through a fake
 * `post` that captures each body. A second case reads the keys of a record without codes.
 */
import { describe, expect, it } from 'vitest';
import type { ReplyObject, ServerReply } from '../../custom/api/client';
import { openLesson } from '../../custom/lesson/BasicInformation';
import { RecordSaver } from '../../custom/recording';
import { uploadFixture } from '../../test/uploadFixtures';
import { tzRecordKeys } from './tzFigures';
import { buildDataMatrix, TzRecordStruct } from './tzRecordStruct';

/**
 * Six codes make five pairs: 6→5 and 7→6 count as defects (40 %), 0→1 as positive (20 %). `init`
 * does not fill the matrix, so that takes its own call.
 */
function worked(): TzRecordStruct {
  const r = new TzRecordStruct();
  r.tzRecordList.push(6, 5, 7, 6, 0, 1);
  r.init();
  buildDataMatrix(r);
  return r;
}

describe('Flanders upload', () => {
  it('posts the worked example as the fixture, byte for byte', async () => {
    const bodies: string[] = [];
    const replies: ServerReply<ReplyObject>[] = [{ kind: 'ok', status: 200, data: { data: { id: '42' } } }];
    const saver = new RecordSaver(
      { action: 'fi', historyCode: '3' },
      {
        post: async (_path, body) => {
          bodies.push(body);
          return replies.shift() ?? { kind: 'ok', status: 200, data: {} };
        },
        dialog: () => {},
      },
    );
    const basic = openLesson('2026-12-26');
    basic.lessonInfo?.set('school', '实验小学');
    basic.lessonInfo?.set('teacherName', '王老师');
    const r = worked();
    await saver.save('0', () => tzRecordKeys(r), basic);
    await saver.save('0', () => tzRecordKeys(r), basic);
    expect(bodies[1]).toBe(uploadFixture('fi').body);
    // Code 6 occurs twice among six codes, hence 33.3; `init` leaves `percent` alone, so the saves
    // must have refreshed it.
    expect(r.percent).toEqual([16.7, 16.7, 0, 0, 0, 16.7, 33.3, 16.7, 0, 0]);
    // `paramJsonStr` is itself JSON text inside the JSON body, hence two parses.
    const inner = JSON.parse(JSON.parse(bodies[0]).paramJsonStr);
    expect(Object.keys(inner.record)[0]).toBe('intervalTime');
  });

  it('sends zeros before any code', () => {
    const r = new TzRecordStruct();
    buildDataMatrix(r);
    const keys = tzRecordKeys(r);
    expect(keys.get('stList')).toEqual([]);
    expect(keys.get('tzRecordList')).toEqual([]);
    const matrix = keys.get('matrixData') as Map<string, number>[];
    expect(matrix).toHaveLength(100);
    expect(matrix.every((m) => m.get('n') === 0)).toBe(true);
    expect([matrix[0], matrix[99]].map((m) => [m.get('row'), m.get('col')])).toEqual([
      [1, 1],
      [10, 10],
    ]);
  });
});
