/*
 * Exercises the path from flag grids to derived minutes: flags are set directly in a grid column,
 * `init` turns them into nine event totals and six sums, and the results are compared with
 * hand-worked numbers. Each flag is worth half a minute. The sums go stale until `init` runs
 * again, so the tests call it after changing flags. The verdict texts are checked separately from
 * plain percentages.
 */
import { describe, expect, it } from 'vitest';
import { evaluationText } from './EvaluationLevel';
import { type Category, RecordStruct } from './RecordStruct';

/** Marks item `code` (1-based) of a category in a slot, clearing the column first. */
function mark(r: RecordStruct, c: Category, code: number, slot: number): void {
  const grid = r.flags(c);
  for (const row of grid) row[slot] = false;
  grid[code - 1][slot] = true;
}

describe('RecordStruct minutes', () => {
  it('starts with zero minutes and untouched ratio texts', () => {
    const r = new RecordStruct();
    r.init();
    expect(r.tableDataList).toEqual(new Array(9).fill(0));
    expect([r.teachingActivitySum, r.studenActivitySum, r.informationSum]).toEqual([0, 0, 0]);
    expect([r.ratioTeacher, r.conclusionTeacher]).toEqual(['0', '']);
    expect(r.structureFlagList.map((row) => row.length)).toEqual(new Array(14).fill(90));
  });

  it.each([
    // teacher, student, media -> events, [teaching, teachingSum, student, studentSum, info, infoSum]
    { t: 14, s: 13, m: 1, events: [0, 0, 0, 0, 0.5, 0, 0, 0, 0], sums: [0, 0.5, 0, 0.5, 0, 0.5] },
    { t: 2, s: 8, m: 9, events: [0.5, 0, 0, 0, 0, 0.5, 0, 0, 0], sums: [0.5, 0.5, 0.5, 0.5, 0.5, 0.5] },
    { t: 13, s: 10, m: 11, events: [0, 0, 0, 0, 0, 0, 0, 0.5, 0.5], sums: [0, 0.5, 0, 0.5, 0, 0.5] },
    { t: 12, s: 12, m: 2, events: [0, 0, 0, 0, 0, 0, 0.5, 0, 0], sums: [0.5, 0.5, 0, 0.5, 0.5, 0.5] },
  ])('one slot of teacher $t, student $s, media $m', ({ t, s, m, events, sums }) => {
    const r = new RecordStruct();
    mark(r, 0, t, 0);
    mark(r, 1, s, 0);
    mark(r, 2, m, 0);
    // Teacher 2 with student 8 traces to events 1 and 6, half a minute each. Student 12 and 13
    // belong to no event, yet their half minute still counts in the student sum.
    r.init();
    expect(r.tableDataList).toEqual(events);
    expect([
      r.teachingActivity,
      r.teachingActivitySum,
      r.studentActivity,
      r.studenActivitySum,
      r.information,
      r.informationSum,
    ]).toEqual(sums);
  });

  it('a repick keeps one flag per column; cleared columns drop out; old lists keep their values', () => {
    const r = new RecordStruct();
    mark(r, 0, 3, 4);
    mark(r, 0, 5, 4);
    r.init();
    const before = r.tableDataList;
    expect(before[1]).toBe(0);
    expect(before[3]).toBe(0.5);
    // Emptying the whole column removes the pick from the totals at the next `init`. The list
    // taken earlier keeps its 0.5 because `init` assigns a new array.
    for (const row of r.structureFlagList) row[4] = false;
    r.init();
    expect(r.tableDataList).toEqual(new Array(9).fill(0));
    expect(r.teachingActivitySum).toBe(0);
    expect(before[3]).toBe(0.5);
  });
});

describe('verdicts', () => {
  // The values sit in pairs around the band edges: 4 is still in the lowest band and 4.5 is
  // already in the second.
  it.each([
    [0, '必须改进'],
    [4, '必须改进'],
    [4.5, '重点关注'],
    [5, '重点关注'],
    [19, '重点关注'],
    [20, '需要注意'],
    [49, '需要注意'],
    [50, '继续努力'],
    [84, '继续努力'],
    [85, '值得肯定'],
    [94, '值得肯定'],
    [95, '可以推广'],
    [100, '可以推广'],
  ])('verdict of %s is %s', (v, text) => {
    expect(evaluationText(v)).toBe(text);
  });
});
