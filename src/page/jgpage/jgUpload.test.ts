/*
 * Checks the text a structure record becomes when it is saved: key order, fixed tables, and the
 * numbers derived from picks. A test hands `upload` a setup that calls `pick`, which changes the
 * record's flags and the slot maps together; `buildRecordKeys` then fills in ratios, times and
 * shares, and the result is encoded. Picks must come before that step, since the derived values
 * are computed once. Many assertions search the raw text, because parsing turns both 0 and 0.0
 * into the same number.
 */
import { describe, expect, it } from 'vitest';
import { LESSON_KEYS } from '../../../common/lesson';
import { encodeJson } from '../../custom/json';
import { uploadFixture } from '../../test/uploadFixtures';
import { buildRecordKeys, createLists } from './jgUpload';
import { type Category, RecordStruct } from './RecordStruct';
import { createTables, slotChoice } from './uploadTables';

/** Picks code (1-based) of a category in a slot, as the recording page does. */
function pick(r: RecordStruct, tables: ReturnType<typeof createTables>, c: Category, code: number, slot: number) {
  const grid = r.flags(c);
  // Clearing the slot's column first leaves one flag per category in it, so a second pick replaces
  // the first instead of adding another 30 seconds.
  for (const row of grid) row[slot] = false;
  grid[code - 1][slot] = true;
  // The key is text because a Map tells '0' from 0. Code 4 goes in as position 3, and `slotChoice`
  // writes itemindex 3 and value 4.
  tables.stList[slot].set(String(c), slotChoice(c, code - 1, r.names(c)[code - 1]));
  // The ratios are taken from totals held on the record, not counted from the flags, so they would
  // stay stale without this call.
  r.init();
}

function upload(setup: (r: RecordStruct, t: ReturnType<typeof createTables>) => void = () => {}) {
  const r = new RecordStruct();
  const tables = createTables();
  setup(r, tables);
  const keys = buildRecordKeys(r, tables, createLists(), 'oUser');
  return { r, keys, json: encodeJson(keys), parsed: JSON.parse(encodeJson(keys)) };
}

describe('structure upload', () => {
  it('keeps the key order of the golden upload before any pick', () => {
    const lesson = new Set<string>(LESSON_KEYS);
    // `buildRecordKeys` leaves `id` and the lesson keys to the saver, so they are taken out of the
    // expected list too.
    const own = Object.keys(uploadFixture('cs').record).filter((k) => k !== 'id' && !lesson.has(k));
    expect([...upload().keys.keys()]).toEqual(own);
  });

  it('before any pick: integer zeros, real event times, untouched ratios', () => {
    const { json, parsed } = upload();
    expect(parsed.stList).toHaveLength(80);
    expect(json).toContain('"stList":[{"id":0,"time":30,"intervalTimeOut":30,"timestr":"00:30","value":""},');
    expect(json).toContain('{"id":79,"time":2400,"intervalTimeOut":30,"timestr":"40:00","value":""}]');
    expect(json).toContain(
      '"items":[{"name":"1.组织/管理/巡视","showgrid":1,"gridname":"1.组织/管理/巡视","value":1,"index":0,"itemindex":"0","sum":0,"summinu":0},' +
        '{"name":"2.情景/故事/设疑★","showgrid":1,"gridname":"2.情景/故事/设疑★","value":2,"index":0,"itemindex":1,"sum":0,"summinu":0},',
    );
    // The event row already shows reals because a save rewrites its total title, sum and summinu
    // even at zero minutes; the total cell's own sum and summinu stay integers.
    expect(json).toContain(
      '{"title":"1.引起注意,确保刺激被接受","istitle":0,"categorieslen":8,"items":[' +
        '{"title":"1\\\\2","sumid":"1,2","projectindex":0,"sum":0},{"title":"","projectindex":1,"sum":0},' +
        '{"title":0.0,"issum":1,"sum":0,"summinu":0}],"sum":0.0,"summinu":0.0}',
    );
    expect(json).toContain(
      '"ratioStudent":"0","ratioTeacher":"0","ratioEntirety":"0","ratioInformation":"0","conclusionTeacher":"","conclusionEntirety":"","conclusionStudent":""',
    );
    expect(json).toContain(`"teacherListPercentage":[${new Array(14).fill(0).join(',')}]`);
    expect(json).toContain('"openid":"oUser","genword":true');
  });

  it('writes the fixed tables exactly', () => {
    const { json } = upload();
    expect(json).toContain(
      '{"title":"教学事件","istitle":1,"items":[{"title":"教师行为","istitle":1},{"title":"学生行为","istitle":1},{"title":"时长合计","istitle":1}]}',
    );
    // The 30 belongs to the fixed table and is there with no pick made; it is not counted time.
    expect(json).toContain(
      '{"title":"8.安排多种练习以促进将来的提取和迁移","istitle":0,"categorieslen":8,"items":[{"title":"","sumid":"","projectindex":0,"sum":0},{"title":"4\\\\5\\\\6\\\\7\\\\11","sumid":"4,5,6,7,11","projectindex":1,"sum":30},',
    );
    expect(json).toContain(
      '"csTeachStatItPie":{"title":"信息技术使用率","pietitle":"媒体","othertitle":"其他","sumid":{"projectid":"2","ids":"2,3,4,5,6,7,8,9"},"totalprojectid":"2","piecolor":"#ed7d31","othercolor":"#4472c5","tips":"媒体（2+3+4+5+6+7+8+9）÷媒体总时间"}',
    );
    expect(json).toContain(
      '{"title":"整体教学","pietitle":"整体行为","othertitle":"其他","sumid":[{"projectid":"0","ids":"2,6,7,10,12"},{"projectid":"1","ids":"4,5,6,7,8,11"}],"totalprojectid":"0,1","piecolor":"#ed7d31","othercolor":"#4472c5","tips":"(学生行为+教师行为)÷(教师总时间+学生总时间)"}',
    );
    expect(json).toContain('"name":"3.独立练习(笔/口)"');
    expect(json).toContain('"name":"2.投影（非纯文字）"');
    expect(json).toContain('"name":"11.无（口述）","showgrid":1,"gridname":"11.无（口述）"');
  });

  it('puts the picks of a slot behind its keys in the order of first picks', () => {
    const { json } = upload((r, t) => {
      pick(r, t, 0, 3, 0);
      pick(r, t, 2, 1, 0);
      pick(r, t, 1, 5, 0);
      pick(r, t, 0, 4, 0);
    });
    // Compared as text because a parsed object would list the keys as 0, 1, 2. The second teacher
    // pick changes the value but keeps the key's first place.
    expect(json).toContain(
      '{"id":0,"time":30,"intervalTimeOut":30,"timestr":"00:30","value":"",' +
        '"0":{"index":0,"itemindex":3,"value":4,"name":"4.回忆/联想/复习"},' +
        '"2":{"index":2,"itemindex":0,"value":1,"name":"1.黑板"},' +
        '"1":{"index":1,"itemindex":4,"value":5,"name":"5.小组实践/探究★"}}',
    );
  });

  it('teacher 2 once and 1 twice: 33.0%, shares with one decimal, seconds as integers', () => {
    const { r, json, parsed } = upload((r, t) => {
      pick(r, t, 0, 2, 0);
      pick(r, t, 0, 1, 1);
      pick(r, t, 0, 1, 2);
    });
    expect([r.ratioTeacher, r.conclusionTeacher]).toEqual(['33.0%', '需要注意']);
    expect([r.ratioStudent, r.conclusionStudent, r.ratioInformation]).toEqual(['0', '', '0']);
    // Two of three slots are 1.0 of 1.5 minutes, hence 66.7. Unpicked teacher items become 0.0
    // once the category has time, while the untouched student list keeps integer zeros.
    expect(json).toContain(`"teacherListPercentage":[66.7,33.3,${new Array(12).fill('0.0').join(',')}]`);
    expect(json).toContain(`"studentListPercentage":[${new Array(13).fill(0).join(',')}]`);
    const teacher = parsed.csActionConfig[0];
    expect(teacher.sum).toBe(90);
    expect(json).toContain('"itemindex":"0","sum":60,"summinu":1.0}');
    expect(json).toContain('"itemindex":1,"sum":30,"summinu":0.5}');
    // Event 1 (teacher 1 and 2): 1.5 minutes, 90.0 seconds.
    expect(json).toContain('{"title":1.5,"issum":1,"sum":0,"summinu":0}],"sum":90.0,"summinu":1.5}');
  });

  it.each([
    // teacher starred/all, student starred/all -> teacher, student, whole
    { t: [2, 4], s: [0, 4], want: ['50.0%', '0.0%', '25.0%', '需要注意'] },
    { t: [1, 8], s: [0, 0], want: ['13.0%', '0', '13.0%', '重点关注'] },
    { t: [23, 40], s: [0, 0], want: ['57.0%', '0', '57.0%', '继续努力'] },
    { t: [1, 1], s: [0, 0], want: ['100.0%', '0', '100.0%', '可以推广'] },
  ])('ratios of teacher $t and student $s', ({ t, s, want }) => {
    const { r } = upload((r, tb) => {
      // Code 2 counts towards the teacher ratio and code 1 only towards its total, so 2 of 4 gives
      // 50.0%. With 4 uncounted student slots the whole is 2 of 8, 25.0%.
      for (let i = 0; i < t[1]; i++) pick(r, tb, 0, i < t[0] ? 2 : 1, i);
      for (let i = 0; i < s[1]; i++) pick(r, tb, 1, i < s[0] ? 4 : 1, i);
    });
    expect([r.ratioTeacher, r.ratioStudent, r.ratioEntirety, r.conclusionEntirety]).toEqual(want);
  });

  it('three media slots give shares of 33.3 each; items 1 and 11 alone give an IT rate of 0.0%', () => {
    const { r, json } = upload((r, t) => {
      pick(r, t, 2, 1, 0);
      pick(r, t, 2, 11, 1);
      pick(r, t, 2, 3, 2);
    });
    // Of the three items only 3 is among the counted ones, 2 to 9, so the rate is one third, cut
    // to a whole percent.
    expect(r.ratioInformation).toBe('33.0%');
    expect(json).toContain('"mediaListPercentage":[33.3,0.0,33.3,0.0,0.0,0.0,0.0,0.0,0.0,0.0,33.3]');
    const only = upload((r2, t) => pick(r2, t, 2, 11, 0));
    // One slot of media time makes the total nonzero, so the rate is computed as 0.0% and replaces
    // the initial '0'.
    expect(only.r.ratioInformation).toBe('0.0%');
  });
});
