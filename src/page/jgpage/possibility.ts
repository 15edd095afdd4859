/*
 * Turns a record's minute sums into percentage pairs for display, key behaviour first and the
 * remainder second. The view key selects which sums are divided, and the media pair is worked out
 * the same way. The sums are read as they stand, so the record's `init` must have run since the
 * last flag change.
 */
import { sharePercent } from '../../custom/numbers';
import type { RecordStruct } from './RecordStruct';

export type ViewKey = 'teacher' | 'student' | 'whole';

export interface PossibilityView {
  key: ViewKey;
  button: string;
  title: string;
  formula: string;
}

/**
 * The codes in these formulas are display text; the calculation uses the starred lists in
 * `RecordStruct`, so a change there must be repeated here.
 */
export const VIEWS: readonly PossibilityView[] = [
  { key: 'teacher', button: '教师教法', title: '教师行为', formula: '教师行为(2+6+7+10+12)÷教师行为总时间' },
  { key: 'student', button: '学生学法', title: '学生行为', formula: '学生行为(4+5+6+7+8+11)÷学生行为总时间' },
  { key: 'whole', button: '整体教学', title: '整体行为', formula: '(学生行为+教师行为)÷(学生总时间+教师总时间)' },
];

export const IT_FORMULA = '媒体(2+3+4+5+6+7+8+9)÷媒体总时间';

/** [s, 100 - s] with s the rounded share; a view with nothing recorded shows [0, 0]. */
export function sharePair(part: number, total: number): [number, number] {
  const s = sharePercent(part, total);
  return s === null ? [0, 0] : [s, 100 - s];
}

/** The key-behaviour pair of a view, from the record's minute sums. */
export function viewValues(r: RecordStruct, view: ViewKey): [number, number] {
  switch (view) {
    case 'teacher':
      return sharePair(r.teachingActivity, r.teachingActivitySum);
    case 'student':
      return sharePair(r.studentActivity, r.studenActivitySum);
    case 'whole':
      // Minutes are added before dividing: 1 of 1 and 0 of 3 give 25, not the average of 100 and
      // 0.
      return sharePair(r.teachingActivity + r.studentActivity, r.teachingActivitySum + r.studenActivitySum);
  }
}

/** The information-technology pair. */
export function itValues(r: RecordStruct): [number, number] {
  return sharePair(r.information, r.informationSum);
}
