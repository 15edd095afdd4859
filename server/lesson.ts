import { LESSON_FIELD_MAX, LESSON_KEYS, type LessonKey } from '../common/lesson';
import { bad, charCount } from './http';

export type Lesson = Record<LessonKey, string>;

/** The lesson keys' form labels, as the reports print them. */
export const LESSON_LABELS: Record<LessonKey, string> = {
  school: '学校',
  schoolType: '学校性质',
  schoolZone: '学校区域',
  className: '班级',
  teacherName: '教师',
  sex: '性别',
  age: '年龄',
  subjectName: '学科',
  contentName: '内容',
  courseType: '授课类型',
  listener: '听课人',
  date: '日期',
};

/** Filters of the record list: free-text fields match anywhere, choice fields match whole. */
export const TEXT_FILTERS: readonly LessonKey[] = ['school', 'className', 'teacherName', 'subjectName', 'listener'];
export const CHOICE_FILTERS: readonly LessonKey[] = ['schoolType', 'schoolZone', 'sex', 'age', 'courseType'];

/**
 * Whether a filter text has more characters than `max`, so that it can match no stored text of
 * that length at most. Most texts are settled by their UTF-16 length alone (a character is one
 * or two units), so a huge filter costs nothing to look at.
 */
export function longerThan(text: string, max: number = LESSON_FIELD_MAX): boolean {
  if (text.length <= max) return false;
  if (text.length > 2 * max) return true;
  return charCount(text) > max;
}

/** Lesson fields of a record map; absent ones are empty, anything but text or a text over the limit is refused. */
export function lessonOf(record: Record<string, unknown>): Lesson {
  const lesson = {} as Lesson;
  for (const k of LESSON_KEYS) {
    const v = record[k];
    if (v === undefined || v === null) lesson[k] = '';
    else if (typeof v !== 'string') throw bad(`${k} 必须是文本`);
    else if (charCount(v) > LESSON_FIELD_MAX) throw bad(`${LESSON_LABELS[k]}不能超过 ${LESSON_FIELD_MAX} 个字`);
    else lesson[k] = v;
  }
  return lesson;
}
