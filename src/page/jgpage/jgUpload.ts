import { type JsonValue, real } from '../../custom/json';
import { ratioText, roundHalfAway, sharePercent } from '../../custom/numbers';
import { evaluationText } from './EvaluationLevel';
import { CATEGORIES, type RecordStruct, rowMinutes } from './RecordStruct';
import type { JgTables, JMap } from './uploadTables';

/** Per-item minutes and shares of the three categories, rebuilt by every save. */
export interface JgLists {
  teacherListMinutes: number[];
  studentListMinutes: number[];
  mediaListMinutes: number[];
  teacherListPercentage: JsonValue[];
  studentListPercentage: JsonValue[];
  mediaListPercentage: JsonValue[];
}

export function createLists(): JgLists {
  return {
    teacherListMinutes: new Array(14).fill(0),
    studentListMinutes: new Array(13).fill(0),
    mediaListMinutes: new Array(11).fill(0),
    teacherListPercentage: [],
    studentListPercentage: [],
    mediaListPercentage: [],
  };
}

/** A ratio and its verdict; a zero denominator leaves both as they were. */
function ratio(part: number, total: number): { text: string; verdict: string } | null {
  const v = sharePercent(part, total);
  return v === null ? null : { text: ratioText(v), verdict: evaluationText(v) };
}

/** Teacher, student, whole-lesson and information-technology ratios into the record. */
function computeRatios(r: RecordStruct): void {
  const teacher = ratio(r.teachingActivity, r.teachingActivitySum);
  if (teacher) [r.ratioTeacher, r.conclusionTeacher] = [teacher.text, teacher.verdict];
  const student = ratio(r.studentActivity, r.studenActivitySum);
  if (student) [r.ratioStudent, r.conclusionStudent] = [student.text, student.verdict];
  const whole = ratio(r.teachingActivity + r.studentActivity, r.teachingActivitySum + r.studenActivitySum);
  if (whole) [r.ratioEntirety, r.conclusionEntirety] = [whole.text, whole.verdict];
  const it = ratio(r.information, r.informationSum);
  if (it) r.ratioInformation = it.text;
}

/** A minute count as the upload writes it: the integer 0 when never counted, else a real. */
const minutesValue = (m: number): JsonValue => (m === 0 ? 0 : real(m));

const MINUTE_KEYS = ['teacherListMinutes', 'studentListMinutes', 'mediaListMinutes'] as const;
const SHARE_KEYS = ['teacherListPercentage', 'studentListPercentage', 'mediaListPercentage'] as const;

/** Item and category seconds and minutes in `csActionConfig`. */
function postcsActionConfig(r: RecordStruct, tables: JgTables, lists: JgLists): void {
  CATEGORIES.forEach((c) => {
    const category = tables.csActionConfig[c];
    const items = category.get('items') as JMap[];
    const minutes = r.flags(c).map(rowMinutes);
    lists[MINUTE_KEYS[c]] = minutes;
    let sum = 0;
    items.forEach((item, i) => {
      const seconds = Math.trunc(minutes[i] * 60);
      item.set('summinu', minutesValue(minutes[i]));
      item.set('sum', seconds);
      sum += seconds;
    });
    category.set('sum', sum);
  });
}

/** Each item's share of its category's time, one decimal; integer zeros for an empty category. */
function percentage(tables: JgTables, lists: JgLists): void {
  CATEGORIES.forEach((c) => {
    const minutes = lists[MINUTE_KEYS[c]];
    const sum = tables.csActionConfig[c].get('sum') as number;
    lists[SHARE_KEYS[c]] =
      sum === 0 ? minutes.map(() => 0) : minutes.map((m) => real(roundHalfAway((m / (sum / 60)) * 1000) / 10.0));
  });
}

/** The nine event rows of `csTeachStatList`: minutes as total title, seconds, minutes. */
function writeEventTimes(r: RecordStruct, tables: JgTables): void {
  const rows = tables.csTeachStatList.get('rows') as JMap[];
  r.tableDataList.forEach((minutes, i) => {
    const row = rows[i + 1];
    const total = (row.get('items') as JMap[])[2];
    total.set('title', real(minutes));
    row.set('sum', real(minutes * 60));
    row.set('summinu', real(minutes));
  });
}

/**
 * Runs the computations of a save and returns the record's own keys in their order (without
 * `id`, which the saver puts first, and without the lesson keys, which it puts last).
 */
export function buildRecordKeys(r: RecordStruct, tables: JgTables, lists: JgLists, openid: string): JMap {
  computeRatios(r);
  writeEventTimes(r, tables);
  postcsActionConfig(r, tables, lists);
  percentage(tables, lists);
  return new Map<string, JsonValue>([
    ['openid', openid],
    ['genword', true],
    ['stList', tables.stList],
    ['csActionConfig', tables.csActionConfig],
    ['csTeachStatPieList', tables.csTeachStatPieList],
    ['csTeachStatItPie', tables.csTeachStatItPie],
    ['csTeachStatList', tables.csTeachStatList],
    ['ratioStudent', r.ratioStudent],
    ['ratioTeacher', r.ratioTeacher],
    ['ratioEntirety', r.ratioEntirety],
    ['ratioInformation', r.ratioInformation],
    ['conclusionTeacher', r.conclusionTeacher],
    ['conclusionEntirety', r.conclusionEntirety],
    ['conclusionStudent', r.conclusionStudent],
    ['teacherListPercentage', lists.teacherListPercentage],
    ['studentListPercentage', lists.studentListPercentage],
    ['mediaListPercentage', lists.mediaListPercentage],
  ]);
}
