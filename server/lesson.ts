import { LESSON_FIELD_MAX, LESSON_KEYS, type LessonKey } from '../common/lesson';
import { charCount } from './http';
import { cleanText } from './unicode';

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
 * Whether a text has more characters than `max`. Most texts are settled by their UTF-16 length
 * alone (a character is one or two units), so a huge one costs nothing to look at.
 */
export function longerThan(text: string, max: number = LESSON_FIELD_MAX): boolean {
  if (text.length <= max) return false;
  if (text.length > 2 * max) return true;
  return charCount(text) > max;
}

/**
 * A filter text cleaned as the stored texts are (see `cleanText`), or undefined when it is then
 * longer than `max`, so that it can match no stored text. Cleaning only drops characters, and
 * none that a person types: a text of more than ten times `max` units is taken as too long unseen.
 */
export function cleanFilter(text: string, max: number = LESSON_FIELD_MAX): string | undefined {
  if (text.length > 10 * max) return undefined;
  const clean = cleanText(text);
  return longerThan(clean, max) ? undefined : clean;
}

/** The lesson fields of a checked record (see `LESSON_FIELDS`); absent or null ones are empty. */
export function lessonOf(record: Partial<Record<LessonKey, string | null>>): Lesson {
  return Object.fromEntries(LESSON_KEYS.map((k) => [k, record[k] ?? ''])) as Lesson;
}
